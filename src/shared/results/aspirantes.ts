import { isJsonObject } from '../rules/is-set';
import { shown } from '../rules/shown';

export interface Aspirante {
  readonly nombre: string;
  readonly fecha: string;
}

/** The longest name and the longest date of a list, as its records show them. */
export interface LongestFields {
  readonly nombre: string;
  readonly fecha: string;
}

const longestOf = new WeakMap<readonly Aspirante[], LongestFields>();

/** Kept by whoever made `list` a slice at a time, so that nobody walks a million records for it again in one task. */
export function rememberLongest(list: readonly Aspirante[], longest: LongestFields): void {
  longestOf.set(list, longest);
}

/** What `rememberLongest` kept for `list`, if anything. */
export function knownLongest(list: readonly Aspirante[]): LongestFields | undefined {
  return longestOf.get(list);
}

/** An applicant list: an array with at least one record that names someone. */
export function isAspirantes(doc: unknown): boolean {
  return Array.isArray(doc) && doc.some((r) => isJsonObject(r) && typeof r['nombre'] === 'string' && r['nombre'].trim() !== '');
}

/**
 * The record of a name and date on a list, both exactly as written there; or,
 * when no record has both, the one record of that name. Namesakes are told
 * apart by their date only: a name several records share and no date of
 * theirs finds none, so nobody is shown another's record.
 */
export function aspiranteNamed(list: readonly Aspirante[], nombre: string, fecha?: unknown): Aspirante | undefined {
  const named = list.filter((a) => a.nombre === nombre);
  const dated = typeof fecha === 'string' || typeof fecha === 'number' ? named.find((a) => a.fecha === String(fecha)) : undefined;
  return dated ?? (named.length === 1 ? named[0] : undefined);
}

/**
 * The applicant records of a list document; anything else is no list.
 * Read-only, records too: the screens share one decoded list, never edited in place.
 */
export function applicants(doc: unknown): readonly Aspirante[] {
  const records = Array.isArray(doc) ? doc.filter(isJsonObject).map((r) => Object.freeze({ nombre: shown(r['nombre']), fecha: shown(r['fecha']) })) : [];
  return Object.freeze(records);
}
