import { countText } from './resultados-preparatoria-list-ctrl';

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
