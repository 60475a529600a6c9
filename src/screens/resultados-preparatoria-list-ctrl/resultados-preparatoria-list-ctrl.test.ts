import { countText, longestRecord } from './resultados-preparatoria-list-ctrl';

describe('the count under the name search', () => {
  it.each([
    [0, 'Ningún nombre coincide con tu búsqueda.'],
    [1, '1 aspirante'],
    [235, '235 aspirantes'],
    [20480, '20,480 aspirantes'],
  ])('%i names read %j', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe('the row every list row is measured on', () => {
  it('takes the longest name and the longest date, which may come from different records', () => {
    expect(longestRecord([{ nombre: 'Ana', fecha: '1 de julio de 2017, 08:30 h' }, { nombre: 'Verónica Sebastián Hernández', fecha: '2 de julio' }])).toEqual({
      nombre: 'Verónica Sebastián Hernández',
      fecha: '1 de julio de 2017, 08:30 h',
    });
    expect(longestRecord([])).toEqual({ nombre: '', fecha: '' });
  });
});
