/*
 * Checks the score card's pure rules on records passed through decodeSesion, as tables of single
 * values around each rule's edges. Admission and exam depend on the first application only, and
 * the outcome builds on admission before it looks at the programme.
 */
import { decodeSesion } from '../../shared/session/sesion';
import { cardOutcome, hasExamen, isAceptado, levelName, requisitosState } from './score-card-rules';
import type { ClaveRecord } from '../../shared/services/session-request';

describe('score card rules', () => {
  // Passing null leaves formsFicha out altogether, whereas an empty object would still count as
  // one application.
  const sess = (ficha: Record<string, unknown> | null, level = 'L') => decodeSesion({ nombre: 'A', level, nca: 1, ...(ficha ? { formsFicha: [ficha] } : {}) });

  // Number would read "1e2" as 100 and "0x1B" as 27, both enough for admission, so these rows hold
  // the digits-only check in place. Surrounding blanks are allowed.
  it.each([
    [26, false],
    [27, true],
    ['27', true],
    [' 28 ', true],
    ['26', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    ['1e2', false],
    ['0x1B', false],
    ['Infinity', false],
    [true, false],
  ])('status %j admitted: %s', (estatusficha, admitted) => {
    expect(isAceptado(sess({ estatusficha }))).toBe(admitted);
  });

  // The number 0 means no total, while the text "0" is a set one.
  it.each([
    [612, true],
    ['0', true],
    ['612', true],
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
  ])('total %j means the exam was taken: %s', (puntaje_total, taken) => {
    expect(hasExamen(sess({ puntaje_total }))).toBe(taken);
  });

  it('reads only the first application, and a record without any is neither admitted nor examined', () => {
    // The second application would pass both rules, so a search through the whole list would show
    // here.
    const two = decodeSesion({ formsFicha: [{ estatusficha: 10, puntaje_total: 0 }, { estatusficha: 30, puntaje_total: 900 }] });
    expect([isAceptado(two), hasExamen(two)]).toEqual([false, false]);
    for (const none of [sess(null), { formsFicha: [] }, { formsFicha: 'x' }, false, null].map(decodeSesion)) {
      expect([isAceptado(none), hasExamen(none)]).toEqual([false, false]);
    }
  });

  // Any level but "B" reads as "Superior", yet only "B" and "L" have a requirements screen, so "T"
  // gets a name and no target.
  it.each([
    ['B', 'Medio Superior', 'requisitos_preparatoria'],
    ['L', 'Superior', 'requisitos_licenciatura'],
    ['T', 'Superior', null],
    [undefined, 'Superior', null],
  ])('level %j reads %s and leads to %s', (level, name, state) => {
    expect(levelName(level)).toBe(name);
    expect(requisitosState(level)).toBe(state);
  });

  // Admission is decided first and needs no programme; only a record not admitted needs a named
  // one to give "sin-lugar".
  it.each([
    ['admitted', { estatusficha: 27, programa_str: 'Médico Cirujano' }, 'aceptada'],
    ['admitted, no programme named', { estatusficha: '30' }, 'aceptada'],
    ['a programme without a place', { estatusficha: 20, programa_str: 'Ingeniería' }, 'sin-lugar'],
    ['an application without a programme', { estatusficha: 20 }, null],
    ['an application with an empty programme', { estatusficha: 20, programa_str: '' }, null],
    ['no application', null, null],
  ])('%s says %j', (_name, ficha, outcome) => {
    expect(cardOutcome(sess(ficha))).toBe(outcome);
  });

  it('a clave answer and a record of false say no outcome', () => {
    const clave: ClaveRecord = { clave: 'x', data: false };
    expect([cardOutcome(clave), cardOutcome(false), cardOutcome(null)]).toEqual([null, null, null]);
  });
});
