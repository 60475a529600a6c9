/*
 * Backs a static screen: two values are copied from the shared settings into fields for the
 * template to show, and nothing is fetched, injected or changed afterwards.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SETTINGS } from '../../core/config';
import { AppVersion, AppVersionCode } from '../../shared/ui/app-version';
import { AxHeaderImg } from '../../shared/ui/ax-header-img';

@Component({
  selector: 'app-acerca-de',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, AxHeaderImg, AppVersion, AppVersionCode],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './acerca-de-ctrl.html',
  styleUrl: './acerca-de-ctrl.scss',
})
export class AcercaDeCtrl {
  /**
   * Protected is as narrow as a field the template reads can be; private would keep it out of the
   * template's reach.
   */
  protected readonly feedbackEmail = SETTINGS.feedbackEmail;
  protected readonly contactEmail = SETTINGS.contactEmail;
}
