/** How a list draws its items into row elements it keeps and reuses. */
export interface RowPainter<T> {
  /** A new, empty row element, not yet in the page. */
  create(): HTMLElement;
  /** Writes `item` into `row`, which may have shown another item before. */
  fill(row: HTMLElement, item: T, index: number): void;
}

/** How far beyond the view a list draws its rows, in pixels. */
export interface RowBuffer {
  /** Drawn ahead of the view, the way the list last scrolled, whenever rows are drawn. */
  readonly ahead: number;
  /**
   * Drawn behind the view, for a turn back, less the last scroll's step: a
   * list scrolled that fast is not turned back within a frame, and the rows
   * so spared are drawn ahead instead.
   */
  readonly behind: number;
  /** Rows are drawn again only once fewer than this lie drawn ahead of the view. */
  readonly min: number;
}

/** The rows of a range of items, their first index and the index after the last. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The items to draw for a scroll offset: those in view, `above` pixels more
 * above it and `below` pixels more below it.
 */
export function rowRange(offset: number, view: number, rowHeight: number, above: number, below: number, count: number): RowRange {
  if (rowHeight <= 0 || count <= 0) return { start: 0, end: 0 };
  // As many rows at every offset, so a scroll only ever writes over rows.
  const rows = Math.ceil((view + above + below) / rowHeight) + 1;
  const start = Math.min(count, Math.max(0, Math.floor((offset - above) / rowHeight)));
  return { start, end: Math.min(count, start + rows) };
}

/** How many rows a list at rest draws in one frame. */
const REST_ROWS = 6;

function* indexes(start: number, end: number): Generator<number> {
  for (let i = start; i < end; i++) yield i;
}

/** The indexes from `start` to `end`, those in `view` first, then those the way the list scrolls, then the others, each side outwards. */
function* outwards(start: number, end: number, view: RowRange, down: boolean): Generator<number> {
  const from = Math.max(start, view.start);
  const to = Math.min(end, view.end);
  yield* indexes(from, to);
  const below = indexes(to, end);
  function* above(): Generator<number> {
    for (let i = from - 1; i >= start; i--) yield i;
  }
  yield* down ? below : above();
  yield* down ? above() : below;
}

/** Runs `task` once the next frame has been drawn. */
function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task));
  else setTimeout(task);
}

/**
 * A virtual list of rows of one height that keeps its row elements and writes
 * new items into them as they scroll into view, instead of adding and removing
 * elements: a flick then changes the text and place of a few rows at a time,
 * and the page's structure stays as it is. Rows are drawn in the scroll event,
 * a frame after the offset changed, so most of the rows beyond the view lie
 * the way the list is scrolling. They are drawn only once the rows ahead run
 * short, rather than in every frame: whatever a frame changes in the page, the
 * browser's work to show the change costs more than a row.
 * At rest, and while the focus is in the list, rows stand in the page in the
 * order they are shown, so the keyboard and screen readers meet them in that
 * order.
 */
export class RecycledRows<T> {
  private items: readonly T[] = [];
  private rowHeight = 0;
  private view = 0;
  /** Shown rows by item index. */
  private readonly shown = new Map<number, HTMLElement>();
  /** Rows out of the page, for when more are needed. */
  private readonly spare: HTMLElement[] = [];
  private readonly indexOf = new WeakMap<HTMLElement, number>();
  /** Where each row stands among the rows in the page, as an order. */
  private readonly slot = new WeakMap<HTMLElement, number>();
  private nextSlot = 0;
  private lastOffset = 0;
  /** The host's scroll offset when last read. */
  private scrolled = 0;
  private down = true;
  /** The range last drawn, or none when the next scroll must draw whatever it holds. */
  private drawn: RowRange | null = null;
  /** Rows in the page whose items are gone, to be written over. */
  private stale: HTMLElement[] = [];
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly onScroll = () => this.update();
  private readonly onRest = () => this.rest();
  /** Whether the rows last drawn left out some of those behind the view, for a fast scroll. */
  private spared = false;
  /** Shown rows that still show what they showed before the items changed. */
  private outdated = new Set<HTMLElement>();
  /** Whether the next draw is of the rows in view only, those beyond it left until the list rests. */
  private viewOnly = false;

  /**
   * @param host the scrolling element
   * @param rows the element that holds the rows, as tall as all of them
   * @param buffer how far beyond the view rows are drawn, given the view's height
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly rows: HTMLElement,
    private readonly painter: RowPainter<T>,
    private readonly buffer: (view: number, rowHeight: number) => RowBuffer,
  ) {
    host.addEventListener('scroll', this.onScroll, { passive: true });
  }

  destroy(): void {
    this.host.removeEventListener('scroll', this.onScroll);
    clearTimeout(this.settle);
  }

  /** The item a row element (or an element inside one) shows. */
  itemAt(element: Element | null): T | undefined {
    const row = element?.closest<HTMLElement>('[data-row]');
    const index = row && this.rows.contains(row) ? this.indexOf.get(row) : undefined;
    return index === undefined ? undefined : this.items[index];
  }

  /**
   * Shows a new set of items. Rows keep their places and are written again
   * only where their item changed (the painter skips what a row already
   * shows). Only the rows in view are drawn at once, those beyond it once the
   * list rests or scrolls: on a slow phone each row a keystroke writes costs
   * its frame layout and paint, and a user typing a name sees only the view.
   */
  setItems(items: readonly T[]): void {
    this.items = items;
    for (const [index, row] of this.shown) {
      if (index < items.length) {
        this.outdated.add(row);
        continue;
      }
      this.shown.delete(index);
      this.indexOf.delete(row);
      this.outdated.delete(row);
      this.stale.push(row);
    }
    this.drawn = null;
    this.viewOnly = true;
    this.update(true);
  }

  setRowHeight(rowHeight: number): void {
    if (rowHeight === this.rowHeight) return;
    this.rowHeight = rowHeight;
    for (const [index, row] of this.shown) this.place(row, index);
    this.drawn = null;
    this.update();
  }

  /**
   * After the host's size changed: the rows in view at once, those beyond it
   * once the list rests, as for new items. A bar above the list that grows or
   * shrinks while a name is typed must not cost that frame every row ahead.
   */
  resize(): void {
    this.view = this.host.clientHeight;
    this.drawn = null;
    this.viewOnly = true;
    this.update();
  }

  get scrollOffset(): number {
    return this.host.scrollTop;
  }

  scrollTo(offset: number): void {
    this.host.scrollTop = offset;
    this.update();
  }

  /**
   * @param known whether the offset last read still holds: no scroll event
   *   came since, and reading it again would have the browser first bring the
   *   page's style up to date with whatever else this frame changed
   */
  private update(known = false): void {
    // Read before the rows' height is written, which would have the browser lay the page out first.
    const scrolled = known ? this.scrolled : (this.scrolled = this.host.scrollTop);
    if (!this.view) this.view = this.host.clientHeight;
    const height = this.rowHeight;
    const total = `${this.items.length * height}px`;
    if (this.rows.style.height !== total) this.rows.style.height = total;
    // A shorter list leaves the offset past its end until the browser's own scroll event.
    const offset = Math.max(0, Math.min(scrolled, this.items.length * height - this.view));
    const step = Math.abs(offset - this.lastOffset);
    if (offset !== this.lastOffset) this.down = offset > this.lastOffset;
    this.lastOffset = offset;
    // The list rests 200 ms after its last scroll, whether the scroll drew rows or not.
    clearTimeout(this.settle);
    this.settle = setTimeout(this.onRest, 200);
    this.draw(offset, step);
  }

  /**
   * Draws the rows for `offset`, unless those drawn still hold what it needs;
   * `step` is how far the last scroll went. At most `limit` rows are written,
   * nearest the view first, the way the list scrolls; false when some were
   * left for a later draw.
   */
  private draw(offset: number, step: number, limit = Infinity): boolean {
    const height = this.rowHeight;
    const buffer = this.buffer(this.view, height);
    const { min } = buffer;
    // As many rows whatever the speed, so a draw still only writes over rows.
    const behind = Math.max(0, buffer.behind - step);
    const ahead = buffer.ahead + buffer.behind - behind;
    const count = this.items.length;
    const needed = rowRange(offset, this.view, height, this.down ? 0 : min, this.down ? min : 0, count);
    if (this.drawn && this.drawn.start <= needed.start && needed.end <= this.drawn.end) return true;
    const viewOnly = this.viewOnly;
    this.viewOnly = false;
    const [above, below] = viewOnly ? [0, 0] : this.down ? [behind, ahead] : [ahead, behind];
    const { start, end } = (this.drawn = rowRange(offset, this.view, height, above, below, count));
    this.spared = viewOnly || behind < buffer.behind;
    const focused = this.focusedRow();
    // Rows that scrolled out are written over where they stand, not taken out and put back.
    const leaving = this.stale;
    this.stale = [];
    for (const [index, row] of this.shown) {
      if ((index >= start && index < end) || row === focused) continue;
      this.shown.delete(index);
      this.indexOf.delete(row);
      this.outdated.delete(row);
      leaving.push(row);
    }
    for (const row of this.outdated) this.painter.fill(row, this.items[this.indexOf.get(row)!], this.indexOf.get(row)!);
    this.outdated.clear();
    // Taken in the order they stand in the page, so that a jump leaves the rows in order.
    leaving.sort((a, b) => this.slot.get(b)! - this.slot.get(a)!);
    let written = 0;
    for (const index of limit === Infinity ? indexes(start, end) : outwards(start, end, rowRange(offset, this.view, height, 0, 0, count), this.down)) {
      if (this.shown.has(index)) continue;
      if (written++ === limit) break;
      const row = leaving.pop() ?? this.spare.pop() ?? this.painter.create();
      this.painter.fill(row, this.items[index], index);
      this.indexOf.set(row, index);
      this.place(row, index);
      if (!row.isConnected) this.add(row);
      this.shown.set(index, row);
    }
    const complete = written <= limit;
    if (!complete) this.drawn = null;
    // Rows beyond the view keep what they showed, out of sight, until they are drawn.
    if (viewOnly || !complete) this.stale = leaving;
    else for (const row of leaving) this.take(row);
    // Rows taken from the top are drawn at the bottom wherever they stand in
    // the page; they are put back in order once the list rests.
    if (focused) this.putInOrder();
    return complete;
  }

  /** At rest, the rows a fast scroll spared from behind the view are drawn there again, for a turn back. */
  private rest(): void {
    if (this.spared) {
      this.drawn = null;
      // A few rows a frame: a user may type or scroll again meanwhile.
      if (!this.draw(this.lastOffset, 0, REST_ROWS)) {
        this.spared = true;
        afterFrame(() => {
          if (this.drawn === null && this.spared) this.rest();
        });
        return;
      }
      this.spared = false;
    }
    this.putInOrder();
  }

  private add(row: HTMLElement): void {
    row.dataset['row'] = '';
    this.slot.set(row, this.nextSlot++);
    this.rows.append(row);
  }

  /** Out of the page: only the rows shown are in it. */
  private take(row: HTMLElement): void {
    row.remove();
    this.spare.push(row);
  }

  private place(row: HTMLElement, index: number): void {
    row.style.transform = `translateY(${index * this.rowHeight}px)`;
  }

  private focusedRow(): HTMLElement | null {
    const active = this.host.ownerDocument.activeElement;
    const row = active && this.rows.contains(active) ? active.closest<HTMLElement>('[data-row]') : null;
    return row && this.indexOf.has(row) ? row : null;
  }

  /** Puts the shown rows in the page in the order they are shown, the focused one left where it is. */
  private putInOrder(): void {
    clearTimeout(this.settle);
    const ordered = [...this.shown.keys()].sort((a, b) => a - b).map((i) => this.shown.get(i)!);
    const inPage = this.rows.children;
    if (ordered.every((row, i) => inPage[i] === row)) return;
    const focused = this.focusedRow();
    const at = focused ? ordered.indexOf(focused) : -1;
    for (let i = 0; i < at; i++) this.rows.insertBefore(ordered[i], focused);
    for (let i = at + 1; i < ordered.length; i++) this.rows.append(ordered[i]);
    ordered.forEach((row, i) => this.slot.set(row, i));
    this.nextSlot = ordered.length;
  }
}
