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
  /**
   * The records, in order, in batches, each with its name and its date still
   * empty: a batch handed over from a worker arrives in the page's old
   * generation, where a million records cost the young one's collections
   * nothing, and the page then gives each the date it shares with others.
   */
  readonly batches: readonly (readonly Unfinished[])[];
  /** The distinct dates, and each record's place in them: most lists share a few dates. */
  readonly dates: readonly string[];
  readonly dateAt: Int32Array;
}

/** A record as it comes over: its name, and its date to be given from `dates`. */
export interface Unfinished {
  readonly nombre: string;
  fecha: string;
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
 * What the worker answers, in order: what it read, with no records; the
 * records in batches, the first with the dates (a message that long is made
 * in the page's old generation, and a million records there pointing at
 * dates in the young one would have each young collection visit them all);
 * for a list, its folded names with their text and names empty, then the
 * text, then the names in batches; whether it kept the document, when asked
 * to. Each long text comes apart: taking one is a copy. `absent`: nothing
 * readable was stored.
 */
export type FromListWorker =
  | { readonly part: 'read'; readonly read: ReadFields | { readonly kind: 'absent' } }
  | { readonly part: 'records'; readonly records: readonly Unfinished[]; readonly dates?: readonly string[] }
  | { readonly part: 'folded'; readonly folded: FoldedNames }
  | { readonly part: 'exact'; readonly text: string }
  | { readonly part: 'blind'; readonly names: readonly string[] }
  | { readonly part: 'stored'; readonly stored: boolean };

/** How many records a batch holds. */
export const BATCH = 8_192;

/** `names` as the records of batches. */
export function batchesOf(names: readonly string[], from = 0, to = names.length): Unfinished[] {
  const batch: Unfinished[] = [];
  for (let k = from; k < to; k++) batch.push({ nombre: names[k], fecha: '' });
  return batch;
}

/** The size of the pieces a long text goes in between the page and the worker, in code units. */
export const PIECE = 4 << 20;

/** The records `applicants` makes of a list document, as columns, with their names folded. */
export function readList(text: string): ReadList {
  const read = readFields(text);
  if (read.kind !== 'list') return read;
  const { names, ...fields } = read;
  return { ...fields, batches: [batchesOf(names)], folded: foldNames(names) };
}

/**
 * The fields of a list document, its names one by one. The decoded document
 * lives only in here, so it can go before the names are folded.
 */
export function readFields(text: string): (Omit<ListFields, 'batches'> & { readonly names: readonly string[] }) | { readonly kind: 'other' } | { readonly kind: 'broken' } {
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
  const dateAt = new Int32Array(count);
  const dates: string[] = [];
  const dateIndex = new Map<string, number>();
  for (let k = 0; k < count; k++) {
    const record = records[k];
    const nombre = shown(record['nombre']);
    names[k] = nombre;
    const fecha = shown(record['fecha']);
    let at = dateIndex.get(fecha);
    if (at === undefined) {
      at = dates.push(fecha) - 1;
      dateIndex.set(fecha, at);
    }
    dateAt[k] = at;
  }
  return { kind: 'list', count, names, dates, dateAt };
}
