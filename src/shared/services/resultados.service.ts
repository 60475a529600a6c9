import { Injectable, inject } from '@angular/core';
import { APP_CONFIG, fillUrl } from '../../core/config';
import type { TransportProgress } from '../../core/bridge';
import { STORE_KEYS } from '../../core/store-keys';
import { isAspirantes, isPuntajes, programasShape, type ShapeCheck } from '../rules/document-shapes';
import { CatalogueCache } from './fetch-and-cache';
import { mapOutcome, type Outcome } from './outcome';
import { applicants, programas, splitRange, type Aspirante, type Programas, type ScoreRange } from './resultados-documents';

/** How a screen asks for a document: a refresh instead of the stored copy, and the download's progress. */
export interface FetchOptions {
  /** Fetch even when a copy is stored; keep that copy when nothing usable comes. */
  readonly forceUpdate?: boolean;
  readonly onProgress?: (progress: TransportProgress) => void;
}

/** The published results, read from the catalogue documents. */
@Injectable({ providedIn: 'root' })
export class ResultadosService {
  private readonly config = inject(APP_CONFIG);
  private readonly catalogue = inject(CatalogueCache);

  /** The programmes of a level. */
  async programas(nivel: unknown, options: FetchOptions = {}): Promise<Outcome<Programas>> {
    const url = fillUrl(this.config.API_URL.resultados_programas, { nivel });
    return mapOutcome(await this.fetch(STORE_KEYS.programas(nivel), url, programasShape(nivel), options), programas);
  }

  /** The admitted applicants of one programme. */
  async aspirantes(nivel: unknown, programaId: unknown, options: FetchOptions = {}): Promise<Outcome<readonly Aspirante[]>> {
    const url = fillUrl(this.config.API_URL.resultados_listado, { nivel, id: programaId });
    return mapOutcome(await this.fetch(STORE_KEYS.aspirantes(nivel, programaId), url, isAspirantes, options), applicants);
  }

  /** One programme's score range, out of the document shared by all programmes. */
  async rango(programaId: unknown, options: FetchOptions = {}): Promise<Outcome<ScoreRange>> {
    const doc = await this.fetch(STORE_KEYS.puntajes, this.config.API_URL.resultados_puntajes, isPuntajes, options);
    return mapOutcome(doc, (d) => splitRange(d, programaId));
  }

  /**
   * The name the programmes document gives a programme, or null when it is not
   * at hand or has no such programme. Quiet: a failure here is no news to the user.
   */
  async programaName(nivel: unknown, programaId: unknown): Promise<string | null> {
    const outcome = await this.programas(nivel);
    if (outcome.source === 'none') return null;
    const id = String(programaId);
    if (nivel === 'prepa') return outcome.value.cards.find((c) => String(c.id) === id)?.name ?? null;
    return outcome.value.groups.flatMap((g) => g.programas).find((p) => String(p.i) === id)?.p ?? null;
  }

  private fetch(key: string, url: string, accepts: ShapeCheck, options: FetchOptions): Promise<Outcome<unknown>> {
    return this.catalogue.fetchAndCache(key, url, undefined, options.forceUpdate, accepts, options.onProgress);
  }

  /** A catalogue document as it was sent: the stored copy, else one fetch. Never fails. */
  fetchAndCache(key: string, fetch_url: string, method?: string, forceUpdate?: boolean): Promise<Outcome<unknown>> {
    return this.catalogue.fetchAndCache(key, fetch_url, method, forceUpdate);
  }
}
