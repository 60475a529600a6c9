/*
 * Pins what the applicant list screen says, fetches, stores and shares. The wording and address
 * functions are called directly; the screen runs on one of two beds. On the first, a test resolves
 * the fetches by hand, in the order they go out: the list, then the ranges, then the programmes
 * document. On the second, stored documents and prepared answers are laid out beforehand, and a
 * test looks at which requests went out and what the store holds afterwards. Steps that wait on
 * promises need a settle before their effect can be read.
 */
import { TestBed } from '@angular/core/testing';
import { toAnswer, type HttpAnswer } from '../../shared/services/http-answer';
import { catalogueScreenBed as setUp, create, json, page, settle, storedCatalogueBed } from '../results-test-bed';
import { ShareLinkService } from '../../shared/ui/share-link';
import { ResultadosPreparatoriaListCtrl, beyondCountText, beyondOfferText, countText, listAddress } from './resultados-preparatoria-list-ctrl';

describe('the count under the name search', () => {
  // None and one have sentences of their own in countText; from two on the number goes through the
  // es-MX formatter, which is why 20480 reads "20,480" while 235 stays bare.
  it.each([
    [0, 'Ningún nombre coincide con tu búsqueda.'],
    [1, '1 aspirante'],
    [235, '235 aspirantes'],
    [20480, '20,480 aspirantes'],
  ])('%i names read %j', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe('the names with ñ or other accents beyond the search', () => {
  // Offer and label are two functions with the same split: one takes the singular, more take the
  // plural with grouped digits, so 1234 becomes "1,234" in both.
  it.each([
    [1, 'Ver 1 nombre más con ñ u otros acentos', '1 nombre con ñ u otros acentos'],
    [2, 'Ver 2 nombres más con ñ u otros acentos', '2 nombres con ñ u otros acentos'],
    [1234, 'Ver 1,234 nombres más con ñ u otros acentos', '1,234 nombres con ñ u otros acentos'],
  ])('%i names are offered as %j and labelled %j', (count, offer, label) => {
    expect([beyondOfferText(count), beyondCountText(count)]).toEqual([offer, label]);
  });
});

describe("a list's address on the site", () => {
  // The third row keeps programme 0 and drops the empty name: listAddress leaves out undefined,
  // null and empty text, not every falsy value. The fourth shows why values are encoded one by
  // one: a raw "&" in "l&c" would start a new parameter, and a "#" would cut the query short.
  it.each([
    ['resultados_lic_listado', { nivel: 'lic', programa_id: 20, area_id: 'Médico Cirujano y Partero' }, 'https://site.example/app/resultados_lic_listado?nivel=lic&programa_id=20&area_id=M%C3%A9dico%20Cirujano%20y%20Partero'],
    ['resultados_prepa_listado', { nivel: 'prepa', programa_id: '3', area_id: 'No. 5' }, 'https://site.example/app/resultados_prepa_listado?nivel=prepa&programa_id=3&area_id=No.%205'],
    ['resultados_lic_listado', { nivel: 'lic', programa_id: 0, area_id: '' }, 'https://site.example/app/resultados_lic_listado?nivel=lic&programa_id=0'],
    ['resultados_lic_listado', { nivel: 'l&c', programa_id: '1?x=2', area_id: 'A&B=C#D' }, 'https://site.example/app/resultados_lic_listado?nivel=l%26c&programa_id=1%3Fx%3D2&area_id=A%26B%3DC%23D'],
  ])('%s with %j is %s', (state, params, address) => {
    expect(listAddress('https://site.example', state, params)).toBe(address);
    // The slashes that end the site are cut before the path is added, so both spellings of the
    // site give one address.
    expect(listAddress('https://site.example/', state, params)).toBe(address);
  });
});

describe('applicant list screen', () => {
  // The constructor leaves and returns before initListado when the id is missing, so neither the
  // overlay nor a fetch is started.
  it.each([undefined, null, ''])('without a programme id (%j) says so, goes home and fetches nothing', async (programa_id) => {
    const { fetches, toasts, navigations, loading } = setUp('resultados_lic_listado', { programa_id, nivel: 'lic', area_id: 'Física' });
    create(ResultadosPreparatoriaListCtrl);
    // A short real wait, so that a fetch started a little late would already be recorded when the
    // list of fetches is checked to be empty.
    await new Promise((r) => setTimeout(r, 5));
    expect(toasts).toEqual(['Error al cargar la carrera']);
    expect(navigations).toEqual([['portada', undefined]]);
    expect(fetches).toEqual([]);
    expect(loading.isShown()).toBe(false);
  });

  // Zero is falsy but a real id: a plain truth test in place of isMissing would send this
  // programme home. As number or as text it leads to the same key.
  it.each([
    [0, 'resultados_lic_0'],
    ['0', 'resultados_lic_0'],
  ])('programme id %j is a programme: its list is fetched under %s', async (programa_id, key) => {
    const { fetches, toasts } = setUp('resultados_lic_listado', { programa_id, nivel: 'lic', area_id: null });
    create(ResultadosPreparatoriaListCtrl);
    await settle();
    // Only one key is here because the list's fetch is still open: the ranges wait for it to
    // settle.
    expect(fetches.map((f) => f.key)).toEqual([key]);
    expect(fetches[0].url).toBe('https://site.example/APP_API/cat_resultados-lic@0.v20171.json');
    expect(toasts).toEqual([]);
  });

  it('fetches the list, then the ranges once the list has settled, and hides the overlay at the end', async () => {
    const { fetches, loading } = setUp('resultados_lic_listado', { programa_id: 44, nivel: 'lic', area_id: 'Ingeniería en Computación' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    await settle();
    expect(screen.titulo()).toBe('Ingeniería en Computación');
    // One overlay spans the whole of initListado, so it is still up after the list and after the
    // ranges, and goes only when the programmes document has been dealt with.
    expect(loading.isShown()).toBe(true);
    expect(fetches.map((f) => f.key)).toEqual(['resultados_lic_44']);
    const list = [{ nombre: 'Ana Sol', fecha: '17 de julio' }];
    fetches[0].resolve(list);
    await settle();
    expect(screen.resultados()).toEqual(list);
    expect(fetches.map((f) => f.key)).toEqual(['resultados_lic_44', 'resultados_programas_puntajes']);
    expect(fetches[1].url).toBe('https://site.example/APP_API/cat_programas-puntajes.v20171.json');
    expect(loading.isShown()).toBe(true);
    const ranges: unknown[] = [];
    // The ranges are looked up by programme id, so the one for 44 sits at index 44. The text
    // before the dash is the maximum and the text after it the minimum: "181.2-120.5" gives 181.2
    // and 120.5.
    ranges[44] = '181.2-120.5';
    fetches[1].resolve(ranges);
    await settle();
    expect([screen.max(), screen.min()]).toEqual(['181.2', '120.5']);
    // Last, the programmes document names the programme, whatever title the caller passed.
    expect(fetches[2].key).toBe('resultados_programas_lic');
    // The programme is found by its "i" in the second group, the first being empty; its "p" then
    // replaces the title the caller passed.
    fetches[2].resolve([[], [{ i: 44, p: 'Ingeniería en Computación (plan 2017)' }]]);
    await settle();
    expect(screen.titulo()).toBe('Ingeniería en Computación (plan 2017)');
    expect(loading.isShown()).toBe(false);
  });

  // A fetch that brings nothing resolves to false here. Loading must settle rather than throw, or
  // the awaits in initListado would stop before the ranges and the programme's name.
  it('a missing list still fetches the ranges, and missing ranges keep the list', async () => {
    const first = setUp('resultados_prepa_listado', { programa_id: 3, nivel: 'prepa', area_id: 'No. 5' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    await settle();
    first.fetches[0].resolve(false);
    await settle();
    // Programme 3 reads index 3. With no dash in "150" the whole text is the maximum and the
    // minimum stays empty.
    first.fetches[1].resolve(['', '', '', '150']);
    await settle();
    expect(screen.resultados()).toEqual([]);
    expect([screen.max(), screen.min()]).toEqual(['150', '']);

    // The second case needs a screen with fetches of its own, so the first injector is dropped
    // before another bed is set up.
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
    // Even a programmes document that fails must end the overlay.
    second.fetches[2].resolve(false);
    await settle();
    expect(second.loading.isShown()).toBe(false);
  });

  it('ignores a stored list of another shape, and keeps only records', async () => {
    const { fetches } = setUp('resultados_lic_listado', { programa_id: 5, nivel: 'lic', area_id: 'X' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    await settle();
    // Text has a length just as an array does, so a check of length alone would let this page
    // through as a list.
    fetches[0].resolve('<html>portal</html>');
    await settle();
    expect(screen.resultados()).toEqual([]);
  });

  it('opened with a name to look for, starts with it in the search', async () => {
    setUp('resultados_lic_listado', { programa_id: 5, nivel: 'lic', area_id: null, nombre: 'Ana Sol' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    // No settle is needed: initListado sets the term before its first await, while the constructor
    // is still running.
    expect(screen.term()).toBe('Ana Sol');
  });

  it('keeps the title it was given when the programmes document does not know the programme', async () => {
    const { fetches } = setUp('resultados_prepa_listado', { programa_id: 9, nivel: 'prepa', area_id: 'No. 9' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    // One answer for each fetch in turn: list, ranges, programmes. The settle that opens each
    // round lets the next request go out, so the last fetch is the one still waiting. The third
    // document ends at index 1 and has nothing for programme 9, so programaName gives null and the
    // title stays.
    for (const doc of [[{ nombre: 'A' }], ['150-90'], ['', 'No. 1']]) {
      await settle();
      fetches.at(-1)!.resolve(doc);
    }
    await settle();
    expect(fetches.map((f) => f.key)).toEqual(['resultados_prepa_9', 'resultados_programas_puntajes', 'resultados_programas_prepa']);
    expect(screen.titulo()).toBe('No. 9');
  });

  it('puts the level and the id into the address percent-encoded', async () => {
    const { fetches } = setUp('resultados_lic_listado', { programa_id: '1?x=../2', nivel: 'l/ic', area_id: null });
    create(ResultadosPreparatoriaListCtrl);
    await settle();
    // The slash in "l/ic" becomes %2F, and "?" and "=" in the id are encoded too, so neither value
    // can add a path segment or begin a query.
    expect(fetches[0].url).toBe('https://site.example/APP_API/cat_resultados-l%2Fic@1%3Fx%3D..%2F2.v20171.json');
  });

  it('opens the detail with the name, programme, level and date; "Consulta tu puntaje" opens the hub', async () => {
    const { navigations } = setUp('resultados_lic_listado', { programa_id: 44, nivel: 'lic', area_id: 'X' });
    const screen = create(ResultadosPreparatoriaListCtrl);
    // Both levels share the one detail state, so "nivel" has to travel with the name; the date
    // goes along to tell namesakes apart.
    screen.go('Ana Sol', '17 de julio');
    screen.consultaPuntaje();
    expect(navigations).toEqual([
      ['resultados_lic_detalle', { nombre: 'Ana Sol', programa_id: 44, nivel: 'lic', fecha: '17 de julio' }],
      ['resultados', undefined],
    ]);
  });
});

describe('the groups of names and the share of the list screen', () => {
  // Resolves the list and nothing after it: the ranges stay pending, so the title remains the
  // "area_id" passed in. The state follows "nivel" because the screen takes its "Prepa" prefix
  // from the state, not from the level.
  async function listOf(names: string[], params: Record<string, unknown> = { programa_id: 44, nivel: 'lic', area_id: 'Física' }) {
    const { fetches } = setUp(String(params['nivel']) === 'prepa' ? 'resultados_prepa_listado' : 'resultados_lic_listado', params);
    const screen = create(ResultadosPreparatoriaListCtrl);
    await settle();
    fetches[0].resolve(names.map((nombre) => ({ nombre, fecha: '17 de julio' })));
    await settle();
    return screen;
  }
  // Bracket access lets the tests read protected members that are otherwise meant for the
  // template.
  const shownNames = (screen: ResultadosPreparatoriaListCtrl) => screen['shown']().items.map((r) => r.nombre);
  /** A term typed, and the frame after it drawn: the names beyond accents are offered only then. */
  async function typed(screen: ResultadosPreparatoriaListCtrl, term: string) {
    screen.onTerm(term);
    // Runs the effect that schedules the search beyond accents. The wait below takes the same two
    // hops, a frame and then a timeout, and is queued later, so the screen's own task has run by
    // the time it ends.
    TestBed.tick();
    await new Promise((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(r)) : setTimeout(r)));
  }

  it('offers the names with ñ beyond the exact search, shows them apart on request, and goes back to the exact search when none are left or the field is cleared', async () => {
    // For "pena" the first name matches as written, the second only once ñ counts as n, and the
    // third not at all.
    const screen = await listOf(['Pena Ruiz', 'Peña Sol', 'Ana Núñez']);
    screen.onTerm('pena');
    // The exact names at once, the others offered a frame later.
    expect(shownNames(screen)).toEqual(['Pena Ruiz']);
    expect(screen['beyondOffer']()).toBeNull();
    // The term is the same as before; what this adds is the effect run and the frame that bring
    // the offer.
    await typed(screen, 'pena');
    expect(screen['beyondOffer']()).toBe('Ver 1 nombre más con ñ u otros acentos');
    expect(screen['groupLabel']()).toBe('Aspirantes admitidos que coinciden con tu búsqueda');
    screen['verConAcentos']();
    expect(shownNames(screen)).toEqual(['Peña Sol']);
    expect(screen['beyondOffer']()).toBeNull();
    expect([screen['groupLabel'](), screen['countText']()]).toEqual(['1 nombre con ñ u otros acentos', '1 nombre con ñ u otros acentos']);
    // Typing on keeps the group while it has names; once it has none, the exact search is back for good.
    screen.onTerm('pena s');
    expect(shownNames(screen)).toEqual(['Peña Sol']);
    // With the ñ typed, "Peña Sol" is an exact match and nothing is left beyond it, so onTerm puts
    // the group back to exact. The row looks the same but now comes from the exact search.
    screen.onTerm('peña s');
    expect(shownNames(screen)).toEqual(['Peña Sol']);
    expect(screen['beyondOffer']()).toBeNull();
    await typed(screen, 'pena s');
    // The group did not return by itself: "pena s" has no exact match, and the other name is only
    // offered again.
    expect(shownNames(screen)).toEqual([]);
    expect(screen['beyondOffer']()).toBe('Ver 1 nombre más con ñ u otros acentos');
    await typed(screen, 'pena');
    screen['verConAcentos']();
    screen.borrar();
    expect(screen.term()).toBe('');
    expect(shownNames(screen)).toEqual(['Pena Ruiz', 'Peña Sol', 'Ana Núñez']);
    expect(screen['groupLabel']()).toBe('Aspirantes admitidos');
    // Typing the same term once more shows that clearing also reset the group, not just the text.
    screen.onTerm('pena');
    expect(shownNames(screen)).toEqual(['Pena Ruiz']);
  });

  // The prefix "Prepa" goes into the title and text only; the address carries the bare "No. 5",
  // which the screen prefixes again when it is opened.
  it.each([
    [{ programa_id: 44, nivel: 'lic', area_id: 'Física' }, { title: 'Física', text: 'Aspirantes admitidos en Física', url: 'https://site.example/app/resultados_lic_listado?nivel=lic&programa_id=44&area_id=F%C3%ADsica' }],
    [{ programa_id: 3, nivel: 'prepa', area_id: 'No. 5' }, { title: 'Prepa No. 5', text: 'Aspirantes admitidos en Prepa No. 5', url: 'https://site.example/app/resultados_prepa_listado?nivel=prepa&programa_id=3&area_id=No.%205' }],
  ])('shares the address of the list opened with %j and its name, never the name looked for', async (params, link) => {
    const screen = await listOf(['Ana Sol'], { ...params, nombre: 'Ana Sol' });
    const shared: unknown[] = [];
    vi.spyOn(TestBed.inject(ShareLinkService), 'share').mockImplementation(async (l) => (shared.push(l), 'shared'));
    screen.onTerm('ana');
    await screen.compartir();
    expect(shared).toEqual([link]);
  });
});

const LIST_KEY = 'resultados_lic_44';
const DAY = 24 * 60 * 60 * 1000;
const OLD_LIST = [{ nombre: 'Ana Sol', fecha: '17 de julio' }];
const NEW_LIST = [{ nombre: 'Ana Sol', fecha: '17 de julio' }, { nombre: 'Luis Mar', fecha: '18 de julio' }];
const RANGES = Object.assign([], { 44: '181.2-120.5' }) as unknown[];
const PROGRAMAS = [[{ i: 44, p: 'Física' }]];

/**
 * Each document is stored beside an "actualizado:" entry holding its time. The age given applies
 * to the list and the ranges; the programmes are always a minute old, so they add no request to
 * the counts.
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

/**
 * Built without an element or template: watchRoom takes ElementRef as optional and measures
 * nothing here.
 */
function openList(): ResultadosPreparatoriaListCtrl {
  return TestBed.runInInjectionContext(() => new ResultadosPreparatoriaListCtrl());
}

describe('a stored list on the list screen', () => {
  // Taken once for the group, so stored ages and the later comparison of dates share one base.
  const now = Date.now();

  it('older than a day, is shown with its date, then fetched again and replaced by the new list without a word', async () => {
    const t = storedCatalogueBed({ stored: storedAt(2 * DAY, now), answers: { lista: [json(NEW_LIST)], puntajes: [json(RANGES)] } });
    const screen = openList();
    await settle();
    expect(t.requests.map((r) => r.url)).toEqual([
      'https://site.example/APP_API/cat_resultados-lic@44.v20171.json',
      'https://site.example/APP_API/cat_programas-puntajes.v20171.json',
    ]);
    expect(screen.resultados()).toEqual(NEW_LIST);
    expect(t.store.stored(LIST_KEY)).toEqual(NEW_LIST);
    // The time is renewed together with the list; otherwise the next opening would find it stale
    // again.
    expect(Date.parse(t.store.stored('actualizado:' + LIST_KEY) as string)).toBeGreaterThanOrEqual(now);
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
    const t = storedCatalogueBed({ stored, answers: { lista: [answer] } });
    const screen = openList();
    await settle();
    // Only the list's answer is prepared, so the number of requests after it is left open.
    expect(t.requests.length).toBeGreaterThanOrEqual(1);
    expect(screen.resultados()).toEqual(OLD_LIST);
    expect(t.store.stored(LIST_KEY)).toEqual(OLD_LIST);
    // The old time stays with the old list, so a failed fetch does not make it pass for a recent
    // one.
    expect(t.store.stored('actualizado:' + LIST_KEY)).toBe(stored['actualizado:' + LIST_KEY]);
    expect(t.toasts).toEqual([]);
  });

  // A minute short of a day leaves room for the time the tests take. With no stored time, the list
  // and the ranges are both asked for, hence 2.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['fetched within the day is not fetched again', storedAt(DAY - 60_000, now), true, 0],
    ['older than a day is not fetched while offline', storedAt(2 * DAY, now), false, 0],
    ['of unknown age (stored by an earlier version) is fetched again', { [LIST_KEY]: OLD_LIST, resultados_programas_puntajes: RANGES, resultados_programas_lic: PROGRAMAS }, true, 2],
  ])('%s', async (_name, stored, online, requests) => {
    const t = storedCatalogueBed({ stored, online, answers: { lista: [json(NEW_LIST)], puntajes: [json(RANGES)] } });
    openList();
    await settle();
    expect(t.requests).toHaveLength(requests);
  });

  it('a pull fetches the list again; when nothing new comes it says so and keeps the list', async () => {
    const t = storedCatalogueBed({ stored: storedAt(60_000, now), answers: { lista: [json([])] } });
    const screen = openList();
    await settle();
    let closed = 0;
    await screen.doRefresh({ target: { complete: () => closed++ } as unknown as EventTarget });
    // At a minute old nothing is stale, so this request is the pull's own. The empty list is
    // refused, the outcome is not fresh and the ranges are already there, so they are not asked
    // for.
    expect(t.requests.map((r) => r.url)).toEqual(['https://site.example/APP_API/cat_resultados-lic@44.v20171.json']);
    expect(t.toasts).toEqual(['No hay actualizaciones']);
    expect(screen.resultados()).toEqual(OLD_LIST);
    expect(closed).toBe(1);
  });

  it('a pull that brings a new list shows it and its ranges', async () => {
    const t = storedCatalogueBed({ stored: storedAt(60_000, now), answers: { lista: [json(NEW_LIST)], puntajes: [json(Object.assign([], { 44: '190-100' }))] } });
    const screen = openList();
    await settle();
    // The event may come without a refresher to close. A fresh list brings the ranges with it: 190
    // and 100 replace the stored 181.2 and 120.5.
    await screen.doRefresh({ target: null });
    expect(screen.resultados()).toEqual(NEW_LIST);
    expect([screen.max(), screen.min()]).toEqual(['190', '100']);
    expect(t.toasts).toEqual([]);
  });
});
