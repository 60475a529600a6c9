import { Injectable } from '@angular/core';
import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { openDeviceDatabase } from './device-store-db';

/** What a read of one key found; `failed` when the store could not be asked. */
export type StoreRead = { readonly kind: 'value'; readonly value: unknown } | { readonly kind: 'absent' } | { readonly kind: 'failed' };

/**
 * The device's store of JSON values (IndexedDB). Values are kept as JSON text,
 * so what comes back is always plain JSON; a refused write is reported, never thrown.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private store: UseStore | null | undefined;

  private open(): UseStore | null {
    if (this.store === undefined) this.store = openDeviceDatabase();
    return this.store;
  }

  /** The stored value, or undefined when nothing readable is stored. */
  async get(key: string): Promise<unknown> {
    const read = await this.read(key);
    return read.kind === 'value' ? read.value : undefined;
  }

  /**
   * What is stored under `key`. A text that is not JSON is a value that no
   * shape accepts (undefined); only a store that cannot be asked is `failed`.
   */
  async read(key: string): Promise<StoreRead> {
    const store = this.open();
    if (!store) return { kind: 'failed' };
    let text: unknown;
    try {
      text = await get<unknown>(key, store);
    } catch {
      return { kind: 'failed' };
    }
    if (text === undefined) return { kind: 'absent' };
    try {
      return { kind: 'value', value: typeof text === 'string' ? JSON.parse(text) : undefined };
    } catch {
      return { kind: 'value', value: undefined };
    }
  }

  /** Whether anything is stored under `key`, without reading it; false also when the store cannot be asked. */
  async has(key: string): Promise<boolean> {
    const store = this.open();
    if (!store) return false;
    try {
      return (await store('readonly', (s) => promisifyRequest(s.getKey(key)))) !== undefined;
    } catch {
      return false;
    }
  }

  /**
   * The JSON text stored under `key`, unparsed, for a caller that decodes it
   * off the page's thread; undefined when nothing is stored or the store
   * cannot be asked.
   */
  async readText(key: string): Promise<string | undefined> {
    const store = this.open();
    if (!store) return undefined;
    try {
      const text = await get<unknown>(key, store);
      return typeof text === 'string' ? text : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Stores a JSON value; false when the device refused the write. `text`, when
   * given, is the value's JSON text as it arrived, stored as it is: a list of a
   * million names costs a long task to serialise again.
   */
  async set(key: string, value: unknown, text?: string): Promise<boolean> {
    const store = this.open();
    if (!store) return false;
    try {
      await set(key, text ?? JSON.stringify(value), store);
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
