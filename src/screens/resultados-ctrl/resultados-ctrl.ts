import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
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
import { eye, eyeOff, key, person, ribbon } from 'ionicons/icons';
import { APP_CONFIG, hostName } from '../../core/config';
import { NavigationService, listStateOf, onScreenEntry } from '../../core/states';
import { AlertService } from '../../shared/ui/dialogs';
import { LoadingService } from '../../shared/ui/loading';
import { loginFailureNotice, loginFailureText, type LoginFailureText } from '../../shared/ui/outcome-messages';
import { SessionRefresh } from '../../shared/ui/session-refresh';
import { ToastService } from '../../shared/ui/toasti';
import { isSet } from '../../shared/rules/is-set';
import { failureAnswer } from '../../shared/services/session-request';
import { AuthService, type LoginUser } from '../../shared/session/auth.service';
import { UltimaListaService, ultimaListaLabel, type UltimaLista } from '../../shared/results/ultima-lista';

export type HubTab = 'listas' | 'puntaje';

/** Which login fields were left empty at the last "Entrar". */
export interface MissingFields {
  readonly nca: boolean;
  readonly pass: boolean;
}

const NONE_MISSING: MissingFields = { nca: false, pass: false };

/** A field counts as filled once it holds a text (a control number without its spaces). */
function filled(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * A field's value as the login holds it: never filled is null (set at entry),
 * filled and then emptied is undefined; either is empty, and never sent.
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
  private readonly ultimaListas = inject(UltimaListaService);

  protected readonly tab = signal<HubTab>('listas');
  /** The programme list opened last on this device, with what the hub calls it; null until read, or when there is none. */
  protected readonly ultima = signal<{ readonly lista: UltimaLista; readonly label: string } | null>(null);
  /** One key per entry: the panels are drawn anew, so no field keeps an earlier visit's text. */
  protected readonly entries = signal<readonly number[]>([0]);

  /** The fields named as empty beside them; a request is sent only with both filled. */
  readonly missing = signal<MissingFields>(NONE_MISSING);
  /** What the last failed login came to, said on the screen itself. */
  readonly failure = signal<LoginFailureText | null>(null);
  readonly showPassword = signal(false);
  private readonly ncaInput = viewChild<IonInput>('ncaInput');
  private readonly content = viewChild(IonContent);
  private readonly passInput = viewChild<IonInput>('passInput');

  user: LoginUser = { nca: null, pass: null };
  /** "no_valido" refusals since this entry or the last successful login. */
  failedPasswords = 0;
  /** A second "Entrar" (a double tap, a key pressed again behind the overlay) while one is under way sends nothing. */
  private loggingIn = false;

  constructor() {
    addIcons({ ribbon, person, key, eye, 'eye-off': eyeOff });
    // The screen is kept in the history, yet every visit starts afresh.
    onScreenEntry((entry) => this.enter(entry));
  }

  enter(entry: number): void {
    this.tab.set('listas');
    this.user = { nca: null, pass: null };
    this.missing.set(NONE_MISSING);
    this.failure.set(null);
    this.showPassword.set(false);
    this.failedPasswords = 0;
    // Known already on a return: drawn with the panel, not inserted above the levels once they show.
    const known = this.ultimaListas.latest();
    if (known !== undefined) this.ultima.set(known && { lista: known, label: ultimaListaLabel(known) });
    this.entries.set([entry]);
    void this.readUltima(entry);
  }

  /** A fresh visit from the top too, so the last list above the levels is in view; by now the kit shows the page, which a hidden one would not let scroll. */
  ionViewWillEnter(): void {
    void this.content()?.scrollToTop(0);
  }

  private async readUltima(entry: number): Promise<void> {
    const lista = await this.ultimaListas.get();
    // A later entry has read its own.
    if (this.entries()[0] !== entry) return;
    this.ultima.set(lista && { lista, label: ultimaListaLabel(lista) });
  }

  /** "Tu última lista": the list as it was opened, its heading the name it had. */
  openUltima(lista: UltimaLista): void {
    const state = listStateOf(lista.nivel);
    if (state) void this.nav.go(state, { programa_id: lista.programa_id, area_id: lista.nombre, nivel: lista.nivel });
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
    if (filled(this.user.nca) && this.missing().nca) this.missing.update((m) => ({ ...m, nca: false }));
  }

  setPass(value: string | null | undefined): void {
    this.user.pass = fieldValue(value, false);
    if (filled(this.user.pass) && this.missing().pass) this.missing.update((m) => ({ ...m, pass: false }));
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  /** Enter in the control number goes on to the password; Enter there logs in. */
  onEnter(event: Event, field: 'nca' | 'pass'): void {
    if ((event as KeyboardEvent).isComposing) return;
    event.preventDefault();
    if (field === 'nca') void this.passInput()?.setFocus();
    else void this.login();
  }

  async login(): Promise<void> {
    if (this.loggingIn) return;
    const missing: MissingFields = { nca: !filled(this.user.nca), pass: !filled(this.user.pass) };
    this.missing.set(missing);
    if (missing.nca || missing.pass) {
      // Nothing is sent: the empty field is named beside it, and the focus goes there.
      this.failure.set(null);
      void (missing.nca ? this.ncaInput() : this.passInput())?.setFocus();
      return;
    }
    this.loggingIn = true;
    this.failure.set(null);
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
      this.failure.set(loginFailureText(outcome.reason, notice, failureAnswer(outcome)));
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
