import * as fc from 'fast-check';
import {
  foldAllMarks,
  livesearchi,
  markedPieces,
  prepareBeyondAccents,
  searchBeyondAccents,
  searchBeyondAccentsInSlices,
  searchNames,
  searchNamesInSlices,
  type NameSearch,
  type SearchInSlices,
} from './livesearchi';
import { normaliza } from './normaliza';

describe('normaliza', () => {
  it('lower-cases and folds only the vowels of its table', () => {
    expect(normaliza('ÀÁÉÈÌÍÒÓÜÙÚ àáéèìíòóüùú')).toBe('aaeeiioouuu aaeeiioouuu');
    expect(normaliza('Ñandú PEÑA')).toBe('ñandu peña');
    expect(normaliza('âêîôû äëïö')).toBe('âêîôû äëïö');
  });
});

describe('livesearchi', () => {
  it.each([
    ['María López', 'maria', true],
    ['MARÍA LÓPEZ', 'López', true],
    ['María López', 'mlp', true],
    ['Ana Sol', 'sa', false],
    ['Peña Ruiz', 'pena', false],
    ['Pena Ruiz', 'peña', false],
    ['Peña Ruiz', 'PEÑA', true],
    ['Âna', 'ana', false],
    ['Zoë Díaz', 'zoe', false],
    ['Müller Díaz', 'muller', true],
    ['JOSÉ ÁNGEL', 'jose angel', true],
    ['Ana', 'anas', false],
  ])('%j with the term %j is kept: %s', (nombre, term, kept) => {
    expect(livesearchi([{ nombre }], term).length).toBe(kept ? 1 : 0);
  });

  it('never keeps a record without a name while a term is typed', () => {
    expect(livesearchi([{}, { nombre: '' }, { nombre: null }, { nombre: 'Ana' }], 'ana')).toEqual([{ nombre: 'Ana' }]);
  });

  it.each([undefined, null, ''])('returns the very list for the term %j, records without a name included', (term) => {
    const items = [{ nombre: 'Ana' }, {}];
    expect(livesearchi(items, term)).toBe(items);
  });

  it('keeps the same records in list order, not copies', () => {
    const items = [{ nombre: 'Luis Ávila' }, { nombre: 'Ana Sol' }, { nombre: 'Lía Sánchez' }];
    const kept = livesearchi(items, 'li');
    expect(kept).toEqual([items[0], items[2]]);
    expect(kept[1]).toBe(items[2]);
  });

  it('counts spaces as characters to find, at the end of a term too', () => {
    const items = [{ nombre: 'Ana Sol' }, { nombre: 'Anasol' }, { nombre: 'Ana ' }];
    expect(livesearchi(items, ' ').map((r) => r.nombre)).toEqual(['Ana Sol', 'Ana ']);
    expect(livesearchi(items, 'ana ').map((r) => r.nombre)).toEqual(['Ana Sol', 'Ana ']);
  });

  it('sees records added to a list it has searched before', () => {
    const items = [{ nombre: 'Ana' }];
    expect(livesearchi(items, 'luis')).toEqual([]);
    items.push({ nombre: 'Luis' });
    expect(livesearchi(items, 'luis')).toEqual([{ nombre: 'Luis' }]);
  });

  it('sees a list or a record edited in place, even when the list keeps its length', () => {
    const items: { nombre?: unknown }[] = [{ nombre: 'Ana' }, { nombre: 'Luis' }, { nombre: 'Sol' }];
    expect(livesearchi(items, 'luis')).toHaveLength(1);
    items[0] = { nombre: 'Zoé Luisa' };
    expect(livesearchi(items, 'zoe').map((r) => r.nombre)).toEqual(['Zoé Luisa']);
    items[1].nombre = 'Pedro';
    expect(livesearchi(items, 'luis').map((r) => r.nombre)).toEqual(['Zoé Luisa']);
    delete items[2].nombre;
    expect(livesearchi(items, 'sol')).toEqual([]);
  });
});

const nameChar = fc.constantFrom('a', 'á', 'A', 'Á', 'n', 'ñ', 'Ñ', 'e', 'é', 'ë', 'u', 'ü', 'Ü', ' ', 'z');
const name = fc.array(nameChar, { maxLength: 12 }).map((a) => a.join(''));

function isSubsequence(t: string, a: string): boolean {
  let j = 0;
  for (let i = 0; i < t.length && j < a.length; i++) if (t[i] === a[j]) j++;
  return j === a.length;
}

describe('livesearchi, for any names and terms', () => {
  it('decides each record as the in-order test of its own name does, whatever the records around it', async () => {
    const records = fc.oneof(name.map((nombre) => ({ nombre })), fc.constant({}), fc.constant({ nombre: 7 }));
    await fc.assert(
      fc.property(fc.array(records, { maxLength: 12 }), name.filter((t) => t.length > 0), (items, term) => {
        const alone = items.filter((r) => livesearchi([r], term).length === 1);
        expect(livesearchi(items, term)).toEqual(alone);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps a record exactly when the folded term is in order in the folded name', async () => {
    await fc.assert(
      fc.property(fc.array(name, { maxLength: 8 }), name.filter((t) => t.length > 0), (names, term) => {
        const items = names.map((nombre) => ({ nombre }));
        const expected = items.filter((r) => r.nombre !== '' && isSubsequence(normaliza(r.nombre), normaliza(term)));
        expect(livesearchi(items, term)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps, for a term typed letter by letter, erased and typed again, what a first search of each term keeps', async () => {
    await fc.assert(
      fc.property(fc.array(name, { maxLength: 10 }), fc.array(name.filter((t) => t.length > 0), { minLength: 1, maxLength: 3 }), (names, terms) => {
        const items = names.map((nombre) => ({ nombre }));
        for (const term of terms) {
          for (let i = 1; i <= term.length; i++) {
            const typed = term.slice(0, i);
            expect(livesearchi(items, typed)).toEqual(livesearchi(items.slice(), typed));
          }
        }
      }),
      { numRuns: 1000 },
    );
  });
});

/** The letters a search of a one-name list marks in it; null when the name is not kept. */
function matchedPositions(name: string, term: string): readonly number[] | null {
  const search = searchNames([{ nombre: name }], term);
  return search.items.length ? search.marks(0) : null;
}

describe('the letters a search marks', () => {
  it.each([
    ['María López', 'maria', [0, 1, 2, 3, 4]],
    ['MARÍA LÓPEZ', 'López', [6, 7, 8, 9, 10]],
    ['María López', 'mlp', [0, 6, 8]],
    ['Luis López', 'lopez', [5, 6, 7, 8, 9]],
    ['Ana Sol', 'a s', [2, 3, 4]],
    ['Peña Ruiz', 'PEÑA', [0, 1, 2, 3]],
    ['JOSÉ ÁNGEL', 'jose angel', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['Ana Sol', 'sa', null],
    ['Peña Ruiz', 'pena', null],
    ['Zoë Díaz', 'zoe', null],
    ['Ana', 'anas', null],
    ['Ana', '', []],
    ['', 'a', null],
    // The dotted capital I folds to two code units: both point back to the one letter.
    ['İnés', 'i̇n', [0, 1]],
  ])('%j searched for %j marks %j', (name, term, expected) => {
    expect(matchedPositions(name, term)).toEqual(expected);
  });

  const letters = fc.constantFrom(...'aáAÁeéEíóúüÜñÑ İlLmM '.split(''));
  const text = fc.array(letters, { maxLength: 12 }).map((a) => a.join(''));

  it('marks a name exactly when the list keeps it, each mark on a letter that folds to the term letter in order', async () => {
    await fc.assert(
      fc.property(text, text, (name, term) => {
        const positions = matchedPositions(name, term);
        const kept = term === '' || livesearchi([{ nombre: name }], term).length === 1;
        expect(positions !== null).toBe(kept);
        expect(kept).toBe(term === '' || (name !== '' && isSubsequence(normaliza(name), normaliza(term))));
        if (positions && positions.length) {
          expect([...positions].sort((a, b) => a - b)).toEqual(positions);
          expect(new Set(positions).size).toBe(positions.length);
          expect(positions.every((p) => p >= 0 && p < name.length)).toBe(true);
          expect(isSubsequence(positions.map((p) => normaliza(name[p])).join(''), normaliza(term))).toBe(true);
        }
      }),
    );
  });

  it('marks each name a search of a whole list keeps as a search of that name alone does', async () => {
    await fc.assert(
      fc.property(fc.array(text, { maxLength: 10 }), text, (names, term) => {
        const search = searchNames(names.map((nombre) => ({ nombre })), term);
        search.items.forEach((r, i) => expect(search.marks(i)).toEqual(matchedPositions(r.nombre, term)));
      }),
    );
  });
});

describe('markedPieces', () => {
  it('cuts a name into runs that join back to it', () => {
    expect(markedPieces('María López', [0, 6, 8])).toEqual([
      { text: 'M', hit: true },
      { text: 'aría ', hit: false },
      { text: 'L', hit: true },
      { text: 'ó', hit: false },
      { text: 'p', hit: true },
      { text: 'ez', hit: false },
    ]);
    expect(markedPieces('Ana', [])).toEqual([{ text: 'Ana', hit: false }]);
    expect(markedPieces('Ana', null)).toEqual([{ text: 'Ana', hit: false }]);
  });
});

describe('the names found once every diacritic is dropped', () => {
  const names = (search: { items: readonly { nombre?: unknown }[] }) => search.items.map((r) => r.nombre);

  it.each([
    [['Ximena Zúñiga Quiñones', 'Ana Sol'], 'ximena zuniga', ['Ximena Zúñiga Quiñones']],
    [['Peña Ruiz', 'Pena Ruiz'], 'pena', ['Peña Ruiz']],
    [['Peña Ruiz', 'Pena Ruiz'], 'PEÑA', ['Pena Ruiz']],
    [['Zoë Díaz', 'Âna', 'Müller'], 'zoe', ['Zoë Díaz']],
    [['Zoë Díaz', 'Âna', 'Müller'], 'ana', ['Âna']],
    [['María López', 'MARÍA LÓPEZ'], 'maria', []],
    [['Peña Ruiz'], 'zzz', []],
    [['Peña Ruiz'], '', []],
  ])('%j searched for %j finds beyond the exact search %j', (list, term, expected) => {
    expect(names(searchBeyondAccents(list.map((nombre) => ({ nombre })), term))).toEqual(expected);
  });

  it('finds nothing without a list, a term or names', () => {
    expect(searchBeyondAccents(null, 'pena').items).toEqual([]);
    expect(searchBeyondAccents([{ nombre: 'Peña' }], undefined).items).toEqual([]);
    expect(searchBeyondAccents([{}, { nombre: '' }, { nombre: 3 }], 'n').items).toEqual([]);
  });

  it('sees a name edited in place in a list it has searched before', () => {
    const items: { nombre?: unknown }[] = [{ nombre: 'Ana' }, { nombre: 'Luis' }];
    expect(searchBeyondAccents(items, 'nuñez').items).toEqual([]);
    items[1].nombre = 'Luis Nuñez';
    items.push({ nombre: 'Núñez' });
    expect(names(searchBeyondAccents(items, 'nunez'))).toEqual(['Luis Nuñez', 'Núñez']);
  });

  const letters = fc.constantFrom(...'aáâäAÂeëÊiïnñÑoôuüûz '.split(''), 'n\u0303');
  const text = fc.array(letters, { maxLength: 10 }).map((a) => a.join(''));

  it('with the exact search, keeps exactly the names that hold the term in order once both drop their diacritics, each once and in list order', async () => {
    await fc.assert(
      fc.property(fc.array(text, { maxLength: 10 }), text.filter((t) => t !== ''), (list, term) => {
        const items = list.map((nombre) => ({ nombre }));
        const exact = searchNames(items, term).items;
        const beyond = searchBeyondAccents(items, term).items;
        expect(beyond.some((r) => exact.includes(r))).toBe(false);
        const both = items.filter((r) => exact.includes(r) || beyond.includes(r));
        expect(both).toEqual(items.filter((r) => r.nombre !== '' && isSubsequence(foldAllMarks(r.nombre), foldAllMarks(term))));
      }),
      { numRuns: 1000 },
    );
  });

  it('finds in a list folded ahead, a slice at a time, what a search of the list folded at once finds, whenever the search comes', async () => {
    const names = ['Peña Ruiz', 'Pena Sol', 'Núñez Ana', 'Ana Nunez', 'Zoë Díaz'];
    const list = () => Object.freeze(Array.from({ length: 2600 }, (_, i) => Object.freeze({ nombre: `${names[i % names.length]} ${i}` })));
    const at = (items: readonly { nombre: string }[], term: string) => searchBeyondAccents(items, term).items.map((r) => r.nombre);
    const early = list();
    const folding = prepareBeyondAccents(early);
    await new Promise((r) => setTimeout(r));
    expect(at(early, 'nunez')).toEqual(at(early.slice(), 'nunez'));
    await folding;
    const ahead = list();
    await prepareBeyondAccents(ahead);
    expect(at(ahead, 'pena')).toEqual(at(ahead.slice(), 'pena'));
    expect(at(ahead, 'pena')).toHaveLength(520);
    // A record edited while the list was being folded is searched as it is now.
    const edited = Array.from({ length: 2600 }, (_, i) => ({ nombre: `${names[i % names.length]} ${i}` }));
    const frozen = Object.freeze(edited.slice());
    const later = prepareBeyondAccents(frozen);
    edited[0].nombre = 'Ana Sol';
    await later;
    expect(at(frozen, 'pena').includes('Peña Ruiz 0')).toBe(false);
  });

  it('finds, for terms typed letter by letter, erased and typed again, what a first search of each term finds', async () => {
    await fc.assert(
      fc.property(fc.array(text, { maxLength: 10 }), fc.array(text.filter((t) => t !== ''), { minLength: 1, maxLength: 3 }), (list, terms) => {
        const items = list.map((nombre) => ({ nombre }));
        for (const term of terms) {
          for (let i = 1; i <= term.length; i++) {
            const typed = term.slice(0, i);
            const search = searchBeyondAccents(items, typed);
            const first = searchBeyondAccents(items.slice(), typed);
            expect(search.items).toEqual(first.items);
            search.items.forEach((_, k) => expect(search.marks(k)).toEqual(first.marks(k)));
          }
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('marks in each name it finds letters that read as the term in order', async () => {
    await fc.assert(
      fc.property(fc.array(text, { maxLength: 8 }), text.filter((t) => t !== ''), (list, term) => {
        const search = searchBeyondAccents(list.map((nombre) => ({ nombre })), term);
        search.items.forEach((r, i) => {
          const positions = search.marks(i);
          expect(positions.length).toBeGreaterThan(0);
          expect([...positions].sort((a, b) => a - b)).toEqual(positions);
          expect(isSubsequence(positions.map((p) => foldAllMarks(r.nombre[p])).join(''), foldAllMarks(term))).toBe(true);
        });
      }),
    );
  });
});

describe('a search made a slice at a time', () => {
  const FIRST = ['María', 'Mario', 'Marisol', 'Ana', 'Peña', 'Pena', 'Muñoz', 'Zoë', 'Iñigo', 'José'];
  const LAST = ['López', 'Lopez', 'Ibáñez', 'Ruiz', 'Núñez', 'Gómez', 'Peña', 'Sol'];
  // Long enough to take several slices of names between two looks at the clock.
  const names = () => Object.freeze(Array.from({ length: 12_000 }, (_, k) => Object.freeze({ nombre: k % 97 === 0 ? '' : `${FIRST[k % 10]} ${LAST[(k * 7) % 8]} ${k}` })));
  const seen = <T>(search: NameSearch<T>) => search.items.map((item, i) => [item, search.marks(i)]);

  /** Stepped with its time always up, so each step looks at as few names as it can; and how many steps it took. */
  function stepped<T>(work: SearchInSlices<T>): [NameSearch<T>, number] {
    for (let steps = 1; ; steps++) {
      const search = work.step(-Infinity);
      if (search) return [search, steps];
    }
  }

  it.each([
    ['the exact search', searchNamesInSlices, searchNames],
    ['the search beyond accents', searchBeyondAccentsInSlices, searchBeyondAccents],
  ] as const)('finds and marks in %s what it finds at once, term after term, and a term left unfinished changes nothing', (_what, inSlices, atOnce) => {
    const list = names();
    const copy = names();
    let slices = 0;
    for (const term of ['m', 'ma', 'mar', 'pena', 'peña', 'peña l', 'muñ', 'mun', 'z']) {
      // Started and dropped part-way, as a term typed over before its search is done.
      inSlices(list, term + 'o').step(-Infinity);
      const [search, steps] = stepped(inSlices(list, term));
      slices = Math.max(slices, steps);
      expect(seen(search)).toEqual(seen(atOnce(copy, term)));
    }
    expect(slices).toBeGreaterThan(1);
  });

  it('is done at once for an empty term', () => {
    const list = names();
    expect(searchNamesInSlices(list, '').step(-Infinity)?.items).toBe(list);
    expect(searchBeyondAccentsInSlices(list, '').step(-Infinity)?.items).toEqual([]);
  });
});
