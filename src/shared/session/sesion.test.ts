import { decodeSesion, firstFicha, sesionOf, sessidOf } from './sesion';

describe('session record', () => {
  it('keeps the fields the card reads when they are a text or a number, and drops the rest', () => {
    const data = {
      sessid: 'abc',
      nombre: 'Ana',
      level: 'L',
      nca: 2024200001,
      extra: 'no',
      formsFicha: [{ area_str: 'Salud', programa_str: null, puntaje_total: '0', estatusficha: true, otro: 1 }, 'x'],
    };
    expect(decodeSesion(data)).toStrictEqual({
      sessid: 'abc',
      nombre: 'Ana',
      level: 'L',
      nca: 2024200001,
      formsFicha: [{ area_str: 'Salud', puntaje_total: '0' }, {}],
    });
  });

  it.each([
    ['false', false, false],
    ['a text', 'x', {}],
    ['an array', [1], {}],
    ['a record whose applications are no list', { nombre: 'A', formsFicha: 'x' }, { nombre: 'A' }],
  ])('decodes %s', (_name, data, decoded) => {
    expect(decodeSesion(data)).toStrictEqual(decoded);
  });

  it('reads a ClaveRecord as a record without fields and without an id', () => {
    const clave = { clave: 'k', data: { sessid: 'hidden', formsFicha: [{ estatusficha: 30 }] } };
    expect([sesionOf(clave), firstFicha(clave), sessidOf(clave)]).toEqual([{}, null, null]);
    expect([sesionOf(false), sesionOf(null)]).toEqual([null, null]);
  });

  it.each([
    ['abc', 'abc'],
    [42, '42'],
    ['', null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
  ])('takes %j as the session id %j', (sessid, id) => {
    expect(sessidOf(decodeSesion({ nombre: 'A', sessid }))).toBe(id);
  });
});
