/*
 * Lets the user choose between two levels of requirements and moves to the matching screen.
 * Template and styles are written inline; each of the two buttons passes its own state name to
 * navigateTo, which hands it to the navigation service. The component keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService, type StateName } from '../../core/states';

/**
 * The images have an empty alt because the label beside them already names the button. Their 800
 * by 400 size matches the 2 / 1 ratio in the styles, so the space is reserved before they load: at
 * the full 420px width an image takes 210px in height. ion-button draws its inner part in a shadow
 * root, so padding, radius and background are set through custom properties; zero padding lets the
 * image reach the edges, and the face clips it to the same 12px corners.
 */
@Component({
  selector: 'app-requisitos',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="app-primary-bar">
        <ion-buttons slot="start"><ion-back-button aria-label="Regresar"></ion-back-button></ion-buttons>
        <ion-title><h1 class="screen-title">Requisitos</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="chooser-content">
      <div class="chooser">
        <ion-button class="chooser-button" fill="solid" color="light" (click)="navigateTo('requisitos_licenciatura')">
          <span class="chooser-face">
            <img src="i/img_licenciatura.jpg" alt="" width="800" height="400" />
            <span class="chooser-label">Licenciatura</span>
          </span>
        </ion-button>
        <ion-button class="chooser-button" fill="solid" color="light" (click)="navigateTo('requisitos_preparatoria')">
          <span class="chooser-face">
            <img src="i/img_preparatoria.jpg" alt="" width="800" height="400" />
            <span class="chooser-label">Preparatoria</span>
          </span>
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .screen-title { margin: 0; font: inherit; }
    .chooser-content { --background: #eef3f8; }
    .chooser {
      display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 22px;
      min-height: 100%; padding: 20px 18px; box-sizing: border-box;
    }
    .chooser-button {
      width: 100%; max-width: 420px; height: auto; margin: 0;
      --padding-start: 0; --padding-end: 0; --padding-top: 0; --padding-bottom: 0;
      --border-radius: 12px; --box-shadow: 0 3px 8px rgba(0, 0, 0, 0.22);
      --background: #ffffff; --color: #123d66;
      text-transform: none; letter-spacing: 0;
    }
    .chooser-face { display: flex; flex-direction: column; width: 100%; overflow: hidden; border-radius: 12px; }
    .chooser-face img { display: block; width: 100%; height: auto; aspect-ratio: 2 / 1; object-fit: cover; }
    .chooser-label { padding: 14px 0; font-size: 1.25rem; font-weight: 600; }
  `,
})
export class RequisitosCtrl {
  private readonly nav = inject(NavigationService);

  /**
   * Called from the template's click handlers with a literal state name, so adding a level means
   * one more button and no change here.
   */
  navigateTo(state: StateName): void {
    this.nav.navigateTo(state);
  }
}
