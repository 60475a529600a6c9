// Publishes a live update: zips a web build, takes its SHA-256 and writes the
// signed manifest beside the zip. Upload both files to the manifest's folder.
//
//   node scripts/publish-update.ts --key <private.pem> --sequence <n> --min-native-version <x.y>
//        [--expires <ISO time> | --expires-in-days <days, default 30>] [--build]
//        [--dir dist/app/browser] [--out dist/live-update] [--bundle-id <id>] [--bundle-url <address>]
//   node scripts/publish-update.ts --generate-key <folder>
//
// The sequence must be higher than that of every manifest published before: a
// phone refuses a manifest not newer than the last one it installed, or not
// newer than the content built into the app (src/core/built-in-sequence.ts).
//
// The private key may also come from LIVE_UPDATE_PRIVATE_KEY_FILE (a path) or
// LIVE_UPDATE_PRIVATE_KEY (the PEM text itself). It never goes into the output.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { compareVersions, generateKeyPair, realCalendarDay } from '../src/core/update-manifest.ts';
import { BUILT_IN_SEQUENCE } from '../src/core/built-in-sequence.ts';
import { buildBundle, type PublishedBundle } from './update-bundle.ts';
import { bin, run } from './run-step.ts';

export interface PublishOptions {
  readonly dir: string;
  readonly out: string;
  readonly privateKeyPem: string;
  readonly sequence: number;
  readonly expires: string;
  readonly minNativeVersion: string;
  readonly bundleId?: string;
  readonly bundleUrl?: string;
}

export const DEFAULT_EXPIRY_DAYS = 30;

/** The manifest's fields from the command line, checked before anything is built. */
export function manifestFields(
  values: { sequence?: string; expires?: string; 'expires-in-days'?: string; 'min-native-version'?: string },
  now = Date.now(),
  builtInSequence = BUILT_IN_SEQUENCE,
): { sequence: number; expires: string; minNativeVersion: string } {
  const sequence = Number(values.sequence);
  if (values.sequence === undefined || !/^\d+$/.test(values.sequence) || !Number.isSafeInteger(sequence) || sequence < 1) {
    throw new Error('Give --sequence <n>: a whole number above that of every manifest published before.');
  }
  if (sequence <= builtInSequence) {
    throw new Error(`--sequence must be above ${builtInSequence}, the sequence of the content built into the app (src/core/built-in-sequence.ts): phones refuse it otherwise.`);
  }
  const minNativeVersion = values['min-native-version'];
  if (minNativeVersion === undefined || compareVersions(minNativeVersion, minNativeVersion) === null) {
    throw new Error('Give --min-native-version <x.y>: the lowest version in the stores that this bundle runs on.');
  }
  let expires: string;
  if (values.expires !== undefined) {
    const at = Date.parse(values.expires);
    if (Number.isNaN(at) || at <= now || !realCalendarDay(values.expires)) throw new Error('--expires must be a time to come, such as 2026-12-31T23:59:59Z.');
    expires = new Date(at).toISOString();
  } else {
    const days = Number(values['expires-in-days'] ?? DEFAULT_EXPIRY_DAYS);
    if (!Number.isFinite(days) || days <= 0) throw new Error('--expires-in-days must be a number of days above 0.');
    expires = new Date(now + days * 24 * 60 * 60 * 1000).toISOString();
  }
  return { sequence, expires, minNativeVersion };
}

/** Writes "<bundleId>.zip" and "manifest.json" into `out`. */
export async function publish(options: PublishOptions): Promise<PublishedBundle & { files: string[] }> {
  const bundle = await buildBundle(options.dir, options.privateKeyPem, {
    sequence: options.sequence,
    expires: options.expires,
    minNativeVersion: options.minNativeVersion,
    bundleId: options.bundleId,
    url: options.bundleUrl,
  });
  await mkdir(options.out, { recursive: true });
  const zipPath = join(options.out, `${bundle.manifest.bundleId}.zip`);
  const manifestPath = join(options.out, 'manifest.json');
  await writeFile(zipPath, bundle.zip);
  await writeFile(manifestPath, bundle.signed);
  return { ...bundle, files: [zipPath, manifestPath] };
}

/** The private key from the option, else from the environment. */
export async function readPrivateKey(path: string | undefined, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const file = path ?? env['LIVE_UPDATE_PRIVATE_KEY_FILE'];
  if (file) return readFile(file, 'utf8');
  const text = env['LIVE_UPDATE_PRIVATE_KEY'];
  if (text) return text;
  throw new Error('No signing key: give --key <file>, LIVE_UPDATE_PRIVATE_KEY_FILE or LIVE_UPDATE_PRIVATE_KEY.');
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      key: { type: 'string' },
      dir: { type: 'string', default: 'dist/app/browser' },
      out: { type: 'string', default: 'dist/live-update' },
      'bundle-id': { type: 'string' },
      'bundle-url': { type: 'string' },
      sequence: { type: 'string' },
      expires: { type: 'string' },
      'expires-in-days': { type: 'string' },
      'min-native-version': { type: 'string' },
      build: { type: 'boolean', default: false },
      'generate-key': { type: 'string' },
    },
  });
  if (values['generate-key']) {
    const folder = resolve(values['generate-key']);
    const pair = await generateKeyPair();
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'live-update-private.pem'), pair.privateKey, { mode: 0o600, flag: 'wx' });
    await writeFile(join(folder, 'live-update-public.pem'), pair.publicKey, { flag: 'wx' });
    console.log(`Key pair written to ${folder}. Keep live-update-private.pem secret; the public key goes into the app's settings.`);
    return 0;
  }
  const fields = manifestFields(values);
  if (values.build) {
    const code = await run([bin('@angular/cli', 'bin/ng.js'), 'build', '--configuration', 'production']);
    if (code !== 0) return code;
  }
  const result = await publish({
    dir: values.dir,
    out: values.out,
    privateKeyPem: await readPrivateKey(values.key),
    ...fields,
    bundleId: values['bundle-id'],
    bundleUrl: values['bundle-url'],
  });
  const m = result.manifest;
  console.log(`Bundle ${m.bundleId}, sequence ${m.sequence}, ${m.size} bytes, SHA-256 ${m.checksum}`);
  console.log(`  for native ${m.minNativeVersion} and later, accepted until ${m.expires}`);
  for (const file of result.files) console.log(`  ${file}`);
  return 0;
}

if (import.meta.main) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
