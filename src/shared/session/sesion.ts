import { isJsonObject, isSet } from '../rules/is-set';
import type { ClaveRecord, SessionOutcome } from '../services/session-request';

/** A field as the session API sends it: a text or a number; absent when it sent none or something else. */
export type Campo = string | number;

/** One application of the applicant, as the score card reads it. */
export interface Ficha {
  readonly area_str?: Campo;
  readonly programa_str?: Campo;
  readonly puntaje_promedio?: Campo;
  readonly puntaje_ceneval?: Campo;
  /** Absent, empty or zero when the applicant did not sit the exam. */
  readonly puntaje_total?: Campo;
  /** 27 and above means admitted. */
  readonly estatusficha?: Campo;
}

/** The record of the logged-in applicant, decoded from the "ok" envelope's data. */
export interface Sesion {
  readonly sessid?: Campo;
  readonly nombre?: Campo;
  /** "B" upper-secondary, "L" bachelor's degree; any other text is possible. */
  readonly level?: Campo;
  readonly nca?: Campo;
  /** Only the first is ever read; an element that is no record reads as an empty one. */
  readonly formsFicha?: readonly Ficha[];
}

/**
 * What the session holds once a login or a refresh completed: the record;
 * false for an "ok" without data; the ClaveRecord of an answer of that form.
 */
export type HeldSession = Sesion | ClaveRecord | false;

/** A login or a refresh: the record decoded, a failure as the request gave it. */
export type SessionAnswer =
  | { readonly done: 'completed'; readonly kind: 'payload'; readonly value: Sesion | false }
  | { readonly done: 'completed'; readonly kind: 'clave'; readonly value: ClaveRecord }
  | Extract<SessionOutcome, { readonly done: 'failed' }>;

const SESION_FIELDS = ['sessid', 'nombre', 'level', 'nca'] as const;
const FICHA_FIELDS = ['area_str', 'programa_str', 'puntaje_promedio', 'puntaje_ceneval', 'puntaje_total', 'estatusficha'] as const;

/** The named fields of `source` that hold a text or a number; the others stay absent. */
function fields<K extends string>(source: unknown, names: readonly K[]): Partial<Record<K, Campo>> {
  const out: Partial<Record<K, Campo>> = {};
  if (!isJsonObject(source)) return out;
  for (const name of names) {
    const value = source[name];
    if (typeof value === 'string' || typeof value === 'number') out[name] = value;
  }
  return out;
}

/**
 * The session record of an "ok" payload. False stays false; any other value
 * is a record, with the fields it holds of the right kind.
 */
export function decodeSesion(data: unknown): Sesion | false {
  if (!isSet(data)) return false;
  const sesion: { -readonly [K in keyof Sesion]: Sesion[K] } = fields(data, SESION_FIELDS);
  const list = isJsonObject(data) ? data['formsFicha'] : undefined;
  if (Array.isArray(list)) sesion.formsFicha = list.map((ficha: unknown): Ficha => fields(ficha, FICHA_FIELDS));
  return sesion;
}

/** A completed answer with its record decoded; a failure unchanged. */
export function decodeAnswer(outcome: SessionOutcome): SessionAnswer {
  return outcome.done === 'completed' && outcome.kind === 'payload' ? { ...outcome, value: decodeSesion(outcome.value) } : outcome;
}

const NO_FIELDS: Sesion = {};

function isClave(held: Sesion | ClaveRecord): held is ClaveRecord {
  return 'clave' in held;
}

/**
 * The record of what the session holds: none for false; a ClaveRecord carries
 * none of the record's fields and reads as a record without them.
 */
export function sesionOf(held: HeldSession | null): Sesion | null {
  if (held === false || held === null) return null;
  return isClave(held) ? NO_FIELDS : held;
}

/** The first application of a record, when it has one. */
export function firstFicha(held: HeldSession | null): Ficha | null {
  return sesionOf(held)?.formsFicha?.[0] ?? null;
}

/** The session id a record carries, when it is a usable one. */
export function sessidOf(held: HeldSession): string | null {
  const id = sesionOf(held)?.sessid;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}
