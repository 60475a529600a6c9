import { TestBed } from '@angular/core/testing';
import type { TransportFailure, TransportResponse } from '../../core/bridge';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge } from '../../testing/fake-bridge';
import { FakeTransport, jsonReply, NETWORK_FAILURE } from '../../testing/fake-transport';
import { memoryCredentials } from '../../testing/memory-store';
import { AuthService, LOCAL_TOKEN_KEY } from './auth.service';
import { HttpService } from '../services/http.service';

const hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api.example' },
};
const API = 'https://api.example/preficha/v14/';

type Reply = Record<string, unknown> | TransportResponse | TransportFailure | 'network';

const toReply = (reply: Reply) => (reply === 'network' ? NETWORK_FAILURE : 'kind' in reply ? (reply as TransportResponse | TransportFailure) : jsonReply(reply));

/** A session API by address: each call takes the next reply queued for its operation, else an "ok". */
function setup(stored: Record<string, string> = {}) {
  const credentials = memoryCredentials(stored);
  const phone = fakeBridge({ credentials }, { connection: 'wifi' });
  const transport = new FakeTransport().otherwise(jsonReply({ estado: 'ok' }));
  configureAppTestBed({ hosts, phone, transport });
  const store = credentials.values;
  const sent = transport.requests;
  const queue = (op: string, ...r: Reply[]) => transport.replyTo(API + op, ...r.map(toReply));
  const http = TestBed.inject(HttpService);
  /** Sends a catalogue GET and a session POST, and tells what Authorization each carried. */
  const headersNow = async () => {
    await http.get('https://site.example/APP/v1/avisos.json', 1000);
    await http.request({ method: 'POST', url: API + 'other', timeoutMs: 1000 });
    return sent.slice(-2).map((r) => r.headers['Authorization'] ?? null);
  };
  const goOnline = () => phone.fireOnline();
  return { store, sent, queue, http, headersNow, goOnline, auth: () => TestBed.inject(AuthService) };
}

const record = (sessid: unknown, extra: Record<string, unknown> = {}) => ({ sessid, nombre: 'Ana', level: 'L', nca: '20241', ...extra });

describe('session service', () => {
  it('starts signed out with nothing stored, and no request carries Authorization', async () => {
    const t = setup();
    const auth = t.auth();
    await auth.ready();
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.getSESS()).toBeNull();
    expect(await t.headersNow()).toEqual([null, null]);
  });

  it('sends no stored id before it is created', async () => {
    const t = setup({ [LOCAL_TOKEN_KEY]: 'old-id' });
    expect(await t.headersNow()).toEqual([null, null]);
  });

  it('restores a stored id: authenticated, no record, the id sent to the session API only', async () => {
    const t = setup({ [LOCAL_TOKEN_KEY]: 'old-id' });
    const auth = t.auth();
    await auth.ready();
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.getSESS()).toBeNull();
    expect(await t.headersNow()).toEqual([null, 'old-id']);
  });

  it('signs in: posts nca then pass, stores the id, holds the record, sends the id', async () => {
    const t = setup();
    const sess = record('new-id');
    t.queue('login', { estado: 'ok', data: sess });
    const auth = t.auth();
    await expect(auth.login({ nca: '20241', pass: 'clave secreta' })).resolves.toEqual({ done: 'completed', kind: 'payload', value: sess });
    expect(t.sent[0].body).toBe('nca=20241&pass=clave%20secreta');
    expect(t.sent[0].headers['Authorization']).toBeUndefined();
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.getSESS()).toEqual(sess);
    expect(t.store.get(LOCAL_TOKEN_KEY)).toBe('new-id');
    expect([...t.store.values()].join()).not.toContain('clave secreta');
    expect(await t.headersNow()).toEqual([null, 'new-id']);
  });

  it('leaves a restored session as it was when a login fails', async () => {
    const t = setup({ [LOCAL_TOKEN_KEY]: 'old-id' });
    t.queue('login', { estado: 'error', tipo: 'no_valido', msg: 'x' });
    const auth = t.auth();
    await expect(auth.login({ nca: '1', pass: '2' })).resolves.toMatchObject({ done: 'failed', kind: 'failure', reason: { tipo: 'no_valido' } });
    expect(auth.isAuthenticated()).toBe(true);
    expect(t.store.get(LOCAL_TOKEN_KEY)).toBe('old-id');
    expect(await t.headersNow()).toEqual([null, 'old-id']);
  });

  it.each([
    ['a record without sessid', { estado: 'ok', data: { nombre: 'Ana' } }, { nombre: 'Ana' }],
    ['"ok" without data', { estado: 'ok' }, false],
    ['a clave answer', { clave: 'k', data: { a: 1 } }, { clave: 'k', data: { a: 1 } }],
  ])('after %s: authenticated without an id, stored id and header removed', async (_name, reply, sess) => {
    const t = setup({ [LOCAL_TOKEN_KEY]: 'old-id' });
    t.queue('login', reply);
    const auth = t.auth();
    await expect(auth.login({ nca: '1', pass: '2' })).resolves.toMatchObject({ done: 'completed', value: sess });
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.getSESS()).toEqual(sess);
    expect(t.store.has(LOCAL_TOKEN_KEY)).toBe(false);
    expect(await t.headersNow()).toEqual([null, null]);
  });

  it('refreshes with datos=1 and takes the refreshed record and its id', async () => {
    const t = setup({ [LOCAL_TOKEN_KEY]: 'old-id' });
    t.queue('getSession', { estado: 'ok', data: record('rotated') });
    const auth = t.auth();
    await expect(auth.getSession()).resolves.toMatchObject({ done: 'completed', value: { sessid: 'rotated' } });
    expect(t.sent[0]).toMatchObject({ body: 'datos=1', headers: { Authorization: 'old-id' } });
    expect(t.store.get(LOCAL_TOKEN_KEY)).toBe('rotated');
    expect(auth.getSESS()).toMatchObject({ nombre: 'Ana' });
  });

  it.each([
    ['an ended session', { estado: 'error', tipo: 'no_session', msg: 'Terminada' }, { kind: 'failure', reason: { tipo: 'no_session' } }],
    ['no network', 'network' as const, { kind: 'empty', reason: {} }],
  ])('a refresh failing with %s logs out first and passes the outcome on', async (_name, reply, outcome) => {
    const t = setup({ [LOCAL_TOKEN_KEY]: 'old-id' });
    t.queue('getSession', reply);
    const auth = t.auth();
    expect(await auth.getSession()).toMatchObject({ done: 'failed', ...outcome });
    expect(auth.isAuthenticated()).toBe(false);
    expect(t.store.has(LOCAL_TOKEN_KEY)).toBe(false);
    const logout = t.sent.find((r) => r.url === API + 'logout');
    expect(logout).toMatchObject({ method: 'POST', body: '', headers: { Authorization: 'old-id' } });
  });

  it('logs out: clears everything first, posts an empty body naming the ended id', async () => {
    const t = setup();
    t.queue('login', { estado: 'ok', data: record('id-1') });
    t.queue('logout', { kind: 'response', status: 500, statusText: 'Error', headers: {}, text: 'roto' });
    const auth = t.auth();
    await auth.login({ nca: '1', pass: '2' });
    const sent = auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.getSESS()).toBeNull();
    await expect(sent).resolves.toEqual({ done: 'failed', kind: 'status-text', reason: 'Error' });
    const post = t.sent.at(-1)!;
    expect(post).toMatchObject({ url: API + 'logout', body: '', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'id-1' } });
    expect(t.store.has(LOCAL_TOKEN_KEY)).toBe(false);
    expect(await t.headersNow()).toEqual([null, null]);
  });

  it('a logout before the stored id was read keeps the service signed out', async () => {
    const t = setup({ [LOCAL_TOKEN_KEY]: 'old-id' });
    const auth = t.auth();
    void auth.logout();
    await auth.ready();
    expect(auth.isAuthenticated()).toBe(false);
    expect(await t.headersNow()).toEqual([null, null]);
  });

  it('a logout the server never got is sent again with the ended id once online, until the server answers', async () => {
    const t = setup();
    t.queue('login', { estado: 'ok', data: record('id-1') });
    t.queue('logout', 'network', { kind: 'timeout' }, { estado: 'ok' });
    const auth = t.auth();
    await auth.login({ nca: '1', pass: '2' });
    const logouts = () => t.sent.filter((r) => r.url === API + 'logout').map((r) => r.headers['Authorization']);
    await auth.logout();
    // cleared at once, whatever the server did
    expect(auth.isAuthenticated()).toBe(false);
    expect(t.store.has(LOCAL_TOKEN_KEY)).toBe(false);
    expect(await t.headersNow()).toEqual([null, null]);
    expect(logouts()).toEqual(['id-1']);
    t.goOnline();
    await auth.resendLogouts();
    expect(logouts()).toEqual(['id-1', 'id-1']);
    t.goOnline();
    await auth.resendLogouts();
    expect(logouts()).toEqual(['id-1', 'id-1', 'id-1']);
    // answered: nothing more to send
    t.goOnline();
    await auth.resendLogouts();
    expect(logouts()).toHaveLength(3);
  });

  it.each([
    ['answered by the server', { estado: 'ok' }],
    ['refused by the server', { estado: 'error', tipo: 'no_session', msg: 'x' }],
    ['refused with a client error', { kind: 'response', status: 401, statusText: 'Unauthorized', headers: {}, text: '' } as TransportResponse],
  ])('a logout %s is not sent again', async (_name, reply) => {
    const t = setup();
    t.queue('login', { estado: 'ok', data: record('id-1') });
    t.queue('logout', reply);
    const auth = t.auth();
    await auth.login({ nca: '1', pass: '2' });
    await auth.logout();
    t.goOnline();
    await auth.resendLogouts();
    expect(t.sent.filter((r) => r.url === API + 'logout')).toHaveLength(1);
  });

  it('a logout without an id in use is not kept for later', async () => {
    const t = setup();
    t.queue('logout', 'network');
    const auth = t.auth();
    await auth.ready();
    await auth.logout();
    t.goOnline();
    await auth.resendLogouts();
    expect(t.sent.filter((r) => r.url === API + 'logout')).toHaveLength(1);
  });
});
