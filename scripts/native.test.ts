import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, globSync, readFileSync } from 'node:fs';
import { ANDROID_MANIFEST, URL_SCHEME, WEB_DIR, androidAppLinks, androidSchemes, buildWeb, iosEntitlementsFiles, iosLinkDomains, iosSchemes, sync } from './native.ts';
import { HOSTS } from '../src/core/hosts.ts';

test('the native projects sync with the web build and open links of the app scheme', { timeout: 240_000 }, async () => {
  assert.equal(await buildWeb(false), 0, 'web build');
  // Without Xcode and CocoaPods on Linux the CLI only warns; it must still succeed.
  assert.equal(await sync(), 0, 'npx cap sync');
  assert.deepEqual(androidSchemes(), [URL_SCHEME]);
  assert.deepEqual(iosSchemes(), [URL_SCHEME]);
  // The reminders, calendar files and the discreet result need their plugins in both projects.
  const gradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
  const swift = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');
  for (const plugin of ['@capacitor/local-notifications', '@capacitor/share', '@capacitor/filesystem', '@capacitor-community/privacy-screen', 'capacitor-native-settings']) {
    assert.ok(gradle.includes(`node_modules/${plugin}/android`), `${plugin} in the Android project`);
    assert.ok(swift.includes(`node_modules/${plugin}"`), `${plugin} in the iOS project`);
  }
  // Reminders are inexact: the exact-alarm permission the plugin asks for is removed.
  assert.match(readFileSync(ANDROID_MANIFEST, 'utf8'), /SCHEDULE_EXACT_ALARM" tools:node="remove"/);
});

test("the native projects open verified links of the admissions site's web app", () => {
  const site = new URL(HOSTS.APP_DOMAIN.production).host;
  assert.deepEqual(androidAppLinks(), [{ host: site, pathPrefix: '/app/' }]);
  assert.deepEqual(iosLinkDomains(), [site]);
  assert.deepEqual(iosEntitlementsFiles(), ['App/App.entitlements', 'App/App.entitlements']);
});

test('link readers see only verified https filters and applinks domains', () => {
  const manifest = `<activity><intent-filter><action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.BROWSABLE" /><data android:scheme="https" android:host="a.example" android:pathPrefix="/x/" /></intent-filter>
    <intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.BROWSABLE" /><data android:scheme="https" /><data android:host="b.example" /><data android:pathPrefix="/app/" /></intent-filter>
    <intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.BROWSABLE" /><data android:scheme="http" /><data android:host="c.example" /><data android:pathPrefix="/app/" /></intent-filter></activity>`;
  assert.deepEqual(androidAppLinks(manifest), [{ host: 'b.example', pathPrefix: '/app/' }]);
  const entitlements = `<dict><key>com.apple.developer.associated-domains</key><array><string>webcredentials:a.example</string><string>applinks:b.example</string></array></dict>`;
  assert.deepEqual(iosLinkDomains(entitlements), ['b.example']);
});

test('the production web build carries no test hooks and the strict content security policy', async () => {
  assert.equal(await buildWeb(false), 0, 'web build');
  for (const file of globSync(`${WEB_DIR}/*.js`)) {
    const code = readFileSync(file, 'utf8');
    assert.doesNotMatch(code, /__E2E_BRIDGE__|__bridge\b|__liveUpdate/, file);
  }
  const index = readFileSync(`${WEB_DIR}/index.html`, 'utf8');
  const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(index)?.[1] ?? '';
  for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", "require-trusted-types-for 'script'"]) assert.ok(csp.includes(directive), directive);
  assert.doesNotMatch(index, /onload=/);
  // An inline script runs only by the hash of its text, as it is in the built page, in the policy.
  for (const [, text] of index.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    assert.ok(csp.includes(`'sha256-${createHash('sha256').update(text).digest('base64')}'`), 'an inline script the policy does not name');
  }
});

test('the phone build carries no service worker: its files are on the phone', async () => {
  assert.equal(await buildWeb(false), 0, 'web build');
  for (const file of ['ngsw.json', 'ngsw-worker.js', 'app-worker.js', 'safety-worker.js']) assert.ok(!existsSync(`${WEB_DIR}/${file}`), file);
  for (const file of globSync(`${WEB_DIR}/*.js`)) assert.doesNotMatch(readFileSync(file, 'utf8'), /serviceWorker\.register|ngsw/, file);
});

test('the page may connect to its own origin and exactly the configured hosts', () => {
  const index = readFileSync('src/index.html', 'utf8');
  const connect = /connect-src ([^;"]+)/.exec(index)?.[1].trim().split(/\s+/) ?? [];
  const hosts = [...readFileSync('src/core/hosts.ts', 'utf8').matchAll(/'(https:\/\/[^']+)'/g)].map((m) => m[1]);
  assert.equal(hosts.length, 4);
  assert.deepEqual([...connect].sort(), ["'self'", ...hosts].sort());
});

test('the copied configuration allows no cleartext, no foreign navigation and no web debugging on Android', () => {
  const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');
  assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
  const config = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8')) as {
    appId: string;
    appName: string;
    server?: { cleartext?: boolean; allowNavigation?: unknown; url?: string };
    android?: { webContentsDebuggingEnabled?: boolean };
  };
  assert.equal(config.appId, 'mx.edu.orva.admision');
  assert.equal(config.appName, 'ORVA Admisión');
  assert.equal(config.server?.cleartext, undefined);
  assert.equal(config.server?.allowNavigation, undefined);
  assert.equal(config.server?.url, undefined);
  assert.equal(config.android?.webContentsDebuggingEnabled, false);
});

test('on Android nothing of the app goes into a cloud backup or a transfer to a new phone', () => {
  const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');
  assert.match(manifest, /android:allowBackup="false"/);
  assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    assert.doesNotMatch(body, /<include/, section);
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${section} ${domain}`);
    }
  }
});

test('scheme readers see only browsable view filters and the URL types list', () => {
  const manifest = `<activity><intent-filter><action android:name="android.intent.action.MAIN" /><data android:scheme="nope" /></intent-filter>
    <intent-filter><action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.BROWSABLE" /><data android:scheme="uno" /></intent-filter></activity>`;
  assert.deepEqual(androidSchemes(manifest), ['uno']);
  const plist = `<dict><key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>dos</string></array></dict></array><key>Other</key><array><string>tres</string></array></dict>`;
  assert.deepEqual(iosSchemes(plist), ['dos']);
  assert.deepEqual(iosSchemes('<dict></dict>'), []);
});
