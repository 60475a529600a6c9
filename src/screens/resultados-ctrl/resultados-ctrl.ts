import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { key, person, ribbon } from 'ionicons/icons';
import { APP_CONFIG, hostName } from '../../core/config';
import { NavigationService, onScreenEntry } from '../../core/states';
import { AlertService } from '../../shared/ui/dialogs';
import { LoadingService } from '../../shared/ui/loading';
import { loginFailureNotice } from '../../shared/ui/outcome-messages';
import { SessionRefresh } from '../../shared/ui/session-refresh';
import { ToastService } from '../../shared/ui/toasti';
import { isSet } from '../../shared/rules/is-set';
import { AuthService, type LoginUser } from '../../shared/session/auth.service';

export type HubTab = 'listas' | 'puntaje';

/**
 * A field's value as the login posts it: never filled is null (set at entry),
 * filled and then emptied is undefined.
 */
export function fieldValue(value: string | null | undefined, trim: boolean): string | undefined {
  const text = trim ? (value ?? '').trim() : (value ?? '');
  return text === '' ? undefined : text;
}

/** Serves "resultados", the results hub: the published lists of both levels, and the login to the score card. */
@Component({
  selector: 'app-resultados',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon,
    IonSegment, IonSegmentButton, IonLabel, IonList, IonItem, IonInput,
  ],
  templateUrl: './resultados-ctrl.html',
  styleUrl: './resultados-ctrl.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultadosCtrl {
  private readonly nav = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly config = inject(APP_CONFIG);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionRefresh);

  protected readonly tab = signal<HubTab>('listas');
  /** One key per entry: the panels are drawn anew, so no field keeps an earlier visit's text. */
  protected readonly entries = signal<readonly number[]>([0]);

  user: LoginUser = { nca: null, pass: null };
  /** "no_valido" refusals since this entry or the last successful login. */
  failedPasswords = 0;
  /** A second "Entrar" (a double tap, a key pressed again behind the overlay) while one is under way sends nothing. */
  private loggingIn = false;

  constructor() {
    addIcons({ ribbon, person, key });
    // The screen is kept in the history, yet every visit starts afresh.
    onScreenEntry((entry) => this.enter(entry));
  }

  enter(entry: number): void {
    this.tab.set('listas');
    this.user = { nca: null, pass: null };
    this.failedPasswords = 0;
    this.entries.set([entry]);
  }

  go(state: 'resultados_licenciatura' | 'resultados_preparatoria', nivel: 'lic' | 'prepa'): void {
    void this.nav.go(state, { nivel });
  }

  selectTab(value: unknown): void {
    const tab: HubTab = value === 'puntaje' ? 'puntaje' : 'listas';
    this.tab.set(tab);
    if (tab === 'puntaje') void this.goPuntaje();
  }

  setNca(value: string | null | undefined): void {
    this.user.nca = fieldValue(value, true);
  }

  setPass(value: string | null | undefined): void {
    this.user.pass = fieldValue(value, false);
  }

  async login(): Promise<void> {
    if (this.loggingIn) return;
    this.loggingIn = true;
    this.loading.show({ backdrop: true, hideOnStateChange: true });
    try {
      const outcome = await this.auth.login(this.user);
      if (outcome.done === 'completed') {
        this.failedPasswords = 0;
        this.onLogin();
        return;
      }
      const { notice, failedPasswords } = loginFailureNotice(outcome.reason, this.failedPasswords, hostName(this.config.APP_DOMAIN));
      this.failedPasswords = failedPasswords;
      if ('toast' in notice) this.toast.toasti(notice.toast, 3000);
      else void this.alerts.Alert(notice.alert.title, notice.alert.message);
    } finally {
      this.loggingIn = false;
      this.loading.hide();
    }
  }

  /** Opens the score card at once when a session is open; without one the form stays. */
  async goPuntaje(): Promise<void> {
    await this.auth.ready();
    if (!this.auth.isAuthenticated()) return;
    if (isSet(this.auth.getSESS())) {
      this.onLogin();
      return;
    }
    await this.getSessionData();
  }

  /** A failed refresh is told here, and the form stays. */
  async getSessionData(): Promise<void> {
    if ((await this.session.refresh()) !== undefined) this.onLogin();
  }

  onLogin(): void {
    void this.nav.go('puntaje');
  }
}
