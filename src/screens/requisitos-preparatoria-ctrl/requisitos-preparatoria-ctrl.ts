import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { ConnectionService } from '../../shared/services/connection';
import { RequisitosNivel } from '../requisitos-nivel/requisitos-nivel';

@Component({
  selector: 'app-requisitos-preparatoria',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './requisitos-preparatoria-ctrl.html',
  styleUrl: '../requisitos-nivel/requisitos-nivel.scss',
})
export class RequisitosPreparatoriaCtrl extends RequisitosNivel {
  private readonly connection = inject(ConnectionService);

  constructor() {
    super();
    addIcons({ 'arrow-forward': arrowForward, call });
  }

  callTo(number: string): void {
    this.connection.callTo(number);
  }
}
