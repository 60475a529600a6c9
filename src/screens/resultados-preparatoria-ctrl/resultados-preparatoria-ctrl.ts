import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { injectStateParams, listStateOf, paramValue } from '../../core/states';
import { DataAgeLine } from '../../shared/ui/data-age';
import { DownloadProgress } from '../../shared/ui/download-progress';
import { LoadFailed, loadFailedText } from '../../shared/ui/load-failed';
import { NO_PROGRAMAS, type Programas } from '../../shared/results/programas';
import { documentScreen, isMissing, type RefreshEvent } from '../../shared/ui/document-screen';
import { ResultadosService } from '../../shared/results/resultados-service';

/** Serves "resultados_preparatoria" and "resultados_licenciatura", the programmes of a level: name cards for "prepa", area groups for "lic"; the state picks the layout. */
@Component({
  selector: 'app-resultados-preparatoria',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel, IonRefresher, IonRefresherContent,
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
  protected readonly cards = computed(() => this.programas().cards);
  protected readonly groups = computed(() => this.programas().groups);
  protected readonly failedText = computed(() => {
    const failure = this.documento.failure();
    return failure ? loadFailedText('No se pudieron descargar los programas.', failure) : null;
  });

  constructor() {
    addIcons({ refresh });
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

  go(id: unknown, ida?: unknown): void {
    // No list state for an unknown level: nothing happens.
    const list = listStateOf(this.nivel);
    if (list) void this.screen.nav.go(list, { programa_id: paramValue(id), area_id: paramValue(ida), nivel: this.nivel });
  }
}
