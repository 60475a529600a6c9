/*
 * Tests the applicant detail screen, which may be opened with a name and date from anywhere and
 * therefore shows a card only after finding that person in the programme's own list. When no
 * single record can be settled on, it moves to the list instead, passing the name along. The
 * remaining cases cover the requirements link, a missing programme and the outside pages.
 */
import { catalogueScreenBed as setUp, create, settle } from '../results-test-bed';
import { ResultadosPreparatoriaDetalleCtrl } from './resultados-preparatoria-detalle-ctrl';

describe('applicant detail screen', () => {
  // A null target means the level has no requirements screen, so the call must navigate nowhere.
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

  // The caller always brings 'Ana' and '1 de enero'. A single exact match wins even if its date
  // differs; the date only decides between namesakes, and 'ana' is not a match for 'Ana'.
  it.each([
    ['a name on the list: that record, with the list\'s date, not the caller\'s', [{ nombre: 'Otra' }, { nombre: 'Ana', fecha: '17 de julio' }], { nombre: 'Ana', fecha: '17 de julio' }],
    ['a name not on the list: no card, and the list searching for it', [{ nombre: 'Otra', fecha: 'x' }, { nombre: 'ana', fecha: 'y' }], null],
    ['a namesake\'s date: that namesake\'s record', [{ nombre: 'Ana', fecha: '17 de julio' }, { nombre: 'Ana', fecha: '1 de enero' }], { nombre: 'Ana', fecha: '1 de enero' }],
    ['a name several share and no date of theirs: no card, and the list searching for it', [{ nombre: 'Ana', fecha: '17 de julio' }, { nombre: 'Ana', fecha: '18 de julio' }], null],
    ['a list that cannot be had: no card, and the list', false, null],
  ])('opened from anywhere with %s', async (_name, list, shownRecord) => {
    const { fetches, navigations, loading } = setUp('resultados_lic_detalle', { nivel: 'lic', nombre: 'Ana', fecha: '1 de enero', programa_id: 2 });
    const screen = create(ResultadosPreparatoriaDetalleCtrl);
    await settle();
    // No card yet, although name and date are already known: the caller's values are not shown
    // before the list has answered.
    expect(screen.aspirante()).toBeNull();
    expect(fetches.map((f) => f.key)).toEqual(['resultados_lic_2']);
    fetches[0].resolve(list);
    await settle();
    expect(screen.aspirante()).toEqual(shownRecord);
    // The date is left out of the parameters, so the list searches by name alone.
    expect(navigations).toEqual(shownRecord ? [] : [['resultados_lic_listado', { programa_id: 2, nivel: 'lic', nombre: 'Ana' }]]);
    expect(loading.isShown()).toBe(false);
  });

  it('without a programme says so and goes home, showing no card', async () => {
    const { toasts, navigations, fetches } = setUp('resultados_lic_detalle', { nivel: 'lic', nombre: 'Ana', fecha: '1 de enero', programa_id: null });
    const screen = create(ResultadosPreparatoriaDetalleCtrl);
    // Allows late work to surface before the empty fetch list is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect([toasts, navigations, fetches, screen.aspirante()]).toEqual([['Error al cargar la carrera'], [['portada', undefined]], [], null]);
  });

  it('shows the pre-enrolment period and opens the production site\'s pages even on development hosts', () => {
    // The last argument switches the bed to development hosts; the expected addresses stay those
    // of production.
    const { opened } = setUp('resultados_lic_detalle', { nivel: 'lic', nombre: 'Ana', fecha: '17 de julio', programa_id: 2 }, true);
    const screen = create(ResultadosPreparatoriaDetalleCtrl);
    expect(screen.fecha_preinscripcion).toBe('del 5 de Junio al 31 de Julio');
    expect([screen.preinscripcionUrl, screen.ayudaUrl]).toEqual(['https://site.example/preinscripcion', 'https://site.example/ayuda']);
    // Must be cancelable, otherwise preventDefault has no effect and the check below could not
    // pass.
    const event = new Event('click', { cancelable: true });
    screen.openLink(event, screen.preinscripcionUrl);
    screen.open(screen.ayudaUrl, '_blank');
    expect(event.defaultPrevented).toBe(true);
    // openLink uses '_system', while open keeps the target it is given.
    expect(opened).toEqual([
      ['https://site.example/preinscripcion', '_system'],
      ['https://site.example/ayuda', '_blank'],
    ]);
  });
});
