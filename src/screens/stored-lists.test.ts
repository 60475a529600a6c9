/*
 * Drives the two results controllers against the real catalogue cache, with the phone bridge,
 * route, navigation, toasts, HTTP and device store replaced by fakes. A test seeds the store with
 * documents and their time stamps, queues the server's answers, builds the controller and waits
 * for its promises to run out. It then compares the requests made, the records on screen, the
 * store's content and the toasts. Configuring must come before the controller is built, since
 * building it makes the test bed create its services.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { APP_CONFIG, buildConfig } from '../core/config';
import { PHONE_BRIDGE, type PhoneBridge } from '../core/bridge';
import { NavigationService } from '../core/states';
import { DeviceStore } from '../shared/services/device-store';
import { toAnswer, type HttpAnswer } from '../shared/services/http-answer';
import { HttpService, type HttpRequestOptions } from '../shared/services/http.service';
import { ToastService } from '../shared/ui/toasti';
import { ResultadosPreparatoriaCtrl } from './resultados-preparatoria-ctrl/resultados-preparatoria-ctrl';
import { ResultadosPreparatoriaListCtrl } from './resultados-preparatoria-list-ctrl/resultados-preparatoria-list-ctrl';

const hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site-dev.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api-dev.example' },
};
/**
 * The number is the `programa_id` that the faked navigation hands to the screen. The time a
 * document was stored sits beside it, under the same key with `actualizado:` in front.
 */
const LIST_KEY = 'resultados_lic_44';
const DAY = 24 * 60 * 60 * 1000;
const OLD_LIST = [{ nombre: 'Ana Sol', fecha: '17 de julio' }];
const NEW_LIST = [{ nombre: 'Ana Sol', fecha: '17 de julio' }, { nombre: 'Luis Mar', fecha: '18 de julio' }];
/**
 * Indexed by programme id: assigning index 44 to an empty array gives it length 45 with holes at 0
 * to 43. As JSON those holes become null, so an answer made from it carries 44 nulls before the
 * range.
 */
const RANGES = Object.assign([], { 44: '181.2-120.5' }) as unknown[];
const PROGRAMAS = [[{ i: 44, p: 'Física' }]];

const json = (body: unknown): HttpAnswer => toAnswer({ kind: 'response', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) });
const page = (status: number, text: string): HttpAnswer => toAnswer({ kind: 'response', status, statusText: 'x', headers: { 'content-type': 'text/html' }, text });

/**
 * The list screen over the real catalogue cache and a device store in memory;
 * the server is a queue of answers, one per request, by address.
 */
function setUp(options: { stored?: Record<string, unknown>; online?: boolean; answers?: Record<string, HttpAnswer[]> }) {
  // A new map for each call, so nothing stored by one test reaches the next. The seeded values are
  // the shared constants themselves, not copies.
  const store = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const requests: HttpRequestOptions[] = [];
  const toasts: string[] = [];
  const online = options.online ?? true;
  // The connection type is fixed for the whole test: the listeners are dropped, so no change of
  // network is ever announced.
  const bridge: PhoneBridge = { present: true, network: { connectionType: () => (online ? 'wifi' : 'none'), onOnline: () => {}, onOffline: () => {} } };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(null, hosts) },
      { provide: PHONE_BRIDGE, useValue: bridge },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { state: 'resultados_lic_listado' }, paramMap: convertToParamMap({ k: '1' }) } } },
      { provide: NavigationService, useValue: { paramsForKey: () => ({ programa_id: 44, nivel: 'lic', area_id: 'Física' }), go: async () => true } },
      { provide: ToastService, useValue: { toasti: (m: string) => toasts.push(m) } },
      {
        provide: HttpService,
        useValue: {
          request: async (o: HttpRequestOptions) => {
            requests.push(o);
            // The order of the checks matters: the address of the ranges holds both
            // `cat_programas-` and `puntajes`, and would draw from the programmes' queue if that
            // were tested first. Any other address counts as the list.
            const key = o.url.includes('puntajes') ? 'puntajes' : o.url.includes('cat_programas-') ? 'programas' : 'lista';
            // Each request takes the first answer off its queue. A queue that is missing or used
            // up gives a network failure, so a test need only queue the answers it cares about.
            return options.answers?.[key]?.shift() ?? toAnswer({ kind: 'network' });
          },
        },
      },
      {
        provide: DeviceStore,
        useValue: {
          get: async (k: string) => store.get(k),
          // The round trip through JSON stores a separate copy, so later changes to the object on
          // screen can't reach the store. The comma expression then reports the write as done.
          set: async (k: string, v: unknown) => (store.set(k, JSON.parse(JSON.stringify(v))), true),
        },
      },
    ],
  });
  return { store, requests, toasts };
}

/**
 * The list and its ranges share one age in milliseconds, counted back from `now`; with `2 * DAY`
 * both are stamped 172,800,000 ms earlier. The programmes keep their own age of one minute
 * whatever `age` is, so they add no request to the counts below.
 */
function storedAt(age: number, now: number): Record<string, unknown> {
  return {
    [LIST_KEY]: OLD_LIST,
    ['actualizado:' + LIST_KEY]: new Date(now - age).toISOString(),
    resultados_programas_puntajes: RANGES,
    'actualizado:resultados_programas_puntajes': new Date(now - age).toISOString(),
    // Where the list's title comes from; fetched within the hour, it is never asked for.
    resultados_programas_lic: PROGRAMAS,
    'actualizado:resultados_programas_lic': new Date(now - 60_000).toISOString(),
  };
}

/** Until the screen's loads, and any refresh after them, have ended: every step below is a promise, none a timer. */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * The controller is built by hand, so it needs an injection context for its `inject` calls. Call
 * it after `setUp`, because the providers can't be changed once the test bed has made its
 * services.
 */
function openList(): ResultadosPreparatoriaListCtrl {
  return TestBed.runInInjectionContext(() => new ResultadosPreparatoriaListCtrl());
}

describe('a stored list on the list screen', () => {
  // Read once, before the tests run, so real ages are slightly greater than those given to
  // `storedAt`. The cases near a limit leave a minute to spare for that.
  const now = Date.now();

  it('older than a day, is shown with its date, then fetched again and replaced by the new list without a word', async () => {
    const t = setUp({ stored: storedAt(2 * DAY, now), answers: { lista: [json(NEW_LIST)], puntajes: [json(RANGES)] } });
    const screen = openList();
    await settled();
    // The order is checked as well: the list first, then its ranges. The programmes are missing
    // because their stamp is a minute old.
    expect(t.requests.map((r) => r.url)).toEqual([
      'https://site.example/APP_API/cat_resultados-lic@44.v20171.json',
      'https://site.example/APP_API/cat_programas-puntajes.v20171.json',
    ]);
    expect(screen.resultados()).toEqual(NEW_LIST);
    expect(t.store.get(LIST_KEY)).toEqual(NEW_LIST);
    // The old stamp lay two days before `now`, so one at or after `now` can only have been written
    // by this refresh.
    expect(Date.parse(t.store.get('actualizado:' + LIST_KEY) as string)).toBeGreaterThanOrEqual(now);
    expect(t.toasts).toEqual([]);
  });

  it.each<[string, HttpAnswer]>([
    ['an empty list, which fails the data rule', json([])],
    ['an object without a length, which fails the data rule', json({ message: 'nada' })],
    ['a page held as text', page(200, '<html>Inicia sesión en la red</html>')],
    ['an error status', page(500, '<html>Error</html>')],
    ['no answer', toAnswer({ kind: 'timeout' })],
  ])('older than a day, is kept as it is when the new fetch brings %s, and nothing is said', async (_name, answer) => {
    const stored = storedAt(2 * DAY, now);
    // Only the list has an answer queued; a request for the ranges would end in a network failure.
    const t = setUp({ stored, answers: { lista: [answer] } });
    const screen = openList();
    await settled();
    expect(t.requests.length).toBeGreaterThanOrEqual(1);
    expect(screen.resultados()).toEqual(OLD_LIST);
    expect(t.store.get(LIST_KEY)).toEqual(OLD_LIST);
    // The stamp must stay the very same string. Were a failed fetch to renew it, the old list
    // would pass for fresh for another day.
    expect(t.store.get('actualizado:' + LIST_KEY)).toBe(stored['actualizado:' + LIST_KEY]);
    expect(t.toasts).toEqual([]);
  });

  // The columns are the case, the store's content, whether the phone is online and the number of
  // requests expected. The first row is 86,340,000 ms old, one minute short of a day; the last has
  // no stamp for any document.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['fetched within the day is not fetched again', storedAt(DAY - 60_000, now), true, 0],
    ['older than a day is not fetched while offline', storedAt(2 * DAY, now), false, 0],
    ['of unknown age (stored by an earlier version) is fetched again', { [LIST_KEY]: OLD_LIST, resultados_programas_puntajes: RANGES, resultados_programas_lic: PROGRAMAS }, true, 2],
  ])('%s', async (_name, stored, online, requests) => {
    const t = setUp({ stored, online, answers: { lista: [json(NEW_LIST)], puntajes: [json(RANGES)] } });
    openList();
    await settled();
    expect(t.requests).toHaveLength(requests);
  });

  it('a pull fetches the list again; when nothing new comes it says so and keeps the list', async () => {
    // At one minute old nothing is due on opening, so the single request checked below comes from
    // the pull.
    const t = setUp({ stored: storedAt(60_000, now), answers: { lista: [json([])] } });
    const screen = openList();
    await settled();
    let closed = 0;
    await screen.doRefresh({ target: { complete: () => closed++ } as unknown as EventTarget });
    // The ranges are not asked for when the pull brings no usable list.
    expect(t.requests.map((r) => r.url)).toEqual(['https://site.example/APP_API/cat_resultados-lic@44.v20171.json']);
    expect(t.toasts).toEqual(['No hay actualizaciones']);
    expect(screen.resultados()).toEqual(OLD_LIST);
    // The refresher is closed exactly once, also when the pull brought nothing.
    expect(closed).toBe(1);
  });

  it('a pull that brings a new list shows it and its ranges', async () => {
    const t = setUp({ stored: storedAt(60_000, now), answers: { lista: [json(NEW_LIST)], puntajes: [json(Object.assign([], { 44: '190-100' }))] } });
    const screen = openList();
    await settled();
    // A pull without a target has no refresher to close and must still finish.
    await screen.doRefresh({ target: null });
    expect(screen.resultados()).toEqual(NEW_LIST);
    // The new range `190-100` is split into its upper and lower score, replacing the stored
    // `181.2-120.5`.
    expect([screen.max(), screen.min()]).toEqual(['190', '100']);
    expect(t.toasts).toEqual([]);
  });
});

describe('a stored programmes document', () => {
  it('older than a day is fetched again and kept when the new one fails the data rule', async () => {
    const now = Date.now();
    const old = PROGRAMAS;
    const t = setUp({
      stored: { resultados_programas_lic: old, 'actualizado:resultados_programas_lic': new Date(now - 2 * DAY).toISOString() },
      answers: { programas: [json([])] },
    });
    // `setUp` provides the list screen's route and parameters; these overrides swap in those of
    // the programmes screen. They must stand before the controller is built, since a provider
    // can't be overridden once the services exist.
    TestBed.overrideProvider(ActivatedRoute, { useValue: { snapshot: { data: { state: 'resultados_licenciatura' }, paramMap: convertToParamMap({}) } } });
    TestBed.overrideProvider(NavigationService, { useValue: { paramsForKey: () => ({ nivel: 'lic' }), go: async () => true } });
    const screen = TestBed.runInInjectionContext(() => new ResultadosPreparatoriaCtrl());
    await settled();
    expect(t.requests.map((r) => r.url)).toEqual(['https://site.example/APP_API/cat_programas-lic.v20171.json']);
    // The first inner array of the stored document becomes the first group on screen.
    expect(screen.programas().groups[0].programas).toEqual([{ i: 44, p: 'Física' }]);
    expect(t.store.get('resultados_programas_lic')).toEqual(old);
    expect(t.toasts).toEqual([]);
  });
});
