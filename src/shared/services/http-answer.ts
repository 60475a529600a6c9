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
  /**
   * A success's JSON body left unparsed, in the pieces the transport read it
   * in, in place of `text`: see `toAnswer`.
   */
  readonly pieces?: readonly string[];
  /** Why it failed, when it did. */
  readonly failure?: 'status' | 'timeout' | 'network' | 'json';
}

/**
 * Whether a body is read as JSON: trimmed, not empty, and a JSON content type
 * or the shape of an array or an object.
 */
export function looksLikeJson(text: string | readonly string[], contentType: string | undefined): boolean {
  const [first, last] = typeof text === 'string' ? ends([text]) : ends(text);
  if (first === '') return false;
  if ((contentType ?? '').toLowerCase().startsWith('application/json')) return true;
  return (first === '[' && last === ']') || (first === '{' && last === '}');
}

/** The first and the last character of the pieces' text trimmed, read without joining them; empty for none. */
function ends(pieces: readonly string[]): [string, string] {
  let first = '';
  for (const piece of pieces) {
    const at = piece.search(/\S/);
    if (at >= 0) {
      first = piece[at];
      break;
    }
  }
  if (first === '') return ['', ''];
  for (let k = pieces.length - 1; k >= 0; k--) {
    const t = pieces[k].trimEnd();
    if (t !== '') return [first, t[t.length - 1]];
  }
  return ['', ''];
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
  if (looksLikeJson(raw.pieces ?? raw.text, header(raw.headers, 'content-type'))) {
    if (jsonAsText && success) {
      const body = raw.pieces && raw.pieces.length > 1 ? { pieces: raw.pieces } : { text: raw.text };
      return { ok: true, status: raw.status, statusText: raw.statusText, headers: raw.headers, bodyKind: 'json', ...body };
    }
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
  if (answer.bodyKind === 'json') return answer.text ?? answer.pieces?.join('') ?? JSON.stringify(answer.body);
  return '';
}

/** The answer `toAnswer` gives a response whose JSON body does not parse. */
export function brokenJson(answer: HttpAnswer): HttpAnswer {
  return { ok: false, status: answer.status, statusText: '', headers: answer.headers, bodyKind: 'none', failure: 'json' };
}
