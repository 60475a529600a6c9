import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, buildConfig } from '../../core/config';
import { PHONE_BRIDGE, type PhoneBridge, type TransportFailure, type TransportRequest, type TransportResponse } from '../../core/bridge';
import { AvisosService } from './avisos.service';
import { DeviceStore, type StoreRead } from './device-store';
import { EventosService } from './eventos.service';

const hosts = {
  APP_DOMAIN: { production: 'https://admision.example.mx', development: 'https://admision-dev.example.mx' },
  API_DOMAIN: { production: 'https://api.example.mx', development: 'https://api-dev.example.mx' },
};

class MemoryStore {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  /** Reads that fail, as a store that cannot be asked does; `get` then answers undefined, as the device store's does. */
  failReads = 0;
  async get(key: string): Promise<unknown> {
    const read = await this.read(key);
    return read.kind === 'value' ? read.value : undefined;
  }
  async read(key: string): Promise<StoreRead> {
    if (this.failReads > 0) {
      this.failReads--;
      return { kind: 'failed' };
    }
    const text = this.values.get(key);
    return text === undefined ? { kind: 'absent' } : { kind: 'value', value: JSON.parse(text) };
  }
  async set(key: string, value: unknown): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.values.set(key, JSON.stringify(value));
    return true;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

type Reply = TransportResponse | TransportFailure;
const json = (status: number, text: string, type = 'application/json'): Reply => ({ kind: 'response', status, statusText: 'x', headers: { 'Content-Type': type }, text });
const text = (status: number, body: string): Reply => ({ kind: 'response', status, statusText: 'x', headers: { 'Content-Type': 'text/html' }, text: body });

function setUp(options: { online?: boolean | null; reply?: Reply; stored?: Record<string, unknown>; failReads?: number } = {}) {
  const toasts: string[] = [];
  const requests: TransportRequest[] = [];
  let reply: Reply = options.reply ?? json(200, '[]');
  const online = options.online === undefined ? true : options.online;
  const bridge: PhoneBridge = {
    present: true,
    toast: { showShortBottom: (m) => void toasts.push(m) },
    http: {
      send: async (r) => {
        requests.push(r);
        return reply;
      },
    },
    ...(online === null ? {} : { network: { connectionType: () => (online ? 'wifi' : 'none'), onOnline: () => {}, onOffline: () => {} } }),
  };
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) store.values.set(k, JSON.stringify(v));
  store.failReads = options.failReads ?? 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(null, hosts) },
      { provide: PHONE_BRIDGE, useValue: bridge },
      { provide: DeviceStore, useValue: store },
    ],
  });
  return {
    toasts,
    requests,
    store,
    stored: (key: string) => store.values.get(key) && JSON.parse(store.values.get(key)!),
    reply: (r: Reply) => (reply = r),
    eventos: () => TestBed.inject(EventosService),
    avisos: () => TestBed.inject(AvisosService),
  };
}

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
      ['GET', 'https://admision.example.mx/APP/v1/eventos.json', 7000, 'idle', undefined, {}],
      ['GET', 'https://admision.example.mx/APP/v1/avisos.json', 7000, 'idle', undefined, {}],
    ]);
  });

  it('have built-in lists: nine dates, the third naming the site by host name, and one notice without fecha', () => {
    const t = setUp();
    const eventos = t.eventos().getEventosDefaults() as { nombre: string; detalle: string; date: string }[];
    expect(eventos).toHaveLength(9);
    expect(eventos[2].detalle).toBe("Sistema Web en 'admision.example.mx' para registro de aspirante");
    expect(eventos.map((e) => e.date)).toEqual([
      '2016-12-20 12:00:00', '2017-01-23 12:00:00', '2017-01-30 12:00:00', '2017-02-01 12:00:00', '2017-04-02 12:00:00',
      '2017-04-21 12:00:00', '2017-05-06 12:00:00', '2017-05-13 12:00:00', '2017-05-31 12:00:00',
    ]);
    const avisos = t.avisos().getAvisosDefaults();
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
      ['a non-empty array', true, json(200, '[{"nombre":"A"}]')],
      ['a list with one usable record among others', true, json(200, '[1, null, {"detalle":"Solo detalle"}]')],
      ['an array found by its shape without a JSON type', true, text(200, '  [{"nombre":"A"}]  ')],
      ['an array-like object with a usable record', true, json(200, '{"length":2,"0":{"nombre":"A"},"1":{}}')],
      ['an array of one scalar', false, json(200, '[1]')],
      ['an array of null', false, json(200, '[null]')],
      ['an array of a text', false, json(200, '["x"]')],
      ['an array of records without a text to show', false, json(200, '[{},{"nombre":""},{"nombre":7},{"error":"x"}]')],
      ['nested arrays', false, json(200, '[[[[{"nombre":"A"}]]]]')],
      ['an object whose length is all it has', false, json(200, '{"length":1}')],
      ['an object with empty records', false, json(200, '{"length":2,"0":{},"1":{}}')],
      ['an object with a text length', false, json(200, '{"length":"x"}')],
      ['an object with length true', false, json(200, '{"length":true}')],
      ['an object with an array length', false, json(200, '{"length":[]}')],
      ['an object with an object length', false, json(200, '{"length":{}}')],
      ['an empty array', false, json(200, '[]')],
      ['a text body', false, text(200, '<html>Portal</html>')],
      ['a JSON string', false, json(200, '"[1,2]"')],
      ['an empty body', false, json(200, '')],
      ['null', false, json(200, 'null')],
      ['a number', false, json(200, '42')],
      ['true', false, json(200, 'true')],
      ['false', false, json(200, 'false')],
      ['an object without length', false, json(200, '{"a":1}')],
      ['an object with length 0', false, json(200, '{"length":0}')],
      ['an object with an empty text length', false, json(200, '{"length":""}')],
      ['an object with length null', false, json(200, '{"length":null}')],
      ['an object with length false', false, json(200, '{"length":false}')],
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
      expect(t.toasts).toEqual([]);
    });
  });

  describe('fall back to the local copy and say why', () => {
    it('offline on first use: the built-in list, with nothing sent', async () => {
      const t = setUp({ online: false });
      const eventos = await t.eventos().get();
      expect(eventos).toMatchObject({ source: 'built-in', failure: { kind: 'offline' } });
      expect(eventos.source === 'built-in' && eventos.value).toHaveLength(9);
      expect(await t.avisos().get()).toEqual({ source: 'built-in', value: t.avisos().getAvisosDefaults(), failure: { kind: 'offline' } });
      expect(t.requests).toEqual([]);
    });

    it('offline after an accepted fetch: the stored list', async () => {
      const t = setUp({ reply: json(200, JSON.stringify(fetched)) });
      await t.avisos().get();
      // the same device, later, offline: a fresh service over the same store
      const again = setUpOver(t.store, false);
      expect(await again.avisos().get()).toEqual({ source: 'stored', value: fetched, failure: { kind: 'offline' }, fetchedAt: expect.any(Number) });
    });

    it('a stored list says when it was fetched; one stored by an earlier version does not', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(Date.parse('2026-07-12T16:40:00Z'));
        const t = setUp({ reply: json(200, JSON.stringify(fetched)), stored: { eventos: [{ nombre: 'de antes' }] } });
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
      const t = setUp({ online: null, reply: json(200, JSON.stringify(fetched)) });
      expect(await t.avisos().get()).toEqual({ source: 'fresh', value: fetched });
      expect(t.requests).toHaveLength(1);
    });

    it('an empty array never empties the stored list, and gives the built-in list when nothing is stored', async () => {
      const t = setUp({ reply: json(200, '[]') });
      expect(await t.avisos().get()).toEqual({ source: 'built-in', value: t.avisos().getAvisosDefaults(), failure: { kind: 'no-data' } });
      expect(t.stored('avisos')).toEqual([]);
      t.reply(json(200, JSON.stringify(fetched)));
      await t.avisos().get();
      t.reply(json(200, '[]'));
      expect(await t.avisos().get()).toEqual({ source: 'stored', value: fetched, failure: { kind: 'no-data' }, fetchedAt: expect.any(Number) });
      expect(t.stored('avisos')).toEqual(fetched);
    });

    it.each([
      ['a 500 whose body sets message', json(500, '{"message":"Mantenimiento programado"}'), 500],
      ['a 500 with a text body', text(500, 'message: caído'), 500],
      ['a 200 whose JSON does not parse', json(200, '[{"nombre":'), 200],
      ['a time-out', { kind: 'timeout' } as Reply, 0],
      ['a network failure', { kind: 'network' } as Reply, 0],
    ])('%s: the stored list and the failed answer', async (_name, reply, status) => {
      const t = setUp({ reply, stored: { eventos: [{ nombre: 'Guardado' }] } });
      const outcome = await t.eventos().get();
      expect(outcome).toMatchObject({ source: 'stored', value: [{ nombre: 'Guardado' }], failure: { kind: 'failed', answer: { ok: false, status } } });
      expect(t.stored('eventos')).toEqual([{ nombre: 'Guardado' }]);
    });

    it('a stored copy without a usable record is not shown: the built-in list is', async () => {
      const t = setUp({ online: false, stored: { eventos: [1, null, 'x'], avisos: { length: 1 } } });
      expect(await t.eventos().get()).toMatchObject({ source: 'built-in', failure: { kind: 'offline' } });
      expect(await t.avisos().get()).toMatchObject({ source: 'built-in', value: t.avisos().getAvisosDefaults() });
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
      const t = setUp({ reply: json(200, JSON.stringify(fetched)) });
      t.store.refuseWrites = true;
      expect(await t.avisos().get()).toEqual({ source: 'fresh', value: fetched });
    });
  });
});

function setUpOver(store: MemoryStore, online: boolean) {
  TestBed.resetTestingModule();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(null, hosts) },
      {
        provide: PHONE_BRIDGE,
        useValue: {
          present: true,
          toast: { showShortBottom: (m: string) => void toasts.push(m) },
          network: { connectionType: () => (online ? 'wifi' : 'none'), onOnline: () => {}, onOffline: () => {} },
          http: { send: async () => ({ kind: 'network' }) },
        } satisfies PhoneBridge,
      },
      { provide: DeviceStore, useValue: store },
    ],
  });
  return { toasts, avisos: () => TestBed.inject(AvisosService), eventos: () => TestBed.inject(EventosService) };
}
