import { Injectable, Injector, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router, type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, catchError, filter, firstValueFrom, from, lastValueFrom, of, type Observable } from 'rxjs';
import { HOME_TARGETS } from '../screens/portada-ctrl/portada-ctrl';
import { HttpService } from '../shared/services/http.service';
import { startIsOver } from '../shared/ui/when-idle';

/** Resolves once the page has loaded and the browser has a quiet moment. */
export function pageIdle(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const quiet = () => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else win.setTimeout(resolve, 200);
    };
    if (win.document.readyState === 'complete') quiet();
    else win.addEventListener('load', quiet, { once: true });
  });
}

/**
 * The home screen's targets in the order their code is fetched ahead, the
 * likeliest first: most people open the app for the results. A target not
 * named here comes after these, in the home screen's order.
 */
export const PRELOAD_ORDER: readonly string[] = ['resultados', 'bienvenida', 'requisitos', 'eventos', 'avisos', 'acerca_de'];

/**
 * How long the home screen is left to the user before the first fetch ahead:
 * a tap in that time has the connection to itself.
 */
export const PRELOAD_AFTER_MS = 500;

/** How long a routed screen may take to say it is shown before fetching ahead goes on regardless. */
const ENTRY_AT_MOST_MS = 3000;

/** How long after the first screen the start counts as over, whatever has not arrived. */
const START_AT_MOST_MS = 15_000;

interface Pending {
  readonly load: () => Observable<unknown>;
  readonly done: (value: unknown) => void;
}

/**
 * Fetches the code of the home screen's targets once the home screen is shown
 * and the page is idle, so that on a slow network the first tap waits for no
 * download, while the start itself stays as light as it is. One target at a
 * time, the likeliest first, and none while a screen is being opened or a
 * request of the app's is under way: on a slow connection every fetch at once
 * shares it with what the user is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class HomeTargetsPreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private readonly homeIdle: Promise<void>;
  private readonly firstScreenIdle: Promise<boolean>;
  private readonly loads: Promise<unknown>[] = [];
  private readonly pending = new Map<string, Pending>();
  private running = false;
  private entries = 0;
  private entryMade: () => void = () => undefined;
  private nextEntry = new Promise<void>((resolve) => (this.entryMade = resolve));
  private firstScreen: (isHome: boolean) => void = () => undefined;
  private home: () => void = () => undefined;

  constructor() {
    this.firstScreenIdle = new Promise<boolean>((resolve) => (this.firstScreen = resolve)).then(async (isHome) => {
      await pageIdle();
      return isHome;
    });
    this.homeIdle = new Promise<void>((resolve) => (this.home = resolve)).then(() => pageIdle());
    // What else is fetched for later comes after the targets' code, or in any
    // case a while after the first screen, should that code never come.
    const atLatest = this.firstScreenIdle.then(() => new Promise<void>((resolve) => setTimeout(resolve, START_AT_MOST_MS)));
    void Promise.race([this.settled(), atLatest]).then(startIsOver);
  }

  /** A screen has been entered; only the first one and the first home count for the start. */
  entered(state: string): void {
    this.entries++;
    this.entryMade();
    this.nextEntry = new Promise<void>((resolve) => (this.entryMade = resolve));
    this.firstScreen(state === 'portada');
    if (state === 'portada') this.home();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const state: unknown = route.data?.['state'];
    if (typeof state !== 'string' || !HOME_TARGETS.includes(state) || this.pending.has(state)) return EMPTY;
    const loaded = new Promise<unknown>((done) => this.pending.set(state, { load, done }));
    this.loads.push(loaded);
    void this.fetchInTurn();
    return from(loaded);
  }

  /**
   * Settles once the start is over: the first screen is shown and the page is
   * idle, and when that screen is home, the targets' code has arrived.
   */
  async settled(): Promise<void> {
    if (await this.firstScreenIdle) {
      await this.homeIdle;
      await Promise.all(this.loads);
    }
  }

  private async fetchInTurn(): Promise<void> {
    if (this.running) return;
    this.running = true;
    await this.homeIdle;
    await new Promise((resolve) => setTimeout(resolve, PRELOAD_AFTER_MS));
    for (;;) {
      await this.noScreenOpening();
      await this.injector.get(HttpService).quiet();
      const state = PRELOAD_ORDER.find((s) => this.pending.has(s)) ?? this.pending.keys().next().value;
      if (state === undefined) break;
      const { load, done } = this.pending.get(state)!;
      this.pending.delete(state);
      // A failed fetch is no loss: the tap fetches the code again.
      done(await lastValueFrom(load().pipe(catchError(() => of(null))), { defaultValue: null }));
    }
    this.running = false;
  }

  /** Resolves at once, or once the screen being opened is shown and the page idle again. */
  private async noScreenOpening(): Promise<void> {
    const router = this.injector.get(Router);
    if (!router.currentNavigation()) return;
    const entries = this.entries;
    const end = await firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError)));
    // The route is set before the screen has slid in: its last pieces (pictures, the slide) still come.
    if (end instanceof NavigationEnd && this.entries === entries) await Promise.race([this.nextEntry, new Promise((resolve) => setTimeout(resolve, ENTRY_AT_MOST_MS))]);
    await pageIdle();
  }
}
