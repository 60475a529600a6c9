import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, ribbon } from 'ionicons/icons';
import { APP_CONFIG, PERIODO_PREINSCRIPCION, PROCESS_YEAR, hostName } from '../../core/config';
import { injectStateParams, listStateOf, type StateName } from '../../core/states';
import { AxHeaderImg } from '../../shared/ui/ax-header-img';
import { OpenService } from '../../shared/ui/open';
import { shown } from '../../shared/rules/shown';
import { aspiranteNamed, type Aspirante } from '../../shared/results/aspirantes';
import { DateActions } from '../../shared/ui/date-actions';
import { enrolmentAppointment } from './enrolment-appointment';
import { documentScreen, isMissing } from '../../shared/ui/document-screen';
import { ResultadosService } from '../../shared/results/resultados-service';

const REQUISITOS: Readonly<Record<string, StateName>> = { prepa: 'requisitos_preparatoria', lic: 'requisitos_licenciatura' };

/** Serves "resultados_lic_detalle" for both levels ("nivel" tells which): one admitted applicant, the dates to print the receipt and to enrol, and what comes next. */
@Component({
  selector: 'app-resultados-licenciatura-detalle',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonCardContent, IonIcon, IonButton, AxHeaderImg],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resultados-preparatoria-detalle-ctrl.html',
  styleUrl: './resultados-preparatoria-detalle-ctrl.scss',
})
export class ResultadosPreparatoriaDetalleCtrl {
  private readonly screen = documentScreen();
  private readonly service = inject(ResultadosService);
  private readonly opener = inject(OpenService);
  private readonly params = injectStateParams<'resultados_lic_detalle'>();
  readonly nivel = this.params['nivel'];
  readonly programa_id = this.params['programa_id'];
  /** The name asked for. The card shows it only once it is found on the programme's list. */
  private readonly asked = shown(this.params['nombre']);
  /** The date that tells namesakes apart. */
  private readonly askedDate = this.params['fecha'];
  /** The applicant as the list has them; null until found, and the card stays hidden. */
  readonly aspirante = signal<Aspirante | null>(null);
  /** The enrolment date is the list's, whatever the caller passed. */
  readonly nombre = computed(() => this.aspirante()?.nombre ?? '');
  readonly fecha = computed(() => this.aspirante()?.fecha ?? '');
  readonly fecha_preinscripcion = PERIODO_PREINSCRIPCION;

  // Always the production site: these pages are not part of the development switch.
  private readonly site = inject(APP_CONFIG).APP_DOMAIN_PRODUCTION;
  readonly preinscripcionUrl = this.site + '/preinscripcion';
  readonly ayudaUrl = this.site + '/ayuda';
  protected readonly requisitos = typeof this.nivel === 'string' && Object.hasOwn(REQUISITOS, this.nivel) ? REQUISITOS[this.nivel] : null;

  constructor() {
    addIcons({ ribbon, 'arrow-forward': arrowForward });
    if (isMissing(this.programa_id)) {
      this.screen.leave();
      return;
    }
    void this.findOnList();
  }

  /**
   * A link can name anyone: the detail shows only a record that is on the
   * programme's list (stored, or fetched once), by name and date or by a name
   * no one else has; otherwise the list, searching for the name.
   */
  async findOnList(): Promise<void> {
    let found: Aspirante | undefined;
    await this.screen.withOverlay(async () => {
      const outcome = await this.screen.read(this.service.aspirantes(this.nivel, this.programa_id));
      found = outcome.source === 'none' ? undefined : aspiranteNamed(outcome.value, this.asked, this.askedDate);
    });
    if (found) {
      this.aspirante.set(found);
      return;
    }
    const list = listStateOf(this.nivel);
    // In this screen's place: back must not pass through an empty detail.
    if (list) void this.screen.nav.go(list, { programa_id: this.programa_id, nivel: this.nivel, nombre: this.asked }, { replace: true });
  }

  // --- The enrolment appointment: calendar and reminder ---
  protected readonly actions = new DateActions();
  /** From the list's date once the name is found there; null when it cannot be read for certain: then no button shows. */
  protected readonly cita = computed(() => {
    const found = this.aspirante();
    return found ? enrolmentAppointment(found.fecha, this.nivel, PROCESS_YEAR, new Date()) : null;
  });

  async agregarCalendario(): Promise<void> {
    const cita = this.cita();
    if (!cita) return;
    // The name from the device's copy of the programmes: no request, no toast.
    const name = await this.service.programaName(this.nivel, this.programa_id, { storedOnly: true });
    const programa = name !== null && this.nivel === 'prepa' ? 'Preparatoria ' + name : name;
    await this.actions.addToCalendar(cita.calendarEntry(programa, hostName(this.site)), 'inscripcion.ics');
  }

  async recordarme(): Promise<void> {
    const cita = this.cita();
    if (cita) await this.actions.remind(cita.reminder, cita.hasTime);
  }
  // --- end of the enrolment appointment ---

  open(url: string, target: string): false {
    return this.opener.open(url, target);
  }

  /** A link opens in the system browser, never inside the app. */
  openLink(event: Event, url: string): void {
    event.preventDefault();
    this.open(url, '_system');
  }

  consultaRequisitos(): void {
    if (this.requisitos) void this.screen.nav.go(this.requisitos);
  }
}
