import { Injectable, inject } from '@angular/core';
import { APP_CONFIG, fillUrl } from '../../core/config';
import { STORE_KEYS } from '../../core/store-keys';
import { CatalogueCache, type CatalogueFetch, type DocumentDecoder, type ShapeCheck } from '../services/fetch-and-cache';
import { mapOutcome, type Outcome } from '../services/outcome';
import { isAspirantes, type Aspirante } from './aspirantes';
import { asApplicants, decodeApplicants, decodeStoredApplicants } from './list-decoding';
import { programaName, programas, programasShape, type Programas } from './programas';
import { isPuntajes, splitRange, type ScoreRange } from './puntajes';

/** Applicant lists are read off the page's thread, from the network or the device's store. */
const LIST_DECODER: DocumentDecoder = { fromText: decodeApplicants, fromStore: decodeStoredApplicants };

/** How a screen asks for a document: a refresh instead of the stored copy, and the download's progress. */
export type FetchOptions = Pick<CatalogueFetch, 'forceUpdate' | 'onProgress'>;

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
    // Read off the page's thread, as `applicants` reads it: a list may hold a million names.
    const outcome = await this.catalogue.fetchAndCache(STORE_KEYS.aspirantes(nivel, programaId), url, { ...options, accepts: isAspirantes, decode: LIST_DECODER });
    return mapOutcome(outcome, asApplicants);
  }

  /** One programme's score range, out of the document shared by all programmes. */
  async rango(programaId: unknown, options: FetchOptions = {}): Promise<Outcome<ScoreRange>> {
    const doc = await this.fetch(STORE_KEYS.puntajes, this.config.API_URL.resultados_puntajes, isPuntajes, options);
    return mapOutcome(doc, (d) => splitRange(d, programaId));
  }

  /**
   * The name the programmes document gives a programme, or null when it is not
   * at hand or has no such programme. Quiet: a failure here is no news to the
   * user. `storedOnly` reads the device's copy and sends no request.
   */
  async programaName(nivel: unknown, programaId: unknown, options: { readonly storedOnly?: boolean } = {}): Promise<string | null> {
    let doc: Programas | null;
    if (options.storedOnly) {
      const stored = await this.catalogue.getDataCached(STORE_KEYS.programas(nivel), programasShape(nivel));
      doc = stored === false ? null : programas(stored);
    } else {
      const outcome = await this.programas(nivel);
      doc = outcome.source === 'none' ? null : outcome.value;
    }
    return doc && programaName(doc, nivel, programaId);
  }

  private fetch(key: string, url: string, accepts: ShapeCheck, options: FetchOptions): Promise<Outcome<unknown>> {
    return this.catalogue.fetchAndCache(key, url, { ...options, accepts });
  }
}
