import { isJsonObject } from '../rules/is-set';
import { normaliza } from '../rules/normaliza';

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

export const NO_PROGRAMAS: Programas = { cards: [], groups: [] };

const named = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/** Upper-secondary schools: an array of names, at least one of them a real one. */
export function isPrepaProgramas(doc: unknown): boolean {
  return Array.isArray(doc) && doc.some(named);
}

/** Bachelor programmes: an array of areas (null or an array), at least one programme with a name. */
export function isLicProgramas(doc: unknown): boolean {
  if (!Array.isArray(doc) || !doc.every((area) => area === null || Array.isArray(area))) return false;
  return doc.some((area) => Array.isArray(area) && area.some((p) => isJsonObject(p) && (named(p['p']) || typeof p['p'] === 'number')));
}

/**
 * The shape the programmes document of a level must have to be stored or
 * served; a level the app does not know may have either.
 */
export function programasShape(nivel: unknown): (doc: unknown) => boolean {
  if (nivel === 'prepa') return isPrepaProgramas;
  if (nivel === 'lic') return isLicProgramas;
  return (doc) => isPrepaProgramas(doc) || isLicProgramas(doc);
}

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

/**
 * The name the programmes document of a level gives a programme: a school by
 * its index, a bachelor programme by its `i`. Null for a missing id, a
 * programme the document lacks, or a blank name.
 */
export function programaName(doc: Programas, nivel: unknown, programaId: unknown): string | null {
  if (programaId === undefined || programaId === null || programaId === '') return null;
  const id = String(programaId);
  const name = nivel === 'prepa' ? doc.cards.find((c) => String(c.id) === id)?.name : doc.groups.flatMap((g) => g.programas).find((p) => String(p.i) === id)?.p;
  return name?.trim() || null;
}

/** What a school's card says: the name the search looks in, too. */
export function prepaLabel(card: PrepaCard): string {
  return 'Preparatoria ' + card.name;
}

/**
 * The programmes whose name holds every word of the term, folded as the name
 * search folds (case and the common accents ignored, ñ kept), in every area;
 * an area left with none is left out. An empty term keeps them all.
 */
export function filterProgramas(doc: Programas, term: string | null | undefined): Programas {
  const words = normaliza(term ?? '').split(/\s+/).filter((w) => w !== '');
  if (!words.length) return doc;
  const matches = (name: string): boolean => {
    const folded = normaliza(name);
    return words.every((w) => folded.includes(w));
  };
  return {
    cards: doc.cards.filter((c) => matches(prepaLabel(c))),
    groups: doc.groups.flatMap((g) => {
      const kept = g.programas.filter((p) => matches(p.p));
      return kept.length ? [{ name: g.name, programas: kept }] : [];
    }),
  };
}
