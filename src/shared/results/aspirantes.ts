import { isJsonObject } from '../rules/is-set';
import { shown } from '../rules/shown';

export interface Aspirante {
  readonly nombre: string;
  readonly fecha: string;
}

/** An applicant list: an array with at least one record that names someone. */
export function isAspirantes(doc: unknown): boolean {
  return Array.isArray(doc) && doc.some((r) => isJsonObject(r) && typeof r['nombre'] === 'string' && r['nombre'].trim() !== '');
}

/** The record a name has on a list, exactly as written there; the first, should several share it. */
export function aspiranteNamed(list: readonly Aspirante[], nombre: string): Aspirante | undefined {
  return list.find((a) => a.nombre === nombre);
}

/**
 * The applicant records of a list document; anything else is no list.
 * Read-only, records too: the screens share one decoded list, never edited in place.
 */
export function applicants(doc: unknown): readonly Aspirante[] {
  const records = Array.isArray(doc) ? doc.filter(isJsonObject).map((r) => Object.freeze({ nombre: shown(r['nombre']), fecha: shown(r['fecha']) })) : [];
  return Object.freeze(records);
}
