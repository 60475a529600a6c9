import { nextTask } from './next-task';
import type { HttpTransport, TransportFailure, TransportProgress, TransportRequest, TransportResponse } from '../../core/bridge';

/**
 * The body's size in the bytes the page reads, or undefined. A compressed
 * answer's Content-Length counts compressed bytes, and a cross-origin answer
 * may hide its Content-Encoding, so neither gives a length to trust.
 */
export function bodyLength(response: Pick<Response, 'headers' | 'type'>): number | undefined {
  if (response.type === 'cors' || response.type === 'opaque') return undefined;
  const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return undefined;
  const length = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/** How long reading a body may hold the page before it lets a frame through. */
const READ_SLICE_MS = 8;
/** Code units of body joined into one piece as it arrives. */
const JOINED = 1 << 20;

/** The body as UTF-8 text (as `Response.text()` reads it) in pieces, calling `onChunk` as each piece arrives. */
async function readText(response: Response, onChunk: (bytes: number) => void): Promise<string[]> {
  if (!response.body) return [await response.text()];
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  // The small pieces, joined a megabyte at a time: kept as they came, a long
  // body's pieces would all be copied by each young collection until the end.
  let pieces: string[] = [];
  let held = 0;
  // Pieces already at hand are read without leaving the task: a long body
  // from a fast network would hold the page for its whole length.
  let since = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const piece = decoder.decode(value, { stream: true });
    pieces.push(piece);
    held += piece.length;
    if (held >= JOINED) {
      parts.push(pieces.join(''));
      pieces = [];
      held = 0;
    }
    onChunk(value.byteLength);
    if (performance.now() - since > READ_SLICE_MS) {
      await nextTask();
      since = performance.now();
    }
  }
  pieces.push(decoder.decode());
  parts.push(pieces.join(''));
  return parts;
}

/** A response whose text is joined from its pieces only when it is read. */
function responseOf(status: number, statusText: string, headers: Record<string, string>, pieces: readonly string[]): TransportResponse {
  let text: string | undefined = pieces.length === 1 ? pieces[0] : undefined;
  return {
    kind: 'response',
    status,
    statusText,
    headers,
    pieces,
    get text() {
      return (text ??= pieces.join(''));
    },
  };
}

/**
 * The browser's fetch, with a per-request time-out: over the whole exchange,
 * or, for `timeout: 'idle'`, until the answer begins and then between the
 * pieces of its body. Reports progress while the body arrives.
 */
export const fetchTransport: HttpTransport = {
  async send(request: TransportRequest): Promise<TransportResponse | TransportFailure> {
    const controller = new AbortController();
    const idle = request.timeout === 'idle';
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
    };
    arm();
    const abort = () => controller.abort();
    request.signal?.addEventListener('abort', abort, { once: true });
    if (request.signal?.aborted) abort();
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (idle) arm();
      let total = bodyLength(response);
      let received = 0;
      const report = request.onProgress;
      const pieces = await readText(response, (bytes) => {
        if (idle) arm();
        if (!report) return;
        received += bytes;
        // A length the body outgrows was not the body's length after all.
        if (total !== undefined && received > total) total = undefined;
        const progress: TransportProgress = total === undefined ? { received } : { received, total };
        report(progress);
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return responseOf(response.status, response.statusText, headers, pieces);
    } catch {
      return { kind: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abort);
    }
  },
};
