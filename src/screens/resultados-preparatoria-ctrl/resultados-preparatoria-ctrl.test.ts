/*
 * Checks the programmes screen at two depths. The first group controls each fetch by hand and
 * watches keys, addresses, navigation and the overlay; the second runs against a stored document
 * and canned answers, to see what survives a bad refresh. In both, the level parameter decides
 * which document is asked for.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavigationService } from '../../core/states';
import { NO_PROGRAMAS } from '../../shared/results/programas';
import { catalogueScreenBed as setUp, create, json, settle, storedCatalogueBed } from '../results-test-bed';
import { ResultadosPreparatoriaCtrl } from './resultados-preparatoria-ctrl';

describe('programmes screen', () => {
  it.each([undefined, null, ''])('without a level (%j) says so, goes home and fetches nothing', async (nivel) => {
    const { fetches, toasts, navigations } = setUp('resultados_licenciatura', { nivel });
    create(ResultadosPreparatoriaCtrl);
    // A real pause, so that work started late would show up before the fetch list is checked for
    // being empty.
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
    // A programme's position is its id: 'No. 1' sits at index 1 and becomes card 1, while the
    // empty text at index 0 gives no card.
    fetches[0].resolve(['', 'No. 1']);
    await settle();
    expect(screen.programas().cards).toEqual([{ id: 1, name: 'No. 1' }]);
    expect(loading.isShown()).toBe(false);
    // The name travels as area_id, beside the id and the level.
    screen.go(1, 'No. 1');
    expect(navigations).toEqual([['resultados_prepa_listado', { programa_id: 1, area_id: 'No. 1', nivel: 'prepa' }]]);
  });

  it('an unknown level is fetched under its own code, and opens no list', async () => {
    const { fetches, navigations } = setUp('resultados_licenciatura', { nivel: 'otro' });
    const screen = create(ResultadosPreparatoriaCtrl);
    await settle();
    // The key is built from the level as received, but listStateOf knows no list for 'otro', so go
    // below does nothing.
    expect(fetches[0].key).toBe('resultados_programas_otro');
    screen.go(3, 'X');
    expect(navigations).toEqual([]);
  });

  it('a failed fetch leaves no programmes', async () => {
    const { fetches } = setUp('resultados_licenciatura', { nivel: 'lic' });
    const screen = create(ResultadosPreparatoriaCtrl);
    await settle();
    // false stands for a fetch that brought no document.
    fetches[0].resolve(false);
    await settle();
    expect(screen.programas()).toEqual(NO_PROGRAMAS);
  });
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * The licenciatura shape: one inner array per area, each holding its programmes.
 */
const PROGRAMAS = [[{ i: 44, p: 'Física' }]];

describe('a stored programmes document', () => {
  it('older than a day is fetched again and kept when the new one fails the data rule', async () => {
    const now = Date.now();
    const old = PROGRAMAS;
    // The time of saving is stored under the document's key with the prefix 'actualizado:'. Two
    // days exceeds the one-day limit, and the empty array sent in answer is refused as data.
    const t = storedCatalogueBed({
      stored: { resultados_programas_lic: old, 'actualizado:resultados_programas_lic': new Date(now - 2 * DAY).toISOString() },
      answers: { programas: [json([])] },
    });
    // Overrides must be in place before anything is injected, as TestBed rejects them once its
    // injector exists.
    TestBed.overrideProvider(ActivatedRoute, { useValue: { snapshot: { data: { state: 'resultados_licenciatura' }, paramMap: convertToParamMap({}) } } });
    TestBed.overrideProvider(NavigationService, { useValue: { paramsForKey: () => ({ nivel: 'lic' }), go: async () => true } });
    const screen = TestBed.runInInjectionContext(() => new ResultadosPreparatoriaCtrl());
    await settle();
    expect(t.requests.map((r) => r.url)).toEqual(['https://site.example/APP_API/cat_programas-lic.v20171.json']);
    expect(screen.programas().groups[0].programas).toEqual([{ i: 44, p: 'Física' }]);
    // The refused answer must not overwrite the stored copy, and the user is not told, since the
    // older programmes are still on screen.
    expect(t.store.stored('resultados_programas_lic')).toEqual(old);
    expect(t.toasts).toEqual([]);
  });
});
