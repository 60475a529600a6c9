import { isJsonObject } from '../rules/is-set';
import { foldNames, type FoldedNames } from '../rules/livesearchi';
import { shown } from '../rules/shown';
import { isAspirantes } from './aspirantes';

/**
 * An applicant list document read into a few long texts and offsets instead
 * of a million objects: what a worker can hand to the page in one copy each,
 * and what the page turns into records a slice at a time.
 */
export interface ListFields {
  readonly kind: 'list';
  readonly count: number;
  /** Every record's name end to end: record k's is names[nameStarts[k], nameStarts[k + 1]). */
  readonly names: string;
  readonly nameStarts: Int32Array;
  /** The distinct dates, and each record's place in them: most lists share a few dates. */
  readonly dates: readonly string[];
  readonly dateAt: Int32Array;
}

/** What reading a list document gave: its fields, a document of another kind, or text that is no JSON. */
export type ReadFields = ListFields | { readonly kind: 'other' } | { readonly kind: 'broken' };

/** The fields of a list document, and its names folded for the search. */
export type ReadList = (ListFields & { readonly folded: FoldedNames }) | { readonly kind: 'other' } | { readonly kind: 'broken' };

/**
 * What the page asks of the list worker: a document's text, in pieces (one
 * copy of a hundred megabytes is a long task of its own), then to read it and
 * keep it under `storeAs` when it is a list; or to read the one stored under
 * `stored`.
 */
export type ToListWorker = { readonly piece: string } | { readonly end: true; readonly storeAs?: string } | { readonly stored: string };

/**
 * What the worker answers, in order: what it read, with the names left
 * empty, then the names; for a list, its folded names with their texts
 * empty, then the two texts; whether it kept the document, when asked to.
 * Each long text comes apart: taking one is a copy. `absent`: nothing
 * readable was stored.
 */
export type FromListWorker =
  | { readonly part: 'read'; readonly read: ReadFields | { readonly kind: 'absent' } }
  | { readonly part: 'folded'; readonly folded: FoldedNames }
  | { readonly part: 'names' | 'exact' | 'blind'; readonly text: string }
  | { readonly part: 'stored'; readonly stored: boolean };

/** The size of the pieces a long text goes in between the page and the worker, in code units. */
export const PIECE = 4 << 20;

/** The records `applicants` makes of a list document, as columns, with their names folded. */
export function readList(text: string): ReadList {
  const read = readFields(text);
  return read.kind === 'list' ? { ...read, names: read.names.join(''), folded: foldNames(read.names) } : read;
}

/**
 * The fields of a list document, its names one by one. The decoded document
 * lives only in here, so it can go before the names are folded.
 */
export function readFields(text: string): (Omit<ListFields, 'names'> & { readonly names: string[] }) | { readonly kind: 'other' } | { readonly kind: 'broken' } {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { kind: 'broken' };
  }
  if (!isAspirantes(doc)) return { kind: 'other' };
  const records = (doc as unknown[]).filter(isJsonObject);
  const count = records.length;
  const names = new Array<string>(count);
  const nameStarts = new Int32Array(count + 1);
  const dateAt = new Int32Array(count);
  const dates: string[] = [];
  const dateIndex = new Map<string, number>();
  let offset = 0;
  for (let k = 0; k < count; k++) {
    const record = records[k];
    const nombre = shown(record['nombre']);
    names[k] = nombre;
    nameStarts[k] = offset;
    offset += nombre.length;
    const fecha = shown(record['fecha']);
    let at = dateIndex.get(fecha);
    if (at === undefined) {
      at = dates.push(fecha) - 1;
      dateIndex.set(fecha, at);
    }
    dateAt[k] = at;
  }
  nameStarts[count] = offset;
  return { kind: 'list', count, names, nameStarts, dates, dateAt };
}
