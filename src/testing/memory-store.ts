import type { CredentialStore } from '../core/bridge';
import type { DeviceStore, StoreRead } from '../shared/services/device-store';

/**
 * The device store in memory. Values are kept as JSON text, as on the device,
 * so what comes back is plain JSON; it outlives a test bed, as the device's
 * store outlives a launch.
 */
export class MemoryStore implements Pick<DeviceStore, 'get' | 'read' | 'readText' | 'set' | 'remove'> {
  readonly values = new Map<string, string>();
  /** While true, every write is refused, as by a full device. */
  refuseWrites = false;
  /** How many of the next reads fail, as a store that cannot be asked does. */
  failReads = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, JSON.stringify(value));
  }

  async get(key: string): Promise<unknown> {
    const read = await this.read(key);
    return read.kind === 'value' ? read.value : undefined;
  }

  async read(key: string): Promise<StoreRead> {
    if (this.failReads > 0) {
      this.failReads--;
      return { kind: 'failed' };
    }
    const text = this.values.get(key);
    if (text === undefined) return { kind: 'absent' };
    try {
      return { kind: 'value', value: JSON.parse(text) };
    } catch {
      return { kind: 'value', value: undefined };
    }
  }

  async readText(key: string): Promise<string | undefined> {
    if (this.failReads > 0) {
      this.failReads--;
      return undefined;
    }
    return this.values.get(key);
  }

  /** `text`, when given, is what is kept: the document as it arrived, as the device keeps it. */
  async set(key: string, value: unknown, text?: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.values.set(key, text ?? JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** What is stored under `key`, read back as the app would; undefined when nothing is. */
  stored(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** The protected credential store in memory. */
export function memoryCredentials(initial: Record<string, string> = {}): CredentialStore & { readonly values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
