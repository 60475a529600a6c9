import type { Page } from '@playwright/test';

/** Writes a value into the app's device store, as the app keeps it (JSON text). */
export function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('orva-admision');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('datos', 'readwrite');
          tx.objectStore('datos').put(JSON.stringify(v), k);
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** What the device store holds under `key`, as it is there. */
export function storedRaw(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((done, fail) => {
        const open = indexedDB.open('orva-admision');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('datos').objectStore('datos').get(k);
          read.onsuccess = () => (open.result.close(), done(read.result));
          read.onerror = () => fail(read.error);
        };
      }),
    key,
  );
}
