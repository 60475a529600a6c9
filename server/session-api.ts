import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SAMPLE_ACCOUNTS, type SampleAccount } from './accounts.ts';
import type { Handler } from './http-kit.ts';
import { BodyTooLarge, parseForm, readBody, send, sendJson, tooLarge } from './http-kit.ts';

export const SESSION_BASE = '/preficha/v14/';

export interface SessionApiOptions {
  readonly accounts?: readonly SampleAccount[];
  /** How long a session lasts after its last use. */
  readonly ttlMs?: number;
  readonly now?: () => number;
  /** How often ended sessions are dropped; the timer never keeps the process alive. */
  readonly sweepMs?: number;
  /** The password hash (scrypt); a test may count its uses. */
  readonly hash?: (password: string, salt: string) => Promise<Buffer>;
  /** Failed-login limits; LOGIN_LIMITS unless the environment says LOGIN_LIMITS=off. */
  readonly limits?: { readonly windowMs: number; readonly perAccount: number; readonly perAddress: number };
  /** Live sessions one control number may hold; a login past it ends the oldest. SESSIONS_PER_ACCOUNT, else 10. */
  readonly sessionsPerAccount?: number;
}

/** Failed logins kept per address and per control number + address, over a sliding window. */
export const LOGIN_LIMITS = {
  windowMs: 15 * 60 * 1000,
  /** Guesses at one control number from one address. */
  perAccount: 10,
  /** Failures from one address over all control numbers, which stops a scan for numbers that exist. */
  perAddress: 50,
} as const;

/** Live sessions per control number: a phone, a tablet and a few browsers, not a flood. */
export const SESSIONS_PER_ACCOUNT = 10;

/** What a stand-in handler also lets a test see. */
export interface SessionApi extends Handler {
  /** Sessions held, ended ones included until the next sweep. */
  sessionCount(): number;
  /** Stops the sweep timer. */
  close(): void;
}

interface Session {
  readonly nca: string;
  expiresAt: number;
}

function hashPassword(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), Buffer.from(salt, 'hex'), 32, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

// An unknown control number is hashed against this, so it takes as long to refuse as a known one.
const DUMMY = { salt: randomBytes(16).toString('hex'), hash: randomBytes(32).toString('hex') };

/** Sessions are looked up by a digest of their id, so the table never holds a usable id. */
function digest(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

function record(account: SampleAccount, sessid: string | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (sessid !== null) out['sessid'] = sessid;
  out['nombre'] = account.nombre;
  out['level'] = account.level;
  out['nca'] = account.nca;
  if (account.formsFicha) out['formsFicha'] = account.formsFicha;
  return out;
}

function refuse(res: ServerResponse, tipo: string, msg: string): true {
  return sendJson(res, 200, { estado: 'error', tipo, msg });
}

/**
 * The stand-in for the student-services session API: "login", "getSession"
 * and "logout", form-encoded POSTs answered with JSON envelopes.
 */
export function createSessionApi(options: SessionApiOptions = {}): SessionApi {
  const accounts = new Map((options.accounts ?? SAMPLE_ACCOUNTS).map((a) => [a.nca, a]));
  const ttlMs = options.ttlMs ?? Number(process.env.SESSION_TTL_MS ?? 30 * 60 * 1000);
  const now = options.now ?? Date.now;
  const hash = options.hash ?? hashPassword;
  // The browser suite logs in from one address hundreds of times when repeated; only it turns the limits off.
  const limits: NonNullable<SessionApiOptions['limits']> = options.limits ?? (process.env['LOGIN_LIMITS'] === 'off' ? { ...LOGIN_LIMITS, perAccount: Infinity, perAddress: Infinity } : LOGIN_LIMITS);
  // The browser suite shares the sample accounts among its parallel workers, so it raises the cap.
  const capFromEnv = Number(process.env['SESSIONS_PER_ACCOUNT']);
  const perAccount = options.sessionsPerAccount ?? (Number.isSafeInteger(capFromEnv) && capFromEnv > 0 ? capFromEnv : SESSIONS_PER_ACCOUNT);
  /** By digest of the id, in the order they were opened. */
  const sessions = new Map<string, Session>();
  /** Times of failed logins by key ("a <address>", "n <address> <number>"), oldest first. */
  const failures = new Map<string, number[]>();

  function sweep(): void {
    for (const [key, s] of sessions) if (s.expiresAt <= now()) sessions.delete(key);
    const since = now() - limits.windowMs;
    for (const [key, times] of failures) {
      const kept = times.filter((t) => t > since);
      if (kept.length) failures.set(key, kept);
      else failures.delete(key);
    }
  }
  const sweeper = setInterval(sweep, options.sweepMs ?? Math.min(ttlMs, 60_000));
  sweeper.unref();

  function recent(key: string): number {
    const since = now() - limits.windowMs;
    return (failures.get(key) ?? []).filter((t) => t > since).length;
  }

  /**
   * Counts an attempt as failed before its password is checked, so logins sent
   * at once cannot all pass the limit while their hashes are worked out; a
   * right password takes its count back.
   */
  function attempt(keys: readonly string[]): () => void {
    const at = now();
    for (const key of keys) failures.set(key, [...(failures.get(key) ?? []), at]);
    return () => {
      for (const key of keys) {
        const times = failures.get(key) ?? [];
        const i = times.indexOf(at);
        if (i >= 0) times.splice(i, 1);
        if (!times.length) failures.delete(key);
      }
    };
  }

  async function passwordMatches(account: SampleAccount | undefined, password: string): Promise<boolean> {
    const { hash: stored, salt } = account ?? DUMMY;
    const expected = Buffer.from(stored, 'hex');
    const given = await hash(password, salt);
    return account !== undefined && given.length === expected.length && timingSafeEqual(given, expected);
  }

  function open(nca: string): string {
    if (sessions.size >= 1000) sweep();
    const live = [...sessions].filter(([, s]) => s.nca === nca && s.expiresAt > now());
    for (const [key] of live.slice(0, Math.max(0, live.length - perAccount + 1))) sessions.delete(key);
    const id = randomBytes(32).toString('base64url');
    sessions.set(digest(id), { nca, expiresAt: now() + ttlMs });
    return id;
  }

  /** The live session named by the request's Authorization, extended by this use. */
  function current(req: IncomingMessage): { id: string; session: Session } | null {
    const id = req.headers.authorization;
    if (typeof id !== 'string' || id === '') return null;
    const key = digest(id);
    const session = sessions.get(key);
    if (!session) return null;
    if (session.expiresAt <= now()) {
      sessions.delete(key);
      return null;
    }
    session.expiresAt = now() + ttlMs;
    return { id, session };
  }

  async function login(req: IncomingMessage, res: ServerResponse, fields: Map<string, string>): Promise<true> {
    const nca = (fields.get('nca') ?? '').trim();
    const address = req.socket.remoteAddress ?? '';
    const keys = [`a ${address}`, `n ${address} ${nca}`];
    if (recent(keys[0]) >= limits.perAddress || recent(keys[1]) >= limits.perAccount) {
      res.setHeader('Retry-After', String(Math.ceil(limits.windowMs / 1000)));
      return refuse(res, 'demasiados_intentos', 'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.');
    }
    const account = accounts.get(nca);
    const takeBack = attempt(keys);
    const matches = await passwordMatches(account, fields.get('pass') ?? '');
    if (!account || !matches) {
      return account ? refuse(res, 'no_valido', 'Contraseña incorrecta.') : refuse(res, 'no_nca', 'Número de control no encontrado.');
    }
    takeBack();
    failures.delete(keys[1]);
    switch (account.behaviour) {
      case 'printed':
        return refuse(res, 'no_permiso', 'Ya imprimiste tu solicitud.');
      case 'untyped-failure':
        return sendJson(res, 200, { estado: 'error', msg: 'El sistema de fichas está en mantenimiento. Inténtalo más tarde.' });
      case 'html':
        return send(res, 200, '<!doctype html><title>Mantenimiento</title><p>Servicio en mantenimiento</p>', 'text/html; charset=utf-8');
      case 'server-error':
        return send(res, 500, 'Error interno');
      case 'no-sessid':
        return sendJson(res, 200, { estado: 'ok', data: record(account, null) });
      case 'session':
        return sendJson(res, 200, { estado: 'ok', data: record(account, open(account.nca)) });
    }
  }

  function getSession(req: IncomingMessage, res: ServerResponse): true {
    const found = current(req);
    const account = found && accounts.get(found.session.nca);
    if (!found || !account) return refuse(res, 'no_session', 'Tu sesión ha terminado.');
    return sendJson(res, 200, { estado: 'ok', data: record(account, found.id) });
  }

  function logout(req: IncomingMessage, res: ServerResponse): true {
    const id = req.headers.authorization;
    if (typeof id === 'string' && id !== '') sessions.delete(digest(id));
    return sendJson(res, 200, { estado: 'ok' });
  }

  const handler: Handler = async (req, res, url) => {
    if (!url.pathname.startsWith(SESSION_BASE)) return false;
    const operation = url.pathname.slice(SESSION_BASE.length);
    if (operation !== 'login' && operation !== 'getSession' && operation !== 'logout') return false;
    if (req.method !== 'POST') return send(res, 405, 'Solo POST', 'text/plain; charset=utf-8', { Allow: 'POST' });
    let body: string;
    try {
      body = await readBody(req, 16 * 1024);
    } catch (err) {
      if (err instanceof BodyTooLarge) return tooLarge(req, res);
      throw err;
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (body !== '' && type !== 'application/x-www-form-urlencoded') return send(res, 415, 'Se espera un formulario');
    const fields = parseForm(body);
    if (operation === 'login') return login(req, res, fields);
    if (operation === 'getSession') return getSession(req, res);
    return logout(req, res);
  };
  return Object.assign(handler, { sessionCount: () => sessions.size, close: () => clearInterval(sweeper) });
}

export const sessionApi: Handler = createSessionApi();
