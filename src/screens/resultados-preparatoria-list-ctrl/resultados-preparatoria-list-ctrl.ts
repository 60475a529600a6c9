import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, TemplateRef, afterNextRender, computed, effect, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refresh, search } from 'ionicons/icons';
import { injectStateParams, paramValue } from '../../core/states';
import { markedPieces, prepareSearch, searchNames } from '../../shared/rules/livesearchi';
import { shown } from '../../shared/rules/shown';
import type { Aspirante } from '../../shared/results/aspirantes';
import { NO_RANGE } from '../../shared/results/puntajes';
import { DataAgeLine } from '../../shared/ui/data-age';
import { DownloadProgress } from '../../shared/ui/download-progress';
import { LoadFailed, loadFailedText } from '../../shared/ui/load-failed';
import { RecycledRows } from '../../shared/ui/recycled-rows';
import { FollowListControl, listPublished } from '../../shared/ui/follow-list';
import { afterPull, documentScreen, isMissing, type RefreshEvent } from '../../shared/ui/document-screen';
import { ResultadosService } from '../../shared/results/resultados-service';

/** What the count under "Nombre" says for a number of names kept. */
export function countText(count: number): string {
  if (count === 0) return 'Ningún nombre coincide con tu búsqueda.';
  return count === 1 ? '1 aspirante' : `${count.toLocaleString('es-MX')} aspirantes`;
}

/** The record whose name and date are longest: the row drawn from it is the tallest any row needs. */
export function longestRecord(list: readonly Aspirante[]): { nombre: string; fecha: string } {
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

/** What an empty search suggests. */
export const NO_MATCH_HINT = 'Revisa cómo lo escribiste, o escribe menos letras.';

/** The list's width in root ems at or under which rows show no avatar, as at large text on a narrow phone. */
export const NARROW_ROWS_REM = 17;

/** How long typing must pause before the count is read out. */
const ANNOUNCE_AFTER_MS = 700;

/** Folds the list's names for the search once the list is drawn, while the user reads it. */
function prepareWhenIdle(list: readonly Aspirante[]): void {
  if (!list.length) return;
  const idle = (globalThis as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback ?? ((f: () => void) => setTimeout(f, 50));
  idle(() => prepareSearch(list));
}

/** A programme's admitted applicants with their dates, its score range and a live name search. */
@Component({
  selector: 'app-resultados-preparatoria-listado',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonIcon, IonButton,
    IonRefresher, IonRefresherContent,
    DownloadProgress, LoadFailed, DataAgeLine, FollowListControl,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resultados-preparatoria-list-ctrl.html',
  styleUrl: './resultados-preparatoria-list-ctrl.scss',
})
export class ResultadosPreparatoriaListCtrl {
  private readonly screen = documentScreen();
  private readonly service = inject(ResultadosService);
  private readonly params = injectStateParams<'resultados_prepa_listado' | 'resultados_lic_listado'>();
  protected readonly layout: 'prepa' | 'lic' = this.screen.state === 'resultados_prepa_listado' ? 'prepa' : 'lic';
  readonly nivel = this.params['nivel'];
  readonly area_id = this.params['area_id'];
  readonly programa_id = this.params['programa_id'];
  /** A name to look for, from a detail that could not show it. */
  private readonly nombre = this.params['nombre'];

  /** The applicant list as shown, with its age, download and failure. */
  protected readonly lista = this.screen.document((o) => this.service.aspirantes(this.nivel, this.programa_id, o), [] as readonly Aspirante[]);
  protected readonly rango = this.screen.document((o) => this.service.rango(this.programa_id, o), NO_RANGE);
  readonly resultados = this.lista.value;
  readonly max = computed(() => this.rango.value().max);
  readonly min = computed(() => this.rango.value().min);
  protected readonly publicada = computed(() => listPublished(this.resultados().length, this.lista.failure()));
  /** The programme's name: the programmes document's when it is known, else what the caller passed. */
  readonly titulo = signal('');
  /** The text of "Nombre"; absent until the user types. */
  readonly term = signal<string | undefined>(undefined);
  /** The names kept, with the letters the term matched in each. */
  protected readonly found = computed(() => searchNames(this.resultados(), this.term()));
  protected readonly filtered = computed(() => this.found().items);
  /** The on-screen words of a load that brought nothing, beside its toast. */
  protected readonly failedText = computed(() => {
    const list = this.lista.failure();
    if (list) return loadFailedText('No se pudo descargar la lista.', list);
    const range = this.rango.failure();
    return range ? loadFailedText('No se pudieron descargar los puntajes.', range) : null;
  });

  protected readonly noMatchHint = NO_MATCH_HINT;
  protected readonly countText = computed(() => countText(this.filtered().length));
  /** The count as a screen reader hears it: only once typing has paused. */
  protected readonly announced = signal('');
  protected readonly longest = computed(() => longestRecord(this.resultados()));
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

  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly rows = viewChild<ElementRef<HTMLElement>>('rows');
  private readonly rowTemplate = viewChild<TemplateRef<unknown>>('rowTemplate');
  private readonly recycled = signal<RecycledRows<Aspirante> | null>(null);
  private readonly probe = viewChild<ElementRef<HTMLElement>>('probe');
  private savedOffset = 0;
  /** The marks of the rows' items, by index among them. */
  private marks: (index: number) => readonly number[] = () => [];

  constructor() {
    addIcons({ search, refresh });
    effect(() => prepareWhenIdle(this.resultados()));
    effect((onCleanup) => {
      const none = this.resultados().length > 0 && this.filtered().length === 0;
      const text = this.term() === undefined ? '' : none ? `${this.countText()} ${NO_MATCH_HINT}` : this.countText();
      const timer = setTimeout(() => this.announced.set(text), ANNOUNCE_AFTER_MS);
      onCleanup(() => clearTimeout(timer));
    });
    this.drawList();
    if (isMissing(this.programa_id)) {
      this.screen.leave();
      return;
    }
    void this.initListado().then(() => this.refreshIfStale());
  }

  /** The list's rows, as tall as the probe row, filled with the names kept. */
  private drawList(): void {
    const destroyRef = inject(DestroyRef);
    // Apart, so a new row height moves the rows without writing them again.
    effect(() => this.recycled()?.setRowHeight(this.rowHeight()));
    effect(() => {
      const found = this.found();
      this.marks = (index) => found.marks(index);
      this.recycled()?.setItems(found.items);
    });
    afterNextRender(() => {
      const probe = this.probe()?.nativeElement;
      const viewport = this.list()?.nativeElement;
      const rows = this.rows()?.nativeElement;
      const rowTemplate = this.rowTemplate();
      if (!probe || !viewport || !rows || !rowTemplate) return;
      // Drawn once out of the page, with the list's styles, and only copied from then on.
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

  /**
   * The applicants' rows, copied from `template` and filled in as they scroll
   * into view: two screens of them ahead and half a screen behind (fewer
   * behind and more ahead the faster it scrolls), drawn again once fewer than
   * a screen and a half lies ahead. The rows come a frame after the scroll that
   * needs them, and a frame late on a slow phone can cover more than a screen.
   */
  private drawRows(viewport: HTMLElement, rows: HTMLElement, template: HTMLElement): RecycledRows<Aspirante> {
    const hit = template.querySelector('.applicant-hit')!;
    hit.remove();
    const datePrefix = this.layout === 'prepa' ? 'Inscripción: del ' : 'Inscripción: ';
    const parts = new WeakMap<HTMLElement, { name: HTMLElement; date: HTMLElement }>();
    const list = new RecycledRows<Aspirante>(viewport, rows, {
      create: () => {
        const row = template.cloneNode(true) as HTMLElement;
        parts.set(row, { name: row.querySelector<HTMLElement>('.applicant-name')!, date: row.querySelector<HTMLElement>('.applicant-date')! });
        return row;
      },
      fill: (row, r, index) => {
        const { name, date } = parts.get(row)!;
        const nombre = shown(r.nombre);
        const pieces = markedPieces(nombre, this.marks(index));
        if (pieces.length === 1 && !pieces[0].hit) name.textContent = nombre;
        else
          name.replaceChildren(
            ...pieces.map((piece) => {
              if (!piece.hit) return piece.text;
              const b = hit.cloneNode() as HTMLElement;
              b.textContent = piece.text;
              return b;
            }),
          );
        date.textContent = datePrefix + shown(r.fecha);
      },
    }, (view) => ({ ahead: 2 * view, behind: view / 2, min: 1.5 * view }));
    rows.addEventListener('click', (event) => {
      const r = list.itemAt((event.target as Element).closest('.applicant-card'));
      if (r) this.go(r.nombre, r.fecha);
    });
    return list;
  }

  initListado(): Promise<void> {
    this.lista.reset();
    this.rango.reset();
    this.titulo.set(isMissing(this.area_id) ? '' : String(this.area_id));
    if (typeof this.nombre === 'string' && this.nombre !== '') this.term.set(this.nombre);
    // The ranges are asked for only once the list has settled, never both at once.
    return this.screen.withOverlay(async () => {
      await this.getResultados();
      await this.getPuntajes();
      // A title that came with a link must not name another programme.
      const name = await this.service.programaName(this.nivel, this.programa_id);
      if (name !== null) this.titulo.set(name);
    });
  }

  async getResultados(): Promise<void> {
    await this.lista.load();
  }

  async getPuntajes(): Promise<void> {
    await this.rango.load();
  }

  /** "Reintentar": what could not be had, fetched again; what is shown stays. */
  reintentar(): Promise<void> {
    return this.screen.withOverlay(async () => {
      if (this.lista.missing()) await this.lista.load();
      if (this.rango.missing()) await this.rango.load();
    });
  }

  /** Pull to refresh: the list, and the ranges with it when a new list came. */
  doRefresh(event: RefreshEvent): Promise<void> {
    return afterPull(event, async () => {
      const outcome = await this.lista.refresh();
      if (outcome.source === 'fresh' || this.rango.missing()) await this.rango.refresh();
    });
  }

  /** A stored list older than a day is fetched again while the user reads it. */
  async refreshIfStale(): Promise<void> {
    await this.lista.refreshIfStale();
    await this.rango.refreshIfStale();
  }

  onTerm(value: string | null | undefined): void {
    this.term.set(value ?? '');
  }

  go(nombre: unknown, fecha: unknown): void {
    void this.screen.nav.go('resultados_lic_detalle', { nombre: paramValue(nombre), programa_id: this.programa_id, nivel: this.nivel, fecha: paramValue(fecha) });
  }

  consultaPuntaje(): void {
    void this.screen.nav.go('resultados');
  }

  // The page is hidden while a later screen is in front, which loses the list's scroll position.
  ionViewWillLeave(): void {
    this.savedOffset = this.recycled()?.scrollOffset ?? 0;
  }

  ionViewDidEnter(): void {
    const list = this.recycled();
    if (!list) return;
    list.resize();
    if (this.savedOffset > 0 && Math.abs(list.scrollOffset - this.savedOffset) > 1) list.scrollTo(this.savedOffset);
  }
}
