import { livesearchi } from '../rules/livesearchi';
import { applicants } from './aspirantes';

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
