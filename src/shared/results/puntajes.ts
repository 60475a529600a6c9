import { isJsonObject } from '../rules/is-set';

export interface ScoreRange {
  readonly max: string;
  readonly min: string;
}

export const NO_RANGE: ScoreRange = { max: '', min: '' };

/**
 * The score ranges: an array (or an object) with at least one range text
 * holding a digit. An entry of another kind costs only its own programme its
 * range, never the document the others read theirs from.
 */
export function isPuntajes(doc: unknown): boolean {
  if (!Array.isArray(doc) && !isJsonObject(doc)) return false;
  return Object.values(doc).some((e) => typeof e === 'string' && /\d/.test(e));
}

/** The programme's entry of the score ranges as maximum and minimum; empty when there is no text entry. */
export function splitRange(doc: unknown, programaId: unknown): ScoreRange {
  const ranges = Array.isArray(doc) || isJsonObject(doc) ? (doc as Record<string, unknown>) : null;
  const key = String(programaId);
  const entry = ranges && Object.hasOwn(ranges, key) ? ranges[key] : undefined;
  if (typeof entry !== 'string') return NO_RANGE;
  const pieces = entry.split('-');
  return { max: pieces[0], min: pieces[1] ?? '' };
}
