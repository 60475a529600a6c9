import { longestRecord } from './applicant-rows';

describe('the row every list row is measured on', () => {
  it('takes the longest name and the longest date, which may come from different records', () => {
    expect(longestRecord([{ nombre: 'Ana', fecha: '1 de julio de 2017, 08:30 h' }, { nombre: 'Verónica Sebastián Hernández', fecha: '2 de julio' }])).toEqual({
      nombre: 'Verónica Sebastián Hernández',
      fecha: '1 de julio de 2017, 08:30 h',
    });
    expect(longestRecord([])).toEqual({ nombre: '', fecha: '' });
  });
});
