// The signed live-update manifest: written by the publishing script, checked by
// the app before anything is downloaded. Plain WebCrypto and no imports, so the
// browser, the phone's web view and Node all run this same file.
//
// On the wire the manifest is an envelope
//   { "manifest": "<the manifest as JSON text>", "signature": "<base64>" }
// where the signature is ECDSA P-256 with SHA-256 (the raw r‖s form WebCrypto
// gives) over the UTF-8 bytes of that exact text, so no canonical form of JSON
// is needed on either side.

/** What a verified manifest says. */
export interface UpdateManifest {
  /** The bundle's name on the device; letters, digits, ".", "_" and "-". */
  readonly bundleId: string;
  /** Where the zip is, absolute or relative to the manifest's own address. */
  readonly url: string;
  /** SHA-256 of the zip, lower-case hex; the plugin checks the download against it. */
  readonly checksum: string;
  /** Grows with every release; a phone takes only a manifest above the one it installed. */
  readonly sequence: number;
  /** After this time (ISO 8601) the manifest is refused, so an old one cannot be replayed for ever. */
  readonly expires: string;
  /** The lowest native app version the bundle runs on ("1.20"). */
  readonly minNativeVersion: string;
  /** The zip's size in bytes; a download that grows past it is stopped. */
  readonly size: number;
  /** When it was published, for people reading the file. */
  readonly published?: string;
}

/** Why a verified manifest is not installed on this phone. */
export type ManifestRefusal = 'not-newer' | 'expired' | 'native-version';

/** What the phone knows when it weighs a manifest. */
export interface InstallContext {
  /** The highest sequence installed so far; null for none, or when it cannot be read. */
  readonly installedSequence: number | null;
  /** The sequence of the content built into the app: the floor, whatever was installed or lost. */
  readonly builtInSequence: number;
  /** The native app's version; null when it cannot be read, which refuses every bundle. */
  readonly nativeVersion: string | null;
  readonly now: number;
}

export interface SignedManifest {
  readonly manifest: string;
  readonly signature: string;
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

// The plugin keeps bundles in folders named after their id, and reserves "public".
const BUNDLE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const CHECKSUM = /^[0-9a-f]{64}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;
// A full date and time with its zone, so every phone reads the same moment.
const INSTANT = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whether a text that begins with a date ("2030-02-30…") names a day the calendar has; other texts pass. */
export function realCalendarDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return true;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // The engine rolls an impossible day over into the next month instead of refusing it.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** An ISO 8601 time with its zone as an instant, or null unless every field is one the calendar and the clock have. */
export function readInstant(text: string): number | null {
  const m = INSTANT.exec(text);
  if (!m || !realCalendarDay(text)) return null;
  const [hour, minute, second, zoneHours, zoneMinutes] = m.slice(1).map((v) => Number(v ?? 0));
  if (hour > 23 || minute > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available');
  return s;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) return null;
  const raw = atob(clean);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function pemBody(pem: string, label: string): Uint8Array<ArrayBuffer> | null {
  const match = new RegExp(`-----BEGIN ${label}-----([\\s\\S]*?)-----END ${label}-----`).exec(pem);
  return match ? fromBase64(match[1]) : null;
}

function toPem(der: ArrayBuffer, label: string): string {
  const lines = toBase64(new Uint8Array(der)).match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** SHA-256 of some bytes as lower-case hex. */
export async function sha256Hex(data: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await subtle().digest('SHA-256', data));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A public key in PEM ("BEGIN PUBLIC KEY"), or null when it is not a P-256 key. */
export async function importPublicKey(pem: string): Promise<CryptoKey | null> {
  const der = typeof pem === 'string' ? pemBody(pem, 'PUBLIC KEY') : null;
  if (!der) return null;
  try {
    return await subtle().importKey('spki', der, ALGORITHM, false, ['verify']);
  } catch {
    return null;
  }
}

/** A private key in PKCS#8 PEM ("BEGIN PRIVATE KEY", as `openssl genpkey` writes it). */
export async function importPrivateKey(pem: string): Promise<CryptoKey> {
  const der = pemBody(pem, 'PRIVATE KEY');
  if (!der) throw new Error('not a PKCS#8 private key ("BEGIN PRIVATE KEY")');
  return subtle().importKey('pkcs8', der, ALGORITHM, false, ['sign']);
}

/** A new signing key pair, both halves in PEM. */
export async function generateKeyPair(): Promise<{ publicKey: string; privateKey: string }> {
  const pair = await subtle().generateKey(ALGORITHM, true, ['sign', 'verify']);
  return {
    publicKey: toPem(await subtle().exportKey('spki', pair.publicKey), 'PUBLIC KEY'),
    privateKey: toPem(await subtle().exportKey('pkcs8', pair.privateKey), 'PRIVATE KEY'),
  };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Compares two dotted versions number by number ("1.9" < "1.10", "2" = "2.0");
 * null when either is not a dotted version.
 */
export function compareVersions(a: string, b: string): number | null {
  if (!VERSION.test(a) || !VERSION.test(b)) return null;
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The fields of a manifest when they all have their form, else null. */
export function readManifest(value: unknown): UpdateManifest | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  const { bundleId, url, checksum, sequence, expires, minNativeVersion, size, published } = m;
  if (typeof bundleId !== 'string' || !BUNDLE_ID.test(bundleId) || bundleId === 'public') return null;
  if (typeof url !== 'string' || url.trim() === '') return null;
  if (typeof checksum !== 'string' || !CHECKSUM.test(checksum)) return null;
  if (!isCount(sequence) || !isCount(size)) return null;
  if (typeof expires !== 'string' || readInstant(expires) === null) return null;
  if (typeof minNativeVersion !== 'string' || !VERSION.test(minNativeVersion)) return null;
  if (published !== undefined && typeof published !== 'string') return null;
  const fields = { bundleId, url, checksum, sequence, expires, minNativeVersion, size };
  return published === undefined ? fields : { ...fields, published };
}

/** Why this phone must not install a verified manifest, or null when it may. */
export function manifestRefusal(manifest: UpdateManifest, context: InstallContext): ManifestRefusal | null {
  if (manifest.sequence <= Math.max(context.installedSequence ?? 0, context.builtInSequence)) return 'not-newer';
  if (Date.parse(manifest.expires) <= context.now) return 'expired';
  const native = context.nativeVersion === null ? null : compareVersions(context.nativeVersion.trim(), manifest.minNativeVersion);
  if (native === null || native < 0) return 'native-version';
  return null;
}

/** The envelope text for a manifest, signed with a private key in PEM. */
export async function signManifest(manifest: UpdateManifest, privateKeyPem: string): Promise<string> {
  if (!readManifest(manifest)) throw new Error('the manifest lacks a valid bundleId, url, checksum, sequence, expiry, native version or size');
  const key = await importPrivateKey(privateKeyPem);
  const text = JSON.stringify(manifest);
  const signature = new Uint8Array(await subtle().sign(SIGNING, key, utf8(text)));
  const envelope: SignedManifest = { manifest: text, signature: toBase64(signature) };
  return JSON.stringify(envelope, null, 2) + '\n';
}

/**
 * The manifest inside an envelope when its signature holds for the public key
 * and its fields have their form; null otherwise. Never throws.
 */
export async function verifyManifest(envelopeText: unknown, publicKeyPem: string): Promise<UpdateManifest | null> {
  try {
    if (typeof envelopeText !== 'string') return null;
    const envelope: unknown = JSON.parse(envelopeText);
    if (typeof envelope !== 'object' || envelope === null) return null;
    const { manifest, signature } = envelope as Record<string, unknown>;
    if (typeof manifest !== 'string' || typeof signature !== 'string') return null;
    const signatureBytes = fromBase64(signature);
    const key = await importPublicKey(publicKeyPem);
    if (!signatureBytes || !key) return null;
    if (!(await subtle().verify(SIGNING, key, signatureBytes, utf8(manifest)))) return null;
    return readManifest(JSON.parse(manifest));
  } catch {
    return null;
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface AddressRules {
  /**
   * Lets a manifest served over plain HTTP from this machine name a bundle
   * beside it: the stand-in server runs on http://127.0.0.1. Only the demo and
   * test builds' settings turn it on; a production build never does.
   */
  readonly loopbackHttp?: boolean;
}

/**
 * The bundle's address, resolved against the manifest's; null unless it is
 * `https:` on the manifest's own origin (with `loopbackHttp`, also `http:` when
 * the manifest itself came over `http:` from this machine).
 */
export function bundleAddress(manifest: UpdateManifest, manifestUrl: string, rules: AddressRules = {}): string | null {
  try {
    const base = new URL(manifestUrl);
    const url = new URL(manifest.url, base);
    if (url.origin !== base.origin || url.username !== '' || url.password !== '') return null;
    if (url.protocol === 'https:') return url.href;
    return rules.loopbackHttp === true && url.protocol === 'http:' && LOOPBACK.has(url.hostname) ? url.href : null;
  } catch {
    return null;
  }
}
