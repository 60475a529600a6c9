import { normaliza } from './normaliza';
import { inOrder } from './score';

export interface Nombrado {
  readonly nombre?: unknown;
}

interface Folded {
  readonly length: number;
  /** The folded name of each record; null where the record has no name to search. */
  readonly names: readonly (string | null)[];
}

// Folding 20,000 names on every keystroke costs several times the scan itself,
// so each list's folded names are kept while the list lives.
const foldedByList = new WeakMap<readonly unknown[], Folded>();

function foldedNames(items: readonly Nombrado[]): readonly (string | null)[] {
  const cached = foldedByList.get(items);
  if (cached && cached.length === items.length) return cached.names;
  const names = items.map((item) => {
    const nombre = item?.nombre;
    return typeof nombre === 'string' && nombre !== '' ? normaliza(nombre) : null;
  });
  foldedByList.set(items, { length: items.length, names });
  return names;
}

/**
 * The records whose `nombre` holds the typed characters in order, ignoring
 * case and the common accents; the same records, in list order. An absent or
 * empty term keeps the whole list, records without a name included.
 */
export function livesearchi<T extends Nombrado>(items: readonly T[] | null | undefined, term?: string | null): readonly T[] {
  if (term === undefined || term === null || term === '') return items ?? [];
  if (!Array.isArray(items)) return [];
  const wanted = normaliza(String(term));
  const names = foldedNames(items);
  const kept: T[] = [];
  for (let n = 0; n < items.length; n++) {
    const name = names[n];
    // The score is above 0 exactly when the term is in the name in order.
    if (name !== null && name.length >= wanted.length && inOrder(name, wanted)) kept.push(items[n]);
  }
  return kept;
}
