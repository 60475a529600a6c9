import { Injectable, inject } from '@angular/core';
import { isSet, member } from '../rules/is-set';
import { markupText } from '../rules/markup-text';
import type { HttpAnswer } from '../services/http-answer';
import { mayPass } from '../services/session-request';
import type { Failure, Outcome } from '../services/outcome';
import { ToastService } from './toasti';

export const NO_CONNECTION = 'Tu dispositivo no se pudo conectar a internet. Revisa tu conexión.';
export const NO_UPDATES = 'No hay actualizaciones';
export const OFFLINE = 'Sin conexión';
export const SESSION_CLOSED = 'Sesión cerrada';

/** The text for a failed fetch: the server's own `message` when it sent one. */
export function failureMessage(answer: HttpAnswer): string {
  const message = answer.bodyKind === 'json' ? member(answer.body, 'message') : undefined;
  if (!isSet(message)) return NO_CONNECTION;
  if (typeof message === 'string') return message;
  // A number or true reads as itself; an object or array would only show "[object Object]".
  return typeof message === 'number' || typeof message === 'boolean' ? String(message) : NO_CONNECTION;
}

/** The toast a failure comes to; null for one the user is not told about. */
export function failureText(failure: Failure): string | null {
  switch (failure.kind) {
    case 'offline':
      return OFFLINE;
    case 'no-data':
      return NO_UPDATES;
    case 'failed':
      return failureMessage(failure.answer);
    case 'unexpected':
      return null;
  }
}

/** The toast an outcome comes to, or null when it needs none. */
export function outcomeText(outcome: Outcome<unknown>): string | null {
  return outcome.source === 'fresh' || !outcome.failure ? null : failureText(outcome.failure);
}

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

/** What a failed login says on the screen itself, beside its toast or alert. */
export interface LoginFailureText {
  readonly text: string;
  /** The failure may pass: the screen offers "Reintentar". */
  readonly retry: boolean;
  /** Only a toast was shown, which may be gone before it is read: the screen's text is announced. */
  readonly announce: boolean;
}

export const LOGIN_FAILED = 'No se pudo iniciar la sesión';

/**
 * The on-screen words for a failed login: for no answer or a server error
 * what happened, with a retry; for a refusal the alert's words; else the
 * server's own message, as plain text.
 */
export function loginFailureText(reason: unknown, notice: FailureNotice, answer: HttpAnswer | undefined): LoginFailureText {
  const announce = 'toast' in notice;
  const msg = member(reason, 'msg');
  const words = isSet(msg) ? markupText(String(msg)) : '';
  if (mayPass(answer)) {
    // A busy or failing server that said why (maintenance, say) is quoted; a body that was not the API's said nothing.
    if (words !== '' && answer?.failure === 'status') return { text: words, retry: true, announce };
    const why =
      answer?.failure === 'network'
        ? 'no hay conexión a internet. Revisa tu conexión.'
        : answer?.failure === 'timeout'
          ? 'el servidor tardó demasiado en responder.'
          : 'el servidor tuvo un problema. Inténtalo de nuevo en unos minutos.';
    return { text: `${LOGIN_FAILED}: ${why}`, retry: true, announce };
  }
  const tipo = member(reason, 'tipo');
  if ('alert' in notice && (tipo === 'no_nca' || tipo === 'no_valido' || tipo === 'no_permiso')) {
    const { title, message } = notice.alert;
    return { text: title === 'Error' ? message : `${title}. ${message}`, retry: false, announce };
  }
  if (words !== '') return { text: words, retry: false, announce };
  const status = answer && answer.status > 0 ? ` (respuesta ${answer.status} del servidor)` : '';
  return { text: `${LOGIN_FAILED}${status}.`, retry: false, announce };
}

/** The notice for a failed session refresh, on the hub and on the card alike. */
export function sessionFailureNotice(reason: unknown): FailureNotice {
  if (member(reason, 'tipo') === 'no_session') return { alert: { title: 'Sesión terminada', message: 'Por favor vuelve a iniciar sesión' } };
  const msg = member(reason, 'msg');
  if (isSet(msg)) return { alert: { title: 'Error', message: String(msg) } };
  return { toast: 'Error al cargar la sesión' };
}

/** The one place where what the data services did becomes what the user reads. */
@Injectable({ providedIn: 'root' })
export class OutcomeMessages {
  private readonly toasts = inject(ToastService);

  report(outcome: Outcome<unknown>): void {
    const text = outcomeText(outcome);
    if (text !== null) this.toasts.toasti(text);
  }

  /** The session is closed on the device. */
  sessionClosed(): void {
    this.toasts.toasti(SESSION_CLOSED);
  }
}
