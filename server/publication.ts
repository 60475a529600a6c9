// When each applicant list is out, and what it holds: lists may be published
// later than the server starts, and replaced when places are reassigned.
import type { IncomingMessage } from 'node:http';
import { createHash } from 'node:crypto';
import { type Aspirante, resultados, sampleNames } from './catalogue-data.ts';
import type { Handler } from './http-kit.ts';
import { readBody, send, sendJson } from './http-kit.ts';

/** One representation of a document, with its validators. */
export interface DocumentVersion {
  readonly text: string;
  /** A weak tag: the same for the plain and the gzipped bytes of one text. */
  readonly etag: string;
  /** Whole seconds, as HTTP dates carry them. */
  readonly modifiedMs: number;
}

export function versionOf(text: string, modifiedMs: number): DocumentVersion {
  const hash = createHash('sha256').update(text).digest('base64url').slice(0, 22);
  return { text, etag: `W/"${hash}"`, modifiedMs: Math.floor(modifiedMs / 1000) * 1000 };
}

/**
 * `PUBLISH_AT`: "lic:20=2025-07-14T10:00:00-06:00,prepa:3=90", an ISO time
 * with its zone or seconds after the server's start, per programme. Throws on
 * an entry it cannot read, so a typo does not pass for a published list.
 */
export function parsePublishAt(text: string | undefined, startMs: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const raw of (text ?? '').split(',')) {
    const entry = raw.trim();
    if (entry === '') continue;
    const match = /^([^:=\s]+):([^=\s]+)=(.+)$/.exec(entry);
    if (!match) throw new Error(`PUBLISH_AT: "${entry}" is not nivel:id=time`);
    const when = match[3].trim();
    const at = /^\d+(\.\d+)?$/.test(when) ? startMs + Number(when) * 1000 : /T.*(Z|[+-]\d\d:?\d\d)$/i.test(when) ? Date.parse(when) : NaN;
    if (!Number.isFinite(at)) throw new Error(`PUBLISH_AT: "${when}" is neither seconds nor an ISO time with its zone`);
    out.set(listKey(match[1], match[2]), at);
  }
  return out;
}

export function listKey(nivel: string, id: string): string {
  return `${nivel}@${id}`;
}

/** The list after `revision` reassignments: each adds one applicant, from the same name pools. */
function revised(base: readonly Aspirante[], nivel: string, id: string, revision: number): Aspirante[] {
  const extra = sampleNames(revision, 9000 + revision).map((nombre, n) => ({
    nombre,
    fecha: base[0]?.fecha ?? '',
    folio: `${nivel === 'lic' ? 'L' : 'B'}${id.padStart(3, '0')}R${String(n + 1).padStart(5, '0')}`,
  }));
  return [...base, ...extra];
}

interface ListState {
  /** Undefined: out since the start. */
  publishAt?: number;
  /** Set by the control: the list as replaced, and when. */
  replaced?: DocumentVersion;
  revision: number;
}

export interface PublicationOptions {
  /** The `PUBLISH_AT` text. */
  readonly publishAt?: string;
  readonly now?: () => number;
}

/** The applicant lists of one server: which are out, and their current versions. */
export class ListPublication {
  private readonly now: () => number;
  readonly startMs: number;
  private readonly initial: Map<string, number>;
  private readonly states = new Map<string, ListState>();
  private readonly generated = new Map<string, DocumentVersion>();

  constructor(options: PublicationOptions = {}) {
    this.now = options.now ?? Date.now;
    this.startMs = this.now();
    this.initial = parsePublishAt(options.publishAt, this.startMs);
    this.reset();
  }

  /** Back to the start: the `PUBLISH_AT` schedule, no replacement. */
  reset(): void {
    this.states.clear();
    for (const [key, at] of this.initial) this.states.set(key, { publishAt: at, revision: 0 });
  }

  private state(nivel: string, id: string): ListState {
    const key = listKey(nivel, id);
    let s = this.states.get(key);
    if (!s) this.states.set(key, (s = { revision: 0 }));
    return s;
  }

  /** The list as served now, or undefined when there is none or it is not out yet. */
  current(nivel: string, id: string): DocumentVersion | undefined {
    const s = this.states.get(listKey(nivel, id));
    if (s?.publishAt !== undefined && this.now() < s.publishAt) return undefined;
    if (s?.replaced) return s.replaced;
    const key = listKey(nivel, id);
    let version = this.generated.get(key);
    if (!version) {
      const list = resultados(nivel, id);
      if (!list) return undefined;
      version = versionOf(JSON.stringify(list), this.startMs);
      this.generated.set(key, version);
    }
    // A list published later was last modified when it came out.
    return s?.publishAt !== undefined && s.publishAt > version.modifiedMs ? versionOf(version.text, s.publishAt) : version;
  }

  /** Whether the level has such a programme at all. */
  exists(nivel: string, id: string): boolean {
    return resultados(nivel, id) !== undefined;
  }

  publish(nivel: string, id: string): void {
    const s = this.state(nivel, id);
    if (s.publishAt !== undefined && s.publishAt > this.now()) s.publishAt = this.now();
  }

  unpublish(nivel: string, id: string): void {
    const s = this.state(nivel, id);
    s.publishAt = Infinity;
    s.replaced = undefined;
    s.revision = 0;
  }

  /** A new version of the list: `doc` when given, else the next reassignment. Publishes it too. */
  replace(nivel: string, id: string, doc?: unknown): DocumentVersion | undefined {
    const base = resultados(nivel, id);
    if (!base) return undefined;
    const before = this.current(nivel, id);
    this.publish(nivel, id);
    const s = this.state(nivel, id);
    s.revision++;
    const text = JSON.stringify(doc === undefined ? revised(base, nivel, id, s.revision) : doc);
    // Dates count whole seconds: a change within the same second must still look newer.
    const modified = Math.max(this.now(), (before?.modifiedMs ?? 0) + 1000);
    s.replaced = versionOf(text, modified);
    return s.replaced;
  }
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export const CONTROL_PATH = '/__control/listas';

/**
 * The tests' control of the lists: a JSON POST of `{ action, nivel, id, document? }`
 * with action "publish", "replace", "unpublish" or "reset". Only when the server
 * was started with it, only from this machine, and only as JSON, which a page
 * of another origin cannot send without a preflight that it is refused.
 */
export function listControl(lists: ListPublication): Handler {
  return async (req, res, url) => {
    if (url.pathname !== CONTROL_PATH) return false;
    if (!isLoopback(req)) return send(res, 403, 'Solo desde esta máquina');
    if (req.method !== 'POST') return send(res, 405, 'Solo POST', 'text/plain; charset=utf-8', { Allow: 'POST' });
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) return send(res, 415, 'Se espera JSON');
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(await readBody(req, 8 * 1024 * 1024));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      body = parsed as Record<string, unknown>;
    } catch {
      return send(res, 400, 'JSON no válido');
    }
    const action = body['action'];
    if (action === 'reset') {
      lists.reset();
      return sendJson(res, 200, { ok: true });
    }
    const nivel = typeof body['nivel'] === 'string' ? body['nivel'] : '';
    const id = typeof body['id'] === 'string' || typeof body['id'] === 'number' ? String(body['id']) : '';
    if (!lists.exists(nivel, id)) return send(res, 404, 'No hay tal programa');
    if (action === 'publish') lists.publish(nivel, id);
    else if (action === 'unpublish') lists.unpublish(nivel, id);
    else if (action === 'replace') lists.replace(nivel, id, body['document']);
    else return send(res, 400, 'Acción desconocida');
    const now = lists.current(nivel, id);
    return sendJson(res, 200, { ok: true, published: now !== undefined, etag: now?.etag ?? null });
  };
}
