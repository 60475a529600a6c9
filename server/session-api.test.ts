import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { createHash } from 'node:crypto';
import type { SampleAccount } from './accounts.ts';
import { createSessionApi, LOGIN_LIMITS, type SessionApiOptions } from './session-api.ts';

let clock = 1_000_000;
const TTL = 60_000;
let server: Server;
let base = '';

before(async () => {
  const api = createSessionApi({ ttlMs: TTL, now: () => clock });
  server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (!(await api(req, res, url))) {
        res.writeHead(404);
        res.end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/preficha/v14/`;
});

after(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function post(op: string, body: string, authorization?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
  if (authorization !== undefined) headers['Authorization'] = authorization;
  const res = await fetch(base + op, { method: 'POST', body, headers });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json: json as Record<string, unknown> | null };
}

const form = (nca: string, pass: string) => `nca=${encodeURIComponent(nca)}&pass=${encodeURIComponent(pass)}`;

describe('stand-in session API', () => {
  test('refuses unknown control numbers, wrong passwords and printed applications with their kinds', async () => {
    const cases: [string, string, string][] = [
      ['2099999999', 'x', 'no_nca'],
      ['null', 'null', 'no_nca'],
      ['2024200001', 'superior-admitid', 'no_valido'],
      ['2024200001', 'null', 'no_valido'],
      ['2024300001', 'ya-impresa', 'no_permiso'],
    ];
    for (const [nca, pass, tipo] of cases) {
      const r = await post('login', form(nca, pass));
      assert.equal(r.status, 200);
      assert.equal(r.json?.['estado'], 'error', nca);
      assert.equal(r.json?.['tipo'], tipo, nca);
      assert.equal(typeof r.json?.['msg'], 'string');
    }
  });

  test('answers the special accounts with an untyped failure, an HTML page, a record without id and a 500', async () => {
    const untyped = await post('login', form('2024900001', 'falla-sin-tipo'));
    assert.equal(untyped.json?.['estado'], 'error');
    assert.equal('tipo' in (untyped.json ?? {}), false);
    const html = await post('login', form('2024900002', 'respuesta-html'));
    assert.equal(html.status, 200);
    assert.match(html.type, /^text\/html/);
    const noId = await post('login', form('2024900003', 'sin-sessid'));
    assert.equal(noId.json?.['estado'], 'ok');
    assert.equal('sessid' in (noId.json?.['data'] as object), false);
    assert.equal((await post('login', form('2024900004', 'error-servidor'))).status, 500);
  });

  test('a login opens a random session that getSession checks through Authorization and logout ends', async () => {
    const a = await post('login', form(' 2024200001 ', 'superior-admitido'));
    const b = await post('login', form('2024200001', 'superior-admitido'));
    const data = a.json?.['data'] as Record<string, unknown>;
    assert.equal(a.json?.['estado'], 'ok');
    assert.equal(data['level'], 'L');
    assert.equal(data['nca'], '2024200001');
    assert.ok(Array.isArray(data['formsFicha']));
    const id = data['sessid'] as string;
    assert.ok(id.length >= 40);
    assert.notEqual(id, (b.json?.['data'] as Record<string, unknown>)['sessid']);

    const refreshed = await post('getSession', 'datos=1', id);
    assert.equal(refreshed.json?.['estado'], 'ok');
    assert.equal((refreshed.json?.['data'] as Record<string, unknown>)['sessid'], id);

    for (const wrong of [undefined, '', id + 'x', id.slice(0, -1)]) {
      assert.equal((await post('getSession', 'datos=1', wrong)).json?.['tipo'], 'no_session', String(wrong));
    }

    assert.equal((await post('logout', '', id)).json?.['estado'], 'ok');
    assert.equal((await post('getSession', 'datos=1', id)).json?.['tipo'], 'no_session');
  });

  test('a session ends once unused for its lifetime; each use extends it', async () => {
    const id = ((await post('login', form('2024100001', 'medio-admitido'))).json?.['data'] as Record<string, unknown>)['sessid'] as string;
    clock += TTL - 1;
    assert.equal((await post('getSession', 'datos=1', id)).json?.['estado'], 'ok');
    clock += TTL - 1;
    assert.equal((await post('getSession', 'datos=1', id)).json?.['estado'], 'ok');
    clock += TTL;
    assert.equal((await post('getSession', 'datos=1', id)).json?.['tipo'], 'no_session');
  });

  test('decodes percent-encoded passwords with spaces and accents', async () => {
    const r = await post('login', 'nca=2024200002&pass=caf%C3%A9%20con%20leche');
    assert.equal(r.json?.['estado'], 'ok');
  });

  test('takes POST only, as a form', async () => {
    assert.equal((await fetch(base + 'login')).status, 405);
    const json = await fetch(base + 'login', { method: 'POST', body: '{"nca":"1"}', headers: { 'Content-Type': 'application/json' } });
    assert.equal(json.status, 415);
  });
});

/** A session API of its own on a free port, for tests that change its clock or count its work. */
async function startApi(options: SessionApiOptions) {
  const api = createSessionApi(options);
  const own = createServer((req, res) => void api(req, res, new URL(req.url ?? '/', 'http://localhost')));
  await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
  const address = own.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/preficha/v14/`;
  const login = async (nca: string, pass: string) =>
    (await (await fetch(url + 'login', { method: 'POST', body: form(nca, pass), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).json()) as Record<string, unknown>;
  const getSession = async (sessid: unknown) =>
    (await (await fetch(url + 'getSession', { method: 'POST', headers: { Authorization: String(sessid) } })).json()) as Record<string, unknown>;
  return { api, url, login, getSession, close: () => (api.close(), new Promise<void>((resolve) => own.close(() => resolve()))) };
}

// A quick stand-in for scrypt, so a test can afford many logins.
const quickHash = async (password: string, salt: string) => createHash('sha256').update(salt + password).digest();
// One that takes its time as scrypt does, so that logins sent at once overlap while they are checked.
const slowHash = (password: string, salt: string) => new Promise<void>((r) => setTimeout(r, 20)).then(() => quickHash(password, salt));
const tally = (answers: Record<string, unknown>[]) => answers.reduce<Record<string, number>>((n, a) => ({ ...n, [String(a['tipo'] ?? a['estado'])]: (n[String(a['tipo'] ?? a['estado'])] ?? 0) + 1 }), {});
const quickAccount = async (nca: string, pass: string): Promise<SampleAccount> => ({
  nca,
  caso: 'prueba',
  salt: 'ab',
  hash: (await quickHash(pass, 'ab')).toString('hex'),
  behaviour: 'session',
  nombre: 'Prueba',
  level: 'L',
});

describe('stand-in session API under attack', () => {
  test('an unknown control number costs a password hash, as a known one does', async () => {
    let hashes = 0;
    const t = await startApi({ accounts: [await quickAccount('1', 'bien')], hash: (p, s) => (hashes++, quickHash(p, s)) });
    try {
      for (const [nca, tipo] of [['1', 'no_valido'], ['2099999999', 'no_nca']]) {
        hashes = 0;
        assert.equal((await t.login(nca, 'mal'))['tipo'], tipo);
        assert.equal(hashes, 1, nca);
      }
    } finally {
      await t.close();
    }
  });

  test('a body over the limit is answered 413 before the connection closes, announced or not', async () => {
    const big = 'pass=' + 'x'.repeat(64 * 1024);
    const announced = await fetch(base + 'login', { method: 'POST', body: big, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    assert.equal(announced.status, 413);
    assert.equal(announced.headers.get('connection'), 'close');
    const stream = new ReadableStream({
      start(c) {
        for (let i = 0; i < 8; i++) c.enqueue(new TextEncoder().encode(big.slice(i * 8192, (i + 1) * 8192)));
        c.close();
      },
    });
    const chunked = await fetch(base + 'login', { method: 'POST', body: stream, duplex: 'half', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } as RequestInit);
    assert.equal(chunked.status, 413);
    // The server is still there for the next request.
    assert.equal((await post('login', form('2099999999', 'x'))).json?.['tipo'], 'no_nca');
  });

  test('ended sessions are dropped by a timer, without waiting for a new login', async () => {
    let now = 0;
    const t = await startApi({ accounts: [await quickAccount('1', 'bien')], hash: quickHash, ttlMs: 1000, now: () => now, sweepMs: 5 });
    try {
      await t.login('1', 'bien');
      await t.login('1', 'bien');
      assert.equal(t.api.sessionCount(), 2);
      now += 1000;
      for (let i = 0; i < 200 && t.api.sessionCount() > 0; i++) await new Promise((r) => setTimeout(r, 5));
      assert.equal(t.api.sessionCount(), 0);
    } finally {
      await t.close();
    }
  });

  test('failed logins are limited per control number and address, and per address over all numbers', async () => {
    let now = 0;
    const t = await startApi({ accounts: [await quickAccount('1', 'bien'), await quickAccount('2', 'bien')], hash: quickHash, now: () => now });
    try {
      for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) assert.equal((await t.login('1', 'mal'))['tipo'], 'no_valido');
      // Even the right password waits now, while another number from the same address does not.
      assert.equal((await t.login('1', 'bien'))['tipo'], 'demasiados_intentos');
      assert.equal((await t.login('2', 'bien'))['estado'], 'ok');
      now += LOGIN_LIMITS.windowMs;
      assert.equal((await t.login('1', 'bien'))['estado'], 'ok');

      for (let i = 0; i < LOGIN_LIMITS.perAddress; i++) await t.login(String(3000 + i), 'x');
      const limited = await t.login('2', 'bien');
      assert.equal(limited['tipo'], 'demasiados_intentos');
      assert.equal(typeof limited['msg'], 'string');
    } finally {
      await t.close();
    }
  });

  test('wrong passwords sent at once pass the limit no more than one after another would', async () => {
    const t = await startApi({ accounts: [await quickAccount('1', 'bien')], hash: slowHash });
    try {
      const answers = await Promise.all(Array.from({ length: 100 }, () => t.login('1', 'mal')));
      assert.deepEqual(tally(answers), { no_valido: LOGIN_LIMITS.perAccount, demasiados_intentos: 100 - LOGIN_LIMITS.perAccount });
      // Over all numbers from one address as well.
      const scan = await Promise.all(Array.from({ length: 100 }, (_, i) => t.login(String(5000 + i), 'x')));
      assert.equal(tally(scan)['no_nca'], LOGIN_LIMITS.perAddress - LOGIN_LIMITS.perAccount);
    } finally {
      await t.close();
    }
  });

  test('a right password takes back the attempt it was counted as', async () => {
    const t = await startApi({ accounts: [await quickAccount('1', 'bien')], hash: quickHash, sessionsPerAccount: 1000 });
    try {
      const answers = [];
      for (let i = 0; i < LOGIN_LIMITS.perAddress + 10; i++) answers.push(await t.login('1', 'bien'));
      assert.deepEqual(tally(answers), { ok: LOGIN_LIMITS.perAddress + 10 });
      assert.equal((await t.login('1', 'mal'))['tipo'], 'no_valido');
    } finally {
      await t.close();
    }
  });

  test('one account holds a few live sessions at most: a login past them ends the oldest', async () => {
    const t = await startApi({ accounts: [await quickAccount('1', 'bien'), await quickAccount('2', 'bien')], hash: slowHash, sessionsPerAccount: 3 });
    try {
      const other = (await t.login('2', 'bien'))['data'] as Record<string, unknown>;
      // Attempts in flight count against the limit until their password is found right, so some wait.
      const flood = tally(await Promise.all(Array.from({ length: 500 }, () => t.login('1', 'bien'))));
      assert.deepEqual(Object.keys(flood).filter((k) => k !== 'ok' && k !== 'demasiados_intentos'), []);
      assert.ok(flood['ok']! >= LOGIN_LIMITS.perAccount);
      assert.equal(t.api.sessionCount(), 3 + 1);
      const ids: unknown[] = [];
      for (let i = 0; i < 4; i++) ids.push(((await t.login('1', 'bien'))['data'] as Record<string, unknown>)['sessid']);
      const states = [];
      for (const id of ids) states.push((await t.getSession(id))['estado']);
      assert.deepEqual(states, ['error', 'ok', 'ok', 'ok']);
      // Another account's session is not one of them.
      assert.equal((await t.getSession(other['sessid']))['estado'], 'ok');
    } finally {
      await t.close();
    }
  });
});
