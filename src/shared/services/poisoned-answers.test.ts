import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge } from '../../testing/fake-bridge';
import { FakeTransport, NETWORK_FAILURE, TIMEOUT, jsonReply as json, type Reply } from '../../testing/fake-transport';
import { MemoryStore } from '../../testing/memory-store';
import { AvisosService } from './avisos.service';
import { EventosService } from './eventos.service';
import type { Outcome } from './outcome';
import { ResultadosService } from '../results/resultados-service';

/** One launch of the app over `store` (the device's store outlives a launch): every request takes the next reply; offline sends nothing. */
function launch(store: MemoryStore, replies: Reply[], online = true) {
  // Offline, a catalogue request is still sent (it has no connection check) and fails.
  const transport = new FakeTransport().reply(...(online ? replies : []));
  configureAppTestBed({ phone: fakeBridge({}, { connection: online ? 'wifi' : 'none' }), transport, store });
  return { resultados: TestBed.inject(ResultadosService), eventos: TestBed.inject(EventosService), avisos: TestBed.inject(AvisosService) };
}

const badBodies = [
  '"mantenimiento"',
  '[{"error":"x"}]',
  '{"length":1}',
  '[1]',
  '[null]',
  '[""]',
  '[[]]',
  '[[[[[[[[{"nombre":"A"}]]]]]]]]',
  '{"message":"En mantenimiento"}',
  '<html>portal</html>',
  'mantenimiento',
  '',
];

/** Any one answer a server may give, biased to the shapes that poisoned the store before. */
const anyReply: fc.Arbitrary<Reply> = fc.oneof(
  fc
    .record({
      status: fc.constantFrom(200, 200, 200, 204, 404, 500),
      type: fc.constantFrom('application/json', 'text/html', 'text/plain'),
      text: fc.oneof(
        fc.constantFrom(...badBodies),
        fc.json(),
        fc.string(),
        fc.jsonValue().map((v) => JSON.stringify([v])),
        fc.jsonValue().map((v) => JSON.stringify({ length: 1, 0: v })),
        fc.integer({ min: 1, max: 3000 }).map((n) => '['.repeat(n) + ']'.repeat(n)),
      ),
    })
    .map(({ status, type, text }): Reply => ({ kind: 'response', status, statusText: 'x', headers: { 'Content-Type': type }, text })),
  fc.constantFrom<Reply>(TIMEOUT, NETWORK_FAILURE),
);

interface Kind {
  readonly name: string;
  /** Where its document is kept. */
  readonly key: string;
  readonly good: unknown;
  /** What the screen shows of it: empty means nothing shown. */
  readonly read: (s: ReturnType<typeof launch>) => Promise<readonly unknown[]>;
}

const valueOr = <T, F>(outcome: Outcome<T>, fallback: F): T | F => (outcome.source === 'none' ? fallback : outcome.value);
const shownOf = <T>(outcome: Outcome<T>, view: (value: T) => readonly unknown[]) => view(valueOr(outcome, null as T | null) ?? ([] as unknown as T));

const ranges: (string | null)[] = [null, null, '181.20-120.50'];
const catalogueKinds: Kind[] = [
  { name: 'the schools', key: 'resultados_programas_prepa', good: ['', 'No. 1', 'No. 2'], read: async (s) => shownOf(await s.resultados.programas('prepa'), (p) => p?.cards ?? []) },
  {
    name: 'the bachelor programmes',
    key: 'resultados_programas_lic',
    good: [[], [{ i: 20, p: 'Medicina' }]],
    read: async (s) => shownOf(await s.resultados.programas('lic'), (p) => (p?.groups ?? []).flatMap((g) => g.programas)),
  },
  { name: 'an applicant list', key: 'resultados_lic_2', good: [{ nombre: 'Ana Sol', fecha: '17 de julio' }], read: async (s) => shownOf(await s.resultados.aspirantes('lic', 2), (l) => l ?? []) },
  {
    name: 'the score ranges',
    key: 'resultados_programas_puntajes',
    good: ranges,
    read: async (s) => shownOf(await s.resultados.rango(2), (r) => (r && (r.max || r.min) ? [r.max, r.min] : [])),
  },
];

const feedKinds: Kind[] = [
  { name: 'the dates', key: 'eventos', good: [{ date: '2027-05-31 12:00:00', nombre: 'Resultados', detalle: 'Publicación' }], read: async (s) => valueOr(await s.eventos.get(), []) as unknown[] },
  { name: 'the notices', key: 'avisos', good: [{ id: '7', titulo: 'Nuevo', extracto: 'Texto' }], read: async (s) => valueOr(await s.avisos.get(), []) as unknown[] },
];

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a bad answer never keeps a screen from the next good one', () => {
  describe.each(catalogueKinds)('$name', (kind) => {
    it.each(badBodies)('%j once, then the good document: the good one is shown, and kept', async (text) => {
      const store = new MemoryStore();
      const bad: Reply = { kind: 'response', status: 200, statusText: 'OK', headers: { 'Content-Type': 'application/json' }, text };
      expect(await kind.read(launch(store, [bad]))).toEqual([]);
      const shown = await kind.read(launch(store, [json(kind.good)]));
      expect(shown.length).toBeGreaterThan(0);
      expect(await kind.read(launch(store, [], false))).toEqual(shown);
    });

    it('a stored copy of another shape is dropped and fetched again', async () => {
      const store = new MemoryStore();
      await store.set('resultados_programas_prepa', 'mantenimiento');
      await store.set('resultados_programas_lic', [{ error: 'x' }]);
      await store.set('resultados_lic_2', { length: 1 });
      await store.set('resultados_programas_puntajes', [{ error: 'x' }]);
      expect((await kind.read(launch(store, [json(kind.good)]))).length).toBeGreaterThan(0);
    });

    it('fuzz: whatever the server answers once, the next good answer is shown; offline after it, the good copy', async () => {
      await fc.assert(
        fc.asyncProperty(anyReply, async (reply) => {
          const store = new MemoryStore();
          await kind.read(launch(store, [reply]));
          // Kept, the first answer was a document of the kind (a score-range document may lack this programme).
          const kept = store.values.has(kind.key);
          const next = await kind.read(launch(store, [json(kind.good)]));
          const good = await kind.read(launch(new MemoryStore(), [json(kind.good)]));
          if (!kept) expect(next).toEqual(good);
          // After any bad answer, an offline launch shows what was shown last, never less.
          const offline = await kind.read(launch(store, [], false));
          expect(offline).toEqual(next);
        }),
        { numRuns: 100 },
      );
    }, 60_000);
  });

  describe.each(feedKinds)('$name', (kind) => {
    it('fuzz: after a good list, any answer and then an offline launch show a usable list; the next good answer is shown', async () => {
      await fc.assert(
        fc.asyncProperty(anyReply, fc.boolean(), async (reply, goodBefore) => {
          const store = new MemoryStore();
          if (goodBefore) await kind.read(launch(store, [json(kind.good)]));
          await settle();
          const after = await kind.read(launch(store, [reply]));
          const offline = await kind.read(launch(store, [], false));
          // Either the answer was a usable list (and so it is the last good copy), or the older copy or the built-in list holds.
          const builtIn = await kind.read(launch(new MemoryStore(), [], false));
          const candidates = [JSON.stringify(after), JSON.stringify(goodBefore ? kind.good : builtIn)];
          expect(candidates).toContain(JSON.stringify(offline));
          expect(offline.length).toBeGreaterThan(0);
          expect(await kind.read(launch(store, [json(kind.good)]))).toEqual(kind.good);
        }),
        { numRuns: 100 },
      );
    }, 60_000);
  });
});
