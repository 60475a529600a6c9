import { fillUrl, type AppConfig } from '../core/config';
import { STORE_KEYS } from '../core/store-keys';
import { DeviceStore } from '../shared/services/device-store';
import { sendEarly } from '../shared/services/early-requests';
import { CATALOGUE_TIMEOUT_MS } from '../shared/services/fetch-and-cache';
import type { ParsedLink } from './deep-links';

/** A document the first screen will ask for: where the device keeps it, and its address. */
export interface FirstDocument {
  readonly key: string;
  readonly url: string;
}

const LEVELS: readonly string[] = ['lic', 'prepa'];
const PROGRAMME_ID = /^[0-9]{1,9}$/;

/**
 * The document that the screen a start address names asks for first, when the
 * address alone says which: an applicant list's. Only a known level and a
 * programme number are taken, and the address is the app's own for them, so
 * an address cannot send the page anywhere else.
 */
export function firstDocumentOf(link: ParsedLink, config: AppConfig): FirstDocument | null {
  if (link.route !== 'resultados_lic_listado' && link.route !== 'resultados_prepa_listado') return null;
  const nivel = link.params?.['nivel'];
  const id = link.params?.['programa_id'];
  if (nivel === undefined || !LEVELS.includes(nivel) || id === undefined || !PROGRAMME_ID.test(id)) return null;
  return { key: STORE_KEYS.aspirantes(nivel, id), url: fillUrl(config.API_URL.resultados_listado, { nivel, id }) };
}

/**
 * Sends the request of the first screen's document alongside the app's start,
 * as the catalogue sends it. A device that has a copy shows it without a
 * request, so the request is ended once the store says so: asked first, the
 * store would hold it up by its opening, on every first visit.
 */
export async function sendFirstDocument(link: ParsedLink, config: AppConfig, store: Pick<DeviceStore, 'has'> = new DeviceStore()): Promise<void> {
  const doc = firstDocumentOf(link, config);
  if (!doc) return;
  const early = sendEarly({ method: 'GET', url: doc.url, headers: {}, timeoutMs: CATALOGUE_TIMEOUT_MS, timeout: 'idle' });
  if (await store.has(doc.key)) early.drop();
}
