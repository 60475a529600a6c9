import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { isNotModified } from './conditional.ts';

/** Below this a compressed body saves too little to be worth it, as real servers reckon. */
const MIN_LENGTH = 1024;
const MAX_KEPT = 64;
const compressed = new Map<string, Buffer>();

/** Whether an Accept-Encoding header takes gzip: named with a weight above zero, or through "*". */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star: boolean | undefined;
  for (const part of text.split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const accepted = Number.isFinite(weight) && weight > 0;
    if (coding === 'gzip' || coding === 'x-gzip') return accepted;
    if (coding === '*') star = accepted;
  }
  return star ?? false;
}

function gzipOf(text: string): Buffer {
  let body = compressed.get(text);
  if (!body) {
    if (compressed.size >= MAX_KEPT) compressed.clear();
    body = gzipSync(text);
    compressed.set(text, body);
  }
  return body;
}

const files = new Map<string, Buffer>();

/** A file's gzip, kept under a key that changes when the file does. */
export function gzipBuffer(key: string, body: Buffer): Buffer {
  let out = files.get(key);
  if (!out) {
    if (files.size >= MAX_KEPT * 4) files.clear();
    out = gzipSync(body);
    files.set(key, out);
  }
  return out;
}

/** What lets a client ask again cheaply: the document's tag and date. */
export interface Validators {
  readonly etag: string;
  readonly modifiedMs: number;
}

/**
 * A document as a real web server sends it: gzip when the client takes it, the
 * length always; with validators, their headers, and a 304 without a body to a
 * request whose condition says the client's copy is current.
 */
export function sendDocument(req: IncomingMessage, res: ServerResponse, text: string, type: string, validators?: Validators): true {
  const own = validators
    ? {
        ETag: validators.etag,
        'Last-Modified': new Date(validators.modifiedMs).toUTCString(),
        // Kept, but asked again every time: the tag makes asking cheap.
        'Cache-Control': 'no-cache',
      }
    : { 'Cache-Control': 'no-store' };
  if (validators && isNotModified(req, validators.etag, validators.modifiedMs)) {
    res.writeHead(304, { ...own, Vary: 'Accept-Encoding' });
    res.end();
    return true;
  }
  const gzip = Buffer.byteLength(text) >= MIN_LENGTH && acceptsGzip(req.headers['accept-encoding']);
  const body = gzip ? gzipOf(text) : Buffer.from(text);
  res.writeHead(200, {
    'Content-Type': type,
    ...own,
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    'Content-Length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
