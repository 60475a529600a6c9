// Builds the production web app and copies it into the Android and iOS
// projects (`npx cap sync`). Run: node scripts/native.ts [android|ios]
// Then open android/ in Android Studio or ios/App/App.xcodeproj in Xcode.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bin, run } from './run-step.ts';

export const URL_SCHEME = 'orvaadmision';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_PLIST = 'ios/App/App/Info.plist';
export const WEB_DIR = 'dist/app/browser';

const ng = bin('@angular/cli', 'bin/ng.js');
const cap = bin('@capacitor/cli', 'bin/capacitor');

/** The production web build, unless one is already there and `fresh` is false. */
export async function buildWeb(fresh = true): Promise<number> {
  if (!fresh && existsSync(`${WEB_DIR}/index.html`)) return 0;
  return run([ng, 'build', '--configuration', 'production']);
}

export function sync(platform?: 'android' | 'ios'): Promise<number> {
  return run([cap, 'sync', ...(platform ? [platform] : [])]);
}

/** The URL schemes the Android manifest routes to the app (VIEW + BROWSABLE intent filters). */
export function androidSchemes(manifest = readFileSync(ANDROID_MANIFEST, 'utf8')): string[] {
  const schemes: string[] = [];
  for (const filter of manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? []) {
    if (!filter.includes('android.intent.action.VIEW') || !filter.includes('android.intent.category.BROWSABLE')) continue;
    for (const m of filter.matchAll(/android:scheme="([^"]+)"/g)) schemes.push(m[1]);
  }
  return schemes;
}

/** The text of the array that follows `<key>name</key>`, nested arrays included. */
function arrayAfterKey(plist: string, name: string): string {
  const key = plist.indexOf(`<key>${name}</key>`);
  if (key < 0) return '';
  const start = plist.indexOf('<array>', key);
  if (start < 0) return '';
  let depth = 0;
  for (const m of plist.slice(start).matchAll(/<\/?array>/g)) {
    depth += m[0] === '<array>' ? 1 : -1;
    if (depth === 0) return plist.slice(start + '<array>'.length, start + m.index);
  }
  return '';
}

/** The URL schemes of the iOS app's CFBundleURLTypes. */
export function iosSchemes(plist = readFileSync(IOS_PLIST, 'utf8')): string[] {
  const schemes: string[] = [];
  for (const list of arrayAfterKey(plist, 'CFBundleURLTypes').matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    for (const m of list[1].matchAll(/<string>([^<]+)<\/string>/g)) schemes.push(m[1].trim());
  }
  return schemes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2] === 'android' || process.argv[2] === 'ios' ? process.argv[2] : undefined;
  const built = await buildWeb();
  if (built !== 0) process.exit(built);
  process.exit(await sync(platform));
}
