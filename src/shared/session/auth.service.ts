import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config';
import { CredentialStoreService } from '../services/credential-store';
import { HttpService } from '../services/http.service';
import { SessionRequest, type SessionOutcome } from '../services/session-request';
import { decodeAnswer, sessidOf, type HeldSession, type SessionAnswer } from './sesion';

/** The credential-store key of the session id. */
export const LOCAL_TOKEN_KEY = 'sessid';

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

  constructor() {
    inject(HttpService).useSessionId(() => this.authToken);
    this.loaded = this.loadUserCredentials();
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
   * naming the id that was in use; the returned POST's outcome changes nothing.
   */
  logout(): Promise<SessionOutcome> {
    const token = this.authToken;
    this.destroyUserCredentials();
    return this.session.request(this.config.API_URL.logout, undefined, token === null ? undefined : { Authorization: token });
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
