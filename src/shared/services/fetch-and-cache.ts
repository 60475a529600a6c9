import { Injectable, inject } from '@angular/core';
import { isJsonObject, isSet, member } from '../rules/is-set';
import type { TransportProgress } from '../../core/bridge';
import { DeviceStore } from './device-store';
import { FetchTimes } from './fetch-times';
import { bodyText, brokenJson, type HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import type { Failure, Outcome } from './outcome';

export const CATALOGUE_TIMEOUT_MS = 7000;

/**
 * Whether a success answer brought a document worth keeping. Only JSON counts:
 * a body held as text is an error or captive-portal page more often than a
 * document, and once stored it would be served for good.
 */
export function isCatalogueData(answer: Pick<HttpAnswer, 'body' | 'bodyKind'>): boolean {
  if (answer.bodyKind !== 'json') return false;
  const body = answer.body;
  if (Array.isArray(body)) return body.length > 0;
  if (typeof body === 'string') return body.length > 0;
  if (isJsonObject(body)) return isSet(member(body, 'length'));
  return false;
}

/**
 * Whether a document is one the screens can use. A stored copy is served for
 * good, so a document that fails here is never stored, and a stored copy that
 * fails is dropped and fetched again.
 */
export type ShapeCheck = (doc: unknown) => boolean;

const anyShape: ShapeCheck = () => true;

/** How a catalogue document is asked for. */
export interface CatalogueFetch {
  /** GET unless said. */
  readonly method?: string;
  /** Fetch even when a copy is stored; keep that copy when nothing usable comes. */
  readonly forceUpdate?: boolean;
  /** The document kind's shape; any shape when absent. */
  readonly accepts?: ShapeCheck;
  readonly onProgress?: (progress: TransportProgress) => void;
  /** Reads the document from its JSON text instead of the page parsing it: see `DocumentDecoder`. */
  readonly decode?: DocumentDecoder;
}

/**
 * How a document too long to parse without a pause (a list of a million
 * names) is read, fetched or stored, off the page's thread. `accepts` then
 * judges the value read.
 */
export interface DocumentDecoder {
  /**
   * The document read from its text, whole or in pieces: its value, undefined for a document of
   * another kind, null for text that is no JSON. With `storeAs`, a document
   * of the kind may be kept there too, as the text it is; `stored` then says
   * whether it was, and when absent the caller stores it.
   */
  fromText(text: string | readonly string[], storeAs?: string): Promise<{ readonly value: unknown; readonly stored?: boolean } | null>;
  /** The document stored under `key`, read as `fromText` reads it, or 'absent'; undefined when it cannot, for the caller to read the text. */
  fromStore?(key: string): Promise<{ readonly value: unknown } | null | 'absent' | undefined>;
}

/**
 * Catalogue documents: the stored copy first, without a request; otherwise one
 * fetch whose data is stored. Never fails: the outcome says what happened.
 * `accepts` is the document kind's shape: nothing of another shape is stored,
 * and a stored copy of another shape is dropped and fetched again.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueCache {
  private readonly http = inject(HttpService);
  private readonly store = inject(DeviceStore);
  private readonly times = inject(FetchTimes);

  async getDataCached(key: string, accepts: ShapeCheck = anyShape, decode?: DocumentDecoder): Promise<unknown> {
    let stored: unknown;
    if (decode) {
      let read = await decode.fromStore?.(key);
      if (read === undefined) {
        const text = await this.store.readText(key);
        read = text === undefined ? 'absent' : await decode.fromText(text);
      }
      // Text that is no JSON is left, as `DeviceStore.get` leaves it; a document of another kind is dropped.
      if (read === null || read === 'absent') return false;
      stored = read.value;
      if (stored === undefined) {
        await this.store.remove(key);
        return false;
      }
    } else {
      stored = await this.store.get(key);
      if (stored === undefined) return false;
    }
    if (accepts(stored)) return stored;
    await this.store.remove(key);
    return false;
  }

  /** False when the device refused the write; the caller still has its document. */
  setDataCached(key: string, data: unknown, text?: string): Promise<boolean> {
    return this.store.set(key, data, text);
  }

  async fetchAndCache(key: string, fetch_url: string, options: CatalogueFetch = {}): Promise<Outcome<unknown>> {
    const { method, forceUpdate, accepts = anyShape, onProgress, decode } = options;
    try {
      const stored = await this.getDataCached(key, accepts, decode);
      if (!forceUpdate && stored !== false) return this.storedCopy(key, stored);
      // A slow download that keeps arriving is not cut; a silent server still is.
      let answer = await this.http.request({ method: method || 'GET', url: fetch_url, timeoutMs: CATALOGUE_TIMEOUT_MS, timeout: 'idle', onProgress, ...(decode ? { jsonAsText: true } : {}) });
      let kept: boolean | undefined;
      if (decode && answer.ok && answer.bodyKind === 'json') {
        const read = await decode.fromText(answer.pieces ?? bodyText(answer), key);
        answer = read === null ? brokenJson(answer) : { ...answer, body: read.value };
        kept = read?.stored;
      }
      // The data rule first: a page held as text never gets as far as a shape.
      if (answer.ok && isCatalogueData(answer) && accepts(answer.body)) {
        if (kept === true || (await this.setDataCached(key, answer.body, answer.text ?? answer.pieces?.join('')))) await this.times.mark(key);
        return { source: 'fresh', value: answer.body };
      }
      const failure = answer.ok ? ({ kind: 'no-data' } as const) : ({ kind: 'failed', answer } as const);
      const fallback = forceUpdate ? await this.getDataCached(key, accepts, decode) : false;
      return fallback === false ? { source: 'none', failure } : this.storedCopy(key, fallback, failure);
    } catch {
      // Nothing below is meant to throw; should it, the caller still gets its answer.
      return { source: 'none', failure: { kind: 'unexpected' } };
    }
  }

  private async storedCopy(key: string, value: unknown, failure?: Failure): Promise<Outcome<unknown>> {
    const fetchedAt = await this.times.read(key);
    return { source: 'stored', value, ...(failure ? { failure } : {}), ...(fetchedAt === undefined ? {} : { fetchedAt }) };
  }
}
