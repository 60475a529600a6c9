import { TestBed } from '@angular/core/testing';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { MemoryStore } from '../../testing/memory-store';
import { CatalogueCache, isCatalogueData, type DocumentDecoder } from './fetch-and-cache';
import { toAnswer, type HttpAnswer } from './http-answer';
import { HttpService, type HttpRequestOptions } from './http.service';

const URL_ = 'https://site.example/APP_API/cat_programas-lic.v20171.json';

function response(status: number, text: string, contentType = 'application/json'): HttpAnswer {
  return toAnswer({ kind: 'response', status, statusText: 'x', headers: { 'Content-Type': contentType }, text });
}

function setUp(answers: HttpAnswer[], stored: Record<string, unknown> = {}, writable = true) {
  const requests: HttpRequestOptions[] = [];
  const store = new MemoryStore(stored);
  store.refuseWrites = !writable;
  configureAppTestBed({
    store,
    providers: [{ provide: HttpService, useValue: { request: async (o: HttpRequestOptions) => (requests.push(o), answers.shift() ?? response(500, '')) } }],
  });
  return { cache: TestBed.inject(CatalogueCache), requests, store };
}

describe('which success bodies are catalogue data', () => {
  it.each([
    ['[1]', true],
    ['["a","b"]', true],
    ['[]', false],
    ['"texto"', true],
    ['""', false],
    ['{"length":3}', true],
    ['{"length":-1}', true],
    ['{"length":"x"}', true],
    ['{"length":true}', true],
    ['{"length":[]}', true],
    ['{"length":{}}', true],
    ['{"length":0}', false],
    ['{"length":""}', false],
    ['{"length":false}', false],
    ['{"length":null}', false],
    ['{"message":"hola"}', false],
    ['{}', false],
    ['null', false],
    ['7', false],
    ['true', false],
    ['false', false],
    ['', false],
    ['<html>portal</html>', false],
    ['plain words', false],
  ])('%s is data: %s', (text, expected) => {
    expect(isCatalogueData(response(200, text, text.startsWith('[') || text.startsWith('{') ? 'text/plain' : 'application/json; charset=utf-8'))).toBe(
      expected,
    );
  });

  it('a page held as text is no data, whatever its length', () => {
    expect(isCatalogueData(response(200, '<!doctype html><p>Inicia sesión en la red</p>', 'text/html'))).toBe(false);
  });
});

const fresh = (value: unknown) => ({ source: 'fresh', value });
const stored = (value: unknown, failure?: unknown) => (failure ? { source: 'stored', value, failure } : { source: 'stored', value });
const none = (failure: unknown) => ({ source: 'none', failure });
const NO_DATA = { kind: 'no-data' };

describe('fetchAndCache', () => {
  it('answers from the stored copy without a request', async () => {
    const { cache, requests } = setUp([], { k: ['guardado'] });
    expect(await cache.fetchAndCache('k', URL_)).toEqual(stored(['guardado']));
    expect(requests).toEqual([]);
  });

  it('fetches once with GET and a 7000 ms idle time-out, stores the data and gives it; the next call uses the copy', async () => {
    const { cache, requests, store } = setUp([response(200, '["uno"]')]);
    expect(await cache.fetchAndCache('k', URL_)).toEqual(fresh(['uno']));
    expect(requests).toEqual([{ method: 'GET', url: URL_, timeoutMs: 7000, timeout: 'idle' }]);
    expect(store.stored('k')).toEqual(['uno']);
    expect(await cache.fetchAndCache('k', URL_)).toEqual({ ...stored(['uno']), fetchedAt: expect.any(Number) });
    expect(requests.length).toBe(1);
  });

  it('keeps the fetch time under a key of its own, leaving the stored document as earlier versions read it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.parse('2026-07-12T16:40:00Z'));
      const { cache, store } = setUp([response(200, '["uno"]')], { viejo: ['de antes'] });
      await cache.fetchAndCache('k', URL_);
      expect(store.stored('k')).toEqual(['uno']);
      expect(store.stored('actualizado:k')).toBe('2026-07-12T16:40:00.000Z');
      vi.setSystemTime(Date.parse('2026-07-14T09:00:00Z'));
      expect(await cache.fetchAndCache('k', URL_)).toEqual({ source: 'stored', value: ['uno'], fetchedAt: Date.parse('2026-07-12T16:40:00Z') });
      // Stored before the time was kept: its age is unknown.
      expect(await cache.fetchAndCache('viejo', URL_)).toEqual(stored(['de antes']));
    } finally {
      vi.useRealTimers();
    }
  });

  it('stores a fetched document as the text that arrived, not serialised again', async () => {
    const text = '[ {"nombre": "Ana Sol"} ,{"nombre":"Luis"} ]';
    const { cache, store } = setUp([response(200, text)]);
    await cache.fetchAndCache('k', URL_);
    expect(store.values.get('k')).toBe(text);
    expect(store.stored('k')).toEqual([{ nombre: 'Ana Sol' }, { nombre: 'Luis' }]);
  });

  it('notes no fetch time when the device refused to store the document', async () => {
    const { cache, store } = setUp([response(200, '["uno"]')], {}, false);
    expect(await cache.fetchAndCache('k', URL_)).toEqual(fresh(['uno']));
    expect(store.values.has('actualizado:k')).toBe(false);
  });

  it('hands the progress of the download to the caller', async () => {
    const { cache, requests } = setUp([response(200, '["uno"]')]);
    const onProgress = () => undefined;
    await cache.fetchAndCache('k', URL_, { onProgress });
    expect(requests[0].onProgress).toBe(onProgress);
  });

  it('uses the given method when there is one', async () => {
    const { cache, requests } = setUp([response(200, '[1]')]);
    await cache.fetchAndCache('k', URL_, { method: 'POST' });
    expect(requests[0].method).toBe('POST');
  });

  it.each([
    ['an empty array', response(200, '[]')],
    ['an object with only message', response(200, '{"message":"no mostrar"}')],
    ['a page held as text', response(200, '<html><body>Portal</body></html>', 'text/html')],
    ['an empty body', response(204, '', 'text/plain')],
  ])('a success with %s: no data, nothing stored, and the next call fetches again', async (_, answer) => {
    const { cache, requests, store } = setUp([answer, response(200, '[1]')]);
    expect(await cache.fetchAndCache('k', URL_)).toEqual(none(NO_DATA));
    expect(store.values.has('k')).toBe(false);
    expect(await cache.fetchAndCache('k', URL_)).toEqual(fresh([1]));
    expect(requests.length).toBe(2);
  });

  it.each([
    ['a 404 with an HTML page', response(404, '<html><h1>No encontrado</h1></html>', 'text/html')],
    ['a 500 whose JSON carries message', response(500, '{"message":"Servicio en mantenimiento"}')],
    ['a time-out', toAnswer({ kind: 'timeout' })],
    ['a network failure', toAnswer({ kind: 'network' })],
    ['a success body that does not parse', response(200, '[1,', 'application/json')],
  ])('a failure, %s: nothing, with the failed answer', async (_, answer) => {
    const { cache, store } = setUp([answer]);
    expect(await cache.fetchAndCache('k', URL_)).toEqual(none({ kind: 'failed', answer }));
    expect(store.values.has('k')).toBe(false);
  });

  it('forceUpdate fetches despite a stored copy, and falls back to that copy, unchanged, when the fetch fails', async () => {
    const timeout = toAnswer({ kind: 'timeout' });
    const { cache, requests, store } = setUp([timeout], { k: ['viejo'] });
    expect(await cache.fetchAndCache('k', URL_, { method: '', forceUpdate: true })).toEqual(stored(['viejo'], { kind: 'failed', answer: timeout }));
    expect(requests.length).toBe(1);
    expect(store.stored('k')).toEqual(['viejo']);
  });

  it('forceUpdate with nothing stored and a failed fetch gives nothing', async () => {
    const { cache } = setUp([response(200, '[]')]);
    expect(await cache.fetchAndCache('k', URL_, { forceUpdate: true })).toEqual(none(NO_DATA));
  });

  it('forceUpdate answered with data replaces the stored copy', async () => {
    const { cache, store } = setUp([response(200, '["nuevo"]')], { k: ['viejo'] });
    expect(await cache.fetchAndCache('k', URL_, { forceUpdate: true })).toEqual(fresh(['nuevo']));
    expect(store.stored('k')).toEqual(['nuevo']);
  });

  it('still gives the document when the device refuses to store it', async () => {
    const { cache, requests } = setUp([response(200, '["uno"]'), response(200, '["uno"]')], {}, false);
    expect(await cache.fetchAndCache('k', URL_)).toEqual(fresh(['uno']));
    // nothing was kept, so the next call asks again
    await cache.fetchAndCache('k', URL_);
    expect(requests.length).toBe(2);
  });

  it('two calls for a key with nothing stored both fetch', async () => {
    const { cache, requests, store } = setUp([response(200, '["a"]'), response(200, '["b"]')]);
    await Promise.all([cache.fetchAndCache('k', URL_), cache.fetchAndCache('k', URL_)]);
    expect(requests.length).toBe(2);
    expect(store.stored('k')).toEqual(['b']);
  });
});

describe('a document read by a decoder of its own', () => {
  /** Reads `["…"]` lists as their words upper-cased; keeps them itself when `keeps` says so, in `kept`. */
  function decoder(keeps: boolean | undefined, fromStore?: DocumentDecoder['fromStore']) {
    const kept: [string, string][] = [];
    const read = (text: string) => {
      let doc: unknown;
      try {
        doc = JSON.parse(text);
      } catch {
        return null;
      }
      return { value: Array.isArray(doc) && doc.every((w) => typeof w === 'string') ? doc.map((w) => w.toUpperCase()) : undefined };
    };
    const decode: DocumentDecoder = {
      fromText: async (given, storeAs) => {
        const text = typeof given === 'string' ? given : given.join('');
        const value = read(text);
        if (!value || keeps === undefined || storeAs === undefined) return value;
        if (keeps && value.value) kept.push([storeAs, text]);
        return { ...value, stored: keeps && value.value !== undefined };
      },
      ...(fromStore ? { fromStore } : {}),
    };
    return { decode, kept };
  }

  it('is asked for the JSON left as text, gives its reading, and is stored as it arrived by whoever the decoder says', async () => {
    for (const keeps of [true, false, undefined]) {
      const { cache, requests, store } = setUp([response(200, '["uno", "dos"]')]);
      const { decode, kept } = decoder(keeps);
      expect(await cache.fetchAndCache('k', URL_, { decode })).toEqual(fresh(['UNO', 'DOS']));
      expect(requests[0].jsonAsText).toBe(true);
      expect(kept).toEqual(keeps ? [['k', '["uno", "dos"]']] : []);
      expect(store.values.get('k')).toBe(keeps ? undefined : '["uno", "dos"]');
      expect(await cache.fetchAndCache('k', URL_, { decode: decoder(undefined).decode })).toEqual(keeps ? none({ kind: 'failed', answer: expect.anything() }) : { ...stored(['UNO', 'DOS']), fetchedAt: expect.any(Number) });
    }
  });

  it.each([
    ['text that is no JSON', '[1', { kind: 'failed', answer: expect.objectContaining({ ok: false, failure: 'json', bodyKind: 'none' }) }],
    ['a document of another kind', '[1, 2]', NO_DATA],
  ])('fetched, %s is not stored and is no document', async (_what, text, failure) => {
    const { cache, store } = setUp([response(200, text)]);
    expect(await cache.fetchAndCache('k', URL_, { decode: decoder(undefined).decode })).toEqual(none(failure));
    expect(store.values.has('k')).toBe(false);
  });

  it('reads the stored copy itself where it can, else from the stored text; a copy of another kind is dropped, one that is no JSON left', async () => {
    const direct = decoder(undefined, async (key) => (key === 'k' ? { value: ['DIRECTO'] } : key === 'otro' ? { value: undefined } : 'absent'));
    const { cache, store, requests } = setUp([], { k: ['guardado'], otro: [1], texto: ['guardado'], malo: 0 });
    store.values.set('malo', '[1');
    expect(await cache.getDataCached('k', undefined, direct.decode)).toEqual(['DIRECTO']);
    expect(await cache.getDataCached('otro', undefined, direct.decode)).toBe(false);
    expect(store.values.has('otro')).toBe(false);
    expect(await cache.getDataCached('texto', undefined, direct.decode)).toBe(false);
    const fromText = decoder(undefined, async () => undefined);
    expect(await cache.getDataCached('texto', undefined, fromText.decode)).toEqual(['GUARDADO']);
    expect(await cache.getDataCached('malo', undefined, fromText.decode)).toBe(false);
    expect(store.values.get('malo')).toBe('[1');
    expect(requests).toEqual([]);
  });
});
