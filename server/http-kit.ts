import type { IncomingMessage, ServerResponse } from 'node:http';

/** A route handler: answers and returns true, or returns false to pass the request on. */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export function send(res: ServerResponse, status: number, body: string | Buffer, type = 'text/plain; charset=utf-8', headers: Record<string, string> = {}): true {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
  return true;
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): true {
  return send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

export function notFound(res: ServerResponse): true {
  return send(res, 404, '<!doctype html><title>404</title><h1>No encontrado</h1>', 'text/html; charset=utf-8');
}

/** The request body as text, at most `limit` bytes. */
export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A form body (application/x-www-form-urlencoded) as an ordered list of pairs. */
export function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(body)) fields.set(k, v);
  return fields;
}
