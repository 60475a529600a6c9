import { isJsonObject } from '../rules/is-set';
import { foldNames, type FoldedNames } from '../rules/livesearchi';
import { shown } from '../rules/shown';
import { isAspirantes } from './aspirantes';

/**
 * An applicant list document read into a few long texts and offsets instead
 * of a million objects: what a worker can hand to the page in one copy each,
 * and what the page turns into records a slice at a time.
 */
export interface ListColumns {
  readonly kind: 'list';
  readonly count: number;
  /** Every record's name end to end: record k's is names[nameStarts[k], nameStarts[k + 1]). */
  readonly names: string;
  readonly nameStarts: Int32Array;
  /** The distinct dates, and each record's place in them: most lists share a few dates. */
  readonly dates: readonly string[];
  readonly dateAt: Int32Array;
  /** The names folded for the search. */
  readonly folded: FoldedNames;
}

/** What reading a list document gave: its columns, a document of another kind, or text that is no JSON. */
export type ReadList = ListColumns | { readonly kind: 'other' } | { readonly kind: 'broken' };

/**
 * What the page asks of the list worker: a document's text, in pieces (one
 * copy of a hundred megabytes is a long task of its own), then to read it and
 * keep it under `storeAs` when it is a list; or to read the one stored under
 * `stored`.
 */
export type ToListWorker = { readonly piece: string } | { readonly end: true; readonly storeAs?: string } | { readonly stored: string };

/**
 * What the worker answers, in order: what it read, with its long texts empty;
 * each long text apart; whether it kept the document, when asked to.
 * `absent`: nothing readable was stored.
 */
export type FromListWorker =
  | { readonly part: 'read'; readonly read: ReadList | { readonly kind: 'absent' } }
  | { readonly part: 'names' | 'exact' | 'blind'; readonly text: string }
  | { readonly part: 'stored'; readonly stored: boolean };

/** The size of the pieces a long text goes in between the page and the worker, in code units. */
export const PIECE = 4 << 20;

/** The buffers of `read` that can be handed over instead of copied. */
export function transferables(read: ReadList): ArrayBuffer[] {
  if (read.kind !== 'list') return [];
  const { nameStarts, dateAt, folded } = read;
  return [nameStarts, dateAt, folded.starts, folded.blindStarts, folded.marked].map((a) => a.buffer as ArrayBuffer);
}

/** The records `applicants` makes of a list document, as columns. */
export function readList(text: string): ReadList {
  // The decoded document lives only inside `fields`, so it can go before the names are folded.
  const read = fields(text);
  if (read.kind !== 'fields') return read;
  const { names, ...columns } = read;
  return { ...columns, kind: 'list', names: names.join(''), folded: foldNames(names) };
}

type Fields = Omit<ListColumns, 'kind' | 'names' | 'folded'> & { readonly kind: 'fields'; readonly names: string[] };

function fields(text: string): Fields | { readonly kind: 'other' } | { readonly kind: 'broken' } {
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
  return { kind: 'fields', count, names, nameStarts, dates, dateAt };
}
