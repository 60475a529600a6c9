/*
 * Checks how a programmes document is read into cards and groups, and how names are then looked up
 * and searched in the result. `programas` reads each document both ways, so the lookup and the
 * search work on its output and not on the raw arrays. Positions matter throughout: an element's
 * index is a school's id or picks an area's heading.
 */
import { AREAS, NO_PROGRAMAS, areaGroups, filterProgramas, prepaCards, programaName, programas } from './programas';

describe('programme cards', () => {
  it('one prepa card per named element with its index as id; placeholders and other shapes get none', () => {
    // Ids are places in the source array, not in the result: skipping '', 7 and null leaves
    // 'Regional' with id 4.
    expect(prepaCards(['', 'No. 1', 7, null, 'Regional'])).toEqual([
      { id: 1, name: 'No. 1' },
      { id: 4, name: 'Regional' },
    ]);
    expect(prepaCards('texto')).toEqual([]);
    // An object with a `length` is still no array, so it gives no cards.
    expect(prepaCards({ length: 2 })).toEqual([]);
  });

  it('one group per element, headed by the area of its index, empty where the table has none', () => {
    // 'x' at index 3 gives no group, yet the element after it keeps index 4 and so the heading
    // `AREAS['4']`. Null gives a group without programmes, and the bare 5 inside the last area is
    // left out.
    const groups = areaGroups([[], [{ i: 20, p: 'Medicina' }, { i: '21', p: 'Enfermería' }], null, 'x', [{ p: 'Sin id' }, 5]]);
    expect(groups).toEqual([
      { name: '', programas: [] },
      { name: AREAS['1'], programas: [{ i: 20, p: 'Medicina' }, { i: '21', p: 'Enfermería' }] },
      { name: AREAS['2'], programas: [] },
      { name: AREAS['4'], programas: [{ i: undefined, p: 'Sin id' }] },
    ]);
    // Indexes 0 and 7 are outside the table, which has keys 1 to 6, so the first and last headings
    // are empty.
    expect(areaGroups(Array.from({ length: 8 }, () => [])).map((g) => g.name)).toEqual(['', ...Object.values(AREAS), '']);
  });
});

describe('the name of a programme', () => {
  const lic = programas([[], [{ i: 20, p: 'Medicina' }, { i: '21', p: ' Enfermería ' }, { i: 22, p: '  ' }, { i: 0, p: 'Cero' }]]);
  const prepa = programas(['', 'No. 1', ' ', 'Regional ']);

  // Ids are compared as text, so '20' finds 20 and 21 finds '21'. Id 0 passes the check for a
  // missing id, which rejects undefined, null and ''. The school ' ' does get a card, but its name
  // trims to nothing and becomes null; the school '' gets no card at all.
  it.each<[string, unknown, unknown, string | null]>([
    ['a bachelor programme by its id, number or text', 'lic', '20', 'Medicina'],
    ['a bachelor programme whose id is text', 'lic', 21, 'Enfermería'],
    ['id 0, which is a programme', 'lic', 0, 'Cero'],
    ['a blank name, which names nothing', 'lic', 22, null],
    ['an id the document lacks', 'lic', 99, null],
    ['no id', 'lic', null, null],
    ['an empty id', 'lic', '', null],
    ['a school by its index', 'prepa', 1, 'No. 1'],
    ['a school, trimmed', 'prepa', '3', 'Regional'],
    ['a blank school', 'prepa', 2, null],
    ['a placeholder school', 'prepa', 0, null],
  ])('%s', (_name, nivel, id, expected) => {
    expect(programaName(nivel === 'lic' ? lic : prepa, nivel, id)).toBe(expected);
  });

  it('in an empty document is unknown', () => {
    expect(programaName(NO_PROGRAMAS, 'lic', 20)).toBeNull();
  });
});

describe('a search for a programme by name', () => {
  // The null at index 0 takes up the place without a heading, so the areas that follow fall on
  // `AREAS` 1 to 5.
  const lic = programas([null, [{ i: 20, p: 'Médico Cirujano y Partero' }, { i: 21, p: 'Enfermería' }], [{ i: 31, p: 'Relaciones Internacionales' }], [{ i: 37, p: 'Negocios Internacionales' }], [{ i: 39, p: 'Medicina Veterinaria y Zootecnia' }], [{ i: 60, p: 'Diseño' }]]);
  const names = (term: string) => filterProgramas(lic, term).groups.map((g) => [g.name, g.programas.map((p) => p.p)]);

  // Each word may match anywhere in the name, in any order, so 'inter negocios' finds the same
  // programme as 'negocios inter'. Folding drops the accent of 'Médico' but keeps ñ, which is why
  // 'diseno' finds nothing.
  it.each<[string, (string | string[])[][]]>([
    ['internacionales', [[AREAS['2'], ['Relaciones Internacionales']], [AREAS['3'], ['Negocios Internacionales']]]],
    ['MEDIC', [[AREAS['1'], ['Médico Cirujano y Partero']], [AREAS['4'], ['Medicina Veterinaria y Zootecnia']]]],
    ['enfermeria', [[AREAS['1'], ['Enfermería']]]],
    ['  negocios   inter ', [[AREAS['3'], ['Negocios Internacionales']]]],
    ['inter negocios', [[AREAS['3'], ['Negocios Internacionales']]]],
    ['diseno', []],
    ['diseño', [[AREAS['5'], ['Diseño']]]],
    ['arquitectura', []],
  ])('%j keeps, across the areas, %j', (term, kept) => {
    expect(names(term)).toEqual(kept);
  });

  it('keeps everything, areas without programmes too, for an empty term', () => {
    // `toBe` checks that the document itself comes back and not a filtered copy, which would lose
    // the area without programmes at index 0.
    expect(filterProgramas(lic, '')).toBe(lic);
    expect(filterProgramas(lic, '   ')).toBe(lic);
    expect(filterProgramas(lic, null)).toBe(lic);
  });

  it('finds a school by what its card says', () => {
    const prepa = programas(['', 'No. 1', 'No. 12', 'Regional Sur']);
    // The search looks in `prepaLabel`, so 'prepa' matches 'Preparatoria' on every card and '1'
    // narrows them to 'No. 1' and 'No. 12'.
    expect(filterProgramas(prepa, 'prepa 1').cards.map((c) => c.name)).toEqual(['No. 1', 'No. 12']);
    expect(filterProgramas(prepa, 'sur').cards.map((c) => c.name)).toEqual(['Regional Sur']);
  });
});
