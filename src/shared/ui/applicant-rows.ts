import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { markedPieces, type NamePiece, type NameSearch } from '../rules/livesearchi';
import { shown } from '../rules/shown';
import { knownLongest, type Aspirante } from '../results/aspirantes';
import { RecycledRows, type RowBuffer } from './recycled-rows';

/** The record whose name and date are longest: the row drawn from it is the tallest any row needs. */
export function longestRecord(list: readonly Aspirante[]): { nombre: string; fecha: string } {
  const known = knownLongest(list);
  if (known) return { nombre: known.nombre, fecha: known.fecha };
  let nombre = '';
  let fecha = '';
  for (const r of list) {
    const n = shown(r.nombre);
    const f = shown(r.fecha);
    if (n.length > nombre.length) nombre = n;
    if (f.length > fecha.length) fecha = f;
  }
  return { nombre, fecha };
}

/** A drawn row's elements, and what they show. */
interface RowParts {
  readonly name: HTMLElement;
  readonly date: Text;
  nombre: string;
  marks: string;
  fecha: string;
  /** The runs of marked letters, where the marks are highlights of the name's one text node. */
  ranges: StaticRange[];
}

/** The name of the highlight the rows' marks are drawn with, as their styles call it. */
export const HIT_HIGHLIGHT = 'applicant-hit';

/** The rows' marks where the browser draws highlights, one set for every list; null where it does not. */
function hitHighlight(): Set<AbstractRange> | null {
  const registry = (globalThis as { CSS?: { highlights?: Map<string, Set<AbstractRange>> } }).CSS?.highlights;
  const Made = (globalThis as { Highlight?: new () => Set<AbstractRange> }).Highlight;
  if (!registry || typeof Made !== 'function' || typeof StaticRange !== 'function') return null;
  let highlight = registry.get(HIT_HIGHLIGHT);
  if (!highlight) registry.set(HIT_HIGHLIGHT, (highlight = new Made()));
  return highlight;
}

/** The runs of consecutive positions, as ranges of `text`. */
export function markRanges(text: Text, positions: readonly number[]): StaticRange[] {
  const ranges: StaticRange[] = [];
  for (let i = 0; i < positions.length; ) {
    const start = positions[i];
    let end = start + 1;
    while (++i < positions.length && positions[i] === end) end++;
    ranges.push(new StaticRange({ startContainer: text, startOffset: start, endContainer: text, endOffset: Math.min(end, text.length) }));
  }
  return ranges;
}

/** Writes a name's pieces into `into`, reusing its text nodes and marks, each mark copied from `hit`. */
export function writePieces(into: HTMLElement, pieces: readonly NamePiece[], hit: Element): void {
  const document = into.ownerDocument;
  let node = into.firstChild;
  for (const piece of pieces) {
    const fits = node !== null && (piece.hit ? node.nodeName === hit.nodeName : node.nodeType === Node.TEXT_NODE);
    if (!fits) {
      const fresh: ChildNode = piece.hit ? (hit.cloneNode() as ChildNode) : document.createTextNode('');
      into.insertBefore(fresh, node);
      node = fresh;
    }
    // The text node's own data: setting an element's text replaces its node.
    let text = (piece.hit ? node!.firstChild : node) as Text | null;
    if (piece.hit && (!text || text.nodeType !== Node.TEXT_NODE || text.nextSibling)) {
      node!.textContent = '';
      text = node!.appendChild(document.createTextNode(''));
    }
    if (text!.data !== piece.text) text!.data = piece.text;
    node = node!.nextSibling;
  }
  while (node) {
    const next = node.nextSibling;
    node.remove();
    node = next;
  }
}

/** The rows' width in root ems at or under which they show no avatar, as at large text on a narrow phone. */
export const NARROW_ROWS_REM = 17;

/**
 * How far beyond the view the rows are drawn: three screens of them ahead and
 * half a screen behind (fewer behind and more ahead the faster it scrolls),
 * drawn again once less than a screen lies ahead. The rows come a frame after
 * the scroll that needs them, and a frame late on a slow phone can cover more
 * than a screen. Few draws of many rows drop fewer frames of a fling on a slow
 * phone than many draws of few: each frame that changes a row costs the whole
 * page's paint and layers again.
 */
export function applicantBuffer(view: number): RowBuffer {
  return { ahead: 3 * view, behind: view / 2, min: view };
}

/**
 * The applicants a search kept, one row each with the letters it matched
 * marked, in a list that scrolls by itself and draws only the rows near the
 * view. A tap on a row opens that applicant.
 */
@Component({
  selector: 'app-applicant-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './applicant-rows.html',
  styleUrl: './applicant-rows.scss',
  host: { '[class.narrow-rows]': 'narrowRows()' },
})
export class ApplicantRows {
  /** The search whose names are shown: the records kept and their marks. */
  readonly found = input.required<NameSearch<Aspirante>>();
  /** What each date follows. */
  readonly datePrefix = input('Inscripción: ');
  readonly opened = output<Aspirante>();

  /** The list searched, whatever was kept of it: its longest record sizes every row. */
  private readonly list = computed(() => this.found().list);
  protected readonly longest = computed(() => longestRecord(this.list()));
  /**
   * Every row is as tall as the longest name and date need at the current text
   * size and width, measured on a hidden row: rows grow with the system's text.
   */
  protected readonly rowHeight = signal(88);
  /**
   * Set from the list's measured width rather than by a container query in
   * the rows' styles: rows inside a size container cost more to style.
   */
  protected readonly narrowRows = signal(false);

  private readonly viewport = viewChild<ElementRef<HTMLElement>>('list');
  private readonly rows = viewChild<ElementRef<HTMLElement>>('rows');
  private readonly rowTemplate = viewChild<TemplateRef<unknown>>('rowTemplate');
  private readonly probe = viewChild<ElementRef<HTMLElement>>('probe');
  private readonly recycled = signal<RecycledRows<Aspirante> | null>(null);
  /** The search the rows now show, read as they are filled. */
  private shownSearch: NameSearch<Aspirante> | null = null;
  private savedOffset = 0;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const destroyRef = this.destroyRef;
    // Apart, so a new row height moves the rows without writing them again.
    effect(() => this.recycled()?.setRowHeight(this.rowHeight()));
    effect(() => {
      const found = this.found();
      const list = this.recycled();
      if (!list) return;
      this.shownSearch = found;
      list.setItems(found.items);
    });
    afterNextRender(() => {
      const probe = this.probe()?.nativeElement;
      const viewport = this.viewport()?.nativeElement;
      const rows = this.rows()?.nativeElement;
      const rowTemplate = this.rowTemplate();
      if (!probe || !viewport || !rows || !rowTemplate) return;
      // Drawn once out of the page, with the rows' styles, and only copied from then on.
      const view = rowTemplate.createEmbeddedView(null);
      view.detectChanges();
      const drawn = (view.rootNodes as Node[]).find((node): node is HTMLElement => node instanceof HTMLElement)!;
      const template = drawn.cloneNode(true) as HTMLElement;
      view.destroy();
      const list = this.drawRows(viewport, rows, template);
      destroyRef.onDestroy(() => list.destroy());
      this.recycled.set(list);
      if (typeof ResizeObserver !== 'function') return;
      const observer = new ResizeObserver(() => {
        const row = Math.ceil(probe.getBoundingClientRect().height);
        if (row > 0 && row !== this.rowHeight()) this.rowHeight.set(row);
        list.resize();
        const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
        this.narrowRows.set(viewport.clientWidth > 0 && viewport.clientWidth <= NARROW_ROWS_REM * rem);
      });
      observer.observe(probe);
      observer.observe(viewport);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  /** Before the screen is hidden behind a later one, which loses the list's scroll position. */
  keepPlace(): void {
    this.savedOffset = this.recycled()?.scrollOffset ?? 0;
  }

  /** Once the screen is shown again: the rows where they were left. */
  returnToPlace(): void {
    const list = this.recycled();
    if (!list) return;
    list.resize();
    if (this.savedOffset > 0 && Math.abs(list.scrollOffset - this.savedOffset) > 1) list.scrollTo(this.savedOffset);
  }

  /** The rows, copied from `template` and filled in as they scroll into view. */
  private drawRows(viewport: HTMLElement, rows: HTMLElement, template: HTMLElement): RecycledRows<Aspirante> {
    const hit = template.querySelector('.applicant-hit')!;
    hit.remove();
    const parts = new WeakMap<HTMLElement, RowParts>();
    // Marks as highlights change no element and lay nothing out again: on a
    // slow phone the marks a keystroke moves in every row in view otherwise
    // cost that frame a new layout of each name.
    const highlight = hitHighlight();
    const all: RowParts[] = [];
    if (highlight) this.destroyRef.onDestroy(() => all.forEach((p) => p.ranges.forEach((r) => highlight.delete(r))));
    const list = new RecycledRows<Aspirante>(
      viewport,
      rows,
      {
        create: () => {
          const row = template.cloneNode(true) as HTMLElement;
          const date = row.querySelector<HTMLElement>('.applicant-date')!.appendChild(row.ownerDocument.createTextNode(''));
          const name = row.querySelector<HTMLElement>('.applicant-name')!;
          if (highlight) name.appendChild(row.ownerDocument.createTextNode(''));
          const p: RowParts = { name, date, nombre: '', marks: '', fecha: '', ranges: [] };
          parts.set(row, p);
          all.push(p);
          return row;
        },
        // Only what changed is written, into the nodes the row has: a keystroke
        // keeps most rows, or their names with other letters marked.
        fill: (row, r, index) => {
          const p = parts.get(row)!;
          const nombre = shown(r.nombre);
          const positions = this.shownSearch?.marks(index) ?? null;
          const marks = positions?.join() ?? '';
          if (nombre !== p.nombre || marks !== p.marks) {
            if (highlight) {
              const text = p.name.firstChild as Text;
              if (nombre !== p.nombre) text.data = nombre;
              for (const r of p.ranges) highlight.delete(r);
              p.ranges = markRanges(text, positions ?? []);
              for (const r of p.ranges) highlight.add(r);
            } else {
              writePieces(p.name, markedPieces(nombre, positions), hit);
            }
            p.nombre = nombre;
            p.marks = marks;
          }
          const fecha = this.datePrefix() + shown(r.fecha);
          if (fecha !== p.fecha) p.date.data = p.fecha = fecha;
        },
      },
      applicantBuffer,
    );
    rows.addEventListener('click', (event) => {
      const r = list.itemAt((event.target as Element).closest('.applicant-card'));
      if (r) this.opened.emit(r);
    });
    return list;
  }
}
