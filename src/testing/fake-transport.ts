import type { HttpTransport, TransportFailure, TransportRequest, TransportResponse } from '../core/bridge';

export type Reply = TransportResponse | TransportFailure;
/** A reply, or a function of the request that gives one (it may hold it pending). */
export type Answer = Reply | ((request: TransportRequest) => Reply | Promise<Reply>);

export const TIMEOUT: TransportFailure = { kind: 'timeout' };
export const NETWORK_FAILURE: TransportFailure = { kind: 'network' };

/** A response with `text` as its body. */
export function response(status: number, text: string, contentType = 'application/json'): TransportResponse {
  return { kind: 'response', status, statusText: 'x', headers: { 'Content-Type': contentType }, text };
}

/** A JSON response of `body`. */
export function jsonReply(body: unknown, status = 200): TransportResponse {
  return response(status, JSON.stringify(body));
}

/** A page held as text: an HTML error or a captive portal, say. */
export function textReply(status: number, text: string, contentType = 'text/html'): TransportResponse {
  return response(status, text, contentType);
}

type Match = string | RegExp | ((request: TransportRequest) => boolean);

function matches(match: Match, request: TransportRequest): boolean {
  if (typeof match === 'string') return request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

/**
 * The network as a script. A request takes the next answer queued for an
 * address it matches, else the next one queued for any address, else the
 * standing answer (a network failure unless set). Every request is kept.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  private readonly queue: Answer[] = [];
  private readonly routes: { match: Match; answers: Answer[] }[] = [];
  private standing: Answer = NETWORK_FAILURE;

  /** Answers for the next requests, in order, whatever their address. */
  reply(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers for the next requests whose address contains `match` (or that it accepts), in order. */
  replyTo(match: Match, ...answers: Answer[]): this {
    const route = this.routes.find((r) => r.match === match);
    if (route) route.answers.push(...answers);
    else this.routes.push({ match, answers });
    return this;
  }

  /** The answer to every request that nothing queued is left for. */
  otherwise(answer: Answer): this {
    this.standing = answer;
    return this;
  }

  async send(request: TransportRequest): Promise<Reply> {
    this.requests.push(request);
    const route = this.routes.find((r) => r.answers.length > 0 && matches(r.match, request));
    const answer = route?.answers.shift() ?? this.queue.shift() ?? this.standing;
    return typeof answer === 'function' ? answer(request) : answer;
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}
