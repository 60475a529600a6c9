import { computed, signal, type Signal } from '@angular/core';
import type { NameSearch, SearchInSlices } from '../rules/livesearchi';
import { nextTask } from '../services/next-task';

/** How long a search may hold the page in each task after the one that asks for it. */
export const SEARCH_SLICE_MS = 20;
/**
 * How long it may in the keystroke's own task: enough for a list of
 * thousands on a slow phone, whose names then come in the keystroke's frame.
 */
const FIRST_SLICE_MS = 25;

/**
 * Runs `work` a slice per task until it is done, then hands its search to
 * `done`, unless `current` says by then that it is no longer wanted.
 */
export async function finishInSlices<T>(work: SearchInSlices<T>, current: () => boolean, done: (search: NameSearch<T>) => void): Promise<void> {
  for (;;) {
    await nextTask();
    if (!current()) return;
    const search = work.step(performance.now() + SEARCH_SLICE_MS);
    if (search) {
      done(search);
      return;
    }
  }
}

/**
 * The search of `list` for `term` that `start` makes: given at once where it
 * takes no longer than a slice (a list of thousands), otherwise finished a
 * slice per task while the last search given stays shown, so that typing into
 * a million names never holds the page for long. A search overtaken by
 * another term or list is dropped.
 */
export function searchedInSlices<T>(
  list: () => readonly T[],
  term: () => string | undefined,
  start: (list: readonly T[], term: string | undefined) => SearchInSlices<T>,
): Signal<NameSearch<T>> {
  const finished = signal<{ readonly list: readonly T[]; readonly term: string | undefined; readonly search: NameSearch<T> } | null>(null);
  let pending: { readonly list: readonly T[]; readonly term: string | undefined } | null = null;
  let shown: NameSearch<T> | null = null;
  return computed(() => {
    const l = list();
    const t = term();
    const done = finished();
    if (done && done.list === l && done.term === t) return (shown = done.search);
    const work = start(l, t);
    const search = work.step(performance.now() + FIRST_SLICE_MS);
    if (search) {
      pending = null;
      return (shown = search);
    }
    const mine = { list: l, term: t };
    pending = mine;
    void finishInSlices(
      work,
      () => pending === mine,
      (search) => {
        pending = null;
        finished.set({ ...mine, search });
      },
    );
    return shown ?? start(l, '').step(Infinity)!;
  });
}
