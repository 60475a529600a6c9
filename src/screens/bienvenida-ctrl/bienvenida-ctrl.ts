/*
 * Declares a screen with no state or behaviour: the class is empty, so what is shown comes from
 * the template and the listed Ionic parts, and a change of content belongs in the template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-bienvenida',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bienvenida-ctrl.html',
  styleUrl: './bienvenida-ctrl.scss',
})
export class BienvenidaCtrl {}
