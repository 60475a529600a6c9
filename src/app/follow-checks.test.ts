import { TestBed } from '@angular/core/testing';
import type { BackgroundTask, NotificationPermission, PhoneBridge, ScheduledNotification } from '../core/bridge';
import { configureAppTestBed } from '../testing/app-test-bed';
import { fakeBridge } from '../testing/fake-bridge';
import { noticeId, type RunnerState } from '../shared/rules/follow-runner';
import { FollowedListsService, type CheckReport } from '../shared/services/followed-lists';
import { ToastService } from '../shared/ui/toasti';
import { FollowChecks } from './follow-checks';

const report = (id: string, name: string, result: CheckReport['result']): CheckReport => ({ nivel: 'lic', id, name, mode: 'cambios', result, status: 200, ended: false });

function setUp(options: { permission?: NotificationPermission; runner?: boolean; reports?: CheckReport[] } = {}) {
  const log: string[] = [];
  const scheduled: ScheduledNotification[] = [];
  const toasts: string[] = [];
  let task: BackgroundTask | null = null;
  const resume: (() => void)[] = [];
  const runnerState: RunnerState = { offset: 5, url: 'u', texts: { title: 't', published: 'p', changed: 'c' }, lists: [] };
  const services: Pick<PhoneBridge, 'urlScheme' | 'notifications' | 'backgroundTask'> = {
    urlScheme: { onResume: (l) => void resume.push(l) },
    notifications: {
      checkPermission: async () => options.permission ?? 'granted',
      requestPermission: async () => options.permission ?? 'granted',
      schedule: async (list) => {
        log.push('schedule');
        scheduled.push(...list);
      },
      cancel: async () => undefined,
      openSettings: async () => undefined,
    },
    backgroundTask: {
      register: async (t) => {
        log.push(`register ${t.intervalMinutes}`);
        task = t;
      },
      ...(options.runner === false
        ? {}
        : {
            handOver: async (state: string) => void log.push(`handOver ${JSON.parse(state).lists.length}`),
            takeBack: async () => (log.push('takeBack'), JSON.stringify(runnerState)),
          }),
    },
  };
  const lists = {
    adoptRunnerState: async (s: RunnerState | null) => void log.push(`adopt ${s?.offset}`),
    checkDue: async (trigger: string) => (log.push(`check ${trigger}`), options.reports ?? []),
    runnerState: async (_texts: unknown, link: (l: { nivel: string; id: string }) => string) => ({ ...runnerState, lists: [{ link: link({ nivel: 'lic', id: '7' }) }] }),
  };
  configureAppTestBed({
    phone: fakeBridge(services),
    providers: [
      { provide: FollowedListsService, useValue: lists },
      { provide: ToastService, useValue: { toasti: (m: string) => void toasts.push(m) } },
    ],
  });
  return { checks: TestBed.inject(FollowChecks), log, scheduled, toasts, task: () => task, resume };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the checks of followed lists', () => {
  it('registers the task every 15 minutes and checks at start: the runner asked first, handed the lists after', async () => {
    const t = setUp();
    t.checks.start();
    await settle();
    expect(t.log).toEqual(['register 15', 'takeBack', 'adopt 5', 'check open', 'handOver 1']);
    t.log.length = 0;
    t.resume.forEach((l) => l());
    await settle();
    expect(t.log).toEqual(['takeBack', 'adopt 5', 'check open', 'handOver 1']);
    t.log.length = 0;
    await t.task()!.run();
    // A background round with nothing checked leaves the runner as it is.
    expect(t.log).toEqual(['takeBack', 'adopt 5', 'check background']);
  });

  it('gives one notice per list that came out or changed, naming the programme only, with its link', async () => {
    const t = setUp({ reports: [report('20', 'Medicina', 'published'), report('21', 'Enfermería', 'changed'), report('22', 'Nutrición', 'unchanged'), report('23', 'Psicología', 'stored'), report('24', 'Historia', 'failed')] });
    await t.checks.check('background');
    expect(t.scheduled.map(({ id, title, body, link }) => ({ id, title, body, link }))).toEqual([
      { id: noticeId('lic', '20'), title: 'Resultados de admisión', body: 'Ya se publicó la lista de Medicina.', link: 'orvaadmision://resultados_lic_listado?nivel=lic&programa_id=20' },
      { id: noticeId('lic', '21'), title: 'Resultados de admisión', body: 'Se actualizó la lista de Enfermería.', link: 'orvaadmision://resultados_lic_listado?nivel=lic&programa_id=21' },
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('without the permission, a toast tells it while the app is in front, and nothing in the background', async () => {
    const t = setUp({ permission: 'denied', reports: [report('20', 'Medicina', 'published')] });
    await t.checks.check('background');
    expect(t.toasts).toEqual([]);
    await t.checks.check('open');
    expect(t.scheduled).toEqual([]);
    expect(t.toasts).toEqual(['Ya se publicó la lista de Medicina.']);
  });

  it('a phone whose task runs in the page has no runner to ask or to hand to', async () => {
    const t = setUp({ runner: false, reports: [report('20', 'Medicina', 'published')] });
    await t.checks.check('open');
    expect(t.log).toEqual(['check open', 'schedule']);
  });
});
