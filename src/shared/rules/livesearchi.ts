import { normaliza } from './normaliza';

export interface Nombrado {
  readonly nombre?: unknown;
}

/**
 * A list's names folded once, end to end in one text: name k is
 * text[starts[k], starts[k + 1]), empty for a record without a name.
 */
interface Folded {
  /** The records folded, and each one's `nombre` as it was then. */
  readonly records: readonly unknown[];
  readonly names: readonly unknown[];
  readonly text: string;
  readonly starts: Int32Array;
  /** The list and each of its records were frozen when folded: they can never change, so neither can these names. */
  readonly forGood: boolean;
  /** The last folded term searched in these names, and the names it kept. */
  last?: { readonly wanted: string; readonly at: readonly number[] };
}

// Folding 20,000 names on every keystroke costs several times the scan itself,
// so each list's folded names are kept while the list lives.
const foldedByList = new WeakMap<readonly unknown[], Folded>();

/** Whether a list that could be edited still holds the names it was folded from, compared name by name. */
function stillHolds(folded: Pick<Folded, 'records' | 'names' | 'forGood'>, items: readonly Nombrado[]): boolean {
  if (folded.forGood) return true;
  const { records, names } = folded;
  if (records.length !== items.length) return false;
  for (let k = 0; k < items.length; k++) {
    const item = items[k];
    if (item !== records[k] || (item !== null && item !== undefined && item.nombre !== names[k])) return false;
  }
  return true;
}

function foldedNames(items: readonly Nombrado[]): Folded {
  const cached = foldedByList.get(items);
  if (cached && stillHolds(cached, items)) return cached;
  const names = new Array<unknown>(items.length);
  const records = items.slice();
  const parts: string[] = [];
  const starts = new Int32Array(items.length + 1);
  let offset = 0;
  let forGood = Object.isFrozen(items);
  for (let k = 0; k < items.length; k++) {
    starts[k] = offset;
    const item = items[k];
    if (forGood && item !== null && typeof item === 'object' && !Object.isFrozen(item)) forGood = false;
    const nombre = item?.nombre;
    names[k] = nombre;
    if (typeof nombre === 'string' && nombre !== '') {
      const name = normaliza(nombre);
      parts.push(name);
      offset += name.length;
    }
  }
  starts[items.length] = offset;
  const folded = { records, names, text: parts.join(''), starts, forGood };
  foldedByList.set(items, folded);
  return folded;
}

/** Folds a list's names ahead of the first keystroke, so that keystroke costs no more than the next. */
export function prepareSearch(items: readonly Nombrado[] | null | undefined): void {
  if (Array.isArray(items)) foldedNames(items);
}

/**
 * A list's names folded both ways the searches fold them, made where the list
 * is decoded (off the page's thread) and handed to `adoptFolding` with it.
 */
export interface FoldedNames {
  /** The exact folding, name k at [starts[k], starts[k + 1]). */
  readonly text: string;
  readonly starts: Int32Array;
  /** Each name with every diacritic dropped, '' for a record without a name. */
  readonly blind: readonly string[];
  /** The names whose two foldings differ. */
  readonly marked: Int32Array;
}

const BEYOND_ASCII = /[^\p{ASCII}]/u;

/** Both foldings of `names` (a record without a name has ''), as the searches would make them. */
export function foldNames(names: readonly string[]): FoldedNames {
  const count = names.length;
  const exact: string[] = [];
  const blind = new Array<string>(count);
  const starts = new Int32Array(count + 1);
  const marked: number[] = [];
  let offset = 0;
  for (let k = 0; k < count; k++) {
    starts[k] = offset;
    const nombre = names[k];
    blind[k] = '';
    if (nombre === '') continue;
    const name = normaliza(nombre);
    // The exact folding leaves only the letters beyond its table unplain: a
    // name it makes all ASCII has no diacritic left to drop.
    const plain = BEYOND_ASCII.test(name) ? foldAllMarks(nombre) : name;
    exact.push(name);
    blind[k] = plain;
    offset += name.length;
    if (plain !== name) marked.push(k);
  }
  starts[count] = offset;
  return { text: exact.join(''), starts, blind, marked: Int32Array.from(marked) };
}

/**
 * Takes `folded`, made by `foldNames` from `names`, as the folding of
 * `items`, a frozen list of frozen records whose `nombre` are `names`: the
 * searches then fold nothing themselves.
 */
export function adoptFolding(items: readonly Nombrado[], names: readonly string[], folded: FoldedNames): void {
  const { text, starts, blind, marked } = folded;
  foldedByList.set(items, { records: items, names, text, starts, forGood: true });
  blindByList.set(items, { records: items, names, forGood: true, blind, marked });
}

/** One search of a list: the term, the records it kept, and on demand the letters it matched in each. */
export interface NameSearch<T> {
  /** The list searched. */
  readonly list: readonly T[];
  readonly term: string;
  /** The records kept, in list order; the very list for an empty term. */
  readonly items: readonly T[];
  /**
   * Which letters of the name of `items[index]` the term matched: positions in
   * the name, ascending. A term found as one run is marked there; otherwise
   * each letter is the first that follows the previous one. Empty for an empty
   * term, or when the name's folding cannot be traced back to its letters.
   */
  marks(index: number): readonly number[];
}

const NO_MARKS: readonly number[] = Object.freeze([]);

/** A search's result from the records kept and their places `at` in the list; `marksOf` takes a place. */
function keptNames<T>(list: readonly T[], term: string, kept: readonly T[], at: readonly number[], marksOf: (k: number) => readonly number[]): NameSearch<T> {
  return {
    list,
    term,
    items: kept,
    marks: (index) => {
      const k = at[index];
      return k === undefined ? NO_MARKS : marksOf(k);
    },
  };
}

/** A search under way: each `step` goes on until `deadline` (a `performance.now()` time), and gives the search once it is done. */
export interface SearchInSlices<T> {
  step(deadline: number): NameSearch<T> | null;
}

/** How many names are looked at between two looks at the clock. */
const CLOCK_EVERY = 2048;

/** A search already done, as one that is. */
function doneSearch<T>(search: NameSearch<T>): SearchInSlices<T> {
  return { step: () => search };
}

/**
 * The records whose `nombre` holds the typed characters in order, ignoring
 * case and the common accents, with what the term matched in each. An absent
 * or empty term keeps the whole list, records without a name included.
 */
export function searchNames<T extends Nombrado>(items: readonly T[] | null | undefined, term?: string | null): NameSearch<T> {
  return searchNamesInSlices(items, term).step(Infinity)!;
}

/** `searchNames`, made a slice at a time: a million names take longer than a frame. */
export function searchNamesInSlices<T extends Nombrado>(items: readonly T[] | null | undefined, term?: string | null): SearchInSlices<T> {
  const list = Array.isArray(items) ? items : [];
  if (term === undefined || term === null || term === '') return doneSearch({ list, term: '', items: items ?? [], marks: () => NO_MARKS });
  if (!Array.isArray(items)) return doneSearch({ list, term, items: [], marks: () => NO_MARKS });
  const wanted = normaliza(String(term));
  const folded = foldedNames(items);
  const { text, starts } = folded;
  const length = wanted.length;
  const codes = new Uint16Array(length);
  for (let j = 0; j < length; j++) codes[j] = wanted.charCodeAt(j);
  const kept: T[] = [];
  const at: number[] = [];
  const last = folded.last;
  // A term typed on from the last: it keeps only names the last one kept, so
  // only those are looked at.
  const narrowed = last && last.wanted !== '' && wanted.startsWith(last.wanted) ? last.at : null;
  let next = 0;
  let done: NameSearch<T> | null = null;
  return {
    step(deadline) {
      if (done) return done;
      if (narrowed) {
        let looked = 0;
        for (; next < narrowed.length; next++) {
          if (++looked % CLOCK_EVERY === 0 && performance.now() > deadline) return null;
          const k = narrowed[next];
          const end = starts[k + 1];
          let p = starts[k];
          if (end - p < length) continue;
          let j = 0;
          for (; p < end && j < length; p++) if (text.charCodeAt(p) === codes[j]) j++;
          if (j < length) continue;
          kept.push(items[k]);
          at.push(k);
        }
      } else {
        next = scanAll(items, folded, wanted, codes, kept, at, next, deadline);
        if (next < items.length) return null;
      }
      // Only a search done is one a later term goes on from.
      folded.last = { wanted, at };
      return (done = keptNames(list, term, kept, at, (k) => marked(folded.names[k] as string, text.slice(starts[k], starts[k + 1]), wanted)));
    },
  };
}

/**
 * The names of the list from `start` on tested until `deadline`, the kept
 * records and their indexes pushed onto `kept` and `at`; where it stopped,
 * the list's length once every name is.
 */
function scanAll<T>(items: readonly T[], folded: Folded, wanted: string, codes: Uint16Array, kept: T[], at: number[], start: number, deadline: number): number {
  const { text, starts } = folded;
  const length = wanted.length;
  // The in-order test of each name (the score is above 0 exactly then), run over
  // the joined names: a search for a character that runs past the end of the
  // current name lands in the first later name that has it, so the names in
  // between, which lack it, are passed over without being looked at.
  let k = start;
  let looked = 0;
  next: while (k < items.length) {
    if (++looked % CLOCK_EVERY === 0 && performance.now() > deadline) return k;
    const end = starts[k + 1];
    let from = starts[k];
    if (end - from < length) {
      k++;
      continue;
    }
    for (let j = 0; j < length; j++) {
      if (from < end && text.charCodeAt(from) === codes[j]) {
        from++;
        continue;
      }
      const found = text.indexOf(wanted[j], from);
      if (found < 0) break next;
      if (found >= end) {
        k++;
        while (starts[k + 1] <= found) k++;
        continue next;
      }
      from = found + 1;
    }
    kept.push(items[k]);
    at.push(k);
    k++;
  }
  return items.length;
}

/**
 * The list filter: the records `searchNames` keeps, the same records, in list
 * order. An absent or empty term keeps the whole list.
 */
export function livesearchi<T extends Nombrado>(items: readonly T[] | null | undefined, term?: string | null): readonly T[] {
  return searchNames(items, term).items;
}

/** Lower case with every diacritic dropped: ñ reads as n, ë as e, â as a. */
export function foldAllMarks(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** A list's names with every diacritic dropped, and which of them the exact folding reads otherwise. */
interface Blind {
  readonly records: readonly unknown[];
  readonly names: readonly unknown[];
  readonly forGood: boolean;
  /** Each name folded, empty for a record without a name. */
  readonly blind: readonly string[];
  /** The names whose folding differs from the exact one: only they can be found beyond the exact search by a term that folds alike both ways. */
  readonly marked: Int32Array;
  /** The last folded term searched, whether it looked at the marked names only, and the names whose folding held it. */
  last?: { readonly wanted: string; readonly markedOnly: boolean; readonly held: readonly number[] };
}

const blindByList = new WeakMap<readonly unknown[], Blind>();

/** A list's names being folded for the search beyond accents a slice at a time, and how far it got. */
interface BlindWork {
  readonly names: unknown[];
  readonly blind: string[];
  readonly marked: number[];
  forGood: boolean;
  next: number;
}

const blindWork = new WeakMap<readonly unknown[], BlindWork>();

function blindNames(items: readonly Nombrado[]): Blind {
  return foldBlind(items, Infinity)!;
}

/** Folds up to `slice` more of a list's names with every diacritic dropped; the folded names once all are. */
function foldBlind(items: readonly Nombrado[], slice: number): Blind | null {
  const cached = blindByList.get(items);
  if (cached && stillHolds(cached, items)) return cached;
  let work = blindWork.get(items);
  if (!work) {
    work = { names: new Array<unknown>(items.length), blind: new Array<string>(items.length), marked: [], forGood: Object.isFrozen(items), next: 0 };
    blindWork.set(items, work);
  }
  const { names, blind, marked } = work;
  const end = Math.min(items.length, work.next + slice);
  for (let k = work.next; k < end; k++) {
    const item = items[k];
    if (work.forGood && item !== null && typeof item === 'object' && !Object.isFrozen(item)) work.forGood = false;
    const nombre = item?.nombre;
    names[k] = nombre;
    if (typeof nombre === 'string' && nombre !== '') {
      const folded = foldAllMarks(nombre);
      blind[k] = folded;
      if (folded !== normaliza(nombre)) marked.push(k);
    } else {
      blind[k] = '';
    }
  }
  work.next = end;
  if (end < items.length) return null;
  blindWork.delete(items);
  // Records edited while the slices were folded no longer hold these names: the next search folds them again.
  const result: Blind = { records: items.slice(), names, forGood: work.forGood, blind, marked: Int32Array.from(marked) };
  blindByList.set(items, result);
  return result;
}

/** How many names one slice folds ahead of the first search beyond accents: a few milliseconds on a slow phone. */
const BLIND_SLICE = 1000;

/**
 * Folds a read-only list's names for the search beyond accents ahead of its
 * first use, a slice per task, so that neither that folding nor the first
 * search holds the page for long. A search that comes first folds the rest at once.
 */
export async function prepareBeyondAccents(items: readonly Nombrado[] | null | undefined): Promise<void> {
  // An editable list could change between slices.
  if (!Array.isArray(items) || !Object.isFrozen(items)) return;
  while (!foldBlind(items, BLIND_SLICE)) await new Promise((next) => setTimeout(next));
}

/** Whether `wanted` is in order in `text` between `from` and `end`, not necessarily next to each other. */
function inOrder(text: string, wanted: string, from = 0, end = text.length): boolean {
  if (wanted.length > end - from) return false;
  for (let j = 0; j < wanted.length; j++) {
    const at = text.indexOf(wanted[j], from);
    if (at < 0 || at >= end) return false;
    from = at + 1;
  }
  return true;
}

/**
 * The records a search finds only once every diacritic is dropped from the
 * names and the term (a name with ñ for a term typed with n, and the other
 * way round), in list order, with the letters matched: those `searchNames`
 * keeps are left out. Empty for an absent or empty term.
 */
export function searchBeyondAccents<T extends Nombrado>(items: readonly T[] | null | undefined, term?: string | null): NameSearch<T> {
  return searchBeyondAccentsInSlices(items, term).step(Infinity)!;
}

/** `searchBeyondAccents`, made a slice at a time. */
export function searchBeyondAccentsInSlices<T extends Nombrado>(items: readonly T[] | null | undefined, term?: string | null): SearchInSlices<T> {
  const list = Array.isArray(items) ? items : [];
  const empty: NameSearch<T> = { list, term: term ?? '', items: [], marks: () => NO_MARKS };
  if (!Array.isArray(items) || term === undefined || term === null || term === '') return doneSearch(empty);
  const wanted = foldAllMarks(String(term));
  const exact = normaliza(String(term));
  if (wanted === '') return doneSearch(empty);
  const folded = blindNames(items);
  const { blind, names } = folded;
  // The exact search's own folding of the names, kept for it already.
  const { text, starts } = foldedNames(items);
  const kept: T[] = [];
  const at: number[] = [];
  const held: number[] = [];
  const consider = (k: number) => {
    if (!inOrder(blind[k], wanted)) return;
    held.push(k);
    if (!inOrder(text, exact, starts[k], starts[k + 1])) {
      kept.push(items[k]);
      at.push(k);
    }
  };
  // A term that folds alike both ways finds nothing new in a name that does too.
  const markedOnly = wanted === exact;
  const last = folded.last;
  // A term typed on from the last, looking at the same names: only the names
  // whose folding held the last one can hold it. Otherwise every name.
  const among: ArrayLike<number> | null = last && last.markedOnly === markedOnly && wanted.startsWith(last.wanted) ? last.held : markedOnly ? folded.marked : null;
  const count = among ? among.length : items.length;
  let next = 0;
  let done: NameSearch<T> | null = null;
  return {
    step(deadline) {
      if (done) return done;
      let looked = 0;
      for (; next < count; next++) {
        if (++looked % CLOCK_EVERY === 0 && performance.now() > deadline) return null;
        const k = among ? among[next] : next;
        if (blind[k] !== '') consider(k);
      }
      folded.last = { wanted, markedOnly, held };
      return (done = keptNames(list, term, kept, at, (k) => marked(names[k] as string, blind[k], wanted, foldAllMarks)));
    },
  };
}

/** The letters of a kept name that its folded form `folded` matched of the folded term `wanted`. */
function marked(name: string, folded: string, wanted: string, fold: (text: string) => string = normaliza): readonly number[] {
  const at: number[] = [];
  const run = folded.indexOf(wanted);
  if (run >= 0) {
    for (let j = 0; j < wanted.length; j++) at.push(run + j);
  } else {
    let from = 0;
    for (let j = 0; j < wanted.length; j++) {
      from = folded.indexOf(wanted[j], from);
      at.push(from++);
    }
  }
  const origin = originsOf(name, folded, fold);
  if (!origin) return NO_MARKS;
  const positions: number[] = [];
  for (const k of at) {
    const p = origin[k];
    if (positions[positions.length - 1] !== p) positions.push(p);
  }
  return positions;
}

/**
 * For each code unit of the folded name, the position in the name it came
 * from; null when the folding cannot be traced back letter by letter (a letter
 * whose lower case depends on its neighbours).
 */
function originsOf(name: string, folded: string, fold: (text: string) => string): number[] | null {
  // The table's folding never drops a letter, so an unchanged length is the name letter by letter.
  if (fold === normaliza && folded.length === name.length) return Array.from({ length: name.length }, (_, i) => i);
  const origin: number[] = [];
  let pieces = '';
  for (let i = 0; i < name.length; i++) {
    const piece = fold(name[i]);
    pieces += piece;
    for (let k = 0; k < piece.length; k++) origin.push(i);
  }
  return pieces === folded ? origin : null;
}

/** A name cut into runs of matched and unmatched letters, for drawing. */
export interface NamePiece {
  readonly text: string;
  readonly hit: boolean;
}

export function markedPieces(name: string, positions: readonly number[] | null): readonly NamePiece[] {
  if (!positions?.length) return [{ text: name, hit: false }];
  const hits = new Set(positions);
  const pieces: NamePiece[] = [];
  let start = 0;
  for (let i = 1; i <= name.length; i++) {
    if (i === name.length || hits.has(i) !== hits.has(start)) {
      pieces.push({ text: name.slice(start, i), hit: hits.has(start) });
      start = i;
    }
  }
  return pieces;
}
