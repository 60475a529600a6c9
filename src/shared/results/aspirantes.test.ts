/*
 * Checks that a decoded applicant list is frozen together with its records, and that looking up a
 * name and date never picks between namesakes by guesswork.
 */
import { livesearchi } from '../rules/livesearchi';
import { applicants, aspiranteNamed } from './aspirantes';

describe('a decoded applicant list', () => {
  it('cannot be edited in place, nor can its records, and searches as it came', () => {
    const items = applicants([{ nombre: 'Ana' }, { nombre: 'Luis' }]);
    expect(livesearchi(items, 'luis')).toEqual([{ nombre: 'Luis', fecha: '' }]);
    // Writes to frozen objects throw here because modules run in strict mode; in sloppy code the
    // two assignments would be ignored silently.
    expect(() => ((items as unknown as { nombre: string; fecha: string }[])[0] = { nombre: 'Zoé', fecha: '' })).toThrow(TypeError);
    expect(() => (items as unknown as { nombre: string; fecha: string }[]).push({ nombre: 'Zoé', fecha: '' })).toThrow(TypeError);
    expect(() => ((items[1] as { nombre: string }).nombre = 'Pedro')).toThrow(TypeError);
    expect(livesearchi(items, 'luis')).toEqual([{ nombre: 'Luis', fecha: '' }]);
  });
});

describe('the record a name and date have on a list', () => {
  // Names are compared with their case, so `Ana Sol` has two records and `ana sol` one.
  const list = applicants([{ nombre: 'Ana Sol', fecha: '1 de julio' }, { nombre: 'ana sol', fecha: '2 de julio' }, { nombre: 'Ana Sol', fecha: '3 de julio' }]);

  // A name held by one record is found whatever the date, so `ana sol` with `9 de julio` still
  // gives `2 de julio`. A shared name needs a matching date.
  it.each<[string, unknown, string | undefined]>([
    ['Ana Sol', '3 de julio', '3 de julio'],
    ['Ana Sol', '1 de julio', '1 de julio'],
    ['Ana Sol', null, undefined],
    ['Ana Sol', '2 de julio', undefined],
    ['ana sol', null, '2 de julio'],
    ['ana sol', '9 de julio', '2 de julio'],
    ['Ana', '1 de julio', undefined],
    ['Ana Sol ', '1 de julio', undefined],
  ])('%j dated %j is the record dated %j', (nombre, fecha, shown) => {
    expect(aspiranteNamed(list, nombre, fecha)?.fecha).toBe(shown);
  });
});
