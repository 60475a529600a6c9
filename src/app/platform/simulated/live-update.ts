import { SETTINGS } from '../../../core/config';
import { sha256Hex } from '../../../core/update-manifest';
import type { LiveUpdateReport, LiveUpdateService } from '../../../core/bridge';
import { CheckFailed, createVerifiedLiveUpdate, deviceSequences, type BundleStore } from '../verified-live-update';

type Step = 'download' | 'extract' | 'load';

/**
 * The controls on `window.__liveUpdate`:
 * - `calls()`: the app's calls in order ("watch", "stop", "download", "extract", "load", "ready");
 * - `report(available)`: tells the running watch; false when none is watching;
 * - `check()`: with the server, one check of its manifest now, as the hourly timer would;
 * - `failNext(step, kind?)`: the next "download", "extract" or "load" fails; kind "check"
 *   fails a download as a zip that does not match its checksum does;
 * - `hold(step)` / `release(step)`: the next call of that step waits until released;
 * - `state()`: the running and next bundles (kept over the reload that `load` does),
 *   the bundles refused in this launch, the number of downloads tried and every
 *   report the watch gave, in order.
 */
export interface LiveUpdateControl {
  calls(): string[];
  report(available: boolean): boolean;
  check(): Promise<boolean>;
  failNext(step: Step, kind?: 'check' | 'network'): void;
  hold(step: Step): void;
  release(step: Step): void;
  state(): { watching: boolean; current: string | null; next: string | null; refused: string[]; downloads: number; reports: boolean[] };
}

/**
 * `liveUpdate` in the simulated phone's options: absent, the service reports
 * only what a test tells it; `{ server: true }` runs the whole road against the
 * stand-in server's signed manifest and bundle (`manifestUrl` and `publicKey`
 * may replace the settings).
 */
interface Options {
  readonly server: boolean;
  readonly manifestUrl: string;
  readonly publicKey: string;
}

const CURRENT = '__liveUpdate.current';
const NEXT = '__liveUpdate.next';

function readOptions(raw: unknown): Options {
  const phone = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const given = phone['liveUpdate'];
  const o = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
  return {
    server: o['server'] === true,
    manifestUrl: typeof o['manifestUrl'] === 'string' ? new URL(o['manifestUrl'], location.href).href : location.origin + SETTINGS.liveUpdateManifestPath,
    publicKey: typeof o['publicKey'] === 'string' ? o['publicKey'] : SETTINGS.liveUpdatePublicKey,
  };
}

/** The body, read no further than `size` bytes: past that the download is cut off. */
async function readAtMost(answer: Response, size: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(answer.headers.get('Content-Length') ?? NaN);
  if (declared > size) {
    void answer.body?.cancel().catch(() => undefined);
    throw new CheckFailed('the bundle is larger than signed');
  }
  const reader = answer.body?.getReader();
  const bytes = new Uint8Array(size);
  let length = 0;
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
    if (chunk.done) break;
    if (length + chunk.value.length > size) {
      await reader?.cancel().catch(() => undefined);
      throw new CheckFailed('the bundle is larger than signed');
    }
    bytes.set(chunk.value, length);
    length += chunk.value.length;
  }
  return bytes.slice(0, length);
}

/**
 * Bundles in the tab's session storage; downloads checked against their
 * signed size and checksum, as the plugin does.
 */
function browserStore(onDownload: () => void, tampered: () => boolean): BundleStore {
  return {
    currentBundle: async () => sessionStorage.getItem(CURRENT),
    nextBundle: async () => sessionStorage.getItem(NEXT),
    blockedBundles: async () => [],
    download: async ({ url, checksum, size }) => {
      onDownload();
      const answer = await fetch(url, { cache: 'no-store' });
      if (!answer.ok) throw new Error(`download failed: ${answer.status}`);
      const bytes = await readAtMost(answer, size);
      if (tampered() && bytes.length) bytes[0] ^= 0xff;
      if ((await sha256Hex(bytes)) !== checksum) throw new CheckFailed();
    },
    setNext: async (bundleId) => sessionStorage.setItem(NEXT, bundleId),
    reload: async () => {
      const next = sessionStorage.getItem(NEXT);
      if (next !== null) sessionStorage.setItem(CURRENT, next);
      sessionStorage.removeItem(NEXT);
      location.reload();
    },
    ready: async () => undefined,
  };
}

/** The simulated live update, driven from `window.__liveUpdate`. Only the e2e build has it. */
export function createSimulatedLiveUpdate(options: unknown, nativeVersion: () => Promise<string | null>): LiveUpdateService | undefined {
  const o = readOptions(options);
  const calls: string[] = [];
  const failures = new Map<Step, 'check' | 'network'>();
  const holds = new Map<Step, { released: Promise<void>; release: () => void }>();
  let downloads = 0;
  const reports: boolean[] = [];
  let listener: ((r: LiveUpdateReport) => void) | null = null;
  const store = browserStore(
    () => void downloads++,
    () => failures.get('download') === 'check' && failures.delete('download'),
  );
  const verified = o.server
    ? createVerifiedLiveUpdate({
        manifestUrl: o.manifestUrl,
        publicKey: o.publicKey,
        fetchText: async (url) => {
          const answer = await fetch(url, { cache: 'no-store' });
          return answer.ok ? answer.text() : null;
        },
        store,
        sequences: deviceSequences(),
        builtInSequence: SETTINGS.liveUpdateBuiltInSequence,
        nativeVersion,
        loopbackHttp: SETTINGS.liveUpdateLoopbackHttp,
      })
    : null;

  async function step(name: Step, run: () => Promise<void>): Promise<void> {
    calls.push(name);
    await holds.get(name)?.released;
    const failure = failures.get(name);
    // With the server, a failed check happens where the plugin would find it: on the bytes.
    if (failure && !(verified && name === 'download' && failure === 'check')) {
      failures.delete(name);
      throw failure === 'check' ? new CheckFailed() : new Error(`${name} failed`);
    }
    await run();
  }

  const service: LiveUpdateService = {
    watch(intervalMs, report) {
      calls.push('watch');
      const heard = (r: LiveUpdateReport) => {
        reports.push(r.available);
        report(r);
      };
      listener = heard;
      verified?.watch(intervalMs, heard);
    },
    stop() {
      calls.push('stop');
      listener = null;
      verified?.stop();
    },
    download: () => step('download', async () => (verified ? verified.download() : void downloads++)),
    extract: () => step('extract', async () => (verified ? verified.extract() : store.setNext('scripted'))),
    load: () => step('load', () => (verified ? verified.load() : store.reload())),
    ready: () => void calls.push('ready'),
  };

  const control: LiveUpdateControl = {
    calls: () => [...calls],
    report(available) {
      if (!listener) return false;
      listener({ available });
      return true;
    },
    check: () => verified?.checkNow() ?? Promise.resolve(false),
    failNext: (name, kind = 'network') => void failures.set(name, kind),
    hold(name) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.set(name, { released, release });
    },
    release(name) {
      holds.get(name)?.release();
      holds.delete(name);
    },
    state: () => ({
      watching: listener !== null,
      current: sessionStorage.getItem(CURRENT),
      next: sessionStorage.getItem(NEXT),
      refused: verified?.refusedBundles() ?? [],
      downloads,
      reports: [...reports],
    }),
  };
  (window as unknown as { __liveUpdate?: LiveUpdateControl }).__liveUpdate = control;
  return service;
}
