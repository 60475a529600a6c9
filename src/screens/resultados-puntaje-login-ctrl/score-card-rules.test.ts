import { E500 } from '../../shared/services/session-request';
import { hasExamen, isAceptado, levelName, loginFailureNotice, RECOVERY_HINT, requisitosState, sessionFailureNotice } from './score-card-rules';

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

describe('score card rules', () => {
  const sess = (ficha: Record<string, unknown> | null, level = 'L') => ({ nombre: 'A', level, nca: 1, ...(ficha ? { formsFicha: [ficha] } : {}) });

  it.each([
    [26, false],
    [27, true],
    ['27', true],
    [' 28 ', true],
    ['26', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    ['1e2', false],
    ['0x1B', false],
    ['Infinity', false],
    [true, false],
  ])('status %j admitted: %s', (estatusficha, admitted) => {
    expect(isAceptado(sess({ estatusficha }))).toBe(admitted);
  });

  it.each([
    [612, true],
    ['0', true],
    ['612', true],
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
  ])('total %j means the exam was taken: %s', (puntaje_total, taken) => {
    expect(hasExamen(sess({ puntaje_total }))).toBe(taken);
  });

  it('reads only the first application, and a record without any is neither admitted nor examined', () => {
    const two = { formsFicha: [{ estatusficha: 10, puntaje_total: 0 }, { estatusficha: 30, puntaje_total: 900 }] };
    expect([isAceptado(two), hasExamen(two)]).toEqual([false, false]);
    for (const none of [sess(null), { formsFicha: [] }, { formsFicha: 'x' }, false, null]) {
      expect([isAceptado(none), hasExamen(none)]).toEqual([false, false]);
    }
  });

  it.each([
    ['B', 'Medio Superior', 'requisitos_preparatoria'],
    ['L', 'Superior', 'requisitos_licenciatura'],
    ['T', 'Superior', null],
    [undefined, 'Superior', null],
  ])('level %j reads %s and leads to %s', (level, name, state) => {
    expect(levelName(level)).toBe(name);
    expect(requisitosState(level)).toBe(state);
  });
});
