// The reference of the start-up benchmark: a blank Ionic page of the app's
// stack (zoneless Angular, the component kit's provider, app, header and
// buttons), no router, no screens, no services.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <div class="ion-page">
        <ion-header><ion-toolbar></ion-toolbar></ion-header>
        <ion-content>
          <ion-button aria-label="Bienvenida">Bienvenida</ion-button>
          <ion-button aria-label="Resultados">Resultados</ion-button>
        </ion-content>
      </div>
    </ion-app>
  `,
})
class Blank {}

bootstrapApplication(Blank, { providers: [provideZonelessChangeDetection(), provideIonicAngular({})] }).catch((err: unknown) => console.error(err));
