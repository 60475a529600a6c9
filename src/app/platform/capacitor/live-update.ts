import { CapacitorHttp } from '@capacitor/core';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { SETTINGS, buildConfig, readDevSwitch, type AppConfig } from '../../../core/config';
import type { LiveUpdateService } from '../../../core/bridge';
import { CheckFailed, createVerifiedLiveUpdate, deviceSequences, type BundleStore } from '../verified-live-update';

const MANIFEST_TIMEOUT_MS = 15000;

/** The plugin's words for a download whose bytes are not the signed ones. */
const CHECK_FAILURES = ['Checksum mismatch.', 'Signature verification failed.'];

function isCheckFailure(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return CHECK_FAILURES.some((m) => message.includes(m));
}

/**
 * The plugin used as a store of bundles only: the app finds updates in its own
 * signed manifest, and the plugin is never asked to reach a vendor's cloud
 * (no `sync`, no `fetchLatestBundle`, no app id). The checksum goes with every
 * download, so the plugin refuses a zip that is not the signed one.
 */
export function pluginStore(plugin: typeof LiveUpdate = LiveUpdate): BundleStore {
  return {
    currentBundle: async () => (await plugin.getCurrentBundle()).bundleId,
    nextBundle: async () => (await plugin.getNextBundle()).bundleId,
    blockedBundles: async () => {
      try {
        return (await plugin.getBlockedBundles()).bundleIds;
      } catch {
        return [];
      }
    },
    download: async ({ bundleId, url, checksum, size }) => {
      // A folder left by an earlier, unfinished try would make the download fail.
      const { bundleIds } = await plugin.getDownloadedBundles().catch(() => ({ bundleIds: [] as string[] }));
      if (bundleIds.includes(bundleId)) await plugin.deleteBundle({ bundleId }).catch(() => undefined);
      // The plugin cannot cut a download short: past the signed size the app stops
      // waiting, and whatever arrives later is deleted.
      let stop!: (reason: CheckFailed) => void;
      const oversized = new Promise<never>((_, reject) => (stop = reject));
      const progress = await Promise.resolve()
        .then(() =>
          plugin.addListener('downloadBundleProgress', (event) => {
            if (event.bundleId === bundleId && Math.max(event.totalBytes, event.downloadedBytes) > size) stop(new CheckFailed('the bundle is larger than signed'));
          }),
        )
        .catch(() => null);
      const running = plugin.downloadBundle({ bundleId, url, checksum, artifactType: 'zip' });
      try {
        await Promise.race([running, oversized]);
      } catch (err) {
        if (err instanceof CheckFailed) {
          running.then(() => plugin.deleteBundle({ bundleId })).catch(() => undefined);
          throw err;
        }
        throw isCheckFailure(err) ? new CheckFailed(String(err)) : err;
      } finally {
        void progress?.remove().catch(() => undefined);
      }
    },
    setNext: (bundleId) => plugin.setNextBundle({ bundleId }),
    reload: () => plugin.reload(),
    ready: async () => {
      await plugin.ready();
    },
  };
}

/** The manifest through the phone's own HTTP: the institution's server sends no CORS headers. */
async function fetchText(url: string): Promise<string | null> {
  const answer = await CapacitorHttp.request({
    method: 'GET',
    url,
    responseType: 'text',
    connectTimeout: MANIFEST_TIMEOUT_MS,
    readTimeout: MANIFEST_TIMEOUT_MS,
    headers: { 'Cache-Control': 'no-cache' },
  });
  if (answer.status < 200 || answer.status > 299) return null;
  return typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
}

/** The self-hosted, verified live update; `nativeVersion` comes from the app-version service. */
export async function createLiveUpdate(
  nativeVersion: () => Promise<string | null>,
  config: AppConfig = buildConfig(readDevSwitch()),
): Promise<LiveUpdateService | undefined> {
  // Without the institution's key no manifest could pass, so none is fetched.
  if (!SETTINGS.liveUpdatePublicKey) return undefined;
  return createVerifiedLiveUpdate({
    manifestUrl: config.APP_DOMAIN + SETTINGS.liveUpdateManifestPath,
    publicKey: SETTINGS.liveUpdatePublicKey,
    fetchText,
    store: pluginStore(),
    sequences: deviceSequences(),
    builtInSequence: SETTINGS.liveUpdateBuiltInSequence,
    nativeVersion,
    loopbackHttp: SETTINGS.liveUpdateLoopbackHttp,
  });
}
