import type { TransportProgress, TransportRequest } from '../../core/bridge';
import { bodyLength, fetchTransport } from './fetch-transport';

/** What the server does, in milliseconds after the request: answer its head, send a piece, finish. */
type Step = readonly [at: number, what: 'head' | 'end' | string];

/**
 * A fetch that plays `script` on the (fake) clock and honours the abort
 * signal, as the browser's does.
 */
function scriptedFetch(script: readonly Step[], headers: Record<string, string> = {}) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      let body: ReadableStreamDefaultController<Uint8Array> | undefined;
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
      const abort = () => {
        timers.forEach(clearTimeout);
        const reason = new DOMException('aborted', 'AbortError');
        reject(reason);
        body?.error(reason);
      };
      init.signal?.addEventListener('abort', abort);
      for (const [at, what] of script) {
        timers.push(
          setTimeout(() => {
            if (what === 'head') resolve(new Response(stream, { status: 200, headers }));
            else if (what === 'end') body?.close();
            else body?.enqueue(new TextEncoder().encode(what));
          }, at),
        );
      }
    });
}

const request: TransportRequest = { method: 'GET', url: 'https://site.example/doc.json', headers: {}, timeoutMs: 7000, timeout: 'idle' };

/** One piece of "x" every `every` ms from `from` to `until`. */
function trickle(from: number, until: number, every: number): Step[] {
  const steps: Step[] = [];
  for (let t = from; t <= until; t += every) steps.push([t, 'x']);
  return steps;
}

describe('browser transport time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function play(script: readonly Step[], req: TransportRequest = request, runFor = 60_000) {
    vi.stubGlobal('fetch', scriptedFetch(script));
    const pending = fetchTransport.send(req);
    await vi.advanceTimersByTimeAsync(runFor);
    return pending;
  }

  it.each<[string, Step[], 'timeout' | number]>([
    ['no first byte within 7 s fails', [[7001, 'head'], [7002, 'x'], [7003, 'end']], 'timeout'],
    ['a head at 6.9 s and a body 6.9 s later arrives', [[6900, 'head'], [13_800, 'x'], [13_801, 'end']], 1],
    ['a steady trickle for 30 s arrives whole', [[400, 'head'], ...trickle(1000, 30_000, 1000), [30_500, 'end']], 30],
    ['a stall of 7 s after some bytes fails', [[400, 'head'], ...trickle(1000, 5000, 1000), [12_001, 'x'], [12_002, 'end']], 'timeout'],
    ['a stall just under 7 s after some bytes arrives', [[400, 'head'], [1000, 'x'], [7999, 'x'], [8000, 'end']], 2],
  ])('%s', async (_name, script, expected) => {
    const answer = await play(script);
    if (expected === 'timeout') expect(answer).toEqual({ kind: 'timeout' });
    else expect(answer).toMatchObject({ kind: 'response', status: 200, text: 'x'.repeat(expected) });
  });

  it('without idle counting, a trickle is cut at the time-out over the whole exchange', async () => {
    const answer = await play([[400, 'head'], ...trickle(1000, 30_000, 1000), [30_500, 'end']], { ...request, timeout: undefined });
    expect(answer).toEqual({ kind: 'timeout' });
  });

  it('a failure that is no time-out is a network failure', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await fetchTransport.send(request)).toEqual({ kind: 'network' });
  });
});

describe('browser transport progress', () => {
  afterEach(() => vi.unstubAllGlobals());

  async function progressOf(headers: Record<string, string>, pieces: string[]) {
    const seen: TransportProgress[] = [];
    vi.stubGlobal('fetch', async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pieces) c.enqueue(new TextEncoder().encode(p));
          c.close();
        },
      });
      return new Response(stream, { status: 200, headers });
    });
    const answer = await fetchTransport.send({ ...request, onProgress: (p) => seen.push(p) });
    return { answer, seen };
  }

  it('reports bytes against the length when the answer is not compressed', async () => {
    const { answer, seen } = await progressOf({ 'content-length': '11' }, ['["ab",', '"ñ"]']);
    expect(seen).toEqual([{ received: 6, total: 11 }, { received: 11, total: 11 }]);
    expect(answer).toMatchObject({ text: '["ab","ñ"]' });
  });

  it('reports bytes without a total when the length counts compressed bytes, or is outgrown', async () => {
    expect((await progressOf({ 'content-length': '4', 'content-encoding': 'gzip' }, ['abc', 'def'])).seen).toEqual([{ received: 3 }, { received: 6 }]);
    expect((await progressOf({ 'content-length': '4' }, ['abc', 'def'])).seen).toEqual([{ received: 3, total: 4 }, { received: 6 }]);
  });

  it('keeps a character split between two pieces whole', async () => {
    const bytes = new TextEncoder().encode('Zúñiga');
    vi.stubGlobal('fetch', async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(bytes.slice(0, 2));
          c.enqueue(bytes.slice(2));
          c.close();
        },
      });
      return new Response(stream, { status: 200 });
    });
    expect(await fetchTransport.send(request)).toMatchObject({ text: 'Zúñiga' });
  });

  it('gives a long body in pieces whose join is its text, letters split between pieces kept whole', async () => {
    const chunk = 'Zúñiga, '.repeat(8_000);
    const { answer } = await progressOf({}, Array.from({ length: 40 }, () => chunk));
    const whole = chunk.repeat(40);
    expect(answer.kind === 'response' && answer.pieces!.length).toBeGreaterThan(1);
    expect(answer.kind === 'response' && answer.pieces!.join('') === whole && answer.text === whole).toBe(true);
  });

  it.each<[string, string, Record<string, string>, number | undefined]>([
    ['same origin, plain', 'basic', { 'content-length': '2048' }, 2048],
    ['same origin, identity', 'basic', { 'content-length': '2048', 'content-encoding': 'identity' }, 2048],
    ['same origin, gzip', 'basic', { 'content-length': '2048', 'content-encoding': 'gzip' }, undefined],
    ['cross origin, whose encoding may be hidden', 'cors', { 'content-length': '2048' }, undefined],
    ['no length', 'basic', {}, undefined],
  ])('the body length of an answer %s', (_name, type, headers, expected) => {
    expect(bodyLength({ type: type as ResponseType, headers: new Headers(headers) })).toBe(expected);
  });
});
