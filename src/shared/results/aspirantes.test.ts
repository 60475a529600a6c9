import { livesearchi } from '../rules/livesearchi';
import { applicants, aspiranteNamed } from './aspirantes';

describe('a decoded applicant list', () => {
  it('cannot be edited in place, nor can its records, and searches as it came', () => {
    const items = applicants([{ nombre: 'Ana' }, { nombre: 'Luis' }]);
    expect(livesearchi(items, 'luis')).toEqual([{ nombre: 'Luis', fecha: '' }]);
    expect(() => ((items as unknown as { nombre: string; fecha: string }[])[0] = { nombre: 'Zoé', fecha: '' })).toThrow(TypeError);
    expect(() => (items as unknown as { nombre: string; fecha: string }[]).push({ nombre: 'Zoé', fecha: '' })).toThrow(TypeError);
    expect(() => ((items[1] as { nombre: string }).nombre = 'Pedro')).toThrow(TypeError);
    expect(livesearchi(items, 'luis')).toEqual([{ nombre: 'Luis', fecha: '' }]);
  });
});

describe('the record a name has on a list', () => {
  const list = applicants([{ nombre: 'Ana Sol', fecha: '1 de julio' }, { nombre: 'ana sol', fecha: '2 de julio' }, { nombre: 'Ana Sol', fecha: '3 de julio' }]);

  it.each<[string, string | undefined]>([
    ['Ana Sol', '1 de julio'],
    ['ana sol', '2 de julio'],
    ['Ana', undefined],
    ['Ana Sol ', undefined],
  ])('%j is the record dated %j', (nombre, fecha) => {
    expect(aspiranteNamed(list, nombre)?.fecha).toBe(fecha);
  });
});
