import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SAMPLE_ACCOUNTS, type SampleAccount } from './accounts.ts';
import type { Handler } from './http-kit.ts';
import { parseForm, readBody, send, sendJson } from './http-kit.ts';

export const SESSION_BASE = '/preficha/v14/';

export interface SessionApiOptions {
  readonly accounts?: readonly SampleAccount[];
  /** How long a session lasts after its last use. */
  readonly ttlMs?: number;
  readonly now?: () => number;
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

async function passwordMatches(account: SampleAccount, password: string): Promise<boolean> {
  const expected = Buffer.from(account.hash, 'hex');
  const given = await hashPassword(password, account.salt);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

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
export function createSessionApi(options: SessionApiOptions = {}): Handler {
  const accounts = new Map((options.accounts ?? SAMPLE_ACCOUNTS).map((a) => [a.nca, a]));
  const ttlMs = options.ttlMs ?? Number(process.env.SESSION_TTL_MS ?? 30 * 60 * 1000);
  const now = options.now ?? Date.now;
  const sessions = new Map<string, Session>();

  function open(nca: string): string {
    if (sessions.size >= 1000) for (const [key, s] of sessions) if (s.expiresAt <= now()) sessions.delete(key);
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
    const account = accounts.get((fields.get('nca') ?? '').trim());
    if (!account) return refuse(res, 'no_nca', 'Número de control no encontrado.');
    if (!(await passwordMatches(account, fields.get('pass') ?? ''))) return refuse(res, 'no_valido', 'Contraseña incorrecta.');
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

  return async (req, res, url) => {
    if (!url.pathname.startsWith(SESSION_BASE)) return false;
    const operation = url.pathname.slice(SESSION_BASE.length);
    if (operation !== 'login' && operation !== 'getSession' && operation !== 'logout') return false;
    if (req.method !== 'POST') return send(res, 405, 'Solo POST', 'text/plain; charset=utf-8', { Allow: 'POST' });
    let body: string;
    try {
      body = await readBody(req, 16 * 1024);
    } catch {
      return send(res, 413, 'Solicitud demasiado grande');
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (body !== '' && type !== 'application/x-www-form-urlencoded') return send(res, 415, 'Se espera un formulario');
    const fields = parseForm(body);
    if (operation === 'login') return login(req, res, fields);
    if (operation === 'getSession') return getSession(req, res);
    return logout(req, res);
  };
}

export const sessionApi: Handler = createSessionApi();
