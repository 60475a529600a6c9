import { dateToISO } from './date-to-iso';

describe('dateToISO', () => {
  it.each([
    ['one space: a UTC date-time', '2017-05-31 12:00:00', '2017-05-31T12:00:00.000Z'],
    ['minutes only', '2017-05-31 12:00', '2017-05-31T12:00:00.000Z'],
    ['a date alone: midnight UTC', '2017-05-31', '2017-05-31T00:00:00.000Z'],
    ['no space: ISO text as it stands', '2017-05-31T12:00:00Z', '2017-05-31T12:00:00.000Z'],
    ['no space and an offset', '2017-05-31T12:00:00-06:00', '2017-05-31T18:00:00.000Z'],
  ])('%s', (_name, text, iso) => {
    expect(dateToISO(text).toISOString()).toBe(iso);
  });

  it.each([
    ['two spaces: the last one is replaced, which is no date-time', '2017-05-31 12:00:00 x'],
    ['a double space', '2017-05-31  12:00:00'],
    ['a leading space only', ' 2017-05-31'],
    ['a trailing space only', '2017-05-31 '],
    ['no date at all', 'mañana'],
    ['a date in another form', '31/05/2017 12:00:00'],
    ['a month out of range', '2017-13-01 12:00:00'],
    ['an empty text', ''],
    ['no text', undefined],
    ['a number', 1496232000000],
  ])('%s gives no instant', (_name, text) => {
    expect(Number.isNaN(dateToISO(text).getTime())).toBe(true);
  });
});
