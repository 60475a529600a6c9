import { vi } from 'vitest';
import { RecycledRows, rowRange } from './recycled-rows';

describe('the items a list draws for a scroll offset', () => {
  it.each([
    // offset, view, row, above, below, count → start, end
    [0, 500, 50, 250, 750, 1000, 0, 31],
    [2000, 500, 50, 250, 750, 1000, 35, 66],
    [2025, 500, 50, 250, 750, 1000, 35, 66],
    [2000, 500, 50, 750, 250, 1000, 25, 56],
    [49_500, 500, 50, 250, 750, 1000, 985, 1000],
    [0, 500, 50, 250, 750, 3, 0, 3],
    [0, 500, 50, 250, 750, 0, 0, 0],
    [0, 500, 0, 250, 750, 1000, 0, 0],
    // Scrolled past the end, as a shorter list leaves the offset.
    [90_000, 500, 50, 250, 750, 1000, 1000, 1000],
  ])('at %i px in %i px with rows of %i px, %i px above and %i px below, %i items: %i to %i', (offset, view, row, above, below, count, start, end) => {
    expect(rowRange(offset, view, row, above, below, count)).toEqual({ start, end });
  });
});

describe('a list that reuses its rows', () => {
  const names = (n: number, prefix = 'Nombre') => Array.from({ length: n }, (_, i) => `${prefix} ${i}`);

  /** Once the list rests after a new set of items, when the rows beyond the view are drawn. */
  const atRest = () => vi.advanceTimersByTime(500);

  function setUp(items = names(1000)) {
    vi.useFakeTimers();
    const host = document.createElement('div');
    const rows = document.createElement('div');
    host.append(rows);
    document.body.append(host);
    Object.defineProperty(host, 'clientHeight', { value: 500, writable: true });
    Object.defineProperty(host, 'scrollTop', { value: 0, writable: true });
    let created = 0;
    let filled = 0;
    const list = new RecycledRows<string>(
      host,
      rows,
      {
        create: () => {
          created++;
          const row = document.createElement('div');
          row.append(document.createElement('button'));
          return row;
        },
        fill: (row, item, index) => {
          filled++;
          row.firstElementChild!.textContent = item;
          row.dataset['index'] = String(index);
        },
      },
      (view) => ({ ahead: 1.5 * view, behind: view / 2, min: view }),
    );
    list.setRowHeight(50);
    list.setItems(items);
    atRest();
    const scroll = (offset: number) => {
      host.scrollTop = offset;
      host.dispatchEvent(new Event('scroll'));
    };
    const shown = () => [...rows.children] as HTMLElement[];
    /** The texts of the rows shown, in the order they stand in the page. */
    const inPage = () => shown().map((r) => r.textContent);
    /** The texts of the rows shown, top to bottom on the screen. */
    const onScreen = () =>
      shown()
        .sort((a, b) => parseFloat(a.style.transform.slice(11)) - parseFloat(b.style.transform.slice(11)))
        .map((r) => r.textContent);
    return { host, rows, list, scroll, inPage, onScreen, created: () => created, filled: () => filled };
  }

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws the items in view and those beyond it, in order and each at its place, as tall as all the rows', () => {
    const { rows, onScreen, inPage } = setUp();
    expect(rows.style.height).toBe('50000px');
    expect(onScreen()).toEqual(names(31));
    expect(inPage()).toEqual(names(31));
    const row = [...rows.children].find((r) => r.textContent === 'Nombre 7') as HTMLElement;
    expect(row.style.transform).toBe('translateY(350px)');
  });

  it('writes the items a scroll brings into the rows that left, adding no row once it has enough', () => {
    const { scroll, onScreen, created } = setUp();
    scroll(1000);
    const enough = created();
    for (let offset = 1050; offset <= 30_000; offset += 333) scroll(offset);
    scroll(30_000);
    expect(created()).toBe(enough);
    expect(onScreen()).toEqual(names(1000).slice(593, 624));
  });

  it('keeps most of its rows beyond the view the way the list scrolls', () => {
    const { scroll, onScreen } = setUp();
    scroll(2000);
    expect(onScreen()).toEqual(names(1000).slice(40, 71));
    scroll(1900);
    expect(onScreen()).toEqual(names(1000).slice(21, 52));
  });

  it('draws the rows it would keep behind the view ahead of it instead, the more the faster it scrolls, and draws them behind again at rest', () => {
    // Scrolled 50 px at a time, it draws at 550 px with 200 px of rows behind the view; in one step, with none.
    for (const [steps, first] of [[[50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550], 7], [[550], 11]] as const) {
      const { scroll, onScreen, inPage } = setUp();
      for (const offset of steps) scroll(offset);
      expect(onScreen()).toEqual(names(1000).slice(first, first + 31));
      // At rest, 250 px of rows lie behind the view for a turn back, in the order shown.
      vi.advanceTimersByTime(200);
      expect(onScreen()).toEqual(names(1000).slice(6, 37));
      expect(inPage()).toEqual(onScreen());
      document.body.replaceChildren();
    }
  });

  it('writes no row while enough rows still lie drawn ahead, then draws its whole buffer ahead at once', () => {
    const { scroll, onScreen, filled } = setUp();
    const before = filled();
    for (const offset of [100, 300, 500]) scroll(offset);
    expect(filled()).toBe(before);
    expect(onScreen()).toEqual(names(31));
    // Past 500 px, less than a screen of drawn rows lies below the view.
    scroll(600);
    expect(filled() - before).toBe(9);
    expect(onScreen()).toEqual(names(1000).slice(9, 40));
    // Back up, the rows drawn above are too few that way.
    scroll(590);
    expect(onScreen()).toEqual(names(1000).slice(0, 31));
  });

  it('puts the rows in the page in the order they are shown once scrolling rests', () => {
    const { scroll, inPage, onScreen } = setUp();
    scroll(1000);
    scroll(1300);
    expect(inPage()).not.toEqual(onScreen());
    vi.advanceTimersByTime(199);
    // Draws nothing, and still puts off the rest.
    scroll(1350);
    vi.advanceTimersByTime(199);
    expect(inPage()).not.toEqual(onScreen());
    vi.advanceTimersByTime(1);
    expect(inPage()).toEqual(onScreen());
    expect(onScreen()).toEqual(names(1000).slice(22, 53));
  });

  it('keeps the focused row, its item and its focus, and stands the rows in order at once while the focus is in the list', () => {
    const { rows, scroll, inPage, onScreen, list } = setUp();
    const focused = [...rows.children].find((r) => r.textContent === 'Nombre 3')!.firstElementChild as HTMLElement;
    focused.focus();
    scroll(400);
    expect(inPage()).toEqual(onScreen());
    scroll(20_000);
    expect(document.activeElement).toBe(focused);
    expect(focused.textContent).toBe('Nombre 3');
    expect(list.itemAt(focused)).toBe('Nombre 3');
    expect(inPage()).toEqual(onScreen());
    expect(onScreen()).toEqual(['Nombre 3', ...names(1000).slice(400, 431)]);
    // Once the focus has left, the row is free again.
    focused.blur();
    scroll(20_600);
    expect(onScreen()).not.toContain('Nombre 3');
  });

  it('shows a new set of items from the rows it has, taking those it no longer needs out of the page, and names the item of a row', () => {
    const { list, rows, onScreen, created, scroll } = setUp();
    const before = created();
    list.setItems(names(4, 'Otro'));
    atRest();
    expect(onScreen()).toEqual(names(4, 'Otro'));
    expect(created()).toBe(before);
    expect(rows.style.height).toBe('200px');
    const row = [...rows.children].find((r) => r.textContent === 'Otro 2')!;
    expect(list.itemAt(row.firstElementChild)).toBe('Otro 2');
    expect(list.itemAt(rows)).toBeUndefined();
    list.setItems([]);
    scroll(0);
    atRest();
    expect(onScreen()).toEqual([]);
  });

  it('a shorter set of items, shown while scrolled past its end, shows its last rows at once', () => {
    const { list, scroll, onScreen } = setUp();
    scroll(20_000);
    list.setItems(names(40));
    // Rows beyond the list's end, which still show what they showed, lie outside it until it rests.
    const withinList = onScreen().filter((text) => names(40).includes(text!));
    expect(withinList).toEqual(names(40).slice(30));
    atRest();
    expect(onScreen()).toEqual(names(40).slice(15));
  });

  it('a new set of items is written at once into the rows in view, each where it stood, and into those beyond the view once it rests', () => {
    const { list, rows, onScreen, filled, scroll } = setUp();
    scroll(1000);
    atRest();
    const inView = () => [...rows.children].filter((r) => Number((r as HTMLElement).dataset['index']) >= 20 && Number((r as HTMLElement).dataset['index']) < 31);
    const before = inView();
    const count = filled();
    list.setItems(names(1000, 'Otro'));
    // The eleven rows the view shows (500 px of 50 px rows, one partly), in the same elements.
    expect(filled() - count).toBe(11);
    expect(inView()).toEqual(before);
    expect(inView().map((r) => r.textContent)).toEqual(names(1000, 'Otro').slice(20, 31));
    atRest();
    expect(onScreen()).toEqual(names(1000, 'Otro').slice(15, 46));
  });

  it('a view grown by a bar above it draws at once only the rows newly in view, and those beyond it once it rests', () => {
    const { host, list, filled, onScreen, scroll } = setUp();
    scroll(1000);
    atRest();
    const count = filled();
    (host as { clientHeight: number }).clientHeight = 1500;
    list.resize();
    // Rows 20 to 45 were drawn already; 46 to 50 come into view.
    expect(filled() - count).toBe(5);
    expect(onScreen().filter((t) => names(1000).slice(20, 51).includes(t!))).toEqual(names(1000).slice(20, 51));
    atRest();
    expect(onScreen()).toEqual(names(1000).slice(5, 96));
  });

  it('places the rows again when their height changes', () => {
    const { list, rows, onScreen } = setUp();
    list.setRowHeight(100);
    expect(rows.style.height).toBe('100000px');
    expect(onScreen()).toEqual(names(16));
    const row = [...rows.children].find((r) => r.textContent === 'Nombre 7') as HTMLElement;
    expect(row.style.transform).toBe('translateY(700px)');
  });
});
