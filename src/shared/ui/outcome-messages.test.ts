import { TestBed } from '@angular/core/testing';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge } from '../../testing/fake-bridge';
import { toAnswer } from '../services/http-answer';
import type { Failure, Outcome } from '../services/outcome';
import { E500 } from '../services/session-request';
import { loginFailureNotice, loginFailureText, NO_CONNECTION, OutcomeMessages, outcomeText, RECOVERY_HINT, sessionFailureNotice } from './outcome-messages';
import { ToastService } from './toasti';

const answer = (status: number, text: string, type = 'application/json') =>
  toAnswer({ kind: 'response', status, statusText: 'x', headers: { 'Content-Type': type }, text });
const failed = (a: ReturnType<typeof answer>): Failure => ({ kind: 'failed', answer: a });

describe('what the user is told of an outcome', () => {
  it.each<[string, Outcome<unknown>, string | null]>([
    ['a fresh copy', { source: 'fresh', value: [1] }, null],
    ['a stored copy served without a fetch', { source: 'stored', value: [1] }, null],
    ['offline, with the stored copy', { source: 'stored', value: [1], failure: { kind: 'offline' } }, 'Sin conexión'],
    ['offline, with the built-in list', { source: 'built-in', value: [1], failure: { kind: 'offline' } }, 'Sin conexión'],
    ['a success that brought nothing', { source: 'none', failure: { kind: 'no-data' } }, 'No hay actualizaciones'],
    ['a success with nothing, on the stored copy', { source: 'stored', value: [1], failure: { kind: 'no-data' } }, 'No hay actualizaciones'],
    ['a 500 whose JSON carries message', { source: 'none', failure: failed(answer(500, '{"message":"Servicio en mantenimiento"}')) }, 'Servicio en mantenimiento'],
    ['a 404 with a numeric message', { source: 'none', failure: failed(answer(404, '{"message":503}')) }, '503'],
    ['a 500 whose message is true', { source: 'none', failure: failed(answer(500, '{"message":true}')) }, 'true'],
    ['a 500 whose message is empty', { source: 'none', failure: failed(answer(500, '{"message":""}')) }, NO_CONNECTION],
    ['a 500 whose message is zero', { source: 'none', failure: failed(answer(500, '{"message":0}')) }, NO_CONNECTION],
    ['a 500 whose message is an object', { source: 'none', failure: failed(answer(500, '{"message":{"es":"x"}}')) }, NO_CONNECTION],
    ['a 500 whose message is an array', { source: 'none', failure: failed(answer(500, '{"message":["x"]}')) }, NO_CONNECTION],
    ['a 500 with a text body', { source: 'none', failure: failed(answer(500, 'message: caído', 'text/html')) }, NO_CONNECTION],
    ['a 404 with an HTML page', { source: 'none', failure: failed(answer(404, '<html><h1>No encontrado</h1></html>', 'text/html')) }, NO_CONNECTION],
    ['a 200 whose JSON does not parse', { source: 'none', failure: failed(answer(200, '[{"nombre":')) }, NO_CONNECTION],
    ['a time-out', { source: 'none', failure: failed(toAnswer({ kind: 'timeout' })) }, NO_CONNECTION],
    ['a network failure', { source: 'stored', value: [1], failure: failed(toAnswer({ kind: 'network' })) }, NO_CONNECTION],
    ['an unexpected fault below', { source: 'none', failure: { kind: 'unexpected' } }, null],
  ])('%s: %j', (_name, outcome, text) => {
    expect(outcomeText(outcome)).toBe(text);
  });

  it('is told as a toast, one per outcome that needs one, and a closed session as "Sesión cerrada"', () => {
    const toasts: string[] = [];
    configureAppTestBed({ phone: fakeBridge({}, { present: false }), providers: [{ provide: ToastService, useValue: { toasti: (m: string) => toasts.push(m) } }] });
    const messages = TestBed.inject(OutcomeMessages);
    messages.report({ source: 'fresh', value: [] });
    messages.report({ source: 'none', failure: { kind: 'no-data' } });
    messages.sessionClosed();
    expect(toasts).toEqual(['No hay actualizaciones', 'Sesión cerrada']);
  });
});

const HOST = 'admision.orva.edu.mx';
const refusal = (tipo: unknown, msg: unknown = 'del servidor') => ({ tipo, msg, response: {} });

describe('login refusal messages', () => {
  it.each([
    ['an unknown control number', refusal('no_nca'), { alert: { title: 'Error', message: 'Número de control de admisión no encontrado.' } }],
    ['a wrong password', refusal('no_valido'), { alert: { title: 'Contraseña incorrecta', message: 'Verifica tu contraseña e intenta de nuevo.' } }],
    ['an application already printed', refusal('no_permiso'), { alert: { title: 'Error', message: 'Ya imprimiste tu solicitud, no es necesario que reingreses a este sistema.' } }],
    ['another kind', refusal('bloqueado', 'Cuenta <b>bloqueada</b>'), { alert: { title: 'Error', message: 'Cuenta <b>bloqueada</b><br>bloqueado' } }],
    ['an answer without envelope', refusal('json_no_valido', E500), { alert: { title: 'Error', message: E500 + '<br>json_no_valido' } }],
    ['a failure without kind', refusal('error_indefinido', 'En mantenimiento'), { alert: { title: 'Error', message: 'En mantenimiento' } }],
    ['a reason with a message only', { msg: 'Solo mensaje' }, { alert: { title: 'Error', message: 'Solo mensaje' } }],
    ['a clave record', { clave: 'k', data: 1 }, { toast: 'Error al iniciar la sesión' }],
    ['a status text', 'Internal Server Error', { toast: 'Error al iniciar la sesión' }],
    ['an empty record (no network, time-out)', {}, { toast: 'Error al iniciar la sesión' }],
  ])('%s', (_name, reason, notice) => {
    expect(loginFailureNotice(reason, 0, HOST).notice).toEqual(notice);
  });

  it('shows the recovery hint with the host from the third wrong password on', () => {
    let count = 0;
    const messages: string[] = [];
    for (let i = 0; i < 4; i++) {
      const r = loginFailureNotice(refusal('no_valido'), count, HOST);
      count = r.failedPasswords;
      messages.push('alert' in r.notice ? `${r.notice.alert.title}: ${r.notice.alert.message}` : '');
    }
    const verifica = 'Contraseña incorrecta: Verifica tu contraseña e intenta de nuevo.';
    const hint = `Contraseña incorrecta: ${RECOVERY_HINT}${HOST}`;
    expect(messages).toEqual([verifica, verifica, hint, hint]);
    expect(count).toBe(4);
  });

  it('counts only wrong passwords: wrong, unknown number, wrong leaves the counter at 2', () => {
    let count = 0;
    let last = loginFailureNotice({}, count, HOST);
    for (const reason of [refusal('no_valido'), refusal('no_nca'), {}, refusal('no_valido')]) {
      last = loginFailureNotice(reason, count, HOST);
      count = last.failedPasswords;
    }
    expect(count).toBe(2);
    expect(last.notice).toEqual({ alert: { title: 'Contraseña incorrecta', message: 'Verifica tu contraseña e intenta de nuevo.' } });
  });
});

describe('session refresh messages', () => {
  it.each([
    ['an ended session', refusal('no_session', 'x'), { alert: { title: 'Sesión terminada', message: 'Por favor vuelve a iniciar sesión' } }],
    ['another refusal with a message', refusal('otro', 'Fuera de servicio'), { alert: { title: 'Error', message: 'Fuera de servicio' } }],
    ['a reason without message', 'Bad Gateway', { toast: 'Error al cargar la sesión' }],
    ['an empty record', {}, { toast: 'Error al cargar la sesión' }],
  ])('%s', (_name, reason, notice) => {
    expect(sessionFailureNotice(reason)).toEqual(notice);
  });
});

describe('what a failed login says on the screen', () => {
  const HOST = 'admision.example';
  const refusal = (body: Record<string, unknown>) => ({ ...body, response: answer(200, JSON.stringify(body)) });
  it.each<[string, unknown, ReturnType<typeof answer> | undefined, string, boolean]>([
    ['no connection', {}, toAnswer({ kind: 'network' }), 'No se pudo iniciar la sesión: no hay conexión a internet. Revisa tu conexión.', true],
    ['a time-out', {}, toAnswer({ kind: 'timeout' }), 'No se pudo iniciar la sesión: el servidor tardó demasiado en responder.', true],
    ['a server error', 'Internal Server Error', answer(500, 'roto', 'text/plain'), 'No se pudo iniciar la sesión: el servidor tuvo un problema. Inténtalo de nuevo en unos minutos.', true],
    ['a busy server', 'Too Many Requests', answer(429, '', 'text/plain'), 'No se pudo iniciar la sesión: el servidor tuvo un problema. Inténtalo de nuevo en unos minutos.', true],
    ['a server down for maintenance that says so', { tipo: 'mantenimiento', msg: 'En mantenimiento hasta las <b>10:00</b>.', response: answer(503, '{}') }, answer(503, '{}'), 'En mantenimiento hasta las 10:00.', true],
    ['a body that was not the API\'s', { tipo: 'json_no_valido', msg: E500, response: answer(200, '<html>') }, answer(200, '<html>'), 'No se pudo iniciar la sesión: el servidor tuvo un problema. Inténtalo de nuevo en unos minutos.', true],
    ['an unknown control number', refusal({ tipo: 'no_nca', msg: 'x' }), undefined, 'Número de control de admisión no encontrado.', false],
    ['a wrong password', refusal({ tipo: 'no_valido', msg: 'x' }), undefined, 'Contraseña incorrecta. Verifica tu contraseña e intenta de nuevo.', false],
    ['a printed application', refusal({ tipo: 'no_permiso' }), undefined, 'Ya imprimiste tu solicitud, no es necesario que reingreses a este sistema.', false],
    ["the server's own text, its markup and link as plain words", refusal({ tipo: 'otro', msg: '<b>En revisión</b><br><a href="https://evil.invalid/">aquí</a>' }), undefined, 'En revisión aquí', false],
    ['a failure without kind', refusal({ tipo: 'error_indefinido', msg: 'En mantenimiento.' }), undefined, 'En mantenimiento.', false],
    ['a client error without words', 'Not Found', answer(404, '', 'text/plain'), 'No se pudo iniciar la sesión (respuesta 404 del servidor).', false],
    ['nothing known at all', {}, undefined, 'No se pudo iniciar la sesión.', false],
  ])('%s', (_name, reason, httpAnswer, text, retry) => {
    const { notice } = loginFailureNotice(reason, 0, HOST);
    expect(loginFailureText(reason, notice, httpAnswer)).toEqual({ text, retry, announce: 'toast' in notice });
  });
});

