import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DialogService } from '../shared/ui/dialogs';
import { ToastService } from '../shared/ui/toasti';
import { CustomStyleSheet } from './custom-style';
import { OpenUrlService } from './deep-links';
import { PHONE_BRIDGE, type PhoneBridge } from '../core/bridge';
import { STATUS_BAR_THEME, StartupService, statusBarColorFor } from './startup';
import { STATES, type StateChange, type StateName } from '../core/states';
import { EntrySteps } from './entry-steps';
import { UpdatesService } from './updates';
import { configureAppTestBed } from '../testing/app-test-bed';
import { fakeBridge, type FakeBridge, type PhoneServices } from '../testing/fake-bridge';

interface Phone {
  os?: 'android' | 'ios';
  version?: number;
  connection?: string | null;
  without?: (keyof PhoneBridge)[];
  failing?: boolean;
}

/** The phone's calls that land in `log`, by their short names; others go unlogged. */
const LOGGED: Readonly<Record<string, string>> = {
  'statusBar.setBackgroundColor': 'statusBar.color',
  'statusBar.styleLightContent': 'statusBar.light',
  'statusBar.setOverlaysWebView': 'statusBar.overlay',
  'keyboard.hideAccessoryBar': 'keyboard.hideAccessoryBar',
  'keyboard.disableScroll': 'keyboard.disableScroll',
  'splashScreen.hide': 'splash.hide',
  'analytics.startTrackerWithId': 'analytics.start',
  'analytics.trackView': 'analytics.view',
};

/** A recording phone: every call lands in `log`, in order, with the other stand-ins'. */
function recordingPhone(log: string[], phone: Phone): { fake: FakeBridge; ready: () => void } {
  let release!: () => void;
  const readyPromise = new Promise<void>((r) => (release = r));
  const plugin = () => {
    if (phone.failing) throw new Error('plugin failed');
    return Promise.resolve();
  };
  const services: PhoneServices = {
    platform: { name: phone.os ?? 'android', version: phone.version ?? 14, ready: () => readyPromise },
    statusBar: { setBackgroundColor: plugin, styleLightContent: plugin, setOverlaysWebView: plugin },
    keyboard: { hideAccessoryBar: plugin, disableScroll: plugin },
    splashScreen: { hide: plugin },
    analytics: { startTrackerWithId: plugin, trackView: plugin },
  };
  const without = new Set<string>(phone.without ?? []);
  for (const name of without) delete services[name as keyof PhoneServices];
  const fake = fakeBridge(services, {
    connection: phone.connection === null || without.has('network') ? undefined : (phone.connection ?? 'wifi'),
    onCall: ({ service, method, args }) => {
      const what = LOGGED[`${service}.${method}`];
      if (what) log.push(args.length ? `${what} ${args.join(' ')}` : what);
    },
  });
  return { fake, ready: release };
}

function setUp(phone: Phone = {}, bridgeOverride?: PhoneBridge) {
  const log: string[] = [];
  const { fake, ready } = recordingPhone(log, phone);
  const { config } = configureAppTestBed({
    phone: fake,
    providers: [
      ...(bridgeOverride ? [{ provide: PHONE_BRIDGE, useValue: bridgeOverride }] : []),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: (p: string) => p === 'android' } },
      { provide: DialogService, useValue: { dismissAll: () => log.push('dialogs.dismissAll') } },
      { provide: ToastService, useValue: { toasti: (m: string) => log.push(`toast ${m}`) } },
      { provide: UpdatesService, useValue: { initCheckForUpdates: () => log.push('updates.watch'), test_cerrado: () => log.push('updates.retired') } },
      { provide: OpenUrlService, useValue: { start: () => log.push('links.start') } },
    ],
  });
  const startup = TestBed.inject(StartupService);
  const sheet = TestBed.inject(CustomStyleSheet);
  // The view hooks run from the shell's steps of each entry.
  const steps = TestBed.inject(EntrySteps);
  const enter = (name: StateName, params: Record<string, unknown> = {}, direction: StateChange['direction'] = 'forward') => {
    const change = { name, params, direction, key: null };
    steps.willEnter(change);
    steps.didEnter(change);
  };
  return { log, startup, sheet, config, enter, ready, online: fake.fireOnline, steps };
}

const flush = () => new Promise((r) => setTimeout(r));

describe('status-bar theme table', () => {
  it.each([
    ['azul_marino', '#0054A3'],
    ['azul', '#0081b8'],
    ['verdep', '#68962c'],
    ['verde', '#0054A3'],
    ['', '#0054A3'],
    [undefined, '#0054A3'],
    [null, '#0054A3'],
    ['constructor', '#0054A3'],
    ['AZUL', '#0054A3'],
  ])('maps %s to %s', (theme, colour) => {
    expect(statusBarColorFor(theme)).toBe(colour);
  });

  it('knows every theme a state declares', () => {
    const themes = STATES.map((s) => (s.params as Record<string, unknown>)['themeColor']).filter((t) => t !== undefined);
    expect(themes.length).toBeGreaterThan(0);
    for (const theme of themes) expect(Object.keys(STATUS_BAR_THEME)).toContain(theme);
  });
});

describe('run phase and ready handler', () => {
  it('styles the home screen and starts links before the platform is ready, then runs the ready steps in order', async () => {
    const { log, startup, sheet, ready } = setUp({ os: 'android' });
    startup.run();
    startup.run();
    expect(sheet.text()).toContain('.app-header-bar');
    expect(startup.isAndroid()).toBe(false);
    expect(log).toEqual(['links.start']);
    ready();
    await flush();
    expect(log).toEqual([
      'links.start',
      'analytics.start 1',
      'keyboard.hideAccessoryBar true',
      'keyboard.disableScroll true',
      'statusBar.color #0054a3',
      'updates.watch',
      'updates.retired',
      'splash.hide',
    ]);
    expect([startup.isAndroid(), startup.isIOS()]).toEqual([true, false]);
  });

  it('on iOS 7 or later gives light content under a kept-visible bar; below 7 leaves the bar alone', async () => {
    for (const [version, expected] of [
      [9.3, ['statusBar.light', 'statusBar.overlay true']],
      [7, ['statusBar.light', 'statusBar.overlay true']],
      [6.1, []],
    ] as const) {
      TestBed.resetTestingModule();
      const { log, startup, ready } = setUp({ os: 'ios', version });
      startup.run();
      ready();
      await flush();
      expect(log.filter((l) => l.startsWith('statusBar')), `iOS ${version}`).toEqual(expected);
      expect(startup.isIOS()).toBe(true);
    }
  });

  it('does not record the ready-time colour, so the first screen still applies its navy', async () => {
    const { log, startup, config, enter, ready } = setUp({ os: 'android' });
    startup.run();
    ready();
    await flush();
    expect(config.globalVariable.statusBarColorActual).toBe('');
    enter('portada');
    expect(log.filter((l) => l.startsWith('statusBar'))).toEqual(['statusBar.color #0054a3', 'statusBar.color #0054A3']);
    expect(config.globalVariable.statusBarColorActual).toBe('#0054A3');
  });

  it('without network information neither the update watch nor the retirement check runs; offline only the watch', async () => {
    const none = setUp({ connection: null });
    none.startup.run();
    none.ready();
    await flush();
    expect(none.log.filter((l) => l.startsWith('updates'))).toEqual([]);

    TestBed.resetTestingModule();
    const offline = setUp({ connection: 'none' });
    offline.startup.run();
    offline.ready();
    await flush();
    expect(offline.log.filter((l) => l.startsWith('updates'))).toEqual(['updates.watch']);
  });

  it('skips each missing service and carries on past failing ones', async () => {
    const missing = setUp({ without: ['analytics', 'keyboard', 'statusBar', 'splashScreen'] });
    missing.startup.run();
    missing.ready();
    await flush();
    expect(missing.log).toEqual(['links.start', 'updates.watch', 'updates.retired']);
    missing.enter('avisos', { themeColor: 'azul' });
    expect(missing.log.at(-1)).toBe('dialogs.dismissAll');

    TestBed.resetTestingModule();
    const failing = setUp({ failing: true });
    failing.startup.run();
    failing.ready();
    await flush();
    expect(failing.log.at(-1)).toBe('splash.hide');
    failing.enter('avisos', { themeColor: 'azul' });
    expect(failing.log.slice(-2)).toEqual(['statusBar.color #0081b8', 'analytics.view avisos']);
  });

  it('in a plain browser sets the root values from the page and touches no service', async () => {
    const { log, startup, enter } = setUp({}, { present: false });
    startup.run();
    await flush();
    expect([startup.isAndroid(), startup.isIOS()]).toEqual([true, false]);
    enter('avisos', { themeColor: 'azul' });
    expect(log).toEqual(['links.start', 'dialogs.dismissAll']);
  });

  it('starts the update watch on every "online" notification, from the run phase on', async () => {
    const { log, startup, online } = setUp();
    startup.run();
    online();
    online();
    expect(log.filter((l) => l === 'updates.watch')).toHaveLength(2);
  });
});

describe('view hooks', () => {
  async function started(phone: Phone = { os: 'android' }) {
    const s = setUp(phone);
    s.startup.run();
    s.ready();
    await flush();
    s.log.length = 0;
    return s;
  }

  it('see nothing entered before the platform is ready', async () => {
    const { log, startup, enter, ready } = setUp({ os: 'android' });
    startup.run();
    enter('avisos', { themeColor: 'azul' });
    ready();
    await flush();
    expect(log.filter((l) => l.includes('view') || l.includes('dismiss'))).toEqual([]);
  });

  it('before entering, cancel open dialogs and rebuild the sheet for the entered state', async () => {
    const { log, sheet, steps } = await started();
    steps.willEnter({ name: 'avisos', params: { themeColor: 'azul' }, direction: 'forward', key: '1' });
    expect(log).toEqual(['dialogs.dismissAll']);
    expect(sheet.text()).toContain('.app-primary-bar');
    expect(sheet.text()).not.toContain('.app-header-bar');
    steps.willEnter({ name: 'portada', params: {}, direction: 'back', key: null });
    expect(sheet.text()).toContain('.app-header-bar');
  });

  it('colour the Android bar only when the colour changes, and report every entry but a return', async () => {
    const { log, enter } = await started();
    enter('portada', {}, 'root');
    enter('resultados', { themeColor: 'azul_marino' });
    enter('resultados_preparatoria', { themeColor: 'verde', nivel: 'prepa' });
    enter('resultados', { themeColor: 'azul_marino' }, 'back');
    enter('portada', {}, 'back');
    enter('avisos', { themeColor: 'azul' });
    enter('portada', {}, 'back');
    enter('requisitos_preparatoria', { themeColor: 'verdep' });
    enter('avisos', { themeColor: null });
    expect(log.filter((l) => !l.startsWith('dialogs'))).toEqual([
      'statusBar.color #0054A3',
      'analytics.view portada',
      'analytics.view resultados',
      'analytics.view resultados_preparatoria',
      'statusBar.color #0081b8',
      'analytics.view avisos',
      'statusBar.color #0054A3',
      'statusBar.color #68962c',
      'analytics.view requisitos_preparatoria',
      'statusBar.color #0054A3',
      'analytics.view avisos',
    ]);
  });

  it('on iOS never touch the status bar but still report views', async () => {
    const { log, enter } = await started({ os: 'ios', version: 17 });
    enter('avisos', { themeColor: 'azul' });
    enter('portada', {}, 'back');
    expect(log.filter((l) => !l.startsWith('dialogs'))).toEqual(['analytics.view avisos']);
  });
});
