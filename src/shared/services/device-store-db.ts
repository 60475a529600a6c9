import { createStore, type UseStore } from 'idb-keyval';

/**
 * The device store's database, or null where there is none. The page's
 * `DeviceStore` and a worker that reads or writes a long document there open
 * the same one.
 */
export function openDeviceDatabase(): UseStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : createStore('orva-admision', 'datos');
  } catch {
    return null;
  }
}
