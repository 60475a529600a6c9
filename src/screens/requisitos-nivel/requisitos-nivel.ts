import { inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, call } from 'ionicons/icons';
import { APP_CONFIG, PAGOS } from '../../core/config';
import { ConnectionService } from '../../shared/services/connection';
import { OpenService } from '../../shared/ui/open';

/** The pre-enrolment page, always on the production site: its forms exist only there. */
export function preinscripcionUrl(): string {
  return inject(APP_CONFIG).APP_DOMAIN_PRODUCTION + '/preinscripcion';
}

/** The kit's parts that the shared template uses. */
export const NIVEL_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon];

/** What sets one level's screen apart from the other's; the template is shared. */
export interface NivelTexts {
  readonly title: string;
  readonly img: string;
  readonly headline: string;
  readonly acta: string;
  readonly certificado: string;
  readonly fee: string;
  /** The fees for schools outside the University: bachelor's degrees only. */
  readonly equivalencia: boolean;
  /** The office is called through a "tel:" link; otherwise through the dialler helper. */
  readonly callLink: boolean;
}

/** What both level screens hold: the shared template's texts, the fee table, the page opener and the dialler. */
export abstract class RequisitosNivel {
  private readonly opener = inject(OpenService);
  private readonly connection = inject(ConnectionService);
  protected readonly pagos = PAGOS;
  protected readonly preinscripcion = preinscripcionUrl();

  constructor(protected readonly nivel: NivelTexts) {
    addIcons({ 'arrow-forward': arrowForward, call });
  }

  open(url: string, target: string): false {
    return this.opener.open(url, target);
  }

  callTo(number: string): void {
    this.connection.callTo(number);
  }

  /** The link in the fourth requirement opens the page as the button does, never inside the app. */
  protected openLink(event: Event): void {
    event.preventDefault();
    this.open(this.preinscripcion, '_system');
  }
}
