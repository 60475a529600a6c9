/*
 * Shows one of two fixed applicant profiles, built as constants when the module loads. The route's
 * `state` data picks the profile once, as the component is created, and the template reads it from
 * a single field; no request is made and nothing changes later.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The value is finished text, unit included ("350 pts"), so no number formatting is expected of
 * the reader.
 */
interface Pair {
  readonly label: string;
  readonly value: string;
}

interface Perfil {
  readonly datos: readonly Pair[];
  readonly puntaje: readonly Pair[];
}

// A fixed example of an applicant's profile; nothing here comes from a login.
const control: Pair = { label: 'N° de Control:', value: '16000000L' };
const nombre: Pair = { label: 'Nombre:', value: 'José Luis Ejemplo Ramírez' };

/**
 * Both profiles hold the same `control` and `nombre` objects, so an edit to either shows in both.
 * The scores are plain text: "Final" reads 1000 pts because 350 + 650 was written out, and it must
 * be edited by hand if a part changes.
 */
export const PERFILES: Readonly<Record<'perfil_superior' | 'perfil_media', Perfil>> = {
  perfil_superior: {
    datos: [control, nombre, { label: 'Área del Conocimiento:', value: 'Área de la Salud' }, { label: 'Programa Académico:', value: 'Lic. Medico Cirujano' }],
    puntaje: [
      { label: 'Promedio', value: '350 pts' },
      { label: 'CENEVAL', value: '650 pts' },
      { label: 'Final', value: '1000 pts' },
    ],
  },
  perfil_media: {
    datos: [control, nombre, { label: 'Unidad Académica Preparatoria:', value: 'Preparatoria # 1' }],
    puntaje: [{ label: 'Puntaje Total', value: '650 pts' }],
  },
};

/** Serves "perfil_superior" and "perfil_media", the two sample profiles (no login here); the state entered chooses which. */
@Component({
  selector: 'app-perfil',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-ctrl.html',
  styleUrl: './login-ctrl.scss',
})
export class LoginCtrl {
  /**
   * Only the exact text "perfil_media" selects that profile; any other state, or none, gives
   * perfil_superior. The snapshot is read once, so a later change of route data would not swap the
   * profile.
   */
  protected readonly perfil = inject(ActivatedRoute).snapshot.data['state'] === 'perfil_media' ? PERFILES.perfil_media : PERFILES.perfil_superior;
}
