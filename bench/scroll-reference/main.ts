// The references of the list benches, nothing else on their page:
// - "cdk": a plain CDK virtual list of the same names, text-only rows;
// - "search": a text field over that list, each input filtered at once by a
//   bare `includes` scan over the names folded once beforehand, and the count;
// - "plain": the first 2,000 names as plain rows, all in the page;
// - "fetched": the "search" page over a list document it fetches and
//   `JSON.parse`s itself, from `__listUrl`.
// Compiled in the browser.
import '@angular/compiler';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

interface Row {
  readonly nombre: string;
  readonly fecha: string;
}

const w = window as unknown as { __rows: Row[]; __rowHeight: number; __mode?: 'cdk' | 'search' | 'plain' | 'fetched'; __listUrl?: string };

const fold = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

@Component({
  selector: 'bench-reference',
  imports: [ScrollingModule],
  template: `
    @if (search) {
      <label class="ref-search">Nombre <input type="search" autocomplete="off" (input)="filter($any($event.target).value)" /></label>
      <p class="ref-count">{{ shown().length }}</p>
    }
    <cdk-virtual-scroll-viewport class="ref-viewport" [class.with-search]="search" [itemSize]="rowHeight">
      <div *cdkVirtualFor="let r of shown()" class="ref-row" [style.height.px]="rowHeight">
        <span class="ref-name">{{ r.nombre }}</span><br />Inscripción: {{ r.fecha }}
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100vh; }
    .ref-search { display: block; padding: 8px 16px; font: 15px sans-serif; }
    .ref-count { margin: 0 16px; font: 13px sans-serif; }
    .ref-viewport { height: 100vh; }
    .ref-viewport.with-search { height: auto; flex: 1; }
    .ref-row { box-sizing: border-box; padding: 8px 16px; font: 15px/1.3 sans-serif; overflow: hidden; }
  `,
})
class Reference {
  readonly rows = w.__rows;
  readonly rowHeight = w.__rowHeight;
  readonly search = w.__mode === 'search' || w.__mode === 'fetched';
  private readonly folded = this.search ? this.rows.map((r) => fold(r.nombre)) : [];
  readonly shown = signal<readonly Row[]>(this.rows);

  filter(term: string): void {
    const t = fold(term.trim());
    if (!t) return this.shown.set(this.rows);
    const kept: Row[] = [];
    for (let i = 0; i < this.folded.length; i++) if (this.folded[i].includes(t)) kept.push(this.rows[i]);
    this.shown.set(kept);
  }
}

if (w.__mode === 'plain') {
  const list = document.createElement('div');
  list.className = 'plain-list';
  list.style.cssText = 'height:100vh;overflow-y:auto';
  for (const r of w.__rows.slice(0, 2000)) {
    const row = document.createElement('div');
    row.className = 'ref-row';
    row.style.cssText = `height:${w.__rowHeight}px;box-sizing:border-box;padding:8px 16px;font:15px/1.3 sans-serif;overflow:hidden`;
    row.append(r.nombre, document.createElement('br'), `Inscripción: ${r.fecha}`);
    list.append(row);
  }
  document.querySelector('bench-reference')!.replaceWith(list);
} else if (w.__mode === 'fetched') {
  void fetch(w.__listUrl!)
    .then((r) => r.text())
    .then((text) => {
      w.__rows = (JSON.parse(text) as { nombre: unknown; fecha: unknown }[]).map((r) => ({ nombre: String(r.nombre), fecha: String(r.fecha) }));
      return bootstrapApplication(Reference, { providers: [provideZonelessChangeDetection()] });
    });
} else {
  void bootstrapApplication(Reference, { providers: [provideZonelessChangeDetection()] });
}
