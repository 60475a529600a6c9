import type { HttpTransport, TransportFailure, TransportProgress, TransportRequest, TransportResponse } from '../../core/bridge';
import { fetchTransport } from './fetch-transport';

type Answer = TransportResponse | TransportFailure;

interface Early {
  readonly request: TransportRequest;
  readonly answer: Promise<Answer>;
  readonly abort: () => void;
  last?: TransportProgress;
  listener?: (progress: TransportProgress) => void;
}

/**
 * Requests sent before the app has started, because the page's address already
 * names what its first screen will ask for. The app takes one over when it
 * asks for exactly the same; what it never asks for is dropped.
 */
const started: Early[] = [];

const sameHeaders = (a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
};

const sameRequest = (a: TransportRequest, b: TransportRequest): boolean =>
  a.method === b.method && a.url === b.url && a.body === b.body && a.timeoutMs === b.timeoutMs && (a.timeout ?? 'whole') === (b.timeout ?? 'whole') && sameHeaders(a.headers, b.headers);

/** Sends `request` now, for the app to take over later; `drop` ends it unless the app has taken it over. */
export function sendEarly(request: Omit<TransportRequest, 'onProgress' | 'signal'>, transport: HttpTransport = fetchTransport): { drop: () => void } {
  const controller = new AbortController();
  const early: Early = {
    request,
    abort: () => controller.abort(),
    answer: transport.send({
      ...request,
      signal: controller.signal,
      onProgress: (progress) => {
        early.last = progress;
        early.listener?.(progress);
      },
    }),
  };
  started.push(early);
  return {
    drop: () => {
      const i = started.indexOf(early);
      if (i < 0) return;
      started.splice(i, 1);
      early.abort();
    },
  };
}

/**
 * The answer of an early request that is exactly `request` (method, address,
 * headers, body and time-out), once: its progress so far and from now on goes
 * to `request.onProgress`. Undefined when there is none.
 */
export function takeEarly(request: TransportRequest): Promise<Answer> | undefined {
  const i = started.findIndex((e) => sameRequest(e.request, request));
  if (i < 0) return undefined;
  const [early] = started.splice(i, 1);
  early.listener = request.onProgress;
  if (early.last) request.onProgress?.(early.last);
  return early.answer;
}

/** Resolves once every early request that nothing has taken over yet has its answer. */
export async function earlyAnswered(): Promise<void> {
  await Promise.all(started.map((e) => e.answer));
}

/** Ends the early requests that nothing took over, and forgets them. */
export function dropEarly(): void {
  for (const early of started.splice(0)) early.abort();
}
