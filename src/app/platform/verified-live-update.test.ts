import { generateKeyPair, signManifest, type UpdateManifest } from '../../core/update-manifest';
import type { LiveUpdateReport } from '../../core/bridge';
import { pluginStore } from './capacitor/live-update';
import { CheckFailed, SEQUENCE_KEY, createVerifiedLiveUpdate, deviceSequences, type BundleStore, type SequenceStore } from './verified-live-update';

const MANIFEST_URL = 'https://admision.orva.edu.mx/APP/v1/live-update/manifest.json';
const manifest: UpdateManifest = {
  bundleId: '2026.12.23-1',
  url: '2026.12.23-1.zip',
  checksum: 'a'.repeat(64),
  sequence: 8,
  expires: '2099-01-01T00:00:00Z',
  minNativeVersion: '1.20',
  size: 4096,
};

let keys: { publicKey: string; privateKey: string };
beforeAll(async () => {
  keys = await generateKeyPair();
});

function setUp(
  options: {
    served?: string | null;
    current?: string | null;
    next?: string | null;
    blocked?: string[];
    download?: () => Promise<void>;
    installed?: number | null;
    native?: string | null;
    keepFails?: boolean;
    builtIn?: number;
    sequences?: SequenceStore;
  } = {},
) {
  const calls: string[] = [];
  let served = options.served;
  let installed = options.installed ?? null;
  const store: BundleStore = {
    currentBundle: async () => options.current ?? null,
    nextBundle: async () => options.next ?? null,
    blockedBundles: async () => options.blocked ?? [],
    download: async (b) => {
      calls.push(`download ${b.bundleId} ${b.url} ${b.checksum.slice(0, 4)} ${b.size}`);
      await (options.download?.() ?? Promise.resolve());
    },
    setNext: async (id) => void calls.push(`setNext ${id}`),
    reload: async () => void calls.push('reload'),
    ready: async () => void calls.push('ready'),
  };
  const service = createVerifiedLiveUpdate({
    manifestUrl: MANIFEST_URL,
    publicKey: keys.publicKey,
    fetchText: async (url) => {
      calls.push(`fetch ${url}`);
      return served ?? null;
    },
    store,
    sequences: options.sequences ?? {
      get: async () => installed,
      set: async (n) => {
        if (options.keepFails) throw new Error('full');
        calls.push(`sequence ${n}`);
        installed = n;
      },
    },
    builtInSequence: options.builtIn ?? 1,
    nativeVersion: async () => (options.native === undefined ? '1.20' : options.native),
  });
  const reports: boolean[] = [];
  const watch = async () => {
    service.watch(3_600_000, (r: LiveUpdateReport) => reports.push(r.available));
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0));
  };
  return { service, calls, reports, watch, serve: (text: string | null) => (served = text), installed: () => installed };
}

describe('the verified live update', () => {
  it('offers a signed bundle that is new, and downloads it from beside the manifest with its checksum', async () => {
    const t = setUp({ served: await signManifest(manifest, keys.privateKey), current: 'older' });
    await t.watch();
    expect(t.reports).toEqual([true]);
    await t.service.download();
    await t.service.extract();
    await t.service.load();
    expect(t.calls).toEqual([
      `fetch ${MANIFEST_URL}`,
      'download 2026.12.23-1 https://admision.orva.edu.mx/APP/v1/live-update/2026.12.23-1.zip aaaa 4096',
      'sequence 8',
      'setNext 2026.12.23-1',
      'reload',
    ]);
  });

  it('offers nothing for a manifest that is unsigned, changed, signed by another key, not newer than the installed one, expired, for an older native version or with a foreign or http: bundle address, nor for a bundle already running, set or blocked', async () => {
    const signed = await signManifest(manifest, keys.privateKey);
    const other = await generateKeyPair();
    const changed = JSON.stringify({ ...JSON.parse(signed), manifest: JSON.stringify({ ...manifest, checksum: 'b'.repeat(64) }) });
    const cases = [
      setUp({ served: JSON.stringify(manifest) }),
      setUp({ served: changed }),
      setUp({ served: await signManifest(manifest, other.privateKey) }),
      setUp({ served: await signManifest({ ...manifest, url: 'ftp://elsewhere/x.zip' }, keys.privateKey) }),
      setUp({ served: null }),
      setUp({ served: signed, current: manifest.bundleId }),
      setUp({ served: signed, next: manifest.bundleId }),
      setUp({ served: signed, blocked: [manifest.bundleId] }),
      setUp({ served: signed, installed: 8 }),
      setUp({ served: signed, native: '1.19' }),
      setUp({ served: signed, native: null }),
      setUp({ served: await signManifest({ ...manifest, expires: '2020-01-01T00:00:00Z' }, keys.privateKey) }),
      setUp({ served: await signManifest({ ...manifest, url: 'https://elsewhere.example/b.zip' }, keys.privateKey) }),
      setUp({ served: await signManifest({ ...manifest, url: 'http://admision.orva.edu.mx/APP/v1/live-update/b.zip' }, keys.privateKey) }),
    ];
    for (const t of cases) {
      await t.watch();
      expect(t.reports).toEqual([false]);
      await expect(t.service.download()).rejects.toThrow();
    }
  });

  it('a bundle that fails its check is not offered again in the launch; one whose download broke off is', async () => {
    const signed = await signManifest(manifest, keys.privateKey);
    const broken = setUp({ served: signed, download: () => Promise.reject(new Error('timeout')) });
    await broken.watch();
    await expect(broken.service.download()).rejects.toThrow('timeout');
    await broken.service.checkNow();
    expect(broken.reports).toEqual([true, true]);

    const tampered = setUp({ served: signed, download: () => Promise.reject(new CheckFailed()) });
    await tampered.watch();
    await expect(tampered.service.download()).rejects.toBeInstanceOf(CheckFailed);
    await expect(tampered.service.extract()).rejects.toThrow();
    await tampered.service.checkNow();
    expect(tampered.reports).toEqual([true, false]);
    expect(tampered.calls.filter((c) => c.startsWith('download')).length).toBe(1);
    expect(tampered.calls).not.toContain('reload');
  });

  it('keeps the sequence it installed, so the same or an older manifest served again is not offered', async () => {
    const t = setUp({ served: await signManifest(manifest, keys.privateKey), installed: 3 });
    await t.watch();
    await t.service.download();
    await t.service.extract();
    expect(t.installed()).toBe(8);
    for (const [bundleId, sequence] of [['2026.12.24-1', 8], ['2026.11.01-1', 5]] as const) {
      t.serve(await signManifest({ ...manifest, bundleId, sequence }, keys.privateKey));
      await t.service.checkNow();
    }
    expect(t.reports).toEqual([true, false, false]);
    t.serve(await signManifest({ ...manifest, bundleId: '2026.12.25-1', sequence: 9 }, keys.privateKey));
    await t.service.checkNow();
    expect(t.reports.at(-1)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a text', 'doce'],
    ['a fraction', 1500.5],
    ['an object', { sequence: 2000 }],
    ['nothing', undefined],
  ])('with %s stored as the sequence, no manifest older than the built-in content is offered until one is installed again', async (_name, corrupted) => {
    const device = new Map<string, unknown>([[SEQUENCE_KEY, corrupted]]);
    const sequences = deviceSequences({ get: async (key: string) => device.get(key), set: async (key: string, value: unknown) => (device.set(key, value), true) });
    const t = setUp({ served: await signManifest({ ...manifest, sequence: 1000 }, keys.privateKey), builtIn: 2000, sequences });
    await t.watch();
    for (const [bundleId, sequence] of [['2026.12.24-1', 2000], ['2026.12.25-1', 2001]] as const) {
      t.serve(await signManifest({ ...manifest, bundleId, sequence }, keys.privateKey));
      await t.service.checkNow();
    }
    expect(t.reports).toEqual([false, false, true]);
    await t.service.download();
    await t.service.extract();
    expect(device.get(SEQUENCE_KEY)).toBe(2001);
  });

  it('a sequence the device refuses to keep fails the install before the bundle is set', async () => {
    const t = setUp({ served: await signManifest(manifest, keys.privateKey), keepFails: true });
    await t.watch();
    await t.service.download();
    await expect(t.service.extract()).rejects.toThrow('full');
    expect(t.calls.some((c) => c.startsWith('setNext'))).toBe(false);
  });

  it('reports nothing once stopped', async () => {
    const t = setUp({ served: await signManifest(manifest, keys.privateKey) });
    await t.watch();
    t.service.stop();
    expect(await t.service.checkNow()).toBe(false);
    expect(t.reports).toEqual([true]);
  });
});

describe('the plugin as a store of bundles', () => {
  type Progress = (e: { bundleId: string; downloadedBytes: number; totalBytes: number; progress: number }) => void;
  function plugin(downloadError?: string, finished: Promise<void> = Promise.resolve()) {
    const calls: unknown[] = [];
    let progress: Progress | null = null;
    const fake = {
      getDownloadedBundles: async () => ({ bundleIds: ['2026.12.23-1'] }),
      deleteBundle: async (o: unknown) => void calls.push(['deleteBundle', o]),
      addListener: async (_name: string, listener: Progress) => {
        progress = listener;
        return { remove: async () => void calls.push('listener removed') };
      },
      downloadBundle: async (o: unknown) => {
        calls.push(['downloadBundle', o]);
        await finished;
        if (downloadError) throw new Error(downloadError);
      },
    };
    return { store: pluginStore(fake as unknown as Parameters<typeof pluginStore>[0]), calls, progress: (e: Parameters<Progress>[0]) => progress?.(e) };
  }
  const bundle = { bundleId: '2026.12.23-1', url: 'https://x/b.zip', checksum: 'c'.repeat(64), size: 1000 };

  it('passes the checksum with the download, clearing a half-finished earlier try first', async () => {
    const p = plugin();
    await p.store.download(bundle);
    expect(p.calls).toEqual([
      ['deleteBundle', { bundleId: '2026.12.23-1' }],
      ['downloadBundle', { bundleId: '2026.12.23-1', url: 'https://x/b.zip', checksum: 'c'.repeat(64), artifactType: 'zip' }],
      'listener removed',
    ]);
  });

  it.each([
    ['announces more bytes than signed', { downloadedBytes: 10, totalBytes: 1001 }],
    ['brings more bytes than signed', { downloadedBytes: 1001, totalBytes: -1 }],
  ])('a download that %s is given up at once, and what arrives later is deleted', async (_name, sizes) => {
    let finish!: () => void;
    const p = plugin(undefined, new Promise<void>((resolve) => (finish = resolve)));
    const failed = p.store.download(bundle).catch((e: unknown) => e);
    await vi.waitFor(() => expect(p.calls).toContainEqual(['downloadBundle', expect.anything()]));
    p.progress({ bundleId: bundle.bundleId, progress: 0.1, ...sizes });
    expect(await failed).toBeInstanceOf(CheckFailed);
    const deletes = () => p.calls.filter((c) => Array.isArray(c) && c[0] === 'deleteBundle').length;
    expect(deletes()).toBe(1);
    finish();
    await vi.waitFor(() => expect(deletes()).toBe(2));
  });

  it.each([
    ['Checksum mismatch.', true],
    ['Signature verification failed.', true],
    ['Failed to download bundle.', false],
  ])('a download failing with "%s" counts as a failed check: %s', async (message, check) => {
    const failed = await plugin(message)
      .store.download({ ...bundle, bundleId: 'x' })
      .catch((e: unknown) => e);
    expect(failed instanceof CheckFailed).toBe(check);
  });
});
