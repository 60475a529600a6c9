import { isSet, member } from '../../shared/rules/is-set';

/** What a failure comes to on screen: an alert, or a toast alone. */
export type FailureNotice = { readonly alert: { readonly title: string; readonly message: string } } | { readonly toast: string };

export const RECOVERY_HINT = 'Si no recuerdas tu contraseña, recuperala con tu correo que registraste desde la página de ';

/**
 * The notice for a refused login, and the failed-password count after it.
 * Only "no_valido" counts; from the third in a row the hint names the site.
 */
export function loginFailureNotice(reason: unknown, failedPasswords: number, host: string): { notice: FailureNotice; failedPasswords: number } {
  const tipo = member(reason, 'tipo');
  const msg = member(reason, 'msg');
  if (isSet(tipo) && tipo !== 'error_indefinido') {
    switch (tipo) {
      case 'no_nca':
        return { failedPasswords, notice: { alert: { title: 'Error', message: 'Número de control de admisión no encontrado.' } } };
      case 'no_valido': {
        const count = failedPasswords + 1;
        const message = count > 2 ? RECOVERY_HINT + host : 'Verifica tu contraseña e intenta de nuevo.';
        return { failedPasswords: count, notice: { alert: { title: 'Contraseña incorrecta', message } } };
      }
      case 'no_permiso':
        return { failedPasswords, notice: { alert: { title: 'Error', message: 'Ya imprimiste tu solicitud, no es necesario que reingreses a este sistema.' } } };
      default:
        return { failedPasswords, notice: { alert: { title: 'Error', message: `${isSet(msg) ? String(msg) : ''}<br>${String(tipo)}` } } };
    }
  }
  if (isSet(msg)) return { failedPasswords, notice: { alert: { title: 'Error', message: String(msg) } } };
  return { failedPasswords, notice: { toast: 'Error al iniciar la sesión' } };
}

/** The notice for a failed session refresh, on the hub and on the card alike. */
export function sessionFailureNotice(reason: unknown): FailureNotice {
  if (member(reason, 'tipo') === 'no_session') return { alert: { title: 'Sesión terminada', message: 'Por favor vuelve a iniciar sesión' } };
  const msg = member(reason, 'msg');
  if (isSet(msg)) return { alert: { title: 'Error', message: String(msg) } };
  return { toast: 'Error al cargar la sesión' };
}

/** The first application record of a session record, when it has one. */
export function firstFicha(sess: unknown): Record<string, unknown> | null {
  const list = member(sess, 'formsFicha');
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : null;
}

/** Admitted: a numeric status of 27 or more; a text of digits counts as its number. */
export function isAceptado(sess: unknown): boolean {
  const status = member(firstFicha(sess), 'estatusficha');
  if (typeof status === 'number') return status >= 27;
  // Digits only: "1e2", "0x1B" or "Infinity" hold letters and count as below.
  if (typeof status === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(status)) return Number(status) >= 27;
  return false;
}

/** Exam taken: the total is set; the text "0" counts. */
export function hasExamen(sess: unknown): boolean {
  return isSet(member(firstFicha(sess), 'puntaje_total'));
}

export function levelName(level: unknown): string {
  return level === 'B' ? 'Medio Superior' : 'Superior';
}

/** The requirements screen of a level; none for levels other than B and L. */
export function requisitosState(level: unknown): 'requisitos_preparatoria' | 'requisitos_licenciatura' | null {
  if (level === 'B') return 'requisitos_preparatoria';
  if (level === 'L') return 'requisitos_licenciatura';
  return null;
}

