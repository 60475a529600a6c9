import { TestBed } from '@angular/core/testing';
import { EMPTY_BRIDGE, PHONE_BRIDGE, type TransportProgress, type TransportRequest } from '../../core/bridge';
import { APP_CONFIG, buildConfig } from '../../core/config';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { FakeTransport, jsonReply } from '../../testing/fake-transport';
import { dropEarly, sendEarly, takeEarly } from './early-requests';
import { HttpService } from './http.service';

const LIST = 'https://site.example/APP_API/cat_resultados-lic@20.v20171.json';
const early: TransportRequest = { method: 'GET', url: LIST, headers: {}, timeoutMs: 7000, timeout: 'idle' };

describe('requests sent before the app starts', () => {
  afterEach(() => {
    dropEarly();
    vi.unstubAllGlobals();
  });

  it('are taken over once by the same request, with the progress so far and from then on', async () => {
    let report: (p: TransportProgress) => void = () => undefined;
    let arrive: () => void = () => undefined;
    const transport = {
      sent: 0,
      send(request: TransportRequest) {
        this.sent++;
        report = request.onProgress!;
        return new Promise<{ kind: 'response'; status: number; statusText: string; headers: Record<string, string>; text: string }>(
          (done) => (arrive = () => done({ kind: 'response', status: 200, statusText: 'OK', headers: {}, text: '[]' })),
        );
      },
    };
    sendEarly(early, transport);
    report({ received: 10, total: 30 });
    const seen: TransportProgress[] = [];
    const answer = takeEarly({ ...early, onProgress: (p) => seen.push(p) });
    expect(answer).toBeDefined();
    report({ received: 30, total: 30 });
    arrive();
    expect(await answer).toMatchObject({ status: 200, text: '[]' });
    expect(seen).toEqual([
      { received: 10, total: 30 },
      { received: 30, total: 30 },
    ]);
    expect(takeEarly(early)).toBeUndefined();
    expect(transport.sent).toBe(1);
  });

  it.each<[string, Partial<TransportRequest>]>([
    ['another address', { url: LIST.replace('@20', '@21') }],
    ['another method', { method: 'HEAD' }],
    ['a header more', { headers: { Authorization: 'abc' } }],
    ['another time-out', { timeoutMs: 10_000 }],
    ['a time-out over the whole exchange', { timeout: 'whole' }],
  ])('are not taken by a request with %s', (_, change) => {
    sendEarly(early, new FakeTransport().otherwise(jsonReply([])));
    expect(takeEarly({ ...early, ...change })).toBeUndefined();
    expect(takeEarly(early)).toBeDefined();
  });

  it('that nothing took over are ended and forgotten', async () => {
    let signal: AbortSignal | undefined;
    sendEarly(early, {
      send: (request) => {
        signal = request.signal;
        return new Promise(() => undefined);
      },
    });
    dropEarly();
    expect(signal?.aborted).toBe(true);
    expect(takeEarly(early)).toBeUndefined();
  });

  it("answer the app's own request in a browser, which then sends nothing itself", async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('[{"nombre":"Ana"}]', { status: 200, headers: { 'content-type': 'application/json' } });
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: buildConfig(null) },
        { provide: PHONE_BRIDGE, useValue: EMPTY_BRIDGE },
      ],
    });
    sendEarly(early);
    const answer = await TestBed.inject(HttpService).request({ url: LIST, timeoutMs: 7000, timeout: 'idle' });
    expect(answer).toMatchObject({ ok: true, body: [{ nombre: 'Ana' }] });
    expect(fetched).toEqual([LIST]);
    await TestBed.inject(HttpService).request({ url: LIST, timeoutMs: 7000, timeout: 'idle' });
    expect(fetched).toEqual([LIST, LIST]);
  });

  it('keep the app from counting as quiet until they have their answer, as its own requests do', async () => {
    let answerOwn: () => void = () => undefined;
    configureAppTestBed({ transport: new FakeTransport().otherwise(() => new Promise((done) => (answerOwn = () => done(jsonReply([]))))) });
    let answerEarly: () => void = () => undefined;
    sendEarly(early, { send: () => new Promise((done) => (answerEarly = () => done(jsonReply([])))) });
    const http = TestBed.inject(HttpService);
    const own = http.request({ url: 'https://site.example/APP/v1/avisos.json', timeoutMs: 7000 });
    let quiet = false;
    void http.quiet().then(() => (quiet = true));
    answerEarly();
    await new Promise((r) => setTimeout(r));
    expect(quiet).toBe(false);
    answerOwn();
    await own;
    await new Promise((r) => setTimeout(r));
    expect(quiet).toBe(true);
  });
});
