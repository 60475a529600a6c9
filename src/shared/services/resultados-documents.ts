import { isJsonObject } from '../rules/is-set';
import { shown } from '../rules/shown';

/** The knowledge areas under which the bachelor programmes are grouped, by the decimal form of their index. */
export const AREAS: Readonly<Record<string, string>> = {
  '1': 'CIENCIAS DE LA SALUD',
  '2': 'CIENCIAS SOCIALES Y HUMANIDADES',
  '3': 'CIENCIAS ECONÓMICO-ADMINISTRATIVAS',
  '4': 'CIENCIAS BIOLÓGICO-AGROPECUARIAS Y PESQUERAS',
  '5': 'CIENCIAS BÁSICAS E INGENIERIAS',
  '6': 'ÁREA DE ARTES',
};

/** An upper-secondary school: its index in the document is its programme id. */
export interface PrepaCard {
  readonly id: number;
  readonly name: string;
}

/** A bachelor programme: `i` is its id as the document gives it, `p` its name. */
export interface Programa {
  readonly i: unknown;
  readonly p: string;
}

export interface AreaGroup {
  readonly name: string;
  readonly programas: readonly Programa[];
}

/** The programmes document of a level, read both ways; the screen's layout picks one. */
export interface Programas {
  readonly cards: readonly PrepaCard[];
  readonly groups: readonly AreaGroup[];
}

export interface Aspirante {
  readonly nombre: string;
  readonly fecha: string;
}

export interface ScoreRange {
  readonly max: string;
  readonly min: string;
}

export const NO_PROGRAMAS: Programas = { cards: [], groups: [] };
export const NO_RANGE: ScoreRange = { max: '', min: '' };

/** One card per programme name; an empty name is a placeholder, not a programme. */
export function prepaCards(doc: unknown): PrepaCard[] {
  if (!Array.isArray(doc)) return [];
  return doc.flatMap((name, id) => (typeof name === 'string' && name !== '' ? [{ id, name }] : []));
}

/** One group per element, headed by its area (empty when the table has none); elements of another shape are left out. */
export function areaGroups(doc: unknown, areas: Readonly<Record<string, string>> = AREAS): AreaGroup[] {
  if (!Array.isArray(doc)) return [];
  return doc.flatMap((element, index) => {
    if (element !== null && !Array.isArray(element)) return [];
    const name = Object.hasOwn(areas, String(index)) ? areas[String(index)] : '';
    const programas = (element ?? []).flatMap((r: unknown) =>
      isJsonObject(r) && (typeof r['p'] === 'string' || typeof r['p'] === 'number') ? [{ i: r['i'], p: String(r['p']) }] : [],
    );
    return [{ name, programas }];
  });
}

export function programas(doc: unknown): Programas {
  return { cards: prepaCards(doc), groups: areaGroups(doc) };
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

/**
 * The applicant records of a list document; anything else is no list.
 * Read-only, records too: the screens share one decoded list, never edited in place.
 */
export function applicants(doc: unknown): readonly Aspirante[] {
  const records = Array.isArray(doc) ? doc.filter(isJsonObject).map((r) => Object.freeze({ nombre: shown(r['nombre']), fecha: shown(r['fecha']) })) : [];
  return Object.freeze(records);
}
