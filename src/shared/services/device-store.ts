import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * The device's store of JSON values (IndexedDB). Values are kept as JSON text,
 * so what comes back is always plain JSON; a value that cannot be read counts
 * as absent, and a refused write is reported, never thrown.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private store: UseStore | null | undefined;

  private open(): UseStore | null {
    if (this.store === undefined) {
      try {
        this.store = typeof indexedDB === 'undefined' ? null : createStore('orva-admision', 'datos');
      } catch {
        this.store = null;
      }
    }
    return this.store;
  }

  /** The stored value, or undefined when nothing readable is stored. */
  async get(key: string): Promise<unknown> {
    const store = this.open();
    if (!store) return undefined;
    try {
      const text = await get<string>(key, store);
      return typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores a JSON value; false when the device refused the write. */
  async set(key: string, value: unknown): Promise<boolean> {
    const store = this.open();
    if (!store) return false;
    try {
      await set(key, JSON.stringify(value), store);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    const store = this.open();
    if (!store) return;
    try {
      await del(key, store);
    } catch {
      // nothing to report: the key is as gone as the store lets it be
    }
  }
}
