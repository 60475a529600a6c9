import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { withRecords, type FeedList } from '../services/feed';
import { LoadedDocument } from './document-screen';
import type { Outcome } from '../services/outcome';
import { dataAgeOf, dataAgeText } from './data-age';

registerLocaleData(localeEsMx, 'es-MX');

const FETCHED = Date.parse('2026-07-12T16:40:00Z');
const NOW = Date.parse('2026-07-14T18:00:00Z');
const BUILT_IN = 'Fechas de referencia, mostradas sin conexión.';

describe('what a screen says of the age of its data', () => {
  it.each<[string, Outcome<unknown>, string | null]>([
    ['a fresh fetch says nothing', { source: 'fresh', value: [1] }, null],
    ['a stored copy says when it was fetched', { source: 'stored', value: [1], fetchedAt: FETCHED }, 'Actualizado el 12 de julio, 10:40'],
    ['a stored copy shown after a failed fetch says so too', { source: 'stored', value: [1], fetchedAt: FETCHED, failure: { kind: 'offline' } }, 'Actualizado el 12 de julio, 10:40'],
    ['a copy stored by an earlier version says it is on the device', { source: 'stored', value: [1] }, 'Guardado en este dispositivo'],
    ['a copy fetched with a clock years ahead names no date to come', { source: 'stored', value: [1], fetchedAt: Date.parse('2029-12-30T18:00:00Z') }, 'Guardado en este dispositivo'],
    ['the built-in list says it is reference information', { source: 'built-in', value: [1], failure: { kind: 'offline' } }, BUILT_IN],
    ['nothing at all says nothing', { source: 'none', failure: { kind: 'no-data' } }, null],
  ])('%s', (_name, outcome, text) => {
    // Written in the machine's time zone: the hour is the fetched-at rule's own table's to check.
    const said = dataAgeText(dataAgeOf(outcome), BUILT_IN, 'es-MX', NOW);
    if (text?.startsWith('Actualizado')) expect(said).toMatch(/^Actualizado el 12 de julio, \d\d:40$/);
    else expect(said).toBe(text);
  });

  it('a feed screen tells the age of the list it shows, from each load', async () => {
    const outcomes: Outcome<FeedList>[] = [
      { source: 'built-in', value: [{ n: 1 }], failure: { kind: 'offline' } },
      { source: 'stored', value: [{ n: 2 }], fetchedAt: FETCHED, failure: { kind: 'no-data' } },
      { source: 'fresh', value: [{ n: 3 }] },
    ];
    const screen = new LoadedDocument(async () => withRecords<{ n: number }>(outcomes.shift()!), [] as readonly { n: number }[], { report: () => undefined, canLoad: () => true });
    await screen.load();
    expect(screen.age()).toEqual({ kind: 'built-in' });
    await screen.load();
    expect(screen.age()).toEqual({ kind: 'stored', fetchedAt: FETCHED });
    await screen.load();
    expect(screen.age()).toBeNull();
    expect(screen.value()).toEqual([{ n: 3 }]);
  });
});
