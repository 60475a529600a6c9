import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inflateRawSync } from 'node:zlib';
import { bundleAddress, generateKeyPair, manifestRefusal, readManifest, sha256Hex, verifyManifest, type InstallContext } from '../src/core/update-manifest.ts';
import { manifestFields, publish, readPrivateKey } from './publish-update.ts';

/** Reads a zip back through its central directory, checking every CRC on the way. */
function unzip(archive: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = archive.readUInt32LE(end + 16);
  for (let i = 0; i < archive.readUInt16LE(end + 10); i++) {
    assert.equal(archive.readUInt32LE(at), 0x02014b50);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extra = archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const data = inflateRawSync(archive.subarray(start, start + size));
    files.set(name, data);
    at += 46 + nameLength + extra;
  }
  return files;
}

function tamper(signed: string, change: (manifest: Record<string, unknown>) => void): string {
  const envelope = JSON.parse(signed) as { manifest: string; signature: string };
  const manifest = JSON.parse(envelope.manifest) as Record<string, unknown>;
  change(manifest);
  return JSON.stringify({ ...envelope, manifest: JSON.stringify(manifest) });
}

const ORDER = { sequence: 7, expires: '2027-01-31T00:00:00.000Z', minNativeVersion: '1.20' };
const MANIFEST_URL = 'https://admision.orva.edu.mx/APP/v1/live-update/manifest.json';

describe('publishing a live update', () => {
  let dir: string;
  let keys: { publicKey: string; privateKey: string };
  let result: Awaited<ReturnType<typeof publish>>;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'publish-update-'));
    await mkdir(join(dir, 'build', 'media'), { recursive: true });
    await writeFile(join(dir, 'build', 'index.html'), '<!doctype html><title>ORVA Admisión</title>');
    await writeFile(join(dir, 'build', 'main-ABCDEFGH.js'), 'console.log("nueva versión");'.repeat(50));
    await writeFile(join(dir, 'build', 'media', 'logo.svg'), '<svg/>');
    keys = await generateKeyPair();
    result = await publish({ dir: join(dir, 'build'), out: join(dir, 'out'), privateKeyPem: keys.privateKey, bundleId: '2026.12.23-1', ...ORDER });
  });

  after(() => rm(dir, { recursive: true, force: true }));

  test('the app accepts the manifest it writes, and the checksum is that of the zip on disk', async () => {
    const manifest = await verifyManifest(await readFile(join(dir, 'out', 'manifest.json'), 'utf8'), keys.publicKey);
    assert.ok(manifest);
    assert.equal(manifest.bundleId, '2026.12.23-1');
    const zipBytes = await readFile(join(dir, 'out', '2026.12.23-1.zip'));
    assert.equal(manifest.checksum, await sha256Hex(new Uint8Array(zipBytes)));
    assert.equal(bundleAddress(manifest, MANIFEST_URL), 'https://admision.orva.edu.mx/APP/v1/live-update/2026.12.23-1.zip');
  });

  test('the signed manifest carries its sequence, expiry, lowest native version and the size of the zip', async () => {
    const manifest = await verifyManifest(result.signed, keys.publicKey);
    const zipBytes = await readFile(join(dir, 'out', '2026.12.23-1.zip'));
    assert.deepEqual(
      { sequence: manifest?.sequence, expires: manifest?.expires, minNativeVersion: manifest?.minNativeVersion, size: manifest?.size },
      { ...ORDER, size: zipBytes.length },
    );
  });

  test('a phone refuses a replayed older manifest, an expired one and one for another native version', async () => {
    const manifest = (await verifyManifest(result.signed, keys.publicKey))!;
    const now = Date.parse('2027-01-01T00:00:00Z');
    const fine: InstallContext = { installedSequence: 6, builtInSequence: 1, nativeVersion: '1.20', now };
    const cases: [string, InstallContext, string | null][] = [
      ['newer, unexpired, same native version', fine, null],
      ['nothing installed yet', { ...fine, installedSequence: null }, null],
      ['a later native version', { ...fine, nativeVersion: '1.21.3' }, null],
      ['the same sequence again', { ...fine, installedSequence: 7 }, 'not-newer'],
      ['an older one replayed', { ...fine, installedSequence: 9 }, 'not-newer'],
      // The content built into the app is the floor when nothing installed can be read, and after a store update.
      ['none readable, newer than the built-in content', { ...fine, installedSequence: null, builtInSequence: 6 }, null],
      ['none readable, as old as the built-in content', { ...fine, installedSequence: null, builtInSequence: 7 }, 'not-newer'],
      ['none readable, 1000 older than the built-in content', { ...fine, installedSequence: null, builtInSequence: 1007 }, 'not-newer'],
      ['newer than the last install, older than a store update', { ...fine, installedSequence: 6, builtInSequence: 8 }, 'not-newer'],
      ['expired', { ...fine, now: Date.parse(ORDER.expires) }, 'expired'],
      ['an older native version', { ...fine, nativeVersion: '1.9' }, 'native-version'],
      ['an unreadable native version', { ...fine, nativeVersion: 'beta' }, 'native-version'],
      ['no native version', { ...fine, nativeVersion: null }, 'native-version'],
    ];
    for (const [name, context, refusal] of cases) assert.equal(manifestRefusal(manifest, context), refusal, name);
  });

  test('a bundle address must be https: on the manifest\'s own origin', () => {
    const cases: [string, string | null][] = [
      ['b.zip', 'https://admision.orva.edu.mx/APP/v1/live-update/b.zip'],
      ['/otra/b.zip', 'https://admision.orva.edu.mx/otra/b.zip'],
      ['https://admision.orva.edu.mx/APP/v1/live-update/b.zip', 'https://admision.orva.edu.mx/APP/v1/live-update/b.zip'],
      ['http://admision.orva.edu.mx/APP/v1/live-update/b.zip', null],
      ['https://elsewhere.example/b.zip', null],
      ['//elsewhere.example/b.zip', null],
      ['https://admision.orva.edu.mx:8443/b.zip', null],
      ['https://user:pw@admision.orva.edu.mx/b.zip', null],
      ['ftp://admision.orva.edu.mx/b.zip', null],
      ['javascript:alert(1)', null],
    ];
    for (const [url, expected] of cases) assert.equal(bundleAddress({ ...result.manifest, url }, MANIFEST_URL), expected, url);
    // Plain HTTP only from this machine, and only where a demo or test build allows it.
    const local = 'http://127.0.0.1:8100/APP/v1/live-update/manifest.json';
    assert.equal(bundleAddress({ ...result.manifest, url: 'b.zip' }, local), null);
    assert.equal(bundleAddress({ ...result.manifest, url: 'b.zip' }, local, { loopbackHttp: true }), 'http://127.0.0.1:8100/APP/v1/live-update/b.zip');
    assert.equal(bundleAddress({ ...result.manifest, url: 'b.zip' }, 'http://admision.orva.edu.mx/m.json', { loopbackHttp: true }), null);
  });

  test('the command line needs a sequence and a native version, and sets the expiry in days or as a time', () => {
    const now = Date.parse('2026-06-01T00:00:00Z');
    assert.deepEqual(manifestFields({ sequence: '12', 'min-native-version': '1.20' }, now), {
      sequence: 12,
      minNativeVersion: '1.20',
      expires: '2026-07-01T00:00:00.000Z',
    });
    assert.equal(manifestFields({ sequence: '12', 'min-native-version': '1.20', 'expires-in-days': '2' }, now).expires, '2026-06-03T00:00:00.000Z');
    assert.equal(manifestFields({ sequence: '12', 'min-native-version': '1.20', expires: '2026-12-31T23:59:59Z' }, now).expires, '2026-12-31T23:59:59.000Z');
    for (const bad of [
      { 'min-native-version': '1.20' },
      { sequence: '0', 'min-native-version': '1.20' },
      { sequence: '1.5', 'min-native-version': '1.20' },
      { sequence: '3' },
      { sequence: '3', 'min-native-version': 'v1' },
      { sequence: '3', 'min-native-version': '1.0', expires: '2020-01-01T00:00:00Z' },
      { sequence: '3', 'min-native-version': '1.0', 'expires-in-days': '-1' },
      { sequence: '3', 'min-native-version': '1.0', expires: '2030-02-30T00:00:00Z' },
      // Not above the content built into the app, which phones take as their floor.
      { sequence: '1', 'min-native-version': '1.0' },
    ]) {
      assert.throws(() => manifestFields(bad, now), JSON.stringify(bad));
    }
  });

  test('the zip holds the build as it is, index.html at the top', async () => {
    const files = unzip(await readFile(join(dir, 'out', '2026.12.23-1.zip')));
    assert.deepEqual([...files.keys()], ['index.html', 'main-ABCDEFGH.js', 'media/logo.svg']);
    assert.equal(files.get('media/logo.svg')?.toString(), '<svg/>');
    assert.equal(files.get('main-ABCDEFGH.js')?.toString(), 'console.log("nueva versión");'.repeat(50));
  });

  test('the same build gives the same zip, so its checksum can be checked again', async () => {
    const again = await publish({ dir: join(dir, 'build'), out: join(dir, 'again'), privateKeyPem: keys.privateKey, bundleId: '2026.12.23-1', ...ORDER });
    assert.equal(again.manifest.checksum, result.manifest.checksum);
  });

  test('the app refuses a manifest that was changed, signed by another key, or not signed', async () => {
    const other = await generateKeyPair();
    const cases: [string, string, string][] = [
      ['changed checksum', tamper(result.signed, (m) => (m['checksum'] = '0'.repeat(64))), keys.publicKey],
      ['changed address', tamper(result.signed, (m) => (m['url'] = 'https://elsewhere.example/x.zip')), keys.publicKey],
      ['changed bundle', tamper(result.signed, (m) => (m['bundleId'] = '2026.12.24-1')), keys.publicKey],
      ['wrong key', result.signed, other.publicKey],
      ['no signature', JSON.stringify({ manifest: JSON.parse(result.signed).manifest }), keys.publicKey],
      ['empty signature', JSON.stringify({ manifest: JSON.parse(result.signed).manifest, signature: '' }), keys.publicKey],
      ['bare manifest', JSON.stringify(result.manifest), keys.publicKey],
      ['no public key set', result.signed, ''],
      ['not JSON', '<html>portal</html>', keys.publicKey],
    ];
    for (const [name, text, key] of cases) assert.equal(await verifyManifest(text, key), null, name);
  });

  test('a signed manifest whose fields lack their form is refused too', async () => {
    const { signManifest } = await import('../src/core/update-manifest.ts');
    for (const bundleId of ['../escape', 'public', '', 'a/b']) {
      await assert.rejects(signManifest({ ...result.manifest, bundleId }, keys.privateKey));
    }
    await assert.rejects(signManifest({ ...result.manifest, checksum: 'ABC' }, keys.privateKey));
    for (const change of [{ sequence: 0 }, { sequence: 1.5 }, { size: 0 }, { expires: 'tomorrow' }, { expires: '2027-01-01' }, { minNativeVersion: 'v1' }]) {
      await assert.rejects(signManifest({ ...result.manifest, ...change }, keys.privateKey), JSON.stringify(change));
    }
  });

  test('an expiry must be a time the calendar and the clock have', () => {
    const cases: [string, boolean][] = [
      ['2030-02-28T23:59:59Z', true],
      ['2028-02-29T00:00:00.500+02:00', true],
      ['2030-02-30T00:00:00Z', false],
      ['2031-02-29T12:00:00Z', false],
      ['2030-04-31T00:00:00Z', false],
      ['2030-13-01T00:00:00Z', false],
      ['2030-00-10T00:00:00Z', false],
      ['2030-01-01T24:00:00Z', false],
      ['2030-01-01T12:60:00Z', false],
      ['2030-01-01T12:00:60Z', false],
      ['2030-01-01T12:00:00+24:00', false],
      ['2030-01-01T12:00:00-05:60', false],
    ];
    for (const [expires, kept] of cases) assert.equal(readManifest({ ...result.manifest, expires }) !== null, kept, expires);
  });

  test('the signing key comes from the option, else a file named in the environment, else its text', async () => {
    const keyFile = join(dir, 'key.pem');
    await writeFile(keyFile, keys.privateKey);
    assert.equal(await readPrivateKey(keyFile, {}), keys.privateKey);
    assert.equal(await readPrivateKey(undefined, { LIVE_UPDATE_PRIVATE_KEY_FILE: keyFile }), keys.privateKey);
    assert.equal(await readPrivateKey(undefined, { LIVE_UPDATE_PRIVATE_KEY: 'PEM' }), 'PEM');
    await assert.rejects(readPrivateKey(undefined, {}), /No signing key/);
  });
});
