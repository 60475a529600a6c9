import { TestBed } from '@angular/core/testing';
import { DialogService, type DialogOutcome } from '../shared/ui/dialogs';
import { LoadingService } from '../shared/ui/loading';
import { NavigationService } from '../core/states';
import type { LiveUpdateReport } from '../core/bridge';
import { configureAppTestBed } from '../testing/app-test-bed';
import { fakeBridge, type PhoneServices } from '../testing/fake-bridge';
import { FakeTransport, TIMEOUT, textReply, type Reply } from '../testing/fake-transport';
import { INSTALL_LINES, INSTALLED, RETIREMENT, UpdatesService } from './updates';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const text = (body: string, status = 200): Reply => textReply(status, body, 'text/plain');

function setUp(options: { connection?: string; canExit?: boolean; answer?: Reply; without?: ('liveUpdate' | 'network' | 'app')[]; navigated?: boolean } = {}) {
  // The entry queue, closed until the first screen has been entered.
  let entered = options.navigated ?? true;
  const waiting: (() => void)[] = [];
  const nav = {
    afterEntry: (task: () => unknown) =>
      new Promise((resolve) => {
        if (entered) resolve(task());
        else waiting.push(() => resolve(task()));
      }),
  };
  let report: ((r: LiveUpdateReport) => void) | null = null;
  const steps = { download: deferred(), extract: deferred() };
  const services: PhoneServices = {
    liveUpdate: {
      watch: (_interval: number, r: (r: LiveUpdateReport) => void) => void (report = r),
      stop: () => undefined,
      download: () => steps.download.promise,
      extract: () => steps.extract.promise,
      load: () => Promise.resolve(),
      ready: () => undefined,
    },
    app: { canExit: options.canExit ?? true, exitApp: () => undefined },
  };
  const without = options.without ?? [];
  for (const name of without) if (name !== 'network') delete services[name];
  const phone = fakeBridge(services, without.includes('network') ? {} : { connection: options.connection ?? 'wifi' });
  const alerts: { title: string; message: string; button: string; answer: (o: DialogOutcome) => void }[] = [];
  const { config, transport } = configureAppTestBed({
    phone,
    transport: new FakeTransport().otherwise(options.answer ?? text('no')),
    providers: [
      { provide: NavigationService, useValue: nav },
      {
        provide: DialogService,
        useValue: {
          alert: (title: string, message: string, button: string) =>
            new Promise<DialogOutcome>((answer) => alerts.push({ title, message, button, answer })),
        },
      },
    ],
  });
  const service = TestBed.inject(UpdatesService);
  const loading = TestBed.inject(LoadingService);
  const flags = () => [service.flags().checkingForUpdates, service.flags().checkedForUpdates];
  return {
    service,
    loading,
    /** The phone calls, in order: the watch with its interval, every other step by name. */
    calls: () => phone.calls().map((c) => (c.method === 'watch' ? `watch ${c.args[0]}` : c.method)),
    clearCalls: () => phone.clearCalls(),
    steps,
    alerts,
    requests: () => transport.requests.map((r) => [r.url, r.timeoutMs]),
    flags,
    config,
    report: (available: boolean) => report?.({ available }),
    firstScreenEntered: () => {
      entered = true;
      for (const run of waiting.splice(0)) run();
    },
    setConnection: (type: string) => phone.setConnection(type),
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.querySelector('app-retired-screen')?.remove();
  for (const el of Array.from(document.body.children)) el.removeAttribute('inert');
});

describe('the retirement check', () => {
  it.each([
    ['si', true],
    ['si\n', true],
    [' si ', true],
    ['\tsi\r\n', true],
    ['SI', false],
    ['sí', false],
    ['si.', false],
    ['', false],
    ['no', false],
    ['si si', false],
  ])('the body %j retires the version: %s', async (body, retired) => {
    const t = setUp({ answer: text(body) });
    t.service.test_cerrado();
    await t.settle();
    expect(t.requests()).toEqual([[t.config.API_URL.test_cerrado, 5000]]);
    expect(t.alerts.map((a) => [a.title, a.message, a.button])).toEqual(retired ? [[RETIREMENT.title, RETIREMENT.message, 'Entendido']] : []);
  });

  it('a failed answer says nothing, whatever its body', async () => {
    for (const answer of [text('si', 500), text('si', 404), TIMEOUT]) {
      TestBed.resetTestingModule();
      const t = setUp({ answer });
      t.service.test_cerrado();
      await t.settle();
      expect(t.alerts).toEqual([]);
    }
  });

  it('"Entendido" closes the app; a dismissal leaves it running', async () => {
    const t = setUp({ answer: text('si') });
    t.service.test_cerrado();
    await t.settle();
    t.alerts[0].answer('confirmed');
    await t.settle();
    expect(t.calls()).toContain('exitApp');

    TestBed.resetTestingModule();
    const d = setUp({ answer: text('si') });
    d.service.test_cerrado();
    await d.settle();
    d.alerts[0].answer('cancelled');
    await d.settle();
    expect(d.calls()).not.toContain('exitApp');
    expect(document.querySelector('app-retired-screen')).toBeNull();
  });

  it('where the app cannot close itself, "Entendido" leaves only the retirement message on screen', async () => {
    const t = setUp({ answer: text('si'), canExit: false });
    t.service.test_cerrado();
    await t.settle();
    t.alerts[0].answer('confirmed');
    await t.settle();
    expect(t.calls()).not.toContain('exitApp');
    const screen = document.querySelector<HTMLElement>('app-retired-screen');
    expect(screen?.textContent).toContain(RETIREMENT.title);
    expect(screen?.textContent).toContain(RETIREMENT.message);
    expect(screen?.querySelector('button, a, [tabindex="0"]')).toBeNull();
    expect(document.activeElement).toBe(screen);
  });

  it('waits for the first screen to be entered, whose entry would dismiss it', async () => {
    const t = setUp({ answer: text('si'), navigated: false });
    t.service.test_cerrado();
    await t.settle();
    expect(t.alerts).toEqual([]);
    t.firstScreenEntered();
    await t.settle();
    expect(t.alerts.map((a) => a.title)).toEqual([RETIREMENT.title]);
  });

  it('runs once a launch, and not at all offline or without network information', async () => {
    const t = setUp({ answer: text('si') });
    t.service.test_cerrado();
    t.service.test_cerrado();
    await t.settle();
    expect(t.requests().length).toBe(1);
    expect(t.alerts.length).toBe(1);

    TestBed.resetTestingModule();
    const offline = setUp({ connection: 'none', answer: text('si') });
    offline.service.test_cerrado();
    offline.setConnection('wifi');
    offline.service.test_cerrado();
    await offline.settle();
    expect(offline.requests()).toEqual([]);

    TestBed.resetTestingModule();
    const noNetwork = setUp({ answer: text('si'), without: ['network'] });
    noNetwork.service.test_cerrado();
    await noNetwork.settle();
    expect(noNetwork.requests()).toEqual([]);
  });
});

describe('the live update', () => {
  it('keeps the running bundle once it has shown its first screen', async () => {
    const t = setUp({ navigated: false });
    await t.settle();
    expect(t.calls()).toEqual([]);
    t.firstScreenEntered();
    await t.settle();
    expect(t.calls()).toEqual(['ready']);
  });

  it('goes through watching, downloading, extracting and installed, in order, and loads on "Entendido"', async () => {
    const t = setUp();
    await t.settle();
    t.clearCalls();
    expect(t.flags()).toEqual([false, false]);

    t.service.initCheckForUpdates();
    expect(t.calls()).toEqual(['watch 3600000']);
    expect(t.flags()).toEqual([true, false]);

    t.report(false);
    t.service.initCheckForUpdates();
    expect(t.calls()).toEqual(['watch 3600000']);
    expect(t.flags()).toEqual([true, false]);
    expect(t.loading.state()).toBeNull();

    t.report(true);
    expect(t.calls()).toEqual(['watch 3600000', 'stop', 'download']);
    expect(t.loading.state()).toEqual({ lines: INSTALL_LINES, backdrop: false, hideOnStateChange: false, owner: 'update' });
    expect(t.flags()).toEqual([true, false]);

    t.steps.download.resolve();
    await t.settle();
    expect(t.calls().at(-1)).toBe('extract');
    expect(t.flags()).toEqual([false, false]);

    t.steps.extract.resolve();
    await t.settle();
    expect(t.flags()).toEqual([false, true]);

    await vi.advanceTimersByTimeAsync(2999);
    expect(t.loading.state()?.owner).toBe('update');
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.loading.state()).toBeNull();
    expect(t.alerts.map((a) => [a.title, a.message, a.button])).toEqual([[INSTALLED.title, INSTALLED.message, 'Entendido']]);
    expect(t.calls()).not.toContain('load');

    t.alerts[0].answer('confirmed');
    await t.settle();
    expect(t.calls()).toEqual(['watch 3600000', 'stop', 'download', 'extract', 'load']);

    t.service.initCheckForUpdates();
    expect(t.calls().filter((c) => c.startsWith('watch')).length).toBe(1);
  });

  it('a dismissed final alert loads nothing, and no watch starts again in the launch', async () => {
    const t = setUp();
    t.service.initCheckForUpdates();
    t.report(true);
    t.steps.download.resolve();
    t.steps.extract.resolve();
    await vi.advanceTimersByTimeAsync(3000);
    t.alerts[0].answer('cancelled');
    await t.settle();
    t.service.initCheckForUpdates();
    expect(t.calls()).not.toContain('load');
    expect(t.calls().filter((c) => c.startsWith('watch')).length).toBe(1);
  });

  // A step that fails ends the install at once; one that never ends, at its deadline.
  it.each([
    { step: 'download', ending: 'fails', deadline: 0, when: 'at once' },
    { step: 'extract', ending: 'fails', deadline: 0, when: 'at once' },
    { step: 'download', ending: 'never ends', deadline: 120_000, when: 'after 120000 ms' },
    { step: 'extract', ending: 'never ends', deadline: 30_000, when: 'after 30000 ms' },
  ] as const)('the $step step that $ending ends the install $when: overlay hidden, both flags false, a later "online" tries again', async ({ step, ending, deadline }) => {
    const t = setUp();
    t.service.initCheckForUpdates();
    t.report(true);
    if (step === 'extract') t.steps.download.resolve();
    if (ending === 'fails') t.steps[step].reject(new Error('Checksum mismatch.'));
    await t.settle();
    if (ending === 'never ends') {
      await vi.advanceTimersByTimeAsync(deadline - 1);
      expect(t.loading.state()?.owner).toBe('update');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(t.loading.state()).toBeNull();
    expect(t.flags()).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.alerts).toEqual([]);
    expect(t.calls()).not.toContain('load');
    if (step === 'download') expect(t.calls()).not.toContain('extract');

    t.service.initCheckForUpdates();
    expect(t.calls().filter((c) => c.startsWith('watch')).length).toBe(2);
    expect(t.flags()).toEqual([true, false]);
  });

  it('a step that ends just in time goes on, and leaves no deadline behind', async () => {
    const t = setUp();
    t.service.initCheckForUpdates();
    t.report(true);
    await vi.advanceTimersByTimeAsync(119_000);
    t.steps.download.resolve();
    await t.settle();
    await vi.advanceTimersByTimeAsync(29_000);
    t.steps.extract.resolve();
    await t.settle();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.alerts.map((a) => a.title)).toEqual([INSTALLED.title]);
  });

  it('an "online" while an install is under way starts nothing, also when both flags are false', async () => {
    const t = setUp();
    t.service.initCheckForUpdates();
    t.report(true);
    t.service.initCheckForUpdates();
    t.steps.download.resolve();
    await t.settle();
    expect(t.flags()).toEqual([false, false]);
    t.service.initCheckForUpdates();
    // a late report of the stopped watch starts no second install
    t.report(true);
    expect(t.calls().filter((c) => c !== 'ready')).toEqual(['watch 3600000', 'stop', 'download', 'extract']);
  });

  it('the install overlay stays over screen changes and a screen hiding its own overlay', () => {
    const t = setUp();
    t.service.initCheckForUpdates();
    t.report(true);
    t.loading.stateChanged();
    t.loading.hide();
    t.loading.show({ lines: ['Cargando'] });
    t.loading.hide();
    expect(t.loading.state()?.lines).toEqual(INSTALL_LINES);
  });

  it('starts no watch offline, without network information or without the service', () => {
    for (const options of [{ connection: 'none' }, { without: ['network' as const] }, { without: ['liveUpdate' as const] }]) {
      TestBed.resetTestingModule();
      const t = setUp(options);
      t.service.initCheckForUpdates();
      expect(t.calls().filter((c) => c.startsWith('watch'))).toEqual([]);
      expect(t.flags()).toEqual([false, false]);
    }
  });

  it('reports of the watch that fail or say nothing change nothing', () => {
    const t = setUp();
    t.service.initCheckForUpdates();
    t.report(false);
    t.report(false);
    expect(t.flags()).toEqual([true, false]);
    expect(t.loading.state()).toBeNull();
  });
});
