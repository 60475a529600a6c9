/*
 * Runs the score card screen's class without rendering its template: navigation, alerts, toasts,
 * links and authentication are stubs, while the loading service is real. The session refresh and
 * its messages are not stubbed here, so what they say reaches the same stubs. Those stubs write
 * into one shared log, and the tests compare it as a whole, which checks the order of steps as
 * well as their presence. A test either calls a method such as init directly or replays the
 * registered entry set-ups through enter.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { APP_CONFIG, buildConfig } from '../../core/config';
import { NavigationService, type StateChange } from '../../core/states';
import { AlertService } from '../../shared/ui/dialogs';
import { LoadingService } from '../../shared/ui/loading';
import { OpenService } from '../../shared/ui/open';
import { ToastService } from '../../shared/ui/toasti';
import { AuthService } from '../../shared/session/auth.service';
import type { HttpAnswer } from '../../shared/services/http-answer';
import { decodeSesion, type SessionAnswer } from '../../shared/session/sesion';
import { ResultadosPuntajeLoginCtrl } from './resultados-puntaje-login-ctrl';

/**
 * The two APP_DOMAIN values differ so that the help page test can tell which one was used.
 */
const hosts = {
  APP_DOMAIN: { production: 'https://admision.example', development: 'https://pruebas.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api.example' },
};

/**
 * Builds the screen over a default of a signed-in user with no held record; the entries in `auth`
 * are spread last and so replace these defaults one by one.
 */
function setup(auth: Partial<Record<keyof AuthService, unknown>>, dev: string | null = null) {
  const log: string[] = [];
  const loading = new LoadingService();
  // The screen's own set-up, as the navigation service runs it for each entry.
  const setUps: ((change: StateChange) => void)[] = [];
  // Starts settled, so work handed to afterEntry before any navigation runs without a delay.
  let entry: Promise<unknown> = Promise.resolve();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(dev, hosts) },
      { provide: LoadingService, useValue: loading },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { state: 'puntaje' }, paramMap: convertToParamMap({ k: '1' }) } } },
      {
        provide: NavigationService,
        useValue: {
          // Set-ups are only collected, so building the screen does not start init; a test decides
          // when an entry happens.
          addSetUp: (_s: string, _k: string, setUp: (change: StateChange) => void) => (setUps.push(setUp), () => undefined),
          go: (name: string) => {
            log.push('go ' + name);
            // the home screen is entered a moment later
            entry = new Promise((r) => setTimeout(r, 5)).then(() => log.push('entered ' + name));
            return entry.then(() => true);
          },
          // Chains on the entry that is current at the time of the call: once go has run, the task
          // waits until "entered" has been logged. The order "entered portada", then alert,
          // depends on this.
          afterEntry: (task: () => unknown) => entry.then(task),
        },
      },
      { provide: AlertService, useValue: { Alert: async (t: string, m: string) => (log.push(`alert ${t}: ${m}`), 'confirmed') } },
      { provide: ToastService, useValue: { toasti: (m: string) => log.push('toast ' + m) } },
      { provide: OpenService, useValue: { open: (url: string, target: string) => (log.push(`open ${url} ${target}`), false) } },
      {
        provide: AuthService,
        useValue: { ready: async () => undefined, isAuthenticated: () => true, getSESS: () => null, logout: async () => log.push('logout'), ...auth },
      },
    ],
  });
  // The constructor and field initialisers call inject, which works only inside an injection
  // context.
  const card = TestBed.runInInjectionContext(() => new ResultadosPuntajeLoginCtrl());
  const enter = () => setUps.forEach((setUp) => setUp({ name: 'puntaje', params: {}, direction: 'back', key: '1' }));
  return { card, log, loading, enter };
}

/**
 * Both values sit on an edge: the text "27" is the lowest admitted status, and the text "0" counts
 * as a set total, so both flags come out true.
 */
const record = decodeSesion({ nombre: 'Ana', level: 'L', nca: '1', formsFicha: [{ estatusficha: '27', puntaje_total: '0' }] });

describe('score card', () => {
  it('without a session says so and goes home', async () => {
    const { card, log } = setup({ isAuthenticated: () => false });
    await card.init();
    expect(log).toEqual(['toast Vuelve a iniciar sesión', 'go portada', 'entered portada']);
    expect(card.SESS()).toBeNull();
  });

  it('shows a held record with its flags, without a request', async () => {
    // The held record makes init return before the refresh; getSession rejects so that a needless
    // request does not look like a success.
    const { card, log } = setup({ getSESS: () => record, getSession: () => Promise.reject(new Error('no request expected')) });
    await card.init();
    expect([card.SESS(), card.aceptado(), card.examen()]).toEqual([record, true, true]);
    expect(log).toEqual([]);
  });

  it('refreshes a restored session, and keeps only the header when the refresh brings no record', async () => {
    const { card, loading } = setup({ getSession: async (): Promise<SessionAnswer> => ({ done: 'completed', kind: 'payload', value: false }) });
    await card.init();
    // The false is kept as the record, distinct from the null of a card not loaded yet, and it
    // sets neither flag.
    expect([card.SESS(), card.aceptado(), card.examen()]).toEqual([false, false, false]);
    expect(loading.isShown()).toBe(false);
  });

  it.each([
    ['an ended session', { tipo: 'no_session', msg: 'x' }, 'alert Sesión terminada: Por favor vuelve a iniciar sesión'],
    ['another reason with a message', { tipo: 'otro', msg: 'Caído' }, 'alert Error: Caído'],
  ])('after a refresh failing with %s, goes home first and shows the alert once home is entered', async (_name, reason, alert) => {
    const failed: SessionAnswer = { done: 'failed', kind: 'failure', reason: { ...reason, response: {} as HttpAnswer } };
    const { card, log, loading } = setup({ getSession: async () => failed });
    await card.init();
    // The toast comes before leaving, but the alert waits for the entry into home, so the change
    // of screen cannot fall on top of it.
    expect(log).toEqual(['toast Sesión cerrada', 'go portada', 'entered portada', alert]);
    expect(loading.isShown()).toBe(false);
  });

  it('after a refresh failing without message shows the toast and goes home', async () => {
    // A bare status text carries no message to show, so a fixed text appears as a toast before
    // leaving, and no alert follows.
    const { card, log } = setup({ getSession: async (): Promise<SessionAnswer> => ({ done: 'failed', kind: 'status-text', reason: 'Bad Gateway' }) });
    await card.init();
    expect(log).toEqual(['toast Sesión cerrada', 'toast Error al cargar la sesión', 'go portada', 'entered portada']);
  });

  it('starts from the session again on every entry, also a return to it', async () => {
    // Each entry takes the next record off this list, so the second one can show "Bea" only if the
    // session is read again.
    const held = [record, { ...record, nombre: 'Bea' }];
    const { card, enter } = setup({ getSESS: () => held.shift() ?? null });
    enter();
    await vi.waitFor(() => expect(card.SESS()).toBe(record));
    enter();
    // Checked without waiting: the entry clears the card synchronously, before init reaches its
    // first await, so the former record is not shown meanwhile.
    expect(card.SESS()).toBeNull();
    await vi.waitFor(() => expect(card.SESS()).toMatchObject({ nombre: 'Bea' }));
  });

  it('closes the session without waiting for it and goes home', () => {
    // This promise never settles, and the log is read synchronously, so awaiting the logout would
    // leave the toast and the navigation missing.
    const { card, log } = setup({ logout: () => (log.push('logout'), new Promise(() => undefined)) });
    card.logout();
    expect(log).toEqual(['logout', 'toast Sesión cerrada', 'go portada']);
  });

  it('opens the production help page in the system browser, also with the development hosts', () => {
    const { card, log } = setup({}, '1');
    card.openHelp();
    expect(log).toEqual(['open https://admision.example/ayuda _system']);
  });
});
