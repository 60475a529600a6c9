import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { STALE_AFTER_MS, fetchedAtText, isStale, readFetchedAt } from './fetched-at';

registerLocaleData(localeEsMx, 'es-MX');

describe('when a stored document was fetched', () => {
  const now = Date.parse('2026-07-13T18:00:00Z');

  it.each([
    ['a morning in this year, local time', '2026-07-12T16:40:00Z', 'Actualizado el 12 de julio, 10:40'],
    ['the afternoon, on the 24-hour clock', '2026-03-01T21:05:00Z', 'Actualizado el 1 de marzo, 15:05'],
    ['a late evening UTC that is the day before here', '2026-07-01T02:30:00Z', 'Actualizado el 30 de junio, 20:30'],
    ['an earlier year names it', '2025-12-31T17:59:00Z', 'Actualizado el 31 de diciembre de 2025, 11:59'],
  ])('%s', (_name, at, text) => {
    expect(fetchedAtText(Date.parse(at), now, 'es-MX', '-0600')).toBe(text);
  });

  it.each<[string, boolean, number | undefined]>([
    ['just fetched', false, now - 1000],
    ['exactly a day ago', false, now - STALE_AFTER_MS],
    ['a day and a minute ago', true, now - STALE_AFTER_MS - 60_000],
    ['of unknown age (stored by an earlier version)', true, undefined],
    ['fetched with a clock three years ahead', true, Date.parse('2029-07-13T18:00:00Z')],
    ['fetched with a clock a minute ahead', true, now + 60_000],
  ])('a document %s is stale: %s', (_name, stale, at) => {
    expect(isStale(at, now)).toBe(stale);
  });

  it.each<[unknown, number | undefined]>([
    ['2026-07-12T16:40:00.000Z', Date.parse('2026-07-12T16:40:00Z')],
    [1_783_874_400_000, 1_783_874_400_000],
    ['ayer', undefined],
    [null, undefined],
    [{ at: 1 }, undefined],
  ])('the stored time %j reads as %s', (value, at) => {
    expect(readFetchedAt(value)).toBe(at);
  });
});
