import { Injectable, inject } from '@angular/core';
import { PHONE_BRIDGE } from '../../core/bridge';
import { APP_CONFIG } from '../../core/config';
import { CredentialStoreService } from '../services/credential-store';
import { HttpService } from '../services/http.service';
import { failureAnswer, mayPass, SessionRequest, type SessionOutcome } from '../services/session-request';
import { decodeAnswer, sessidOf, type HeldSession, type SessionAnswer } from './sesion';

/** The credential-store key of the session id. */
export const LOCAL_TOKEN_KEY = 'sessid';

/** Ended ids kept for sending again; more would only be ids the server has long timed out. */
const MAX_PENDING_LOGOUTS = 5;

/** The login record of the results hub: `nca` first, then `pass`, posted as they are. */
export interface LoginUser {
  nca: unknown;
  pass: unknown;
}

/**
 * The applicant's session. Created on first use; it then reads the stored
 * session id, so a session outlives a restart. It owns the id: the HTTP client
 * asks it for the id on each request. The password is only passed through to
 * the login request, never kept.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly config = inject(APP_CONFIG);
  private readonly store = inject(CredentialStoreService);
  private readonly session = inject(SessionRequest);

  private authenticated = false;
  private authToken: string | null = null;
  private SESS: HeldSession | null = null;
  /** Bumped by every change of session, so a late read of the store cannot undo a newer one. */
  private generation = 0;
  private readonly loaded: Promise<void>;
  /** Ended ids whose logout got no answer from the server: sent again once the device is online. */
  private readonly pendingLogouts: string[] = [];
  private resending: Promise<void> | null = null;

  constructor() {
    inject(HttpService).useSessionId(() => this.authToken);
    this.loaded = this.loadUserCredentials();
    const network = inject(PHONE_BRIDGE).network;
    if (network) network.onOnline(() => void this.resendLogouts());
    else globalThis.addEventListener?.('online', () => void this.resendLogouts());
  }

  /** Resolves once the stored session id has been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  isAuthenticated(): boolean {
    return this.authenticated;
  }

  getSESS(): HeldSession | null {
    return this.SESS;
  }

  /** A completed login holds its record; a failed one changes nothing. */
  async login(user: LoginUser): Promise<SessionAnswer> {
    await this.loaded;
    const answer = decodeAnswer(await this.session.request(this.config.API_URL.login, { nca: user.nca, pass: user.pass }));
    if (answer.done === 'completed') await this.storeUserCredentials(answer.value);
    return answer;
  }

  /** A failed refresh has closed the session on the device (as `logout` does) by the time it is returned. */
  async getSession(): Promise<SessionAnswer> {
    await this.loaded;
    const answer = decodeAnswer(await this.session.request(this.config.API_URL.getSession, { datos: 1 }));
    if (answer.done === 'failed') {
      void this.logout();
      return answer;
    }
    await this.storeUserCredentials(answer.value);
    return answer;
  }

  /**
   * Closes the session on the device at once and asks the server to end it too,
   * naming the id that was in use; the returned POST's outcome changes nothing
   * on the device. When the server could not be reached, the ended id is kept
   * (in memory only) and sent again once the device is online, so the session
   * does not stay valid on the server for its idle time.
   */
  async logout(): Promise<SessionOutcome> {
    const token = this.authToken;
    this.destroyUserCredentials();
    const outcome = await this.sendLogout(token);
    if (token !== null && unanswered(outcome)) this.keepForResend(token);
    return outcome;
  }

  /** Sends the kept logouts again; those still unanswered stay for the next time. A call during a round waits for it. */
  resendLogouts(): Promise<void> {
    this.resending ??= (async () => {
      for (const id of this.pendingLogouts.splice(0)) if (unanswered(await this.sendLogout(id))) this.keepForResend(id);
    })().finally(() => (this.resending = null));
    return this.resending;
  }

  private sendLogout(token: string | null): Promise<SessionOutcome> {
    return this.session.request(this.config.API_URL.logout, undefined, token === null ? undefined : { Authorization: token });
  }

  private keepForResend(token: string): void {
    if (this.pendingLogouts.includes(token)) return;
    this.pendingLogouts.push(token);
    if (this.pendingLogouts.length > MAX_PENDING_LOGOUTS) this.pendingLogouts.shift();
  }

  private async loadUserCredentials(): Promise<void> {
    const generation = this.generation;
    let token: string | null;
    try {
      token = await this.store.get(LOCAL_TOKEN_KEY);
    } catch {
      token = null;
    }
    if (generation !== this.generation) return;
    if (typeof token === 'string' && token !== '') this.useCredentials(token);
  }

  private async storeUserCredentials(data: HeldSession): Promise<void> {
    this.generation++;
    const token = sessidOf(data);
    this.SESS = data;
    this.useCredentials(token);
    try {
      if (token === null) await this.store.remove(LOCAL_TOKEN_KEY);
      else await this.store.set(LOCAL_TOKEN_KEY, token);
    } catch {
      // A store that refuses: the session still holds for this run.
    }
  }

  private useCredentials(token: string | null): void {
    this.authenticated = true;
    this.authToken = token;
  }

  private destroyUserCredentials(): void {
    this.generation++;
    this.SESS = null;
    this.authenticated = false;
    this.authToken = null;
    this.store.remove(LOCAL_TOKEN_KEY).catch(() => undefined);
  }
}

/** A logout the server may not have handled: no answer, or a server error. */
function unanswered(outcome: SessionOutcome): boolean {
  return outcome.done === 'failed' && mayPass(failureAnswer(outcome));
}
