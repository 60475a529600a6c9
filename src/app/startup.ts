import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ToastService } from '../shared/ui/toasti';
import { APP_CONFIG, SETTINGS } from '../core/config';
import { ConnectionService } from '../shared/services/connection';
import { CustomStyleSheet, createCustomStyle } from './custom-style';
import { OpenUrlService } from './deep-links';
import { PHONE_BRIDGE } from '../core/bridge';
import { UpdatesService } from './updates';
import { ignoreOutcome } from '../shared/rules/ignore-outcome';

/** A screen's `themeColor` to its status-bar colour; anything else is navy. */
export const STATUS_BAR_THEME: Readonly<Record<string, string>> = {
  azul_marino: '#0054A3',
  azul: '#0081b8',
  verdep: '#68962c',
  // The prepa screens' theme: navy too; only "verdep" is green.
  verde: '#0054A3',
};
const DEFAULT_STATUS_BAR = '#0054A3';
const READY_STATUS_BAR = '#0054a3';

export function statusBarColorFor(themeColor: unknown): string {
  return typeof themeColor === 'string' && Object.hasOwn(STATUS_BAR_THEME, themeColor) ? STATUS_BAR_THEME[themeColor] : DEFAULT_STATUS_BAR;
}

/** Launch to first screen; from the platform's ready on, the view hooks of every change of screen (see entry-steps.ts). */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly config = inject(APP_CONFIG);
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly platform = inject(Platform);
  private readonly connection = inject(ConnectionService);
  // Made at start, so the kit's toast code arrives while home is idle, not on the first toast's tap.
  private readonly toasts = inject(ToastService);
  private readonly sheet = inject(CustomStyleSheet);
  private readonly updates = inject(UpdatesService);
  private readonly links = inject(OpenUrlService);
  private started = false;
  private hooked = false;
  private markReady!: () => void;
  /** Settles once the ready handler has run. */
  readonly whenReady = new Promise<void>((resolve) => (this.markReady = resolve));

  /** Known once the platform is ready. */
  private os: { readonly android: boolean; readonly ios: boolean } = { android: false, ios: false };

  isAndroid(): boolean {
    return this.os.android;
  }

  isIOS(): boolean {
    return this.os.ios;
  }

  /** The run phase; the ready handler follows once the platform is ready. */
  run(): void {
    if (this.started) return;
    this.started = true;
    // Styled before ready, so an early home screen already looks right.
    this.sheet.apply(createCustomStyle(this.config.globalVariable.startPage.state));
    void this.platformReady().then(
      () => this.ready(),
      () => this.ready(),
    );
    this.bridge.network?.onOnline(() => this.updates.initCheckForUpdates());
    this.links.start();
  }

  private platformReady(): Promise<unknown> {
    const phone = this.bridge.platform;
    return phone ? phone.ready() : this.platform.ready();
  }

  /** The ready handler; every step skips silently when its service is missing. */
  ready(): void {
    const phone = this.bridge.platform;
    const isAndroid = phone ? phone.name === 'android' : this.platform.is('android');
    const isIOS = phone ? phone.name === 'ios' : this.platform.is('ios');
    this.os = { android: isAndroid, ios: isIOS };

    const analytics = this.bridge.analytics;
    if (analytics) ignoreOutcome(() => analytics.startTrackerWithId(SETTINGS.analyticsSiteId));

    const keyboard = this.bridge.keyboard;
    if (keyboard) {
      ignoreOutcome(() => keyboard.hideAccessoryBar(true));
      ignoreOutcome(() => keyboard.disableScroll(true));
    }

    const statusBar = this.bridge.statusBar;
    if (statusBar) {
      if (isAndroid) ignoreOutcome(() => statusBar.setBackgroundColor(READY_STATUS_BAR));
      else if (isIOS && (phone?.version ?? 0) >= 7) {
        ignoreOutcome(() => statusBar.styleLightContent());
        ignoreOutcome(() => statusBar.setOverlaysWebView(true));
      }
    }

    // The view hooks of every later change of screen.
    this.hooked = true;

    if (this.bridge.network) {
      this.updates.initCheckForUpdates();
      if (this.connection.isOnline()) this.updates.test_cerrado();
    }

    const splash = this.bridge.splashScreen;
    if (splash) ignoreOutcome(() => splash.hide());
    this.markReady();
  }

  /** Whether the view hooks are on: from the platform's ready on. */
  hooksInstalled(): boolean {
    return this.hooked;
  }

  /** On Android, the status bar takes the colour of a screen's theme; none counts as navy. */
  colourStatusBar(themeColor: unknown): void {
    if (!this.isAndroid() || !this.bridge.statusBar) return;
    this.setStatusBarColor(themeColor === undefined || themeColor === null || themeColor === '' ? 'azul_marino' : themeColor);
  }

  /** Colours the status bar by a screen theme, only when the colour changes. */
  setStatusBarColor(themeColor: unknown): void {
    const statusBar = this.bridge.statusBar;
    const colour = statusBarColorFor(themeColor);
    const global = this.config.globalVariable;
    if (!statusBar || String(global.statusBarColorActual) === colour) return;
    global.statusBarColorActual = colour;
    ignoreOutcome(() => statusBar.setBackgroundColor(colour));
  }

  /** Reports a screen view; its outcome is of no interest. */
  trackView(name: string): void {
    const analytics = this.bridge.analytics;
    if (analytics) ignoreOutcome(() => analytics.trackView(name));
  }
}
