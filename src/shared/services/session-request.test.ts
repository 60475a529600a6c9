import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { vi } from 'vitest';
import type { TransportFailure, TransportRequest, TransportResponse } from '../../core/bridge';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { FakeTransport } from '../../testing/fake-transport';
import { toAnswer, type HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { classifyAnswer, E500, encodeForm, percentEncode, SessionRequest, type SessionOutcome } from './session-request';

const hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api.example' },
};

function response(status: number, text: string, contentType = 'application/json', statusText = status === 200 ? 'OK' : 'Error'): HttpAnswer {
  return toAnswer({ kind: 'response', status, statusText, headers: { 'content-type': contentType }, text });
}

/** The outcome without the answer record, which every RequestFailure carries. */
function shape(outcome: SessionOutcome): unknown {
  if (outcome.done === 'failed' && outcome.kind === 'failure') {
    const { response: _answer, ...rest } = outcome.reason;
    return { done: outcome.done, kind: outcome.kind, reason: rest };
  }
  return outcome;
}

describe('form encoding', () => {
  it.each([
    [{ nca: '2024001', pass: 'secreta' }, 'nca=2024001&pass=secreta'],
    [{ pass: 'b', nca: 'a' }, 'pass=b&nca=a'],
    [{ datos: 1 }, 'datos=1'],
    [{ nca: null, pass: null }, 'nca=null&pass=null'],
    [{ nca: undefined, pass: 'x' }, 'nca=undefined&pass=x'],
    [{ q: 'dos palabras' }, 'q=dos%20palabras'],
    [{ q: 'a&b=c+d' }, 'q=a%26b%3Dc%2Bd'],
    [{ 'mi campo': 'José Ñoño' }, 'mi%20campo=Jos%C3%A9%20%C3%91o%C3%B1o'],
    [{ q: "-_.!~*'()" }, "q=-_.!~*'()"],
    [{ q: '%#/?:' }, 'q=%25%23%2F%3F%3A'],
    [{ q: '€😀' }, 'q=%E2%82%AC%F0%9F%98%80'],
    [{ q: 'x\uD800y' }, 'q=x%EF%BF%BDy'],
    [{}, ''],
  ])('%j is posted as %j', (params, body) => {
    expect(encodeForm(params)).toBe(body);
  });

  it('sends an empty body without fields', () => {
    expect(encodeForm()).toBe('');
    expect(encodeForm(null)).toBe('');
  });

  it('decodes back to the same text and writes only unreserved characters and upper-case escapes', async () => {
    await fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', 'Z', '0', ' ', ':', '/', '?', '&', '=', '%', '+', '#', 'é', 'ñ', '€', '😀', "'", '~') }), (text) => {
        const encoded = percentEncode(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });
});

describe('classifying an answer', () => {
  const noAnswer = (kind: TransportFailure['kind']) => toAnswer({ kind });
  const cases: [string, HttpAnswer, unknown][] = [
    ['"ok" with data completes with the data', response(200, '{"estado":"ok","data":{"sessid":"s1"}}'), { done: 'completed', kind: 'payload', value: { sessid: 's1' } }],
    ['"ok" without data completes with false', response(200, '{"estado":"ok"}'), { done: 'completed', kind: 'payload', value: false }],
    ['"ok" with an empty list completes with the empty list', response(200, '{"estado":"ok","data":[]}'), { done: 'completed', kind: 'payload', value: [] }],
    ['"ok" with data 0 completes with false', response(200, '{"estado":"ok","data":0}'), { done: 'completed', kind: 'payload', value: false }],
    ['clave is read before estado', response(200, '{"clave":"k1","estado":"error","data":{"x":1}}'), { done: 'completed', kind: 'clave', value: { clave: 'k1', data: { x: 1 } } }],
    ['clave without data completes with data false', response(200, '{"clave":"k1"}'), { done: 'completed', kind: 'clave', value: { clave: 'k1', data: false } }],
    ['an empty clave does not count', response(200, '{"clave":"","estado":"ok","data":5}'), { done: 'completed', kind: 'payload', value: 5 }],
    [
      'another estado passes the API kind and message on',
      response(200, '{"estado":"error","tipo":"no_valido","msg":"Mal","data":{"n":2}}'),
      { done: 'failed', kind: 'failure', reason: { tipo: 'no_valido', msg: 'Mal', data: { n: 2 } } },
    ],
    [
      'another estado without kind or message is error_indefinido with the generic text',
      response(200, '{"estado":"error"}'),
      { done: 'failed', kind: 'failure', reason: { tipo: 'error_indefinido', msg: E500 } },
    ],
    [
      'a null data member is passed on as it came',
      response(200, '{"estado":"error","tipo":"x","msg":"m","data":null}'),
      { done: 'failed', kind: 'failure', reason: { tipo: 'x', msg: 'm', data: null } },
    ],
    ['an empty body has no envelope', response(200, '', 'text/plain'), { done: 'failed', kind: 'failure', reason: { tipo: 'json_no_valido', msg: E500 } }],
    ['an HTML page has no envelope', response(200, '<html><p>clave</p></html>', 'text/html'), { done: 'failed', kind: 'failure', reason: { tipo: 'json_no_valido', msg: E500 } }],
    ['an object without estado or clave keeps its data', response(200, '{"data":[1]}'), { done: 'failed', kind: 'failure', reason: { tipo: 'json_no_valido', msg: E500, data: [1] } }],
    ['a JSON list has no envelope', response(200, '[{"estado":"ok"}]'), { done: 'failed', kind: 'failure', reason: { tipo: 'json_no_valido', msg: E500 } }],
    ['a body of false has no envelope', response(200, 'false'), { done: 'failed', kind: 'failure', reason: { tipo: 'json_no_valido', msg: E500 } }],
    ['a failed answer with clave and data fails with both', response(403, '{"clave":"k2","data":{"y":2}}'), { done: 'failed', kind: 'clave', reason: { clave: 'k2', data: { y: 2 } } }],
    ['a failed JSON text with the word clave fails with a record of what it has', response(500, '["clave"]'), { done: 'failed', kind: 'clave', reason: {} }],
    ['a failed answer naming clave that is not JSON fails with the status text', response(500, 'clave rota', 'text/plain', 'Internal Server Error'), { done: 'failed', kind: 'status-text', reason: 'Internal Server Error' }],
    ['an error status fails with its status text', response(404, '{"estado":"ok"}', 'application/json', 'Not Found'), { done: 'failed', kind: 'status-text', reason: 'Not Found' }],
    ['an error status without status text fails with an empty record', response(502, '', 'text/plain', ''), { done: 'failed', kind: 'empty', reason: {} }],
    ['a JSON body that does not parse fails with an empty record', response(200, '{"estado":', 'application/json'), { done: 'failed', kind: 'empty', reason: {} }],
    ['a time-out fails with an empty record', noAnswer('timeout'), { done: 'failed', kind: 'empty', reason: {} }],
    ['no network fails with an empty record', noAnswer('network'), { done: 'failed', kind: 'empty', reason: {} }],
  ];

  it.each(cases)('%s', (_name, answer, expected) => {
    expect(shape(classifyAnswer(answer))).toEqual(expected);
  });

  it('keeps the answer in a RequestFailure and leaves data out when the envelope had none', () => {
    const answer = response(200, '{"estado":"error","tipo":"no_nca","msg":"x"}');
    const outcome = classifyAnswer(answer);
    expect(outcome.done === 'failed' && outcome.kind === 'failure' && outcome.reason.response).toBe(answer);
    expect(outcome.done === 'failed' && outcome.kind === 'failure' && 'data' in outcome.reason).toBe(false);
  });

  it('never throws and always comes to one of its six outcomes, whatever the body and status', async () => {
    const json = fc.oneof(
      fc.json(),
      fc.record({ estado: fc.oneof(fc.constant('ok'), fc.string(), fc.constant(0), fc.constant(null)), tipo: fc.anything(), msg: fc.anything(), data: fc.anything(), clave: fc.anything() }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
    );
    const body = fc.oneof(json, fc.string(), fc.constant(''), fc.constant('<html>clave</html>'));
    const raw = fc.oneof(
      fc.record({
        kind: fc.constant('response' as const),
        status: fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 100, max: 599 })),
        statusText: fc.oneof(fc.constant(''), fc.string()),
        headers: fc.oneof(fc.constant({}), fc.constant({ 'content-type': 'application/json' }), fc.constant({ 'content-type': 'text/html' })),
        text: body,
      }),
      fc.record({ kind: fc.constantFrom('timeout' as const, 'network' as const) }),
    );
    await fc.assert(
      fc.property(raw, (r: TransportResponse | TransportFailure) => {
        const outcome = classifyAnswer(toAnswer(r));
        const key = `${outcome.done}:${outcome.kind}`;
        expect(['completed:payload', 'completed:clave', 'failed:failure', 'failed:clave', 'failed:status-text', 'failed:empty']).toContain(key);
        if (outcome.done === 'failed' && outcome.kind === 'failure') {
          expect(outcome.reason.tipo).toBeDefined();
          expect(outcome.reason.msg).toBeDefined();
        }
      }),
    );
  });
});

describe('posting to the session API', () => {
  let sent: TransportRequest[];
  let reply: TransportResponse | TransportFailure;

  function setup() {
    sent = configureAppTestBed({ hosts, transport: new FakeTransport().otherwise(() => reply) }).transport.requests;
    TestBed.inject(HttpService).setDefaultHeader('Accept', 'text/html');
    return TestBed.inject(SessionRequest);
  }

  afterEach(() => vi.restoreAllMocks());

  it('posts the form with its two headers and a 10 s time-out, and completes with the data', async () => {
    const session = setup();
    reply = { kind: 'response', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text: '{"estado":"ok","data":{"sessid":"a"}}' };
    await expect(session.request('https://api.example/preficha/v14/login', { nca: ' 1 ', pass: 'p&q' })).resolves.toEqual({
      done: 'completed',
      kind: 'payload',
      value: { sessid: 'a' },
    });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://api.example/preficha/v14/login',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: 'nca=%201%20&pass=p%26q',
        timeoutMs: 10000,
      },
    ]);
  });

  it('logs a failure envelope with its kind, message, data and status only, never the form or headers', async () => {
    const session = setup();
    TestBed.inject(HttpService).useSessionId(() => 'sess-secret');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = { kind: 'response', status: 200, statusText: 'OK', headers: {}, text: '{"estado":"error","tipo":"no_valido","msg":"Mal","data":{"n":1}}' };
    const outcome = await session.request('https://api.example/preficha/v14/login', { nca: '77', pass: 'pw-secreta' });
    expect(outcome).toMatchObject({ done: 'failed', kind: 'failure', reason: { tipo: 'no_valido', msg: 'Mal', data: { n: 1 } } });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][1]).toEqual({ tipo: 'no_valido', msg: 'Mal', data: { n: 1 }, status: 200 });
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain('pw-secreta');
    expect(logged).not.toContain('sess-secret');
    expect(error).not.toHaveBeenCalled();
  });

  it('logs nothing for a failed answer and fails with an empty record without a network', async () => {
    const session = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    reply = { kind: 'network' };
    await expect(session.request('https://api.example/preficha/v14/logout')).resolves.toEqual({ done: 'failed', kind: 'empty', reason: {} });
    expect(sent[0].body).toBe('');
    expect(debug).not.toHaveBeenCalled();
  });
});
