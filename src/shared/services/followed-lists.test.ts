/*
 * Exercises the followed-lists service through its public methods, against an in-memory store, a
 * scripted HTTP service and a fake device connection. Each test builds its own set-up, follows a
 * list at the fixed time T0 and then passes later times to `checkDue`, so no test waits on a
 * clock. The answers queued beforehand are consumed in order, one per request. What is asserted is
 * the reports returned, the requests recorded and what the store holds afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { STORE_KEYS } from '../../core/store-keys';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge } from '../../testing/fake-bridge';
import { MemoryStore } from '../../testing/memory-store';
import { CHECK_INTERVAL_MS, FOLLOW_CHANGES_MS } from '../rules/follow-schedule';
import { fingerprintOf } from '../rules/fingerprint';
import { FollowedListsService, type FollowMode } from './followed-lists';
import { toAnswer, type HttpAnswer } from './http-answer';
import { HttpService, type HttpRequestOptions } from './http.service';

const T0 = Date.parse('2025-07-14T15:00:00Z');
const I = CHECK_INTERVAL_MS;
const LIST = [{ nombre: 'Ana García López', fecha: '17 de julio', folio: 'L021000001' }];
const LIST2 = [...LIST, { nombre: 'Luis Pérez Ruiz', fecha: '17 de julio', folio: 'L021000002' }];
/**
 * What the configured address template gives for level `lic` and id 21, the pair that `follow`
 * uses by default.
 */
const URL_ = 'https://site.example/APP_API/cat_resultados-lic@21.v20171.json';
const DATE = 'Mon, 14 Jul 2025 15:00:00 GMT';

/**
 * Goes through the real `toAnswer`, so the service gets an answer shaped as in production. Passed
 * headers are spread after the JSON content type and so can replace it, as the HTML case does with
 * `text/html`.
 */
function answer(status: number, body = '', headers: Record<string, string> = {}): HttpAnswer {
  return toAnswer({ kind: 'response', status, statusText: '', headers: { 'content-type': 'application/json', ...headers }, text: body });
}
/**
 * The body is the compact `JSON.stringify` text, so a test can work out the fingerprint the
 * service will keep by printing the same string.
 */
const published = (doc: unknown, etag = '"v1"') => answer(200, JSON.stringify(doc), { etag, 'last-modified': DATE });

/** A device whose full store still takes the followed lists, the smallest of its writes. */
class StoreTakingOnlyTheFollowed extends MemoryStore {
  /**
   * A false from `set` makes the service skip marking the fetch time, while the followed record
   * can still be written, so following and ending a follow go on working.
   */
  override async set(key: string, value: unknown): Promise<boolean> {
    return key === STORE_KEYS.listasSeguidas ? super.set(key, value) : false;
  }
}

/**
 * `answers` is handed back as the same array the fake HTTP service shifts from, so a test may
 * queue more after following. Once it is empty a request gets a 500, which is reported as
 * `failed`; an unplanned request therefore shows up in the result as well as in `requests`.
 */
function setUp(options: { answers?: HttpAnswer[]; stored?: Record<string, unknown>; online?: boolean; writable?: boolean; unreadable?: boolean } = {}) {
  const answers = options.answers ?? [];
  const requests: HttpRequestOptions[] = [];
  const store = options.writable === false ? new StoreTakingOnlyTheFollowed(options.stored) : new MemoryStore(options.stored);
  if (options.unreadable) store.failReads = Infinity;
  const phone = fakeBridge({}, { connection: options.online === false ? 'none' : 'wifi' });
  configureAppTestBed({
    phone,
    store,
    providers: [{ provide: HttpService, useValue: { request: async (o: HttpRequestOptions) => (requests.push(o), answers.shift() ?? answer(500)) } }],
  });
  const service = TestBed.inject(FollowedListsService);
  const stored = (k: string) => store.stored(k);
  return { service, requests, answers, stored, store, goOffline: () => phone.setConnection('none'), goOnline: () => phone.setConnection('wifi') };
}

/**
 * The id is a number on purpose: the service turns it into a string, and reports and store keys
 * then carry '21'.
 */
const follow = (service: FollowedListsService, mode: FollowMode = 'publicada', id: unknown = 21, now = T0) => service.follow({ nivel: 'lic', id, name: 'Enfermería', mode }, now);
/** Past the first slot of any device. */
const LATER = T0 + 2 * I;

describe('following lists', () => {
  it('keeps up to five programmes with their name and mode, in the device store only', async () => {
    const { service, stored } = setUp();
    for (const id of [20, 21, 22, 23, 24]) expect(await follow(service, 'publicada', id)).toBe('followed');
    expect(await follow(service, 'publicada', 25)).toBe('full');
    // An existing entry is looked up before the limit is tested, so changing the mode works with
    // five followed. It is replaced in place, which is why 22 stays third in the order below.
    expect(await follow(service, 'cambios', 22)).toBe('updated');
    const lists = await service.list();
    expect(lists.map((l) => [l.id, l.mode])).toEqual([['20', 'publicada'], ['21', 'publicada'], ['22', 'cambios'], ['23', 'publicada'], ['24', 'publicada']]);
    expect((await service.followed('lic', 22))?.name).toBe('Enfermería');
    expect(await service.unfollow('lic', 22)).toBe(true);
    expect(await service.unfollow('lic', 22)).toBe(false);
    expect(await follow(service, 'publicada', 25)).toBe('followed');
    expect((stored(STORE_KEYS.listasSeguidas) as { lists: unknown[] }).lists).toHaveLength(5);
  });

  it('keeps its own offset across restarts, and drops kept entries it cannot trust', async () => {
    // The etag lacks its quotes, so reading drops it and keeps the date beside it. The variants
    // below each break one rule: an id that is a number, an unknown mode, and an entry that is no
    // object at all.
    const good = { nivel: 'lic', id: '21', name: 'Enfermería', mode: 'cambios', since: T0, validators: { etag: 'no quotes', lastModified: DATE }, timing: { nextCheckAt: T0, backoffs: 0 } };
    const { service, stored } = setUp({ stored: { [STORE_KEYS.listasSeguidas]: { offset: 123_456, lists: [good, { ...good, id: 5 }, { ...good, mode: 'x' }, null] } } });
    const lists = await service.list();
    expect(lists.map((l) => l.id)).toEqual(['21']);
    expect(lists[0].validators).toEqual({ lastModified: DATE });
    // `list` only reads, so a change is needed to have the record written again; a freshly drawn
    // offset would then replace the kept one.
    await follow(service, 'publicada', 30);
    expect((stored(STORE_KEYS.listasSeguidas) as { offset: number }).offset).toBe(123_456);
  });

  // A failed read gives null rather than an empty record. `follow` returns before its write, and
  // `checkDue` finds no list to take.
  it('writes nothing over a store it cannot read', async () => {
    const { service } = setUp({ unreadable: true });
    expect(await follow(service)).toBe('failed');
    expect(await service.checkDue('open', LATER)).toEqual([]);
  });
});

describe('checking a followed list', () => {
  it('sends one conditional request per due list, stores a published list under its own key and ends "publicada"', async () => {
    const { service, requests, stored, answers } = setUp({ answers: [answer(404)] });
    await follow(service);
    // Five minutes after following, the first slot is still ahead, so the list is not due and no
    // request goes out.
    expect(await service.checkDue('background', T0 + 5 * 60_000)).toEqual([]);
    expect(requests).toHaveLength(0);

    const first = await service.checkDue('background', LATER);
    expect(first.map((r) => [r.result, r.status, r.ended])).toEqual([['unchanged', 404, false]]);
    expect(requests[0].url).toBe(URL_);
    expect(requests[0].headers).toEqual({});

    answers.push(published(LIST));
    const second = await service.checkDue('background', LATER + I);
    expect(second).toEqual([{ nivel: 'lic', id: '21', name: 'Enfermería', mode: 'publicada', result: 'published', status: 200, ended: true }]);
    expect(stored(STORE_KEYS.aspirantes('lic', '21'))).toEqual(LIST);
    // The fetch time comes from the `now` given to `checkDue`, not from the wall clock.
    expect(stored(STORE_KEYS.fetchedAt(STORE_KEYS.aspirantes('lic', '21')))).toBe(new Date(LATER + I).toISOString());
    expect(await service.list()).toEqual([]);
  });

  it('asks again with the last validators, and a 304 or the same list again is no change; a new one is', async () => {
    const { service, requests, answers } = setUp({ stored: { [STORE_KEYS.aspirantes('lic', '21')]: LIST } });
    await follow(service, 'cambios');
    // The first answer prints the same as the stored copy, so it is no change but brings the
    // validators. The 304 renews the etag alone, and its missing date must not erase the known
    // one: the third request still sends both. The second list then prints differently and brings
    // "v2", which the fourth request sends.
    answers.push(published(LIST), answer(304, '', { etag: '"v1"' }), published(LIST2, '"v2"'), answer(304));
    const results: string[] = [];
    for (let n = 0; n < 4; n++) results.push(...(await service.checkDue('background', LATER + n * I)).map((r) => r.result));
    expect(results).toEqual(['unchanged', 'unchanged', 'changed', 'unchanged']);
    expect(requests.map((r) => r.headers)).toEqual([
      {},
      { 'If-None-Match': '"v1"', 'If-Modified-Since': DATE },
      { 'If-None-Match': '"v1"', 'If-Modified-Since': DATE },
      { 'If-None-Match': '"v2"', 'If-Modified-Since': DATE },
    ]);
    expect((await service.list())[0].fingerprint).toBe(fingerprintOf(JSON.stringify(LIST2)));
  });

  it('a list kept as the server wrote it, spacing and all, is no change when the server sends it again', async () => {
    const { service, store, answers } = setUp();
    const text = JSON.stringify(LIST, null, 2);
    // Puts the indented text in directly, so it stays as a server would have sent it. Were the
    // fingerprint taken from a parsed and reprinted copy, the compact text would print differently
    // and the same list would be told as changed.
    store.values.set(STORE_KEYS.aspirantes('lic', '21'), text);
    await follow(service, 'cambios');
    answers.push(answer(200, text, { etag: '"v1"' }));
    expect((await service.checkDue('background', LATER)).map((r) => r.result)).toEqual(['unchanged']);
  });

  // The answers carry the etag "p" where they have headers, so a failed check that took over
  // validators would differ from the "v1" kept by the good check before it.
  it.each([
    ['a page held as text', answer(200, '<html>portal</html>', { 'content-type': 'text/html', etag: '"p"' })],
    ['a document of another shape', answer(200, '{"length":3}', { etag: '"p"' })],
    ['a list with no one named', answer(200, '[{"folio":"x"}]', { etag: '"p"' })],
    ['a server error', answer(500, '', { etag: '"p"' })],
    ['no answer', toAnswer({ kind: 'timeout' })],
  ])('a failed check (%s) changes nothing but the time of the next', async (_name, bad) => {
    const { service, stored, answers } = setUp({ stored: { [STORE_KEYS.aspirantes('lic', '21')]: LIST } });
    await follow(service, 'cambios');
    answers.push(published(LIST), bad);
    await service.checkDue('background', LATER);
    const before = (await service.list())[0];
    const [report] = await service.checkDue('background', LATER + I);
    expect(report.result).toBe('failed');
    const after = (await service.list())[0];
    expect(after.validators).toEqual(before.validators);
    expect(after.fingerprint).toBe(before.fingerprint);
    expect(after.timing.lastCheckAt).toBe(LATER + I);
    expect(stored(STORE_KEYS.aspirantes('lic', '21'))).toEqual(LIST);
  });

  // An empty array has its own branch ahead of the catalogue checks, so it is neither a failure
  // nor a publication, and the list stays followed.
  it('takes an empty list for one not out yet', async () => {
    const { service } = setUp({ answers: [answer(200, '[]')] });
    await follow(service);
    expect((await service.checkDue('background', LATER))[0]).toMatchObject({ result: 'unchanged', ended: false });
  });

  it('never checks while offline, nor twice within the interval at a start', async () => {
    const { service, requests, goOffline, goOnline } = setUp({ answers: [answer(404), answer(404)] });
    await follow(service);
    goOffline();
    // The offline call records no check, so the same time is still due once the connection is
    // back.
    expect(await service.checkDue('open', LATER)).toEqual([]);
    goOnline();
    expect(await service.checkDue('open', LATER)).toHaveLength(1);
    expect(await service.checkDue('open', LATER + I - 1)).toEqual([]);
    expect(await service.checkDue('open', LATER + I)).toHaveLength(1);
    expect(requests).toHaveLength(2);
  });

  it('backs off on 429 with its Retry-After, and a start does not cut the back-off short', async () => {
    const { service, requests } = setUp({ answers: [answer(429, '', { 'retry-after': '3600' }), answer(404)] });
    await follow(service);
    await service.checkDue('background', LATER);
    const timing = (await service.list())[0].timing;
    expect(timing.backoffs).toBe(1);
    // Retry-After counts seconds: 3600 becomes 3,600,000 ms. Only the lower bound is asserted, as
    // the next check may fall later than the server asked.
    expect(timing.nextCheckAt).toBeGreaterThanOrEqual(LATER + 3600_000);
    expect(await service.checkDue('open', LATER + 30 * 60_000)).toEqual([]);
    // A list is due at exactly `nextCheckAt`, not just after it.
    expect(await service.checkDue('background', timing.nextCheckAt)).toHaveLength(1);
    expect(requests).toHaveLength(2);
  });

  it('joins a check already running instead of asking twice', async () => {
    const { service, requests } = setUp({ answers: [answer(404)] });
    await follow(service);
    // The second call comes before the first has settled, so it gets the same promise and its own
    // trigger is ignored. Both resolve to the same array, hence `toBe`.
    const [a, b] = await Promise.all([service.checkDue('background', LATER), service.checkDue('open', LATER)]);
    expect(a).toBe(b);
    expect(requests).toHaveLength(1);
  });

  it('ends "Avisarme si cambia" after sixty days without a request', async () => {
    const { service, requests } = setUp();
    await follow(service, 'cambios');
    // The end is inclusive: exactly `FOLLOW_CHANGES_MS` after `since` the entry is dropped before
    // due lists are picked, so it never reaches a request.
    const [report] = await service.checkDue('background', T0 + FOLLOW_CHANGES_MS);
    expect(report).toMatchObject({ result: 'expired', ended: true });
    expect(requests).toHaveLength(0);
    expect(await service.list()).toEqual([]);
  });

  it('still reports a published list the device would not store', async () => {
    const { service, stored } = setUp({ answers: [published(LIST)], writable: false });
    await follow(service);
    // The result does not depend on the write succeeding, so the user still learns that the list
    // is out.
    expect((await service.checkDue('background', LATER))[0].result).toBe('published');
    expect(stored(STORE_KEYS.aspirantes('lic', '21'))).toBeUndefined();

  });
});

describe("the phone's background runner", () => {
  it('gets the followed lists with their links, and what it announced is stored here without a second notice', async () => {
    const { service, answers, stored } = setUp();
    await follow(service);
    const texts = { title: 'ORVA Admisión', published: 'Ya se publicó la lista de {programa}.', changed: 'Se actualizó la lista de {programa}.' };
    const handed = await service.runnerState(texts, (l) => `orvaadmision://lista?id=${l.id}`);
    expect(handed?.lists.map((l) => [l.id, l.link, l.name])).toEqual([['21', 'orvaadmision://lista?id=21', 'Enfermería']]);
    // The address is handed over with its placeholders unfilled, since one template serves all the
    // lists.
    expect(handed?.url).toBe('https://site.example/APP_API/cat_resultados-{nivel}@{id}.v20171.json');

    const checkedAt = LATER;
    // Plays the runner's part: it checked at `LATER` and announced the list. That check is newer
    // than the entry's, which has none, so its timing is adopted and the call a minute later finds
    // nothing due.
    await service.adoptRunnerState({
      ...handed!,
      lists: handed!.lists.map((l) => ({ ...l, announced: fingerprintOf(JSON.stringify(LIST)), timing: { lastCheckAt: checkedAt, nextCheckAt: checkedAt + I, backoffs: 0 } })),
    });
    expect(await service.checkDue('open', checkedAt + 60_000)).toEqual([]);
    answers.push(published(LIST));
    const [report] = await service.checkDue('open', checkedAt + I);
    // The fetched text prints the same as `announced`, which turns `published` into `stored`. The
    // follow still ends, because the list is out.
    expect(report).toMatchObject({ result: 'stored', ended: true });
    expect(stored(STORE_KEYS.aspirantes('lic', '21'))).toEqual(LIST);
  });
});
