import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, viewChild } from '@angular/core';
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
import { prepareSearch, searchNames } from '../../shared/rules/livesearchi';
import type { Aspirante } from '../../shared/results/aspirantes';
import { NO_RANGE } from '../../shared/results/puntajes';
import { DataAgeLine } from '../../shared/ui/data-age';
import { DownloadProgress } from '../../shared/ui/download-progress';
import { LoadFailed, loadFailedText } from '../../shared/ui/load-failed';
import { FollowListControl, listPublished } from '../../shared/ui/follow-list';
import { ApplicantRows } from '../../shared/ui/applicant-rows';
import { afterPull, documentScreen, isMissing, type RefreshEvent } from '../../shared/ui/document-screen';
import { ResultadosService } from '../../shared/results/resultados-service';
import { UltimaListaService } from '../../shared/results/ultima-lista';

/** What the count under "Nombre" says for a number of names kept. */
export function countText(count: number): string {
  if (count === 0) return 'Ningún nombre coincide con tu búsqueda.';
  return count === 1 ? '1 aspirante' : `${count.toLocaleString('es-MX')} aspirantes`;
}

/** What an empty search suggests. */
export const NO_MATCH_HINT = 'Revisa cómo lo escribiste, o escribe menos letras.';

/** How long typing must pause before the count is read out. */
const ANNOUNCE_AFTER_MS = 700;

/** Folds the list's names for the search once the list is drawn, while the user reads it. */
function prepareWhenIdle(list: readonly Aspirante[]): void {
  if (!list.length) return;
  const idle = (globalThis as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback ?? ((f: () => void) => setTimeout(f, 50));
  idle(() => prepareSearch(list));
}

/** Serves "resultados_prepa_listado" and "resultados_lic_listado": a programme's admitted applicants with their dates, its score range and a live name search. */
@Component({
  selector: 'app-resultados-preparatoria-listado',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonIcon, IonButton,
    IonRefresher, IonRefresherContent,
    DownloadProgress, LoadFailed, DataAgeLine, FollowListControl, ApplicantRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resultados-preparatoria-list-ctrl.html',
  styleUrl: './resultados-preparatoria-list-ctrl.scss',
})
export class ResultadosPreparatoriaListCtrl {
  private readonly screen = documentScreen();
  private readonly service = inject(ResultadosService);
  private readonly ultima = inject(UltimaListaService);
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
  private readonly rows = viewChild(ApplicantRows);

  constructor() {
    addIcons({ search, refresh });
    effect(() => prepareWhenIdle(this.resultados()));
    effect((onCleanup) => {
      const none = this.resultados().length > 0 && this.filtered().length === 0;
      const text = this.term() === undefined ? '' : none ? `${this.countText()} ${NO_MATCH_HINT}` : this.countText();
      const timer = setTimeout(() => this.announced.set(text), ANNOUNCE_AFTER_MS);
      onCleanup(() => clearTimeout(timer));
    });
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
