import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle, refresh, search } from 'ionicons/icons';
import { injectStateParams, listStateOf, paramValue } from '../../core/states';
import { DataAgeLine } from '../../shared/ui/data-age';
import { DownloadProgress } from '../../shared/ui/download-progress';
import { LoadFailed, loadFailedText } from '../../shared/ui/load-failed';
import { NO_PROGRAMAS, filterProgramas, prepaLabel, type Programas } from '../../shared/results/programas';
import { documentScreen, isMissing, type RefreshEvent } from '../../shared/ui/document-screen';
import { ResultadosService } from '../../shared/results/resultados-service';

/** What the count under "Busca tu carrera" says for a number of programmes kept: schools on the "prepa" screen. */
export function programasCountText(count: number, layout: 'prepa' | 'lic'): string {
  const [one, many] = layout === 'prepa' ? ['preparatoria', 'preparatorias'] : ['carrera', 'carreras'];
  if (count === 0) return `Ninguna ${one} coincide con tu búsqueda. Revisa cómo lo escribiste, o escribe menos letras.`;
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

/** How long typing must pause before the count is read out. */
const ANNOUNCE_AFTER_MS = 700;

/** Serves "resultados_preparatoria" and "resultados_licenciatura", the programmes of a level: name cards for "prepa", area groups for "lic"; the state picks the layout. */
@Component({
  selector: 'app-resultados-preparatoria',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel, IonRefresher, IonRefresherContent, IonInput, IonIcon, IonButton,
    DownloadProgress, LoadFailed, DataAgeLine,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resultados-preparatoria-ctrl.html',
  styleUrl: './resultados-preparatoria-ctrl.scss',
})
export class ResultadosPreparatoriaCtrl {
  private readonly screen = documentScreen();
  private readonly service = inject(ResultadosService);
  private readonly params = injectStateParams<'resultados_preparatoria' | 'resultados_licenciatura'>();
  protected readonly layout: 'prepa' | 'lic' = this.screen.state === 'resultados_preparatoria' ? 'prepa' : 'lic';
  protected readonly title = this.layout === 'prepa' ? 'Preparatoria' : 'Licenciatura';
  protected readonly picture = this.layout === 'prepa' ? 'i/img_preparatoria.jpg' : 'i/img_licenciatura.jpg';
  readonly nivel = this.params['nivel'];

  /** The programmes document as shown, with its age, download and failure. */
  protected readonly documento = this.screen.document((o) => this.service.programas(this.nivel, o), NO_PROGRAMAS as Programas);
  readonly programas = this.documento.value;
  /** The text of "Busca tu carrera". */
  readonly term = signal('');
  /** The programmes the term keeps, across every area. */
  protected readonly shown = computed(() => filterProgramas(this.programas(), this.term()));
  protected readonly cards = computed(() => this.shown().cards);
  protected readonly groups = computed(() => this.shown().groups);
  protected readonly prepaLabel = prepaLabel;
  /** Whether the document has any programme to search: no field over an empty screen. */
  protected readonly searchable = computed(() => this.programas().cards.length > 0 || this.programas().groups.some((g) => g.programas.length > 0));
  protected readonly countText = computed(() => {
    if (this.term().trim() === '') return '';
    const { cards, groups } = this.shown();
    return programasCountText(this.layout === 'prepa' ? cards.length : groups.reduce((n, g) => n + g.programas.length, 0), this.layout);
  });
  /** The count as a screen reader hears it: only once typing has paused. */
  protected readonly announced = signal('');
  protected readonly failedText = computed(() => {
    const failure = this.documento.failure();
    return failure ? loadFailedText('No se pudieron descargar los programas.', failure) : null;
  });

  constructor() {
    addIcons({ refresh, search, 'close-circle': closeCircle });
    effect((onCleanup) => {
      const text = this.countText();
      const timer = setTimeout(() => this.announced.set(text), ANNOUNCE_AFTER_MS);
      onCleanup(() => clearTimeout(timer));
    });
    if (isMissing(this.nivel)) {
      this.screen.leave();
      return;
    }
    void this.initListado().then(() => this.documento.refreshIfStale());
  }

  initListado(): Promise<void> {
    this.documento.reset();
    return this.screen.withOverlay(() => this.getProgramas());
  }

  async getProgramas(): Promise<void> {
    await this.documento.load();
  }

  /** "Reintentar" after a load that brought nothing. */
  reintentar(): Promise<void> {
    return this.screen.withOverlay(() => this.getProgramas());
  }

  doRefresh(event: RefreshEvent): Promise<void> {
    return this.documento.pull(event);
  }

  onTerm(value: string | null | undefined): void {
    this.term.set(value ?? '');
  }

  /** "Borrar búsqueda": every programme again, and the field ready for another name. */
  clearTerm(field: IonInput): void {
    this.term.set('');
    void field.setFocus();
  }

  /** Enter searches as typing already did: it only puts the keyboard away. */
  closeKeyboard(event: Event): void {
    (event.target as HTMLElement | null)?.blur();
  }

  go(id: unknown, ida?: unknown): void {
    // No list state for an unknown level: nothing happens.
    const list = listStateOf(this.nivel);
    if (list) void this.screen.nav.go(list, { programa_id: paramValue(id), area_id: paramValue(ida), nivel: this.nivel });
  }
}
