/*
 * Exercises the results hub without drawing its template: the class is built in an injection
 * context, and its public methods are called as the page would call them. Navigation, alerts and
 * toasts are stubs that write to one shared log, so a test can check both what happened and in
 * which order. The overlay service is the real one, so its shown state follows the hub's own show
 * and hide calls. Each test passes only the auth answers it needs, and the set-up enters the
 * screen once before handing it over.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { APP_CONFIG, buildConfig } from '../../core/config';
import { NavigationService, type StateChange } from '../../core/states';
import { AlertService } from '../../shared/ui/dialogs';
import { LoadingService } from '../../shared/ui/loading';
import { ToastService } from '../../shared/ui/toasti';
import { AuthService, type LoginUser } from '../../shared/session/auth.service';
import type { HttpAnswer } from '../../shared/services/http-answer';
import { decodeAnswer, type SessionAnswer } from '../../shared/session/sesion';
import { fieldValue, ResultadosCtrl } from './resultados-ctrl';

/**
 * Both modes name the same host, so the alert texts checked below do not depend on which one the
 * config picks.
 */
const hosts = {
  APP_DOMAIN: { production: 'https://admision.example', development: 'https://admision.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api.example' },
};

/**
 * The given auth members are spread last over a signed-out default. A test that replaces login
 * must therefore push to its own posted list, since the default recorder is gone.
 */
function setup(auth: Partial<Record<keyof AuthService, unknown>>) {
  const log: string[] = [];
  // The screen's own set-up, as the navigation service runs it for each entry.
  const setUps: ((change: StateChange) => void)[] = [];
  // Holds copies of what was sent: the hub passes its own user object, which the setters change in
  // place, so a kept reference would show later edits.
  const posted: LoginUser[] = [];
  const loading = new LoadingService();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(null, hosts) },
      { provide: LoadingService, useValue: loading },
      { provide: NavigationService, useValue: { go: async (name: string) => (log.push('go ' + name), true), addSetUp: (_s: string, _k: string, setUp: (change: StateChange) => void) => (setUps.push(setUp), () => undefined) } },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { state: 'resultados' }, paramMap: convertToParamMap({ k: '2' }) } } },
      { provide: AlertService, useValue: { Alert: async (t: string, m: string) => (log.push(`alert ${t}: ${m}`), 'confirmed') } },
      { provide: ToastService, useValue: { toasti: (m: string) => log.push('toast ' + m) } },
      {
        provide: AuthService,
        useValue: {
          ready: async () => undefined,
          isAuthenticated: () => false,
          getSESS: () => null,
          login: async (user: LoginUser) => (posted.push({ ...user }), completed({ sessid: 's' })),
          ...auth,
        },
      },
    ],
  });
  // With no view there are no inputs to find, so the hub's focus calls fall through their optional
  // chaining.
  const hub = TestBed.runInInjectionContext(() => new ResultadosCtrl());
  // Replays the collected set-ups as one more visit to the same history key, '2', on the same
  // instance.
  const enter = (direction: StateChange['direction']) => setUps.forEach((setUp) => setUp({ name: 'resultados', params: {}, direction, key: '2' }));
  enter('forward');
  return { hub, log, posted, loading, enter };
}

const fill = (hub: ResultadosCtrl) => (hub.setNca('2024200001'), hub.setPass('clave'));
/**
 * Goes through the real decoder, so the hub receives a completed answer in the shape the session
 * code produces.
 */
const completed = (value: unknown): SessionAnswer => decodeAnswer({ done: 'completed', kind: 'payload', value });
/**
 * Only tipo varies between refusals; the response is an empty object cast to its type.
 */
const refusal = async (tipo: string): Promise<SessionAnswer> => ({ done: 'failed', kind: 'failure', reason: { tipo, msg: 'm', response: {} as HttpAnswer } });

describe('results hub', () => {
  // Trimming applies to the control number only. Two spaces in a password are a value and stay,
  // while the same spaces in a control number leave nothing and become undefined.
  it.each([
    [null, true, undefined],
    ['', true, undefined],
    ['   ', true, undefined],
    [' 2024 ', true, '2024'],
    ['  ', false, '  '],
    [' clave ', false, ' clave '],
    ['', false, undefined],
  ])('a field holding %j (trimmed: %s) is posted as %j', (value, trim, posted) => {
    expect(fieldValue(value, trim)).toBe(posted);
  });

  it('names each field left empty and sends nothing; a filled form posts the trimmed number and the password as typed', async () => {
    const { hub, posted, log, loading } = setup({});
    await hub.login();
    expect(hub.missing()).toEqual({ nca: true, pass: true });
    // Spaces alone count as empty, and typing then erasing the password leaves undefined where an
    // untouched field holds null; login must treat both as missing.
    hub.setNca('   ');
    hub.setPass('x');
    hub.setPass('');
    await hub.login();
    expect(hub.missing()).toEqual({ nca: true, pass: true });
    hub.setNca(' 77 ');
    // Filling a field clears its own mark at once, without waiting for the next login, and leaves
    // the other mark alone.
    expect(hub.missing()).toEqual({ nca: false, pass: true });
    await hub.login();
    // After three blocked attempts nothing was posted or logged, and the overlay is down, because
    // login returns before showing it.
    expect([posted, log, loading.isShown()]).toEqual([[], [], false]);
    hub.setPass(' clave ');
    expect(hub.missing()).toEqual({ nca: false, pass: false });
    await hub.login();
    expect(posted).toEqual([{ nca: '77', pass: ' clave ' }]);
  });

  it('counts wrong passwords until a success, hiding the overlay after every attempt', async () => {
    // One answer is used up per attempt. The success in fourth place proves the reset, and the
    // refusal after it proves that counting starts again from 1.
    const answers = ['no_valido', 'no_valido', 'no_valido', 'ok', 'no_valido'];
    const { hub, log, loading } = setup({ login: () => (answers.shift() === 'ok' ? Promise.resolve(completed({ sessid: 's' })) : refusal('no_valido')) });
    fill(hub);
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      await hub.login();
      expect(loading.isShown()).toBe(false);
      counts.push(hub.failedPasswords);
    }
    expect(counts).toEqual([1, 2, 3, 0, 1]);
    // Four alerts for five attempts, as the success raises none. Only the third refusal in a row
    // names the site; the last one is a first refusal again, so it does not.
    expect(log.filter((l) => l.startsWith('alert')).map((l) => l.includes('admision.example'))).toEqual([false, false, true, false]);
    expect(log).toContain('go puntaje');
  });

  it('a second "Entrar" while a login is under way sends nothing and counts nothing', async () => {
    const { hub, posted, log } = setup({ login: (u: LoginUser) => (posted.push({ ...u }), refusal('no_valido')) });
    fill(hub);
    // Both calls start before either answer arrives. The first sets its guard before its first
    // await, so the second returns at once.
    await Promise.all([hub.login(), hub.login()]);
    expect(posted).toHaveLength(1);
    expect(hub.failedPasswords).toBe(1);
    expect(log.filter((l) => l.startsWith('alert'))).toHaveLength(1);
    // The guard is released once the attempt ends, even in a refusal, so a later press is sent.
    await hub.login();
    expect(posted).toHaveLength(2);
  });

  it('starts each entry on the first tab with empty fields and the counter at 0', async () => {
    const { hub, posted, enter } = setup({ login: (u: LoginUser) => (posted.push({ ...u }), refusal('no_valido')) });
    // Selecting this tab also starts goPuntaje, which stops at the signed-out default and leaves
    // the form in place.
    hub.selectTab('puntaje');
    fill(hub);
    hub.togglePassword();
    await hub.login();
    await hub.login();
    expect(hub.failedPasswords).toBe(2);
    expect(hub.failure()).toEqual({ text: 'Contraseña incorrecta. Verifica tu contraseña e intenta de nuevo.', retry: false, announce: false });
    // back to the hub from a later screen
    enter('back');
    expect(hub.failedPasswords).toBe(0);
    // The fields return to null, the never-filled state, not to undefined.
    expect(hub.user).toEqual({ nca: null, pass: null });
    expect([hub.missing(), hub.failure(), hub.showPassword()]).toEqual([{ nca: false, pass: false }, null, false]);
    // The tab signal is protected, so the test reaches it through a cast.
    expect((hub as unknown as { tab: () => string }).tab()).toBe('listas');
  });

  // Each row holds a name, the auth members to replace, and the complete log expected, in order.
  // An empty log means neither a message nor a navigation.
  const tabCases: [string, Partial<Record<keyof AuthService, unknown>>, string[]][] = [
    ['no session: the form stays and nothing is sent', { isAuthenticated: () => false }, []],
    ['a held record: straight to the card without a request', { isAuthenticated: () => true, getSESS: () => ({ nombre: 'A' }) }, ['go puntaje']],
    ['a restored id: refreshed, then the card', { isAuthenticated: () => true, getSession: async () => completed({ nombre: 'A' }) }, ['go puntaje']],
    [
      'a restored id that has ended: the alert, and the hub stays',
      { isAuthenticated: () => true, getSession: () => refusal('no_session') },
      ['toast Sesión cerrada', 'alert Sesión terminada: Por favor vuelve a iniciar sesión'],
    ],
    [
      'a refresh failing without message: the toast',
      { isAuthenticated: () => true, getSession: async () => ({ done: 'failed', kind: 'empty', reason: {} }) },
      ['toast Sesión cerrada', 'toast Error al cargar la sesión'],
    ],
  ];
  it.each(tabCases)('selecting "Mi puntaje" with %s', async (_name, auth, expected) => {
    const { hub, log } = setup(auth);
    // Called directly instead of through selectTab, which does not return the promise and would
    // leave nothing to await.
    await hub.goPuntaje();
    expect(log).toEqual(expected);
  });
});
