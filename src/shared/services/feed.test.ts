import { TestBed } from '@angular/core/testing';
import type { TransportResponse } from '../../core/bridge';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge } from '../../testing/fake-bridge';
import { FakeTransport, NETWORK_FAILURE, TIMEOUT, response, textReply, type Reply } from '../../testing/fake-transport';
import { MemoryStore } from '../../testing/memory-store';
import { AvisosService } from './avisos.service';
import { EventosService } from './eventos.service';
import type { FeedList } from './feed';
import { avisosDefaults } from './feed-records';
import type { Outcome } from './outcome';

/** A launch of the app over `store`: every request gets `reply`; `online` null is a phone without network information. */
function launch(store: MemoryStore, online: boolean | null, reply: Reply) {
  const phone = fakeBridge({ toast: { showShortBottom: () => undefined } }, online === null ? {} : { connection: online ? 'wifi' : 'none' });
  const { transport } = configureAppTestBed({ phone, store, transport: new FakeTransport().otherwise(reply) });
  return {
    phone,
    requests: transport.requests,
    store,
    stored: (key: string) => store.stored(key),
    reply: (r: Reply) => transport.otherwise(r),
    eventos: () => TestBed.inject(EventosService),
    avisos: () => TestBed.inject(AvisosService),
  };
}

function setUp(options: { online?: boolean | null; reply?: Reply; stored?: Record<string, unknown>; failReads?: number } = {}) {
  const store = new MemoryStore(options.stored);
  store.failReads = options.failReads ?? 0;
  return launch(store, options.online === undefined ? true : options.online, options.reply ?? response(200, '[]'));
}

/** The same device later: fresh services over the same store, every request failing. */
const setUpOver = (store: MemoryStore, online: boolean) => launch(store, online, NETWORK_FAILURE);

const settle = () => new Promise((r) => setTimeout(r, 0));
const fetched = [{ id: '7', titulo: '<b>Nuevo</b>', fecha: '1 de junio', extracto: 'Texto' }];

describe('feed services', () => {
  it('give their key an empty list at creation, and leave a stored value alone', async () => {
    const t = setUp({ stored: { avisos: fetched } });
    t.eventos();
    t.avisos();
    await settle();
    expect(t.stored('eventos')).toEqual([]);
    expect(t.stored('avisos')).toEqual(fetched);
  });

  it('fetch their own addresses with one GET of 7000 ms idle time and no headers of their own', async () => {
    const t = setUp();
    await t.eventos().get();
    await t.avisos().get();
    expect(t.requests.map((r) => [r.method, r.url, r.timeoutMs, r.timeout, r.body, r.headers])).toEqual([
      ['GET', 'https://site.example/APP/v1/eventos.json', 7000, 'idle', undefined, {}],
      ['GET', 'https://site.example/APP/v1/avisos.json', 7000, 'idle', undefined, {}],
    ]);
  });

  it('have built-in lists: nine dates, the third naming the site by host name, and one notice without fecha', async () => {
    const t = setUp({ online: false });
    const builtIn = async (outcome: Promise<Outcome<FeedList>>) => {
      const shown = await outcome;
      return shown.source === 'built-in' ? shown.value : null;
    };
    const eventos = (await builtIn(t.eventos().get())) as { nombre: string; detalle: string; date: string }[];
    expect(eventos).toHaveLength(9);
    expect(eventos[2].detalle).toBe("Sistema Web en 'site.example' para registro de aspirante");
    expect(eventos.map((e) => e.date)).toEqual([
      '2016-12-20 12:00:00', '2017-01-23 12:00:00', '2017-01-30 12:00:00', '2017-02-01 12:00:00', '2017-04-02 12:00:00',
      '2017-04-21 12:00:00', '2017-05-06 12:00:00', '2017-05-13 12:00:00', '2017-05-31 12:00:00',
    ]);
    const avisos = await builtIn(t.avisos().get());
    expect(avisos).toEqual([
      {
        id: '1',
        titulo: 'Aviso:',
        extracto: 'Consulta requisitos y fecha de inscripción en la página de Admisión',
        texto: 'Consulta requisitos y fecha de inscripción en la página de Admisión y más información en la sección de preguntas frecuentes',
      },
    ]);
  });

  describe('accept a success body only when it is a list worth keeping', () => {
    it.each([
      ['a non-empty array', true, response(200, '[{"nombre":"A"}]')],
      ['a list with one usable record among others', true, response(200, '[1, null, {"detalle":"Solo detalle"}]')],
      ['an array found by its shape without a JSON type', true, textReply(200, '  [{"nombre":"A"}]  ')],
      ['an array-like object with a usable record', true, response(200, '{"length":2,"0":{"nombre":"A"},"1":{}}')],
      ['an array of one scalar', false, response(200, '[1]')],
      ['an array of null', false, response(200, '[null]')],
      ['an array of a text', false, response(200, '["x"]')],
      ['an array of records without a text to show', false, response(200, '[{},{"nombre":""},{"nombre":7},{"error":"x"}]')],
      ['nested arrays', false, response(200, '[[[[{"nombre":"A"}]]]]')],
      ['an object whose length is all it has', false, response(200, '{"length":1}')],
      ['an object with empty records', false, response(200, '{"length":2,"0":{},"1":{}}')],
      ['an object with a text length', false, response(200, '{"length":"x"}')],
      ['an object with length true', false, response(200, '{"length":true}')],
      ['an object with an array length', false, response(200, '{"length":[]}')],
      ['an object with an object length', false, response(200, '{"length":{}}')],
      ['an empty array', false, response(200, '[]')],
      ['a text body', false, textReply(200, '<html>Portal</html>')],
      ['a JSON string', false, response(200, '"[1,2]"')],
      ['an empty body', false, response(200, '')],
      ['null', false, response(200, 'null')],
      ['a number', false, response(200, '42')],
      ['true', false, response(200, 'true')],
      ['false', false, response(200, 'false')],
      ['an object without length', false, response(200, '{"a":1}')],
      ['an object with length 0', false, response(200, '{"length":0}')],
      ['an object with an empty text length', false, response(200, '{"length":""}')],
      ['an object with length null', false, response(200, '{"length":null}')],
      ['an object with length false', false, response(200, '{"length":false}')],
    ])('%s: accepted %s', async (_name, accepted, reply) => {
      const t = setUp({ reply, stored: { eventos: [{ nombre: 'Guardado' }] } });
      const outcome = await t.eventos().get();
      if (accepted) {
        const body = JSON.parse((reply as TransportResponse).text);
        expect(outcome).toEqual({ source: 'fresh', value: body });
        expect(t.stored('eventos')).toEqual(body);
      } else {
        expect(outcome).toEqual({ source: 'stored', value: [{ nombre: 'Guardado' }], failure: { kind: 'no-data' } });
        expect(t.stored('eventos')).toEqual([{ nombre: 'Guardado' }]);
      }
      expect(t.phone.toasts()).toEqual([]);
    });
  });

  describe('fall back to the local copy and say why', () => {
    it('offline on first use: the built-in list, with nothing sent', async () => {
      const t = setUp({ online: false });
      const eventos = await t.eventos().get();
      expect(eventos).toMatchObject({ source: 'built-in', failure: { kind: 'offline' } });
      expect(eventos.source === 'built-in' && eventos.value).toHaveLength(9);
      expect(await t.avisos().get()).toEqual({ source: 'built-in', value: avisosDefaults(), failure: { kind: 'offline' } });
      expect(t.requests).toEqual([]);
    });

    it('offline after an accepted fetch: the stored list', async () => {
      const t = setUp({ reply: response(200, JSON.stringify(fetched)) });
      await t.avisos().get();
      // the same device, later, offline: a fresh service over the same store
      const again = setUpOver(t.store, false);
      expect(await again.avisos().get()).toEqual({ source: 'stored', value: fetched, failure: { kind: 'offline' }, fetchedAt: expect.any(Number) });
    });

    it('a stored list says when it was fetched; one stored by an earlier version does not', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(Date.parse('2026-07-12T16:40:00Z'));
        const t = setUp({ reply: response(200, JSON.stringify(fetched)), stored: { eventos: [{ nombre: 'de antes' }] } });
        await t.avisos().get();
        expect(t.stored('avisos')).toEqual(fetched);
        expect(t.stored('actualizado:avisos')).toBe('2026-07-12T16:40:00.000Z');
        const again = setUpOver(t.store, false);
        expect(await again.avisos().get()).toMatchObject({ source: 'stored', fetchedAt: Date.parse('2026-07-12T16:40:00Z') });
        expect(await again.eventos().get()).not.toHaveProperty('fetchedAt');
      } finally {
        vi.useRealTimers();
      }
    });

    it('a device without network information counts as online and sends the request', async () => {
      const t = setUp({ online: null, reply: response(200, JSON.stringify(fetched)) });
      expect(await t.avisos().get()).toEqual({ source: 'fresh', value: fetched });
      expect(t.requests).toHaveLength(1);
    });

    it('an empty array never empties the stored list, and gives the built-in list when nothing is stored', async () => {
      const t = setUp({ reply: response(200, '[]') });
      expect(await t.avisos().get()).toEqual({ source: 'built-in', value: avisosDefaults(), failure: { kind: 'no-data' } });
      expect(t.stored('avisos')).toEqual([]);
      t.reply(response(200, JSON.stringify(fetched)));
      await t.avisos().get();
      t.reply(response(200, '[]'));
      expect(await t.avisos().get()).toEqual({ source: 'stored', value: fetched, failure: { kind: 'no-data' }, fetchedAt: expect.any(Number) });
      expect(t.stored('avisos')).toEqual(fetched);
    });

    it.each([
      ['a 500 whose body sets message', response(500, '{"message":"Mantenimiento programado"}'), 500],
      ['a 500 with a text body', textReply(500, 'message: caído'), 500],
      ['a 200 whose JSON does not parse', response(200, '[{"nombre":'), 200],
      ['a time-out', TIMEOUT, 0],
      ['a network failure', NETWORK_FAILURE, 0],
    ])('%s: the stored list and the failed answer', async (_name, reply, status) => {
      const t = setUp({ reply, stored: { eventos: [{ nombre: 'Guardado' }] } });
      const outcome = await t.eventos().get();
      expect(outcome).toMatchObject({ source: 'stored', value: [{ nombre: 'Guardado' }], failure: { kind: 'failed', answer: { ok: false, status } } });
      expect(t.stored('eventos')).toEqual([{ nombre: 'Guardado' }]);
    });

    it('a stored copy without a usable record is not shown: the built-in list is', async () => {
      const t = setUp({ online: false, stored: { eventos: [1, null, 'x'], avisos: { length: 1 } } });
      expect(await t.eventos().get()).toMatchObject({ source: 'built-in', failure: { kind: 'offline' } });
      expect(await t.avisos().get()).toMatchObject({ source: 'built-in', value: avisosDefaults() });
    });

    it('a read of the store that fails at creation leaves the stored copy alone', async () => {
      const t = setUp({ stored: { avisos: fetched }, failReads: 1 });
      t.avisos();
      await settle();
      expect(t.stored('avisos')).toEqual(fetched);
      const again = setUpOver(t.store, false);
      expect(await again.avisos().get()).toMatchObject({ source: 'stored', value: fetched });
    });

    it('a refused write still gives the fetched list', async () => {
      const t = setUp({ reply: response(200, JSON.stringify(fetched)) });
      t.store.refuseWrites = true;
      expect(await t.avisos().get()).toEqual({ source: 'fresh', value: fetched });
    });
  });
});
