/*
 * Checks that one entry's range text is split into maximum and minimum, and that a document is
 * accepted as soon as one text in it holds a digit.
 */
import { isPuntajes, splitRange } from './puntajes';

describe('score range of a programme', () => {
  // '-90' splits into '' and '90', and a third piece is dropped. 'length' is an array's own
  // property, but its value is a number, so it gives no range.
  it.each([
    [['', '150-90'], 1, '150', '90'],
    [['', '150'], 1, '150', ''],
    [['', '150-90-3'], 1, '150', '90'],
    [['', '-90'], 1, '', '90'],
    [['150-90'], 0, '150', '90'],
    [['150-90'], '0', '150', '90'],
    [['', null], 1, '', ''],
    [['', 150], 1, '', ''],
    [['150-90'], 5, '', ''],
    [['150-90'], 'length', '', ''],
    [{ '7': '99-10' }, 7, '99', '10'],
    ['150-90', 0, '', ''],
  ])('%j at %j shows máximo %j and mínimo %j', (doc, id, max, min) => {
    expect(splitRange(doc, id)).toEqual({ max, min });
  });
});

describe('a score-range document with an entry of the wrong kind', () => {
  // The nested `['150-90']` is no text itself, so it gives no range either.
  it.each([false, true, [], ['150-90'], {}, { max: '150' }])('%j is kept, and only its own programme has no range', (odd) => {
    const doc = ['181.20-120.50', odd, '99-10'];
    expect(isPuntajes(doc)).toBe(true);
    expect([0, 1, 2].map((id) => splitRange(doc, id))).toEqual([{ max: '181.20', min: '120.50' }, { max: '', min: '' }, { max: '99', min: '10' }]);
  });

  it.each([
    ['no range text at all', [false, null, 7, { max: '150' }]],
    ['texts without a digit', ['', 'sin datos']],
    ['not an array or an object', '150-90'],
    ['nothing', null],
  ])('is not a score-range document when it has %s', (_what, doc) => {
    // The number 7 does not count, since the digit must be in a text.
    expect(isPuntajes(doc)).toBe(false);
  });
});
