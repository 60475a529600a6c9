import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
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
import { AlertService } from '../../shared/ui/dialogs';
import { LoadingService } from '../../shared/ui/loading';
import { DiscreetScreens } from '../../shared/ui/discreet-screens';
import { OpenService } from '../../shared/ui/open';
import { ToastService } from '../../shared/ui/toasti';
import { isSet, member } from '../../shared/rules/is-set';
import { shown } from '../../shared/rules/shown';
import { OutcomeMessages } from '../../shared/ui/outcome-messages';
import { AuthService } from '../../shared/services/auth.service';
import { firstFicha, hasExamen, isAceptado, levelName, requisitosState, sessionFailureNotice } from './score-card-rules';

/** The personal score card, from the session record; without a session it sends the user home. */
@Component({
  selector: 'app-login-puntaje',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonCardContent, IonButton, IonIcon, AxHeaderImg],
  templateUrl: './resultados-puntaje-login-ctrl.html',
  styleUrl: './resultados-puntaje-login-ctrl.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultadosPuntajeLoginCtrl implements OnDestroy {
  private readonly nav = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly opener = inject(OpenService);
  private readonly messages = inject(OutcomeMessages);

  /** The help page on the production site, whichever hosts are in use. */
  protected readonly helpUrl = inject(APP_CONFIG).APP_DOMAIN_PRODUCTION + '/ayuda';

  /** The record shown; null until one is known, and the card stays hidden while it is none. */
  readonly SESS = signal<unknown>(null);
  readonly aceptado = signal(false);
  readonly examen = signal(false);

  protected readonly card = computed(() => {
    const sess = this.SESS();
    if (!isSet(sess) || typeof sess !== 'object') return null;
    const ficha = firstFicha(sess);
    const level = member(sess, 'level');
    return {
      nombre: shown(member(sess, 'nombre')),
      level,
      nivel: levelName(level),
      nca: shown(member(sess, 'nca')),
      area: shown(member(ficha, 'area_str')),
      programa: shown(member(ficha, 'programa_str')),
      promedio: shown(member(ficha, 'puntaje_promedio')),
      ceneval: shown(member(ficha, 'puntaje_ceneval')),
      total: shown(member(ficha, 'puntaje_total')),
    };
  });

  protected readonly requisitos = computed(() => requisitosState(member(this.SESS(), 'level')));

  constructor() {
    addIcons({ ribbon, 'arrow-forward': arrowForward });
    // Kept in the history like any screen, yet every entry starts from the session again.
    onScreenEntry(() => {
      this.onLogin(null);
      void this.init();
    });
  }

  ionViewWillEnter(): void {
    this.discreet.show(this);
  }

  // Out of the app switcher and of screenshots while the card is in front.
  private readonly discreet = inject(DiscreetScreens);

  ionViewDidLeave(): void {
    this.discreet.hide(this);
  }

  ngOnDestroy(): void {
    this.discreet.hide(this);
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

  async getSessionData(): Promise<void> {
    this.loading.show({ backdrop: true, hideOnStateChange: true });
    try {
      const outcome = await this.auth.getSession();
      if (outcome.done === 'completed') {
        this.onLogin(outcome.value);
        return;
      }
      this.messages.sessionClosed();
      const notice = sessionFailureNotice(outcome.reason);
      if ('toast' in notice) {
        this.toast.toasti(notice.toast, 3000);
        await this.goHome();
      } else {
        await this.goHome();
        // Only once home has been entered: entering a screen dismisses open dialogs.
        void this.nav.afterEntry(() => this.alerts.Alert(notice.alert.title, notice.alert.message));
      }
    } finally {
      this.loading.hide();
    }
  }

  onLogin(sess: unknown): void {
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
