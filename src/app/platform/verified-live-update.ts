import { bundleAddress, manifestRefusal, verifyManifest, type UpdateManifest } from '../../core/update-manifest';
import type { LiveUpdateReport, LiveUpdateService } from '../../core/bridge';
import { DeviceStore } from '../../shared/services/device-store';

/** What the device does with bundles: the plugin on a phone, its stand-in in tests. */
export interface BundleStore {
  /** The bundle running now, and the one set for the next start; null for the built-in one. */
  currentBundle(): Promise<string | null>;
  nextBundle(): Promise<string | null>;
  /** Bundles the store refuses on its own (those it rolled back). */
  blockedBundles(): Promise<readonly string[]>;
  /**
   * Downloads and unpacks; rejects with `CheckFailed` when the bytes do not
   * match the checksum or grow past the signed size.
   */
  download(bundle: { bundleId: string; url: string; checksum: string; size: number }): Promise<void>;
  /** Makes the bundle the one the app starts on. */
  setNext(bundleId: string): Promise<void>;
  /** Restarts the web view on the next bundle. */
  reload(): Promise<void>;
  /** Keeps the running bundle: without it the store rolls back at the next start. */
  ready(): Promise<void>;
}

/** A downloaded bundle that is not the one the manifest signed for. */
export class CheckFailed extends Error {
  constructor(message = 'the bundle does not match its checksum') {
    super(message);
    this.name = 'CheckFailed';
  }
}

/** The highest manifest sequence installed on this device. */
export interface SequenceStore {
  get(): Promise<number | null>;
  /** Rejects when the device refused the write. */
  set(sequence: number): Promise<void>;
}

export const SEQUENCE_KEY = 'liveUpdate.sequence';

/** The sequence in the device store, which outlives every bundle; a value that is no sequence reads as none. */
export function deviceSequences(store: Pick<DeviceStore, 'get' | 'set'> = new DeviceStore()): SequenceStore {
  return {
    get: async () => {
      const value = await store.get(SEQUENCE_KEY);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    set: async (sequence) => {
      if (!(await store.set(SEQUENCE_KEY, sequence))) throw new Error('the device refused to keep the update sequence');
    },
  };
}

export interface VerifiedLiveUpdateOptions {
  readonly manifestUrl: string;
  readonly publicKey: string;
  /** The manifest's text, or null when it could not be had. */
  readonly fetchText: (url: string) => Promise<string | null>;
  readonly store: BundleStore;
  readonly sequences: SequenceStore;
  /** The sequence of the content built into the app; see InstallContext. */
  readonly builtInSequence: number;
  /** The native app's version (the app-version service), or null when unknown. */
  readonly nativeVersion: () => Promise<string | null>;
  /** Bundles over plain HTTP from this machine; demo and test builds only. */
  readonly loopbackHttp?: boolean;
  readonly now?: () => number;
}

/**
 * The live update over a signed manifest: a report says "available" only for a
 * manifest whose signature holds, that is newer than the last one installed,
 * unexpired and made for this native version, whose bundle lies beside it and
 * is neither running, nor set for the next start, nor refused. A bundle that
 * fails its check is refused for the rest of the launch.
 */
export function createVerifiedLiveUpdate(options: VerifiedLiveUpdateOptions): LiveUpdateService & {
  /** Runs one check now, as the hourly timer would; false when none is watching. */
  checkNow(): Promise<boolean>;
  /** The bundles refused in this launch. */
  refusedBundles(): string[];
} {
  const { store, sequences } = options;
  const now = options.now ?? Date.now;
  const refused = new Set<string>();
  let offered: UpdateManifest | null = null;
  let downloaded: UpdateManifest | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let watcher: ((r: LiveUpdateReport) => void) | null = null;
  let checking = false;

  async function available(): Promise<UpdateManifest | null> {
    const text = await options.fetchText(options.manifestUrl);
    const manifest = await verifyManifest(text, options.publicKey);
    if (!manifest || refused.has(manifest.bundleId)) return null;
    const url = bundleAddress(manifest, options.manifestUrl, { loopbackHttp: options.loopbackHttp });
    if (!url) return null;
    const [installedSequence, nativeVersion] = await Promise.all([sequences.get(), options.nativeVersion().catch(() => null)]);
    if (manifestRefusal(manifest, { installedSequence, builtInSequence: options.builtInSequence, nativeVersion, now: now() })) return null;
    const [current, next, blocked] = await Promise.all([store.currentBundle(), store.nextBundle(), store.blockedBundles()]);
    if (manifest.bundleId === current || manifest.bundleId === next || blocked.includes(manifest.bundleId)) return null;
    return { ...manifest, url };
  }

  async function check(): Promise<boolean> {
    const report = watcher;
    if (!report || checking) return false;
    checking = true;
    let manifest: UpdateManifest | null = null;
    try {
      manifest = await available();
    } catch {
      // a failed check is a check that found nothing
    } finally {
      checking = false;
    }
    // A report that comes after `stop()` belongs to no one.
    if (watcher !== report) return false;
    offered = manifest;
    report({ available: manifest !== null });
    return true;
  }

  return {
    watch(intervalMs, report) {
      if (timer !== null) clearInterval(timer);
      watcher = report;
      timer = setInterval(() => void check(), intervalMs);
      void check();
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      watcher = null;
    },
    async download() {
      const bundle = offered;
      if (!bundle) throw new Error('no update to download');
      downloaded = null;
      try {
        await store.download(bundle);
      } catch (err) {
        if (err instanceof CheckFailed) refused.add(bundle.bundleId);
        throw err;
      }
      downloaded = bundle;
    },
    async extract() {
      const bundle = downloaded;
      if (bundle === null) throw new Error('nothing downloaded');
      // Kept first: a bundle set for the next start whose sequence was lost could be replayed.
      await sequences.set(bundle.sequence);
      await store.setNext(bundle.bundleId);
    },
    load: () => store.reload(),
    ready() {
      store.ready().catch(() => undefined);
    },
    checkNow: check,
    refusedBundles: () => [...refused],
  };
}
