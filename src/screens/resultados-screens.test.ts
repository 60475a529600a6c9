/*
 * Drives the three results screens (programmes, applicant list, applicant detail) as plain
 * classes, without their templates. Creating a screen starts its work from the navigation
 * parameters; its requests then wait in `fetches` until the test resolves them, so the state
 * between two requests can be checked. Stubs record toasts, navigations and opened links in
 * arrays, while the loading service is the real one. The results service above the catalogue cache
 * is not replaced, so keys, addresses and the reading of documents are covered too.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { APP_CONFIG, buildConfig } from '../core/config';
import { NavigationService } from '../core/states';
import { LoadingService } from '../shared/ui/loading';
import { OpenService } from '../shared/ui/open';
import { ToastService } from '../shared/ui/toasti';
import { CatalogueCache } from '../shared/services/fetch-and-cache';
import { NO_PROGRAMAS } from '../shared/results/programas';
import { ResultadosPreparatoriaCtrl } from './resultados-preparatoria-ctrl/resultados-preparatoria-ctrl';
import { ResultadosPreparatoriaListCtrl } from './resultados-preparatoria-list-ctrl/resultados-preparatoria-list-ctrl';
import { ResultadosPreparatoriaDetalleCtrl } from './resultados-preparatoria-detalle-ctrl/resultados-preparatoria-detalle-ctrl';

/**
 * Production and development differ in both entries, so an address in an assertion shows which set
 * of hosts was used.
 */
const hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site-dev.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api-dev.example' },
};

/**
 * A request the screen has made and that stays open until the test calls resolve with the
 * document, or with false for a failure.
 */
interface Deferred {
  key: string;
  url: string;
  resolve(value: unknown): void;
}

/**
 * Must run before the screen is created, since the screen reads its parameters and services while
 * it is being built. The returned arrays are the ones the stubs write to, so they fill up as the
 * test goes on.
 */
function setUp(state: string, params: Record<string, unknown>, dev = false) {
  const fetches: Deferred[] = [];
  const toasts: string[] = [];
  const navigations: [string, unknown][] = [];
  const opened: [string, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(dev ? '1' : null, hosts) },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { state }, paramMap: convertToParamMap({ k: '1' }) } } },
      { provide: NavigationService, useValue: { paramsForKey: () => params, go: async (n: string, p?: unknown) => (navigations.push([n, p]), true), afterEntry: async (task: () => unknown) => task() } },
      { provide: ToastService, useValue: { toasti: (m: string) => toasts.push(m) } },
      { provide: OpenService, useValue: { open: (u: string, t: string) => (opened.push([u, t]), false) } },
      {
        // The catalogue below the results service: `false` stands for a fetch that brought nothing.
        provide: CatalogueCache,
        useValue: {
          // Each call adds its entry synchronously, so the order of `fetches` is the order of the
          // requests. Nothing is cached here: a repeated key would appear twice.
          fetchAndCache: (key: string, url: string) =>
            new Promise((resolve) =>
              fetches.push({ key, url, resolve: (v) => resolve(v === false ? { source: 'none', failure: { kind: 'no-data' } } : { source: 'fresh', value: v }) }),
            ),
        },
      },
    ],
  });
  // Injecting creates the test module's injector, after which TestBed takes no further
  // configuration until it is reset.
  const loading = TestBed.inject(LoadingService);
  return { fetches, toasts, navigations, opened, loading };
}

/**
 * A timer callback runs after the pending promise callbacks, so one settle carries a screen
 * through its chain of awaits up to the next open request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives the class the injection context its inject calls need, without creating a component or its
 * view.
 */
function create<T>(type: new () => T): T {
  return TestBed.runInInjectionContext(() => new type());
}

describe('applicant list screen', () => {
  // These three values count as no programme; the numeric 0 does not, as the next test shows.
  it.each([undefined, null, ''])('without a programme id (%j) says so, goes home and fetches nothing', async (programa_id) => {
    const { fetches, toasts, navigations, loading } = setUp('resultados_lic_listado', { programa_id, nivel: 'lic', area_id: 'Física' });
    create(ResultadosPreparatoriaListCtrl);
    // Leaves a few milliseconds for the whole way home, so that the empty `fetches` also rules out
    // a request made late.
    await new Promise((r) => setTimeout(r, 5));
    expect(toasts).toEqual(['Error al cargar la carrera']);
    expect(navigations).toEqual([['portada', undefined]]);
    expect(fetches).toEqual([]);
    expect(loading.isShown()).toBe(false);
  });

  // A plain truthiness check would reject the number 0, which is a valid id; number and text lead
  // to the same key.
  it.each([
    [0, 'resultados_lic_0'],
    ['0', 'resultados_lic_0'],
  ])('programme id %j is a programme: its list is fetched under %s', async (programa_id, key) => {
    const { fetches, toasts } = setUp('resultados_lic_listado', { programa_id, nivel: 'lic', area_id: null });
    create(ResultadosPreparatoriaListCtrl);
    await settle();
    expect(fetches.map((f) => f.key)).toEqual([key]);
    expect(fetches[0].url).toBe('https://site.example/APP_API/cat_resultados-lic@0.v20171.json');
    expect(toasts).toEqual([]);
  });

  // The requests run one after another: list, ranges, programmes. Each is answered only after the
  // state before it has been checked, and the overlay has to stay up across all three.
  it('fetches the list, then the ranges once the list has settled, and hides the overlay at the end', async () => {
    const { fetches, loading } = setUp('resultados_lic_listado', { programa_id: 44, nivel: 'lic', area_id: 'Ingeniería en Computación' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    await settle();
    // Until the programmes document arrives, the title is the area_id the caller passed.
    expect(screen.titulo()).toBe('Ingeniería en Computación');
    expect(loading.isShown()).toBe(true);
    expect(fetches.map((f) => f.key)).toEqual(['resultados_lic_44']);
    const list = [{ nombre: 'Ana Sol', fecha: '17 de julio' }];
    fetches[0].resolve(list);
    await settle();
    expect(screen.resultados()).toEqual(list);
    // The second request appears only now, which shows that the ranges wait for the list.
    expect(fetches.map((f) => f.key)).toEqual(['resultados_lic_44', 'resultados_programas_puntajes']);
    expect(fetches[1].url).toBe('https://site.example/APP_API/cat_programas-puntajes.v20171.json');
    expect(loading.isShown()).toBe(true);
    const ranges: unknown[] = [];
    // The ranges document is an array indexed by programme id, so the entry for programme 44 sits
    // at index 44 and the places before it stay empty. "181.2-120.5" splits at the hyphen into max
    // "181.2" and min "120.5".
    ranges[44] = '181.2-120.5';
    fetches[1].resolve(ranges);
    await settle();
    expect([screen.max(), screen.min()]).toEqual(['181.2', '120.5']);
    // Last, the programmes document names the programme, whatever title the caller passed.
    expect(fetches[2].key).toBe('resultados_programas_lic');
    // In this document the programmes sit in nested arrays, each with its id in `i` and its name
    // in `p`; the entry is found by id 44, although its group is the second one.
    fetches[2].resolve([[], [{ i: 44, p: 'Ingeniería en Computación (plan 2017)' }]]);
    await settle();
    expect(screen.titulo()).toBe('Ingeniería en Computación (plan 2017)');
    expect(loading.isShown()).toBe(false);
  });

  // Two runs, each with a different document missing, show that one failure neither stops the
  // later requests nor wipes what is already loaded.
  it('a missing list still fetches the ranges, and missing ranges keep the list', async () => {
    const first = setUp('resultados_prepa_listado', { programa_id: 3, nivel: 'prepa', area_id: 'No. 5' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    await settle();
    first.fetches[0].resolve(false);
    await settle();
    // Index 3 belongs to programme 3. Its text has no hyphen, so "150" becomes the maximum and the
    // minimum stays empty.
    first.fetches[1].resolve(['', '', '', '150']);
    await settle();
    expect(screen.resultados()).toEqual([]);
    expect([screen.max(), screen.min()]).toEqual(['150', '']);

    // The first run has already created the injector, so the module must be reset before setUp can
    // configure it again.
    TestBed.resetTestingModule();
    const second = setUp('resultados_prepa_listado', { programa_id: 3, nivel: 'prepa', area_id: 'No. 5' });
    const other = create(ResultadosPreparatoriaListCtrl);
    await settle();
    second.fetches[0].resolve([{ nombre: 'Luis', fecha: 'x' }]);
    await settle();
    second.fetches[1].resolve(false);
    await settle();
    expect(other.resultados().length).toBe(1);
    expect([other.max(), other.min()]).toEqual(['', '']);
    // Even when the last document fails too, the overlay has to come down.
    second.fetches[2].resolve(false);
    await settle();
    expect(second.loading.isShown()).toBe(false);
  });

  it('ignores a stored list of another shape, and keeps only records', async () => {
    const { fetches } = setUp('resultados_lic_listado', { programa_id: 5, nivel: 'lic', area_id: 'X' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    await settle();
    // The cache stub reports this text as a fresh value, so it is the reading of the list, not the
    // fetch, that has to turn it away.
    fetches[0].resolve('<html>portal</html>');
    await settle();
    expect(screen.resultados()).toEqual([]);
  });

  it('opened with a name to look for, starts with it in the search', async () => {
    setUp('resultados_lic_listado', { programa_id: 5, nivel: 'lic', area_id: null, nombre: 'Ana Sol' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    // Checked right after creation: the term comes from the parameters and does not wait for the
    // list.
    expect(screen.term()).toBe('Ana Sol');
  });

  it('keeps the title it was given when the programmes document does not know the programme', async () => {
    const { fetches } = setUp('resultados_prepa_listado', { programa_id: 9, nivel: 'prepa', area_id: 'No. 9' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    // Answers list, ranges and programmes in turn. Settling first lets the next request appear, so
    // at(-1) is the one still open. Programme 9 lies beyond the end of the last two arrays, so
    // neither a range nor a name is found for it.
    for (const doc of [[{ nombre: 'A' }], ['150-90'], ['', 'No. 1']]) {
      await settle();
      fetches.at(-1)!.resolve(doc);
    }
    await settle();
    // Also proves that the loop answered three different requests and not the same one again.
    expect(fetches.map((f) => f.key)).toEqual(['resultados_prepa_9', 'resultados_programas_puntajes', 'resultados_programas_prepa']);
    expect(screen.titulo()).toBe('No. 9');
  });

  // Encoding keeps "/", "?" and "=" from changing the path or starting a query: "l/ic" becomes
  // "l%2Fic". Dots are not encoded, but without a real slash beside them they do not form a path
  // step.
  it('puts the level and the id into the address percent-encoded', async () => {
    const { fetches } = setUp('resultados_lic_listado', { programa_id: '1?x=../2', nivel: 'l/ic', area_id: null });
    create(ResultadosPreparatoriaListCtrl);
    await settle();
    expect(fetches[0].url).toBe('https://site.example/APP_API/cat_resultados-l%2Fic@1%3Fx%3D..%2F2.v20171.json');
  });

  // No request is answered here, so both ways out work before the list has loaded. The id and
  // level come from the screen's own parameters, the name and date from the chosen row.
  it('opens the detail with the name, programme, level and date; "Consulta tu puntaje" opens the hub', async () => {
    const { navigations } = setUp('resultados_lic_listado', { programa_id: 44, nivel: 'lic', area_id: 'X' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    screen.go('Ana Sol', '17 de julio');
    screen.consultaPuntaje();
    expect(navigations).toEqual([
      ['resultados_lic_detalle', { nombre: 'Ana Sol', programa_id: 44, nivel: 'lic', fecha: '17 de julio' }],
      ['resultados', undefined],
    ]);
  });
});

describe('programmes screen', () => {
  // The same guard as on the list screen, with the same message, but here it is the level that
  // must be present.
  it.each([undefined, null, ''])('without a level (%j) says so, goes home and fetches nothing', async (nivel) => {
    const { fetches, toasts, navigations } = setUp('resultados_licenciatura', { nivel });
    create(ResultadosPreparatoriaCtrl);
    await new Promise((r) => setTimeout(r, 5));
    expect(toasts).toEqual(['Error al cargar la carrera']);
    expect(navigations).toEqual([['portada', undefined]]);
    expect(fetches).toEqual([]);
  });

  it('fetches the level\'s programmes under their key, hides the overlay, and opens a list with id, name and level', async () => {
    const { fetches, navigations, loading } = setUp('resultados_preparatoria', { nivel: 'prepa' });
    const screen = create(ResultadosPreparatoriaCtrl);
    await settle();
    expect(fetches.map((f) => [f.key, f.url])).toEqual([['resultados_programas_prepa', 'https://site.example/APP_API/cat_programas-prepa.v20171.json']]);
    // For this level the document is a plain array of names whose index is the id: the empty text
    // at 0 gives no card, and "No. 1" becomes the card with id 1.
    fetches[0].resolve(['', 'No. 1']);
    await settle();
    expect(screen.programas().cards).toEqual([{ id: 1, name: 'No. 1' }]);
    expect(loading.isShown()).toBe(false);
    screen.go(1, 'No. 1');
    expect(navigations).toEqual([['resultados_prepa_listado', { programa_id: 1, area_id: 'No. 1', nivel: 'prepa' }]]);
  });

  // The level goes into the key unchecked, but only a level with a list screen of its own can be
  // opened, so go does nothing here.
  it('an unknown level is fetched under its own code, and opens no list', async () => {
    const { fetches, navigations } = setUp('resultados_licenciatura', { nivel: 'otro' });
    const screen = create(ResultadosPreparatoriaCtrl);
    await settle();
    expect(fetches[0].key).toBe('resultados_programas_otro');
    screen.go(3, 'X');
    expect(navigations).toEqual([]);
  });

  it('a failed fetch leaves no programmes', async () => {
    const { fetches } = setUp('resultados_licenciatura', { nivel: 'lic' });
    const screen = create(ResultadosPreparatoriaCtrl);
    await settle();
    fetches[0].resolve(false);
    await settle();
    // The screen falls back to the shared empty value, so a reader of programas gets the usual
    // shape after a failure as well.
    expect(screen.programas()).toEqual(NO_PROGRAMAS);
  });
});

describe('applicant detail screen', () => {
  // The target follows from the level alone. The list request stays unanswered, so no navigation
  // from a failed lookup can mix into the result.
  it.each([
    ['prepa', 'requisitos_preparatoria'],
    ['lic', 'requisitos_licenciatura'],
    ['otro', null],
    [null, null],
  ])('level %j offers the requirements of %j', (nivel, target) => {
    const { navigations } = setUp('resultados_lic_detalle', { nivel, nombre: 'Ana', fecha: '17 de julio', programa_id: 2 });
    const screen = create(ResultadosPreparatoriaDetalleCtrl);
    screen.consultaRequisitos();
    expect(navigations).toEqual(target ? [[target, undefined]] : []);
  });

  // The caller's parameters only say whom to look for; the card shows the record found on the
  // list. Names are compared exactly, so "ana" does not match "Ana". The caller's date differs
  // from the listed one to show which of them is used.
  it.each([
    ['a name on the list: that record, with the list\'s date, not the caller\'s', [{ nombre: 'Otra' }, { nombre: 'Ana', fecha: '17 de julio' }], { nombre: 'Ana', fecha: '17 de julio' }],
    ['a name not on the list: no card, and the list searching for it', [{ nombre: 'Otra', fecha: 'x' }, { nombre: 'ana', fecha: 'y' }], null],
    ['a list that cannot be had: no card, and the list', false, null],
  ])('opened from anywhere with %s', async (_name, list, shownRecord) => {
    const { fetches, navigations, loading } = setUp('resultados_lic_detalle', { nivel: 'lic', nombre: 'Ana', fecha: '1 de enero', programa_id: 2 });
    const screen = create(ResultadosPreparatoriaDetalleCtrl);
    await settle();
    // While the list is still on its way there is no card, not even one made from the caller's
    // name and date.
    expect(screen.aspirante()).toBeNull();
    expect(fetches.map((f) => f.key)).toEqual(['resultados_lic_2']);
    fetches[0].resolve(list);
    await settle();
    expect(screen.aspirante()).toEqual(shownRecord);
    // A miss hands the name on to the list screen, which starts its search with it; a hit must not
    // navigate at all.
    expect(navigations).toEqual(shownRecord ? [] : [['resultados_lic_listado', { programa_id: 2, nivel: 'lic', nombre: 'Ana' }]]);
    expect(loading.isShown()).toBe(false);
  });

  // The id is needed to fetch the list, so a name and date alone are not enough to show a card.
  it('without a programme says so and goes home, showing no card', async () => {
    const { toasts, navigations, fetches } = setUp('resultados_lic_detalle', { nivel: 'lic', nombre: 'Ana', fecha: '1 de enero', programa_id: null });
    const screen = create(ResultadosPreparatoriaDetalleCtrl);
    await new Promise((r) => setTimeout(r, 5));
    expect([toasts, navigations, fetches, screen.aspirante()]).toEqual([['Error al cargar la carrera'], [['portada', undefined]], [], null]);
  });

  // The last argument selects the development hosts, yet both addresses must keep the production
  // domain.
  it('shows the pre-enrolment period and opens the production site\'s pages even on development hosts', () => {
    const { opened } = setUp('resultados_lic_detalle', { nivel: 'lic', nombre: 'Ana', fecha: '17 de julio', programa_id: 2 }, true);
    const screen = create(ResultadosPreparatoriaDetalleCtrl);
    expect(screen.fecha_preinscripcion).toBe('del 5 de Junio al 31 de Julio');
    expect([screen.preinscripcionUrl, screen.ayudaUrl]).toEqual(['https://site.example/preinscripcion', 'https://site.example/ayuda']);
    // It must be cancelable, since otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const event = new Event('click', { cancelable: true });
    screen.openLink(event, screen.preinscripcionUrl);
    screen.open(screen.ayudaUrl, '_blank');
    expect(event.defaultPrevented).toBe(true);
    // openLink opens in "_system" by itself, while open passes on the target it is given.
    expect(opened).toEqual([
      ['https://site.example/preinscripcion', '_system'],
      ['https://site.example/ayuda', '_blank'],
    ]);
  });
});
