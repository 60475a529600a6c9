import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, effect, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle, refresh, search, shareSocial } from 'ionicons/icons';
import { APP_CONFIG, SETTINGS } from '../../core/config';
import { injectStateParams, paramValue } from '../../core/states';
import { prepareBeyondAccents, prepareSearch, searchBeyondAccents, searchBeyondAccentsInSlices, searchNamesInSlices, type NameSearch } from '../../shared/rules/livesearchi';
import type { Aspirante } from '../../shared/results/aspirantes';
import { NO_RANGE } from '../../shared/results/puntajes';
import { DataAgeLine } from '../../shared/ui/data-age';
import { DownloadProgress } from '../../shared/ui/download-progress';
import { LoadFailed, loadFailedText } from '../../shared/ui/load-failed';
import { FollowListControl, listPublished } from '../../shared/ui/follow-list';
import { ApplicantRows } from '../../shared/ui/applicant-rows';
import { finishInSlices, SEARCH_SLICE_MS, searchedInSlices } from '../../shared/ui/sliced-search';
import { whenIdle } from '../../shared/ui/when-idle';
import { afterPull, documentScreen, isMissing, type RefreshEvent } from '../../shared/ui/document-screen';
import { ResultadosService } from '../../shared/results/resultados-service';
import { UltimaListaService } from '../../shared/results/ultima-lista';
import { OpenService } from '../../shared/ui/open';
import { ShareLinkService } from '../../shared/ui/share-link';

// Made once: each toLocaleString builds a formatter of its own, a cost every keystroke paid.
let counts: Intl.NumberFormat | undefined;
const counted = (count: number) => (counts ??= new Intl.NumberFormat('es-MX')).format(count);

/** What the count under "Nombre" says for a number of names kept. */
export function countText(count: number): string {
  if (count === 0) return 'Ningún nombre coincide con tu búsqueda.';
  return count === 1 ? '1 aspirante' : `${counted(count)} aspirantes`;
}

/** What an empty search suggests. */
export const NO_MATCH_HINT = 'Revisa cómo lo escribiste (la ñ no es n) o escribe menos letras.';

/** The offer of the names found only once ñ and every other accent are ignored. */
export function beyondOfferText(count: number): string {
  return count === 1 ? 'Ver 1 nombre más con ñ u otros acentos' : `Ver ${counted(count)} nombres más con ñ u otros acentos`;
}

/** The label of the group of those names. */
export function beyondCountText(count: number): string {
  return count === 1 ? '1 nombre con ñ u otros acentos' : `${counted(count)} nombres con ñ u otros acentos`;
}

export const LIST_TEXTS = {
  admitted: 'Aspirantes admitidos',
  exactGroup: 'Aspirantes admitidos que coinciden con tu búsqueda',
  backToExact: 'Volver a la búsqueda exacta',
  share: 'Compartir',
  clear: 'Borrar búsqueda',
} as const;

/** Below this height, in lines of the root's text, the scores, the follow control and the data's age go to the end of the list. */
const COMPACT_REM = 30;
/** Below this one (a phone's keyboard open at large text), the programme's name leaves the screen too, for screen readers only. */
const SHORT_REM = 16;

/**
 * The list's own address on the admissions site, which opens it in a
 * browser and, as a verified link, in the app: the programme only, never a
 * name looked for.
 */
export function listAddress(site: string, state: string, params: { nivel: unknown; programa_id: unknown; area_id: string }): string {
  const query = [['nivel', params.nivel], ['programa_id', params.programa_id], ['area_id', params.area_id]]
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${site.replace(/\/+$/, '')}${SETTINGS.webAppPath}${state}?${query}`;
}

/** How long typing must pause before the count is read out. */
const ANNOUNCE_AFTER_MS = 700;

/** Runs `task` once the next frame has been drawn. */
function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task));
  else setTimeout(task);
}

/** Folds the list's names for the search once the list is drawn, while the user reads it. */
function prepareWhenIdle(list: readonly Aspirante[]): void {
  if (list.length) whenIdle(() => prepareSearch(list));
}

/** Serves "resultados_prepa_listado" and "resultados_lic_listado": a programme's admitted applicants with their dates, its score range and a live name search. */
@Component({
  selector: 'app-resultados-preparatoria-listado',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonButton,
    IonRefresher, IonRefresherContent, NgTemplateOutlet,
    DownloadProgress, LoadFailed, DataAgeLine, FollowListControl, ApplicantRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resultados-preparatoria-list-ctrl.html',
  styleUrl: './resultados-preparatoria-list-ctrl.scss',
  host: { '[class.compact-list]': 'compact()', '[class.short-list]': 'short()' },
})
export class ResultadosPreparatoriaListCtrl {
  private readonly screen = documentScreen();
  private readonly service = inject(ResultadosService);
  private readonly ultima = inject(UltimaListaService);
  private readonly sharing = inject(ShareLinkService);
  private readonly openService = inject(OpenService);
  private readonly site = inject(APP_CONFIG).APP_DOMAIN_PRODUCTION;
  protected readonly helpUrl = this.site + '/ayuda';
  protected readonly texts = LIST_TEXTS;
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
  protected readonly found = searchedInSlices(this.resultados, this.term, searchNamesInSlices);
  protected readonly filtered = computed(() => this.found().items);
  /** Which group the rows show: the exact search's, or the one beyond it, once asked for. */
  private readonly group = signal<'exact' | 'beyond'>('exact');
  /** The search beyond accents, run once the exact search's names are drawn rather than in the keystroke's frame. */
  private readonly beyondLater = signal<NameSearch<Aspirante>>(searchBeyondAccents([], ''));
  /** The names found only once ñ and the other accents are ignored, beyond those kept. */
  protected readonly beyond = computed(() => {
    const list = this.resultados();
    const term = this.term() ?? '';
    const later = this.beyondLater();
    if (term === '' || later.list !== list) return searchBeyondAccents(list, '');
    // Shown as the rows, the group follows every letter at once; offered, it may lag a frame behind.
    return later.term !== term && this.group() === 'beyond' ? searchBeyondAccents(list, term) : later;
  });
  protected readonly showingBeyond = computed(() => this.group() === 'beyond' && this.beyond().items.length > 0);
  protected readonly shown = computed(() => (this.showingBeyond() ? this.beyond() : this.found()));
  protected readonly groupLabel = computed(() => (this.showingBeyond() ? beyondCountText(this.beyond().items.length) : this.term() ? LIST_TEXTS.exactGroup : LIST_TEXTS.admitted));
  protected readonly beyondOffer = computed(() => {
    const count = this.beyond().items.length;
    return count > 0 && !this.showingBeyond() ? beyondOfferText(count) : null;
  });
  /** The programme as the screen names it. */
  protected readonly programaNombre = computed(() => (this.layout === 'prepa' ? 'Prepa ' + this.titulo() : this.titulo()));
  /** Little room (large text on a small phone, a keyboard open): see COMPACT_REM and SHORT_REM. */
  protected readonly compact = signal(false);
  protected readonly short = signal(false);
  protected readonly sharingNow = signal(false);
  /** The on-screen words of a load that brought nothing, beside its toast. */
  protected readonly failedText = computed(() => {
    const list = this.lista.failure();
    if (list) return loadFailedText('No se pudo descargar la lista.', list);
    const range = this.rango.failure();
    return range ? loadFailedText('No se pudieron descargar los puntajes.', range) : null;
  });

  protected readonly noMatchHint = NO_MATCH_HINT;
  protected readonly countText = computed(() => (this.showingBeyond() ? beyondCountText(this.beyond().items.length) : countText(this.filtered().length)));
  /** The count as a screen reader hears it: only once typing has paused. */
  protected readonly announced = signal('');
  private readonly rows = viewChild(ApplicantRows);
  private readonly nameInput = viewChild<ElementRef<HTMLInputElement>>('nameInput');

  constructor() {
    addIcons({ search, refresh, shareSocial, closeCircle });
    // The first number formatted loads the locale's data, a long task of its
    // own: done while the list downloads, not in the frame that shows it.
    whenIdle(() => countText(2));
    effect(() => prepareWhenIdle(this.resultados()));
    effect(() => {
      const list = this.resultados();
      // Its first search would fold every name in one long task.
      if (list.length) afterFrame(() => void prepareBeyondAccents(list));
    });
    effect(() => {
      const list = this.resultados();
      const term = this.term();
      // Once the exact names are found: their search, made in slices on a long list, goes first.
      const exact = this.found();
      if (exact.list !== list || exact.term !== (term ?? '')) return;
      // Typing on meanwhile leaves it to the later term.
      const current = () => this.resultados() === list && this.term() === term;
      afterFrame(() => {
        if (!current()) return;
        const work = searchBeyondAccentsInSlices(list, term);
        const search = work.step(performance.now() + SEARCH_SLICE_MS);
        if (search) this.beyondLater.set(search);
        else void finishInSlices(work, current, (done) => this.beyondLater.set(done));
      });
    });
    effect((onCleanup) => {
      const none = !this.showingBeyond() && this.resultados().length > 0 && this.filtered().length === 0;
      const offer = this.beyondOffer();
      let text = this.term() === undefined ? '' : none ? `${this.countText()} ${NO_MATCH_HINT}` : this.countText();
      if (text && offer) text += ` Hay ${offer.replace(/^Ver /, '')}.`;
      const timer = setTimeout(() => this.announced.set(text), ANNOUNCE_AFTER_MS);
      onCleanup(() => clearTimeout(timer));
    });
    this.watchRoom();
    if (isMissing(this.programa_id)) {
      this.screen.leave();
      return;
    }
    void this.initListado().then(() => this.refreshIfStale());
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
      // Offered again on the hub: a programme its level's document knows, or a list that came.
      if (name !== null || this.resultados().length) void this.ultima.remember(this.nivel, this.programa_id, this.titulo());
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
    if (this.group() !== 'beyond') return;
    const beyond = searchBeyondAccents(this.resultados(), value ?? '');
    this.beyondLater.set(beyond);
    if (beyond.items.length === 0) this.group.set('exact');
  }

  protected fieldValue(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** "Borrar búsqueda": the whole list again, the focus back in the field for the next name. */
  borrar(): void {
    this.term.set('');
    this.group.set('exact');
    this.nameInput()?.nativeElement.focus();
  }

  /** Enter closes the keyboard: the names are already shown. */
  cerrarTeclado(event: Event): void {
    event.preventDefault();
    (event.target as HTMLElement | null)?.blur();
  }

  verConAcentos(): void {
    this.group.set('beyond');
  }

  verExactos(): void {
    this.group.set('exact');
  }

  /** "Compartir": the list's address on the site, with the programme's name. */
  async compartir(): Promise<void> {
    if (this.sharingNow()) return;
    this.sharingNow.set(true);
    try {
      const name = this.programaNombre().trim();
      const url = listAddress(this.site, this.screen.state, { nivel: this.nivel, programa_id: this.programa_id, area_id: this.titulo() });
      await this.sharing.share({
        title: name || 'Resultados de admisión',
        text: name ? `Aspirantes admitidos en ${name}` : 'Aspirantes admitidos',
        url,
      });
    } finally {
      this.sharingNow.set(false);
    }
  }

  ayuda(event?: Event): void {
    event?.preventDefault();
    this.openService.open(this.helpUrl, '_system');
  }

  /** The room the screen has, in lines of text: the scores and the programme's name give way to the names when it is short. */
  private watchRoom(): void {
    // Created without a page (in unit tests), the screen keeps its roomy layout.
    const host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (!host || typeof ResizeObserver !== 'function') return;
      const measure = () => {
        const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
        const height = host.clientHeight || window.innerHeight;
        this.compact.set(height < COMPACT_REM * rem);
        this.short.set(height < SHORT_REM * rem);
      };
      measure();
      const observer = new ResizeObserver(measure);
      observer.observe(host);
      // Sized in rem: tells of a change of the system's text size too.
      const field = host.querySelector('.search-field');
      if (field) observer.observe(field);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  go(nombre: unknown, fecha: unknown): void {
    void this.screen.nav.go('resultados_lic_detalle', { nombre: paramValue(nombre), programa_id: this.programa_id, nivel: this.nivel, fecha: paramValue(fecha) });
  }

  consultaPuntaje(): void {
    void this.screen.nav.go('resultados');
  }

  ionViewWillLeave(): void {
    this.rows()?.keepPlace();
  }

  ionViewDidEnter(): void {
    this.rows()?.returnToPlace();
  }
}
