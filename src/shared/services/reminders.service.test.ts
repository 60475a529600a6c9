import { TestBed } from '@angular/core/testing';
import type { LocalNotificationService, NotificationPermission, ScheduledNotification } from '../../core/bridge';
import { STORE_KEYS } from '../../core/store-keys';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge } from '../../testing/fake-bridge';
import { RemindersService, type ReminderRequest } from './reminders.service';

/** A phone's notification centre: what is pending, by id. */
class FakeNotifications implements LocalNotificationService {
  permission: NotificationPermission = 'prompt';
  answer: NotificationPermission = 'granted';
  requests = 0;
  readonly pending = new Map<number, ScheduledNotification>();
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }
  async schedule(list: readonly ScheduledNotification[]) {
    for (const n of list) this.pending.set(n.id, n);
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.pending.delete(id);
  }
  async openSettings() {}
  times(): string[] {
    return [...this.pending.values()].map((n) => n.at.toISOString()).sort();
  }
}

const texts = { title: 'Fechas importantes', dayBefore: 'Mañana: Examen', hourBefore: 'En una hora: Examen' };
const examen: ReminderRequest = { key: 'evento:examen', label: 'Examen', at: new Date('2027-05-08T14:00:00Z'), hasTime: true, texts };

function setUp(withNotifications = true) {
  const notifications = new FakeNotifications();
  const phone = withNotifications ? fakeBridge({ notifications }) : fakeBridge({}, { present: false });
  const { store } = configureAppTestBed({ phone });
  return { service: TestBed.inject(RemindersService), notifications, store };
}

describe('reminders', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-10T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('asks for permission on the first reminder only, then schedules both notifications', async () => {
    const { service, notifications } = setUp();
    expect(await service.add(examen)).toBe('scheduled');
    expect(await service.add({ ...examen, key: 'evento:otro', at: new Date('2027-06-04T17:00:00Z') })).toBe('scheduled');
    expect(notifications.requests).toBe(1);
    expect(notifications.times()).toEqual(['2027-05-07T15:00:00.000Z', '2027-05-08T13:00:00.000Z', '2027-06-03T15:00:00.000Z', '2027-06-04T16:00:00.000Z']);
    expect([...notifications.pending.values()].map((n) => n.body)).toContain('En una hora: Examen');
  });

  it('a refused permission schedules and stores nothing, and is not asked again', async () => {
    const { service, notifications, store } = setUp();
    notifications.answer = 'denied';
    expect(await service.add(examen)).toBe('denied');
    expect(await service.add(examen)).toBe('denied');
    expect(notifications.requests).toBe(1);
    expect(notifications.pending.size).toBe(0);
    expect(store.stored(STORE_KEYS.recordatorios)).toBeUndefined();
  });

  it('adding the same date twice keeps one reminder with the same notifications', async () => {
    const { service, notifications } = setUp();
    await service.add(examen);
    await Promise.all([service.add(examen), service.add(examen)]);
    expect(notifications.pending.size).toBe(2);
    expect((await service.list()).map((r) => r.key)).toEqual(['evento:examen']);
  });

  it('follows the feed: a moved date moves its notifications, a removed one takes them along', async () => {
    const { service, notifications } = setUp();
    await service.add(examen);
    await service.add({ ...examen, key: 'evento:resultados', label: 'Resultados', at: new Date('2027-06-04T17:00:00Z') });
    const outcome = await service.follow('evento:', [{ key: 'evento:examen', label: 'Examen', at: new Date('2027-05-15T14:00:00Z'), hasTime: true }]);
    expect(outcome).toEqual({ moved: 1, removed: 1 });
    expect(notifications.times()).toEqual(['2027-05-14T15:00:00.000Z', '2027-05-15T13:00:00.000Z']);
    expect((await service.list()).map((r) => [r.key, r.at])).toEqual([['evento:examen', '2027-05-15T14:00:00.000Z']]);
  });

  it('leaves the enrolment reminder alone when the feed changes', async () => {
    const { service } = setUp();
    await service.add({ ...examen, key: 'inscripcion', label: 'Tu inscripción' });
    await service.follow('evento:', []);
    expect((await service.list()).map((r) => r.key)).toEqual(['inscripcion']);
  });

  it('cancel removes the reminder and its notifications', async () => {
    const { service, notifications } = setUp();
    await service.add(examen);
    expect(await service.cancel('evento:examen')).toBe(true);
    expect(notifications.pending.size).toBe(0);
    expect(await service.list()).toEqual([]);
  });

  it('a date too close for any reminder asks nothing', async () => {
    const { service, notifications } = setUp();
    vi.setSystemTime(new Date('2027-05-08T13:30:00Z'));
    expect(await service.add(examen)).toBe('too-late');
    expect(notifications.requests).toBe(0);
  });

  it('without notifications (a browser) nothing is scheduled', async () => {
    const { service } = setUp(false);
    expect(service.available).toBe(false);
    expect(await service.add(examen)).toBe('unavailable');
  });

  it('drops reminders whose date has passed, and ignores stored entries of another shape', async () => {
    const { service, store } = setUp();
    await service.add(examen);
    const stored = store.stored(STORE_KEYS.recordatorios) as unknown[];
    await store.set(STORE_KEYS.recordatorios, [...stored, { key: 'x' }, null]);
    vi.setSystemTime(new Date('2027-05-09T00:00:00Z'));
    expect(await service.list()).toEqual([]);
    expect(store.stored(STORE_KEYS.recordatorios)).toEqual([]);
  });
});
