import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../app/states';

// The results hub; its first tab (the two levels) for now.
@Component({
  selector: 'app-resultados',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="app-primary-bar">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>Resultados</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="level-button" expand="block" (click)="go('resultados_licenciatura', 'lic')">
        <span class="level-inner"><img src="i/img_licenciatura.jpg" alt="" /><span>Licenciatura</span></span>
      </ion-button>
      <ion-button class="level-button" expand="block" (click)="go('resultados_preparatoria', 'prepa')">
        <span class="level-inner"><img src="i/img_preparatoria.jpg" alt="" /><span>Preparatoria</span></span>
      </ion-button>
    </ion-content>
  `,
  styles: `
    .level-button { height: auto; --padding-top: 8px; --padding-bottom: 12px; margin-bottom: 16px; text-transform: none; font-size: 20px; }
    .level-inner { display: flex; flex-direction: column; align-items: center; gap: 8px; width: 100%; }
    .level-inner img { width: 100%; max-height: 160px; object-fit: cover; border-radius: 4px; }
  `,
})
export class ResultadosCtrl {
  private readonly nav = inject(NavigationService);
  go(state: string, nivel: string): void {
    void this.nav.go(state, { nivel });
  }
}
