import { SETTINGS, type AppConfig } from '../../../core/config';
import { fetchTransport } from '../../../shared/services/fetch-transport';
import type { NotificationPermission, PhoneBridge } from '../../../core/bridge';
import { createMatomoTracker } from '../matomo-tracker';
import { createSimulatedLiveUpdate } from './live-update';
import { createSimulatedPhoneServices } from './phone-services';
import { createSimulatedBackgroundTask } from './background-task';

/** The services a test may leave out, to see the app skip their steps. */
export const SIMULATED_SERVICES = [
  'platform',
  'network',
  'statusBar',
  'keyboard',
  'splashScreen',
  'toast',
  'appVersion',
  'analytics',
  'browser',
  'urlScheme',
  'liveUpdate',
  'credentials',
  'app',
  'notifications',
  'share',
  'privacy',
  'backgroundTask',
] as const;
type ServiceName = (typeof SIMULATED_SERVICES)[number];

/** What `window.__E2E_BRIDGE__` may hold. */
export interface SimulatedOptions {
  readonly platform: 'android' | 'ios';
  readonly version: number;
  /** The connection type; null gives a phone without network information. */
  readonly connection: string | null;
  /** Delivered through `handleOpenURL` just before the platform reports ready. */
  readonly launchUrl: string | null;
  /** The app-version answers; null leaves the service out, "error" makes it fail. */
  readonly appVersion: { readonly number: string; readonly code: string } | null | 'error';
  readonly readyDelayMs: number;
  /** Services left out of the bridge. */
  readonly without: readonly ServiceName[];
  /** Services whose calls reject (the app must carry on). */
  readonly failing: readonly ServiceName[];
  readonly credentials: Readonly<Record<string, string>>;
  /** The notification permission at start, and the user's answer when asked. */
  readonly notifications: { readonly permission: NotificationPermission; readonly answer: NotificationPermission };
}

function permission(value: unknown, fallback: NotificationPermission): NotificationPermission {
  return value === 'granted' || value === 'denied' || value === 'prompt' ? value : fallback;
}

export interface BridgeCall {
  readonly service: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function names(value: unknown): ServiceName[] {
  return Array.isArray(value) ? value.filter((v): v is ServiceName => (SIMULATED_SERVICES as readonly string[]).includes(v)) : [];
}

export function parseOptions(raw: unknown): SimulatedOptions {
  const o = record(raw);
  const appVersion = o['appVersion'];
  const credentials: Record<string, string> = {};
  for (const [k, v] of Object.entries(record(o['credentials']))) if (typeof v === 'string') credentials[k] = v;
  return {
    platform: o['platform'] === 'ios' ? 'ios' : 'android',
    version: typeof o['version'] === 'number' ? o['version'] : o['platform'] === 'ios' ? 17.4 : 14,
    connection: o['connection'] === null ? null : typeof o['connection'] === 'string' ? o['connection'] : 'wifi',
    launchUrl: typeof o['launchUrl'] === 'string' ? o['launchUrl'] : null,
    appVersion:
      appVersion === null || appVersion === 'error'
        ? appVersion
        : { number: String(record(appVersion)['number'] ?? '1.0.0'), code: String(record(appVersion)['code'] ?? '100') },
    readyDelayMs: typeof o['readyDelayMs'] === 'number' ? o['readyDelayMs'] : 0,
    without: names(o['without']),
    failing: names(o['failing']),
    credentials,
    notifications: {
      permission: permission(record(o['notifications'])['permission'], 'prompt'),
      answer: permission(record(o['notifications'])['answer'], 'granted'),
    },
  };
}

interface HandleOpenUrl {
  handleOpenURL?: (url: string) => void;
}

/**
 * A phone for browser tests: every call is recorded, and `window.__bridge`
 * lets a test drive the phone's events and read what the app asked of it.
 * Only the e2e build contains this file.
 */
export async function createSimulatedBridge(raw: unknown, config: AppConfig): Promise<PhoneBridge> {
  const options = parseOptions(raw);
  const calls: BridgeCall[] = [];
  const failing = new Set<string>(options.failing);
  const call = (service: ServiceName, method: string, ...args: unknown[]): Promise<void> => {
    calls.push({ service, method, args });
    return failing.has(service) ? Promise.reject(new Error(`${service}.${method} failed`)) : Promise.resolve();
  };
  let connection = options.connection ?? 'none';
  const online: (() => void)[] = [];
  const offline: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const credentials = new Map(Object.entries(options.credentials));
  let appVersion = options.appVersion;

  const phone = createSimulatedPhoneServices(options.notifications, call);
  const background = createSimulatedBackgroundTask(call);

  const tracker = createMatomoTracker({
    endpoint: config.APP_DOMAIN + SETTINGS.analyticsPath,
    transport: fetchTransport,
    ids: {
      get: async (key) => localStorage.getItem(key),
      set: async (key, value) => localStorage.setItem(key, value),
    },
  });

  const all: Required<Omit<PhoneBridge, 'present' | 'http' | 'liveUpdate'>> = {
    platform: {
      name: options.platform,
      version: options.version,
      ready: () => {
        const report = () => {
          calls.push({ service: 'platform', method: 'ready', args: [] });
          if (options.launchUrl !== null) (window as HandleOpenUrl).handleOpenURL?.(options.launchUrl);
        };
        // Without a delay the phone is ready at once, as a real one is by the time the app starts:
        // a timer would race the first screen's entry on a busy machine.
        if (options.readyDelayMs <= 0) return Promise.resolve().then(report);
        return new Promise<void>((resolve) => setTimeout(() => (report(), resolve()), options.readyDelayMs));
      },
    },
    network: {
      connectionType: () => connection,
      onOnline: (l) => void online.push(l),
      onOffline: (l) => void offline.push(l),
    },
    statusBar: {
      setBackgroundColor: (color) => call('statusBar', 'setBackgroundColor', color),
      styleLightContent: () => call('statusBar', 'styleLightContent'),
      setOverlaysWebView: (overlay) => call('statusBar', 'setOverlaysWebView', overlay),
    },
    keyboard: {
      hideAccessoryBar: (hide) => call('keyboard', 'hideAccessoryBar', hide),
      disableScroll: (disable) => call('keyboard', 'disableScroll', disable),
    },
    splashScreen: { hide: () => call('splashScreen', 'hide') },
    toast: { showShortBottom: (message) => call('toast', 'showShortBottom', message) },
    appVersion: {
      getVersionNumber: async () => {
        await call('appVersion', 'getVersionNumber');
        if (appVersion === null || appVersion === 'error') throw new Error('no version');
        return appVersion.number;
      },
      getVersionCode: async () => {
        await call('appVersion', 'getVersionCode');
        if (appVersion === null || appVersion === 'error') throw new Error('no version');
        return appVersion.code;
      },
    },
    analytics: {
      startTrackerWithId: async (id) => {
        await call('analytics', 'startTrackerWithId', id);
        await tracker.startTrackerWithId(id);
      },
      trackView: async (name) => {
        await call('analytics', 'trackView', name);
        await tracker.trackView(name);
      },
    },
    browser: { open: (url, target, opts) => void call('browser', 'open', url, target, opts).catch(() => undefined) },
    urlScheme: { onResume: (l) => void resume.push(l) },
    credentials: {
      get: async (key) => {
        await call('credentials', 'get', key);
        return credentials.get(key) ?? null;
      },
      set: async (key, value) => {
        await call('credentials', 'set', key);
        credentials.set(key, value);
      },
      remove: async (key) => {
        await call('credentials', 'remove', key);
        credentials.delete(key);
      },
    },
    app: {
      canExit: options.platform === 'android',
      exitApp: () => void call('app', 'exitApp').catch(() => undefined),
    },
    ...phone.services,
    backgroundTask: background.service,
  };

  const bridge: Record<string, unknown> = { present: true };
  for (const name of SIMULATED_SERVICES) {
    if (options.without.includes(name) || name === 'liveUpdate') continue;
    if (name === 'network' && options.connection === null) continue;
    if (name === 'appVersion' && appVersion === null) continue;
    bridge[name] = all[name];
  }

  const versionService = bridge['appVersion'] as PhoneBridge['appVersion'];
  const liveUpdate = options.without.includes('liveUpdate')
    ? undefined
    : createSimulatedLiveUpdate(raw, async () => (versionService ? versionService.getVersionNumber() : null));
  if (liveUpdate) bridge['liveUpdate'] = liveUpdate;

  const control = {
    options,
    /** Every call the app made, in order. */
    calls: (service?: string) => calls.filter((c) => service === undefined || c.service === service).map((c) => ({ ...c, args: [...c.args] })),
    clearCalls: () => void calls.splice(0),
    statusBarColors: () => calls.filter((c) => c.service === 'statusBar' && c.method === 'setBackgroundColor').map((c) => c.args[0] as string),
    toasts: () => calls.filter((c) => c.service === 'toast').map((c) => c.args[0] as string),
    analyticsStarts: () => calls.filter((c) => c.service === 'analytics' && c.method === 'startTrackerWithId').map((c) => c.args[0] as string),
    views: () => calls.filter((c) => c.service === 'analytics' && c.method === 'trackView').map((c) => c.args[0] as string),
    visitorId: () => tracker.visitorId(),
    keyboardCalls: () => calls.filter((c) => c.service === 'keyboard').map((c) => ({ method: c.method, args: [...c.args] })),
    splashHides: () => calls.filter((c) => c.service === 'splashScreen').length,
    browserOpens: () => calls.filter((c) => c.service === 'browser').map((c) => ({ url: c.args[0], target: c.args[1], options: c.args[2] })),
    exits: () => calls.filter((c) => c.service === 'app' && c.method === 'exitApp').length,
    credentials: () => Object.fromEntries(credentials),
    connectionType: () => connection,
    /** Sets the connection type; "offline"/"online" fire when reachability changes. */
    setConnection(type: string) {
      const was = connection !== 'none';
      connection = type;
      const now = connection !== 'none';
      if (now && !was) for (const l of online) l();
      if (!now && was) for (const l of offline) l();
    },
    fireOnline: () => online.forEach((l) => l()),
    fireOffline: () => offline.forEach((l) => l()),
    fireResume: () => resume.forEach((l) => l()),
    /** A link of the app's scheme, as the phone hands it over. */
    openUrl: (url: string) => (window as HandleOpenUrl).handleOpenURL?.(url),
    setAppVersion(answer: { number: string; code: string } | 'error') {
      appVersion = answer;
    },
    ...phone.controls,
    ...background.controls,
  };
  // Others (the live update) may hang their own controls beside these.
  const w = window as unknown as { __bridge?: object };
  w.__bridge = Object.assign(w.__bridge ?? {}, control);
  return bridge as unknown as PhoneBridge;
}

