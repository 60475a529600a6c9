import type { TransportFailure, TransportResponse } from '../../core/bridge';

/** One answer record for success and failure alike. */
export interface HttpAnswer {
  /** Status 200 to 299 and a body that decoded. */
  readonly ok: boolean;
  /** 0 when no response arrived. */
  readonly status: number;
  /** Empty on a time-out, a network failure or a JSON body that did not parse. */
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: a JSON value, or text. Absent when no usable body arrived, or when a JSON body was left in `text`. */
  readonly body?: unknown;
  /** How the body was held. */
  readonly bodyKind: 'json' | 'text' | 'none';
  /** A JSON body's text as it arrived, kept so that storing it needs no second serialisation. */
  readonly text?: string;
  /** Why it failed, when it did. */
  readonly failure?: 'status' | 'timeout' | 'network' | 'json';
}

/**
 * Whether a body is read as JSON: trimmed, not empty, and a JSON content type
 * or the shape of an array or an object.
 */
export function looksLikeJson(text: string, contentType: string | undefined): boolean {
  const t = text.trim();
  if (t === '') return false;
  if ((contentType ?? '').toLowerCase().startsWith('application/json')) return true;
  return (t.startsWith('[') && t.endsWith(']')) || (t.startsWith('{') && t.endsWith('}'));
}

function header(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

/**
 * Turns what a transport gave into the app's answer record. With `jsonAsText`
 * a success's JSON body is left in `text` for the caller to decode (`body`
 * absent): a caller that decodes it off the page's thread.
 */
export function toAnswer(raw: TransportResponse | TransportFailure, jsonAsText = false): HttpAnswer {
  if (raw.kind !== 'response') {
    return { ok: false, status: 0, statusText: '', headers: {}, bodyKind: 'none', failure: raw.kind };
  }
  const success = raw.status >= 200 && raw.status <= 299;
  if (looksLikeJson(raw.text, header(raw.headers, 'content-type'))) {
    if (jsonAsText && success) return { ok: true, status: raw.status, statusText: raw.statusText, headers: raw.headers, bodyKind: 'json', text: raw.text };
    try {
      const body: unknown = JSON.parse(raw.text);
      return { ok: success, status: raw.status, statusText: raw.statusText, headers: raw.headers, body, bodyKind: 'json', text: raw.text, failure: success ? undefined : 'status' };
    } catch {
      return { ok: false, status: raw.status, statusText: '', headers: raw.headers, bodyKind: 'none', failure: 'json' };
    }
  }
  return { ok: success, status: raw.status, statusText: raw.statusText, headers: raw.headers, body: raw.text, bodyKind: 'text', failure: success ? undefined : 'status' };
}

/** The raw text of an answer's body, for rules that look at the text itself. */
export function bodyText(answer: HttpAnswer): string {
  if (answer.bodyKind === 'text') return answer.body as string;
  if (answer.bodyKind === 'json') return answer.text ?? JSON.stringify(answer.body);
  return '';
}

/** The answer `toAnswer` gives a response whose JSON body does not parse. */
export function brokenJson(answer: HttpAnswer): HttpAnswer {
  return { ok: false, status: answer.status, statusText: '', headers: answer.headers, bodyKind: 'none', failure: 'json' };
}
