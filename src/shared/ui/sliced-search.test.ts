import { signal } from '@angular/core';
import type { NameSearch, SearchInSlices } from '../rules/livesearchi';
import { searchedInSlices } from './sliced-search';

describe('a search shown a slice at a time', () => {
  /** A search of `term` that takes `steps` steps; each step it is asked for is counted in `asked`. */
  const slow = (steps: Record<string, number>, asked: string[]) => (list: readonly string[], term: string | undefined): SearchInSlices<string> => {
    let left = steps[term ?? ''] ?? 1;
    const search: NameSearch<string> = { list, term: term ?? '', items: list.filter((n) => n.includes(term ?? '')), marks: () => [] };
    return {
      step: () => {
        asked.push(term ?? '');
        return --left <= 0 ? search : null;
      },
    };
  };

  it('is given at once when one step does it, and otherwise once it is done, the last one shown meanwhile', async () => {
    const list = signal<readonly string[]>(['ana', 'luz', 'ana luz']);
    const term = signal<string | undefined>(undefined);
    const asked: string[] = [];
    const found = searchedInSlices(list, term, slow({ luz: 3 }, asked));
    expect(found().items).toEqual(['ana', 'luz', 'ana luz']);
    term.set('ana');
    expect(found().items).toEqual(['ana', 'ana luz']);
    term.set('luz');
    expect(found().items).toEqual(['ana', 'ana luz']);
    await vi.waitFor(() => expect(found().items).toEqual(['luz', 'ana luz']));
    expect(asked.filter((t) => t === 'luz')).toHaveLength(3);
  });

  it('drops a search overtaken by another term before it is done', async () => {
    const list = signal<readonly string[]>(['ana', 'luz', 'lucia']);
    const term = signal<string | undefined>('an');
    const asked: string[] = [];
    const found = searchedInSlices(list, term, slow({ lu: 4, luz: 2 }, asked));
    expect(found().items).toEqual(['ana']);
    term.set('lu');
    found();
    term.set('luz');
    expect(found().items).toEqual(['ana']);
    await vi.waitFor(() => expect(found().items).toEqual(['luz']));
    // Given no more steps once overtaken, and never shown.
    expect(asked.filter((t) => t === 'lu').length).toBeLessThan(4);
    await new Promise((done) => setTimeout(done, 20));
    expect(found().items).toEqual(['luz']);
  });
});
