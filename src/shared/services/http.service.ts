import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config';
import { PHONE_BRIDGE, type TransportProgress, type TransportRequest } from '../../core/bridge';
import { earlyAnswered, takeEarly } from './early-requests';
import { fetchTransport } from './fetch-transport';
import { toAnswer, type HttpAnswer } from './http-answer';

export interface HttpRequestOptions {
  readonly method?: string;
  readonly url: string;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  /** 'idle': the time-out counts until the first byte, then between bytes. */
  readonly timeout?: 'whole' | 'idle';
  /** Told as the body arrives, where the transport can see it. */
  readonly onProgress?: (progress: TransportProgress) => void;
  /** A success's JSON body left unparsed in the answer's `text`: see `toAnswer`. */
  readonly jsonAsText?: boolean;
}

/**
 * The app's one HTTP client: default headers, a time-out per request and the
 * decoding rule. It never rejects; failures come back as answers.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly config = inject(APP_CONFIG);
  private readonly transport = inject(PHONE_BRIDGE).http ?? fetchTransport;
  private readonly defaults = new Map<string, string>();
  private sessionId: () => string | null = () => null;
  private inFlight = 0;
  private readonly waiting: (() => void)[] = [];

  setDefaultHeader(name: string, value: string | null): void {
    if (value === null) this.defaults.delete(name);
    else this.defaults.set(name, value);
  }

  /**
   * Where the session id comes from, asked on every request; the id goes only
   * to the session API: the static site needs no session, and a credential
   * sent there would end up in its logs.
   */
  useSessionId(provider: () => string | null): void {
    this.sessionId = provider;
  }

  headersFor(url: string, own: Readonly<Record<string, string>> = {}): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [k, v] of this.defaults) headers[k] = v;
    const sessionApi = url.startsWith(this.config.PREFICHA_URL);
    const id = sessionApi ? this.sessionId() : null;
    if (id !== null) headers['Authorization'] = id;
    for (const [k, v] of Object.entries(own)) {
      if (!sessionApi && k.toLowerCase() === 'authorization') continue;
      for (const existing of Object.keys(headers)) if (existing.toLowerCase() === k.toLowerCase()) delete headers[existing];
      headers[k] = v;
    }
    return headers;
  }

  async request(options: HttpRequestOptions): Promise<HttpAnswer> {
    const request: TransportRequest = {
      method: options.method || 'GET',
      url: options.url,
      headers: this.headersFor(options.url, options.headers),
      body: options.body,
      timeoutMs: options.timeoutMs,
      timeout: options.timeout,
      onProgress: options.onProgress,
    };
    // The page's start may have sent this very request already: its answer is this one's.
    const early = this.transport === fetchTransport ? takeEarly(request) : undefined;
    this.inFlight++;
    try {
      return toAnswer(await (early ?? this.transport.send(request)), options.jsonAsText);
    } finally {
      if (--this.inFlight === 0) for (const resolve of this.waiting.splice(0)) resolve();
    }
  }

  /**
   * Resolves once none of the app's requests is under way, those sent before
   * the start included: what is fetched only for later waits for this, so that
   * it never shares a slow connection with what a screen is waiting for.
   */
  async quiet(): Promise<void> {
    for (;;) {
      await earlyAnswered();
      if (this.inFlight === 0) return;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  get(url: string, timeoutMs: number): Promise<HttpAnswer> {
    return this.request({ url, timeoutMs });
  }
}
