import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircle, newspaper, ribbon, school } from 'ionicons/icons';
import { NavigationService } from '../../../app/states';
import { BackActionService } from '../../../app/back-action';
import { calendarCheck, checkboxTicked } from '../../../shared/icons';

interface Cell {
  readonly label: string;
  readonly name: string;
  readonly icon: string;
  readonly target: string;
}

@Component({
  selector: 'app-portada',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, IonIcon, IonFooter],
  templateUrl: './portada.html',
  styleUrl: './portada.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PortadaCtrl {
  private readonly nav = inject(NavigationService);

  protected readonly rows: readonly (readonly Cell[])[] = [
    [
      { label: 'Bienvenida', name: 'Bienvenida', icon: 'school', target: 'bienvenida' },
      { label: 'Resultados Admisión', name: 'Resultados', icon: 'ribbon', target: 'resultados' },
      { label: 'Requisitos Inscripción', name: 'Requisitos Inscripción', icon: 'checkbox-ticked', target: 'requisitos' },
    ],
    [
      { label: 'Fechas Importantes', name: 'Fechas Importantes', icon: 'calendar-check', target: 'eventos' },
      { label: 'Noticias y Avisos', name: 'Noticias y Avisos', icon: 'newspaper', target: 'avisos' },
      { label: 'Acerca de', name: 'Información', icon: 'information-circle', target: 'acerca_de' },
    ],
  ];

  constructor() {
    addIcons({ school, ribbon, newspaper, 'information-circle': informationCircle, 'calendar-check': calendarCheck, 'checkbox-ticked': checkboxTicked });
    // The back action lives from the first build of the home screen on.
    inject(BackActionService).install();
  }

  navigateTo(state: string): void {
    this.nav.navigateTo(state);
  }
}
