import { Injectable, inject } from '@angular/core';
import { CatalogueCache } from './fetch-and-cache';
import { SessionRequest, type FormParams } from './session-request';

/** Server access for the results: catalogue documents and the session API. */
@Injectable({ providedIn: 'root' })
export class ResultadosService {
  private readonly catalogue = inject(CatalogueCache);
  private readonly session = inject(SessionRequest);

  /** A catalogue document: the stored copy, else one fetch. Never fails; false when nothing usable. */
  fetchAndCache(key: string, fetch_url: string, method?: string, forceUpdate?: boolean): Promise<unknown> {
    return this.catalogue.fetchAndCache(key, fetch_url, method, forceUpdate);
  }

  /** A form POST to the session API, its answer classified. */
  request(url: string, params?: FormParams): Promise<unknown> {
    return this.session.request(url, params);
  }
}
