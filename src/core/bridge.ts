import { InjectionToken } from '@angular/core';

/**
 * The phone's services. Every member may be missing: in a plain browser the
 * bridge is empty and each step that needs a service is skipped silently.
 */
export interface PhoneBridge {
  /** True on a phone (or its simulated twin); false for the empty browser bridge. */
  readonly present: boolean;
  readonly platform?: PlatformService;
  readonly network?: NetworkService;
  readonly statusBar?: StatusBarService;
  readonly keyboard?: KeyboardService;
  readonly splashScreen?: SplashScreenService;
  readonly toast?: NativeToastService;
  readonly appVersion?: AppVersionService;
  readonly analytics?: AnalyticsTracker;
  readonly browser?: SystemBrowser;
  readonly urlScheme?: UrlSchemeDelivery;
  readonly liveUpdate?: LiveUpdateService;
  readonly credentials?: CredentialStore;
  readonly http?: HttpTransport;
  readonly app?: AppExit;
  readonly notifications?: LocalNotificationService;
  readonly share?: FileShareService;
  readonly privacy?: PrivacyScreenService;
  readonly backgroundTask?: BackgroundTaskService;
}

export interface PlatformService {
  readonly name: 'android' | 'ios';
  /** The OS version as the device reports it (not the user agent), as a number: 9.3, 14. */
  readonly version: number;
  /** Resolves once the native side is ready. */
  ready(): Promise<void>;
}

export interface NetworkService {
  /** The last known connection type: "wifi", "cellular", "none", "unknown", … */
  connectionType(): string;
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
}

export interface StatusBarService {
  setBackgroundColor(color: string): void | Promise<void>;
  /** Light text and icons. */
  styleLightContent(): void | Promise<void>;
  /** Let the web view run under the status bar, the bar kept visible. */
  setOverlaysWebView(overlay: boolean): void | Promise<void>;
}

export interface KeyboardService {
  hideAccessoryBar(hide: boolean): void | Promise<void>;
  disableScroll(disable: boolean): void | Promise<void>;
}

export interface SplashScreenService {
  hide(): void | Promise<void>;
}

export interface NativeToastService {
  /** A short toast at the bottom of the screen. */
  showShortBottom(message: string): void | Promise<void>;
}

export interface AppVersionService {
  getVersionNumber(): Promise<string>;
  getVersionCode(): Promise<string>;
}

export interface AnalyticsTracker {
  startTrackerWithId(id: string): Promise<void>;
  trackView(name: string): Promise<void>;
}

export interface SystemBrowser {
  open(url: string, target: string, options: string): void;
}

export interface UrlSchemeDelivery {
  /** Called on every return of the app to the foreground. */
  onResume(listener: () => void): void;
}

/** What a check of the live-update service reports: an update is available or not. */
export type LiveUpdateReport = { available: boolean };

export interface LiveUpdateService {
  /** Starts the periodic check; `report` runs after each check. */
  watch(intervalMs: number, report: (r: LiveUpdateReport) => void): void;
  stop(): void;
  download(): Promise<void>;
  extract(): Promise<void>;
  /** Restarts the app on the extracted version. */
  load(): Promise<void>;
  /** Tells the service this version started, so it is kept rather than rolled back. */
  ready?(): void;
}

/** The protected store of the session id (Keychain/Keystore on a phone). */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppExit {
  /** False where the platform cannot close an app (iOS). */
  readonly canExit: boolean;
  exitApp(): void;
}

/** Whether the app may show notifications; 'prompt' until the user has been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface ScheduledNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** The app's own link, opened when the notification is tapped. */
  readonly link?: string;
}

/** Notifications the phone shows at a given time, also after a restart of the phone. */
export interface LocalNotificationService {
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user where the system still may; otherwise answers what was decided. */
  requestPermission(): Promise<NotificationPermission>;
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** The app's page of the system settings, where notifications are allowed. */
  openSettings(): Promise<void>;
  /**
   * Told of every tap on one of the app's notifications, also those the
   * background runner showed, with the link it carries (undefined: none).
   */
  onTap?(listener: (link: string | undefined) => void): void;
}

/** Hands a file or a link to the system's share sheet; a sheet closed without sharing is no failure. */
export interface FileShareService {
  shareFile(file: { readonly name: string; readonly mimeType: string; readonly text: string; readonly title: string }): Promise<void>;
  shareLink(link: SharedLink): Promise<void>;
}

/** A web address to share, with the words that go with it. */
export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** Keeps the screen out of the app switcher and of screenshots while enabled. */
export interface PrivacyScreenService {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Work the system runs while the app is away, about every `intervalMinutes` or as seldom as it decides. */
export interface BackgroundTask {
  readonly intervalMinutes: number;
  /** Resolves when the work is done; a system may stop it after about 30 s. */
  run(): Promise<void>;
}

/**
 * The system's periodic background work. Where it runs in the page (the
 * simulated phone) `register` is all there is; a phone's runner works in a
 * context of its own, outside the web view, so the app hands it what it needs
 * (`handOver`) and takes back what it did (`takeBack`) at a start or resume.
 */
export interface BackgroundTaskService {
  /** Registering again replaces the task. */
  register(task: BackgroundTask): Promise<void>;
  /** Gives the runner its state, as JSON text. */
  handOver?(state: string): Promise<void>;
  /** The runner's state as it left it; null when it has none. */
  takeBack?(): Promise<string | null>;
}

/** One HTTP exchange as a transport sees it. */
export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
  /**
   * How `timeoutMs` counts: over the whole exchange (the default), or until the
   * first byte and then as idle time between bytes, so that a slow download
   * that keeps arriving is not cut.
   */
  readonly timeout?: 'whole' | 'idle';
  /** Told as the body arrives, where the transport can see it arrive. */
  readonly onProgress?: (progress: TransportProgress) => void;
  /** Ends the exchange as a network failure, where the transport can end it. */
  readonly signal?: AbortSignal;
}

/** How much of a body has arrived. */
export interface TransportProgress {
  /** Bytes received so far, as the page reads them (after any decompression). */
  readonly received: number;
  /** The whole body in the same bytes, only when the answer tells it truthfully. */
  readonly total?: number;
}

/** A response that arrived; `text` is the raw body. */
export interface TransportResponse {
  readonly kind: 'response';
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
  /**
   * The body's text in the pieces it was read in, where the transport keeps
   * them: their join is `text`, made only when `text` is read. Joining a
   * hundred megabytes is a long task of its own that a reader of the pieces
   * never pays.
   */
  readonly pieces?: readonly string[];
}

/** No response: time-out, network failure or abort. */
export interface TransportFailure {
  readonly kind: 'timeout' | 'network';
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse | TransportFailure>;
}

export const EMPTY_BRIDGE: PhoneBridge = { present: false };

export const PHONE_BRIDGE = new InjectionToken<PhoneBridge>('PHONE_BRIDGE', {
  providedIn: 'root',
  factory: () => EMPTY_BRIDGE,
});
