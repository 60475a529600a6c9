/*
 * Builds the home screen's grid of buttons from a constant table and passes the state of a chosen
 * button to the navigation service. The same table yields the exported list of target states, so a
 * cell added or redirected there changes both the screen's data and that list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService, type StateName } from '../../core/states';
import { HOME_ICONS, type HomeIcon } from './home-icons';

interface Cell {
  readonly label: string;
  /** The button's accessible name: it begins with the visible label, then the app's older word for it. */
  readonly name: string;
  readonly icon: HomeIcon;
  readonly target: StateName;
}

/**
 * Two rows of three cells. Where `name` differs from `label` it still starts with it, as in
 * "Acerca de" and "Acerca de, Información"; keep that order so that speaking the visible label
 * finds the button.
 */
const HOME_ROWS: readonly (readonly Cell[])[] = [
  [
    { label: 'Bienvenida', name: 'Bienvenida', icon: 'school', target: 'bienvenida' },
    { label: 'Resultados Admisión', name: 'Resultados Admisión, Resultados', icon: 'ribbon', target: 'resultados' },
    { label: 'Requisitos Inscripción', name: 'Requisitos Inscripción', icon: 'checkbox-ticked', target: 'requisitos' },
  ],
  [
    { label: 'Fechas Importantes', name: 'Fechas Importantes', icon: 'calendar-check', target: 'eventos' },
    { label: 'Noticias y Avisos', name: 'Noticias y Avisos', icon: 'newspaper', target: 'avisos' },
    { label: 'Acerca de', name: 'Acerca de, Información', icon: 'information-circle', target: 'acerca_de' },
  ],
];

/** The states the home screen's buttons open (the wide button opens "resultados" too). */
export const HOME_TARGETS: readonly string[] = [...new Set(HOME_ROWS.flat().map((c) => c.target))];

@Component({
  selector: 'app-portada',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter],
  templateUrl: './portada-ctrl.html',
  styleUrl: './portada-ctrl.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PortadaCtrl {
  private readonly nav = inject(NavigationService);
  /**
   * A template sees only members of its class, so the module's constants are exposed as fields.
   */
  protected readonly icons = HOME_ICONS;
  protected readonly rows = HOME_ROWS;

  navigateTo(state: StateName): void {
    this.nav.navigateTo(state);
  }
}
