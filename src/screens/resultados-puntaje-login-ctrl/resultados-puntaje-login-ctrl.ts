import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, ribbon } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config';
import { NavigationService, onScreenEntry, type StateName } from '../../core/states';
import { AxHeaderImg } from '../../shared/ui/ax-header-img';
import { OpenService } from '../../shared/ui/open';
import { OutcomeMessages } from '../../shared/ui/outcome-messages';
import { SessionRefresh } from '../../shared/ui/session-refresh';
import { ToastService } from '../../shared/ui/toasti';
import { isSet } from '../../shared/rules/is-set';
import { shown } from '../../shared/rules/shown';
import { AuthService } from '../../shared/session/auth.service';
import { firstFicha, sesionOf, type HeldSession } from '../../shared/session/sesion';
import { cardOutcome, hasExamen, isAceptado, levelName, requisitosState } from './score-card-rules';

/** Serves "puntaje", the personal score card (the login form is the hub's); without a session it sends the user home. */
@Component({
  selector: 'app-login-puntaje',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonCardContent, IonButton, IonIcon, AxHeaderImg],
  templateUrl: './resultados-puntaje-login-ctrl.html',
  styleUrl: './resultados-puntaje-login-ctrl.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultadosPuntajeLoginCtrl {
  private readonly nav = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionRefresh);
  private readonly toast = inject(ToastService);
  private readonly opener = inject(OpenService);
  private readonly messages = inject(OutcomeMessages);

  /** The help page on the production site, whichever hosts are in use. */
  protected readonly helpUrl = inject(APP_CONFIG).APP_DOMAIN_PRODUCTION + '/ayuda';

  /** The record shown; null until one is known, and the card stays hidden while it is none. */
  readonly SESS = signal<HeldSession | null>(null);
  readonly aceptado = signal(false);
  readonly examen = signal(false);

  protected readonly card = computed(() => {
    const sess = sesionOf(this.SESS());
    if (!sess) return null;
    const ficha = firstFicha(sess);
    return {
      nombre: shown(sess.nombre),
      level: sess.level,
      nivel: levelName(sess.level),
      nca: shown(sess.nca),
      area: shown(ficha?.area_str),
      programa: shown(ficha?.programa_str),
      promedio: shown(ficha?.puntaje_promedio),
      ceneval: shown(ficha?.puntaje_ceneval),
      total: shown(ficha?.puntaje_total),
      resultado: cardOutcome(sess),
    };
  });

  protected readonly requisitos = computed(() => requisitosState(sesionOf(this.SESS())?.level));

  constructor() {
    addIcons({ ribbon, 'arrow-forward': arrowForward });
    // Kept in the history like any screen, yet every entry starts from the session again.
    onScreenEntry(() => {
      this.onLogin(null);
      void this.init();
    });
  }

  async init(): Promise<void> {
    await this.auth.ready();
    if (!this.auth.isAuthenticated()) {
      this.toast.toasti('Vuelve a iniciar sesión', 3000);
      await this.goHome();
      return;
    }
    const held = this.auth.getSESS();
    if (isSet(held)) {
      this.onLogin(held);
      return;
    }
    await this.getSessionData();
  }

  /** Every failure ends at home, its message readable there. */
  async getSessionData(): Promise<void> {
    const sess = await this.session.refresh(() => this.goHome());
    if (sess !== undefined) this.onLogin(sess);
  }

  onLogin(sess: HeldSession | null): void {
    this.SESS.set(sess);
    this.aceptado.set(isSet(sess) && isAceptado(sess));
    this.examen.set(isSet(sess) && hasExamen(sess));
  }

  logout(): void {
    void this.auth.logout();
    this.messages.sessionClosed();
    void this.nav.go('portada');
  }

  goRequisitos(state: StateName): void {
    void this.nav.go(state);
  }

  openHelp(event?: Event): void {
    event?.preventDefault();
    this.opener.open(this.helpUrl, '_system');
  }

  /** Leaves once this screen's own entry is over (a change started during it would overlap it); settles once home is entered. */
  private goHome(): Promise<boolean> {
    return this.nav.afterEntry(() => this.nav.go('portada'));
  }
}
