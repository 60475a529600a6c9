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
 * as the catalogue sends it, unless the device has a copy, which the screen
 * shows without a request. On a slow connection the list then arrives while
 * the app's code does, instead of after it.
 */
export async function sendFirstDocument(link: ParsedLink, config: AppConfig, store: Pick<DeviceStore, 'has'> = new DeviceStore()): Promise<void> {
  const doc = firstDocumentOf(link, config);
  if (!doc || (await store.has(doc.key))) return;
  sendEarly({ method: 'GET', url: doc.url, headers: {}, timeoutMs: CATALOGUE_TIMEOUT_MS, timeout: 'idle' });
}
