import { Injectable, inject } from '@angular/core';
import { isJsonObject, isSet, member } from '../rules/is-set';
import { bodyText, type HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

/** Form fields in the order they are sent. */
export type FormParams = Readonly<Record<string, unknown>>;

/** The generic message wherever the session API gave none. */
export const E500 =
  'Hubo un problema al procesar tu solicitud. Por favor, inténtalo de nuevo o inténtalo más tarde, podría ser un problema temporal. Si el problema persiste, ponte en contacto con nosotros.';

export const SESSION_TIMEOUT_MS = 10000;

/** A failure envelope, or an answer that carried no envelope. */
export interface RequestFailure {
  readonly tipo: unknown;
  readonly msg: unknown;
  /** The envelope's `data` unchanged; the key is absent when the envelope had none. */
  readonly data?: unknown;
  readonly response: HttpAnswer;
}

/** The second form of answer, marked by `clave`. Members are absent when the answer had none. */
export interface ClaveRecord {
  readonly clave?: unknown;
  readonly data?: unknown;
}

/**
 * What one answer comes to. Completions carry a payload (the envelope's data
 * or false) or a ClaveRecord; failures carry a RequestFailure, a ClaveRecord,
 * the status text or an empty record.
 */
export type SessionOutcome =
  | { readonly done: 'completed'; readonly kind: 'payload'; readonly value: unknown }
  | { readonly done: 'completed'; readonly kind: 'clave'; readonly value: ClaveRecord }
  | { readonly done: 'failed'; readonly kind: 'failure'; readonly reason: RequestFailure }
  | { readonly done: 'failed'; readonly kind: 'clave'; readonly reason: ClaveRecord }
  | { readonly done: 'failed'; readonly kind: 'status-text'; readonly reason: string }
  | { readonly done: 'failed'; readonly kind: 'empty'; readonly reason: Record<string, never> };

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/**
 * Every UTF-8 byte as upper-case "%XX" except A-Z a-z 0-9 - _ . ! ~ * ' ( ),
 * so a space is %20, never "+". A lone surrogate goes as U+FFFD rather than throwing.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * A form value as text. Null goes as "null" and undefined as "undefined": the
 * login posts whatever its fields hold, and the server decides.
 */
export function formValue(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** name=value pairs in the record's order, joined by "&"; empty without fields. */
export function encodeForm(params?: FormParams | null): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([name, value]) => percentEncode(name) + '=' + percentEncode(formValue(value)))
    .join('&');
}

function failure(tipo: unknown, msg: unknown, source: unknown, answer: HttpAnswer): RequestFailure {
  const reason: { tipo: unknown; msg: unknown; data?: unknown; response: HttpAnswer } = { tipo, msg, response: answer };
  if (isJsonObject(source) && Object.prototype.hasOwnProperty.call(source, 'data')) reason.data = source['data'];
  return reason;
}

/** An answer with a success status. */
export function classifySuccess(answer: HttpAnswer): SessionOutcome {
  const envelope = isSet(answer.body) ? answer.body : undefined;
  if (isSet(member(envelope, 'clave'))) {
    const data = member(envelope, 'data');
    return { done: 'completed', kind: 'clave', value: { clave: member(envelope, 'clave'), data: isSet(data) ? data : false } };
  }
  const estado = member(envelope, 'estado');
  if (isSet(estado)) {
    if (estado === 'ok') {
      const data = member(envelope, 'data');
      return { done: 'completed', kind: 'payload', value: isSet(data) ? data : false };
    }
    const tipo = member(envelope, 'tipo');
    const msg = member(envelope, 'msg');
    return { done: 'failed', kind: 'failure', reason: failure(isSet(tipo) ? tipo : 'error_indefinido', isSet(msg) ? msg : E500, envelope, answer) };
  }
  return { done: 'failed', kind: 'failure', reason: failure('json_no_valido', E500, envelope, answer) };
}

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** An error status, a time-out, no network, or a JSON body that did not parse. */
export function classifyFailure(answer: HttpAnswer): SessionOutcome {
  const text = bodyText(answer);
  if (text.includes('clave')) {
    const parsed = answer.bodyKind === 'json' ? { value: answer.body } : parseJson(text);
    if (parsed) {
      const record: { clave?: unknown; data?: unknown } = {};
      const doc = parsed.value;
      if (isJsonObject(doc) && Object.prototype.hasOwnProperty.call(doc, 'clave')) record.clave = doc['clave'];
      if (isJsonObject(doc) && Object.prototype.hasOwnProperty.call(doc, 'data')) record.data = doc['data'];
      return { done: 'failed', kind: 'clave', reason: record };
    }
  }
  if (answer.statusText !== '') return { done: 'failed', kind: 'status-text', reason: answer.statusText };
  return { done: 'failed', kind: 'empty', reason: {} };
}

export function classifyAnswer(answer: HttpAnswer): SessionOutcome {
  return answer.ok ? classifySuccess(answer) : classifyFailure(answer);
}

// A failure's reason is passed on as the protocol says (a status text, an
// empty record…), which cannot tell no connection from a server error; the
// answer behind it is kept beside the outcome instead.
const answers = new WeakMap<SessionOutcome, HttpAnswer>();

/** The answer a failed outcome of `request` came from. */
export function failureAnswer(outcome: SessionOutcome): HttpAnswer | undefined {
  return answers.get(outcome);
}

/**
 * Whether a failure may pass by trying again: no answer (no connection, a
 * time-out), a server error, a busy server, or a body that was not the API's.
 */
export function mayPass(answer: HttpAnswer | undefined): boolean {
  if (!answer) return false;
  if (answer.failure === 'network' || answer.failure === 'timeout' || answer.failure === 'json') return true;
  return answer.status === 408 || answer.status === 429 || answer.status >= 500;
}

/** What the debug log may hold of a failure: never a form field or a header. */
export function debugEntry(reason: RequestFailure): { tipo: unknown; msg: unknown; data: unknown; status: number } {
  return { tipo: reason.tipo, msg: reason.msg, data: reason.data, status: reason.response.status };
}

/** The session API's protocol: a form POST and the classification of its answer. */
@Injectable({ providedIn: 'root' })
export class SessionRequest {
  private readonly http = inject(HttpService);

  /** Never rejects: the outcome says how the answer came out. */
  async request(url: string, params?: FormParams, headers?: Readonly<Record<string, string>>): Promise<SessionOutcome> {
    const answer = await this.http.request({
      method: 'POST',
      url,
      body: encodeForm(params),
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      timeoutMs: SESSION_TIMEOUT_MS,
    });
    const outcome = classifyAnswer(answer);
    if (outcome.done === 'failed') answers.set(outcome, answer);
    // Debug level on purpose: the log is for developers, and an error would alarm nobody useful.
    if (outcome.done === 'failed' && outcome.kind === 'failure') console.debug('[sesión]', debugEntry(outcome.reason));
    return outcome;
  }
}
