import type { IncomingMessage } from 'node:http';

/** Weak comparison, as If-None-Match uses: the opaque tags equal, W/ or not. */
function sameTag(a: string, b: string): boolean {
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  return opaque(a) === opaque(b);
}

/** The entity tags of an If-None-Match header; "*" stands for any. */
function tagsOf(header: string): string[] {
  return header.match(/\*|(W\/)?"[^"]*"/g) ?? [];
}

/**
 * Whether a GET or HEAD may be answered 304: If-None-Match decides when it is
 * there; only without it does If-Modified-Since count, and a date that does
 * not parse counts as none.
 */
export function isNotModified(req: IncomingMessage, etag: string, modifiedMs: number): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) return tagsOf(inm).some((t) => t === '*' || sameTag(t, etag));
  const ims = req.headers['if-modified-since'];
  if (ims === undefined) return false;
  const since = Date.parse(ims);
  return Number.isFinite(since) && modifiedMs <= since;
}
