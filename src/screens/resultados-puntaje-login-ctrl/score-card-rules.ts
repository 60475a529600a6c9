import { isSet } from '../../shared/rules/is-set';
import { firstFicha, type HeldSession } from '../../shared/session/sesion';

/** Admitted: a numeric status of 27 or more; a text of digits counts as its number. */
export function isAceptado(sess: HeldSession | null): boolean {
  const status = firstFicha(sess)?.estatusficha;
  if (typeof status === 'number') return status >= 27;
  // Digits only: "1e2", "0x1B" or "Infinity" hold letters and count as below.
  if (typeof status === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(status)) return Number(status) >= 27;
  return false;
}

/** Exam taken: the total is set; the text "0" counts. */
export function hasExamen(sess: HeldSession | null): boolean {
  return isSet(firstFicha(sess)?.puntaje_total);
}

/**
 * The outcome the card says in words: admitted; or without a place, for an
 * application to a programme that did not get one; or nothing, where the
 * record has no application to speak of.
 */
export function cardOutcome(sess: HeldSession | null): 'aceptada' | 'sin-lugar' | null {
  if (isAceptado(sess)) return 'aceptada';
  return isSet(firstFicha(sess)?.programa_str) ? 'sin-lugar' : null;
}

export function levelName(level: unknown): string {
  return level === 'B' ? 'Medio Superior' : 'Superior';
}

/** The requirements screen of a level; none for levels other than B and L. */
export function requisitosState(level: unknown): 'requisitos_preparatoria' | 'requisitos_licenciatura' | null {
  if (level === 'B') return 'requisitos_preparatoria';
  if (level === 'L') return 'requisitos_licenciatura';
  return null;
}
