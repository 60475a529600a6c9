import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { signManifest, type UpdateManifest } from '../src/core/update-manifest';
import { expect, expectNoA11yViolations, openApp, pressBack, simulatedPhone, test } from './fixtures';

const RETIREMENT = '**/APP/v1/test_cerrado.1.20';
const MANIFEST = '**/APP/v1/live-update/manifest.json';
const BUNDLE = '**/APP/v1/live-update/*.zip';
const RETIRED_TEXT =
  'Por favor actualiza esta aplicación desde la tienda para habilitar todas las funcionalidades. La versión que tienes instalada ya se encuentra descontinuada.';
const INSTALLED_TEXT =
  'Se ha instalado una actualización para ORVA Admisión con mejoras de seguridad y rendimiento. La aplicación se reiniciará ahora para aplicar los cambios.';

type Step = 'download' | 'extract' | 'load';
interface LiveUpdateState {
  watching: boolean;
  current: string | null;
  next: string | null;
  refused: string[];
  downloads: number;
  reports: boolean[];
}

/** The simulated live update's controls (`window.__liveUpdate`). */
function liveUpdate(page: Page) {
  const run = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) => {
        const control = (window as unknown as { __liveUpdate: Record<string, (...x: unknown[]) => unknown> }).__liveUpdate;
        return control[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<T>;
  return {
    /** The install's calls in order; "ready" comes with the first screen, whenever that is. */
    calls: () => run<string[]>('calls').then((c) => c.filter((name) => name !== 'ready')),
    readyCalls: () => run<string[]>('calls').then((c) => c.filter((name) => name === 'ready').length),
    state: () => run<LiveUpdateState>('state'),
    failNext: (step: Step, kind?: 'check' | 'network') => run<void>('failNext', step, kind),
    hold: (step: Step) => run<void>('hold', step),
    release: (step: Step) => run<void>('release', step),
  };
}

/** Holds every request to an address until the test lets it through. */
async function gate(page: Page, pattern: string) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let seen = 0;
  await page.route(pattern, async (route: Route) => {
    seen++;
    await opened;
    await route.continue();
  });
  return { open, seen: () => seen };
}

const DEV_KEY = readFileSync(new URL('../server/dev-keys/live-update-dev-private.pem', import.meta.url), 'utf8');

async function servedManifest(page: Page): Promise<UpdateManifest> {
  const envelope = (await (await page.request.get('/APP/v1/live-update/manifest.json')).json()) as { manifest: string };
  return JSON.parse(envelope.manifest) as UpdateManifest;
}

/** Serves, in place of the stand-in's manifest, one changed from it and signed with the same development key. */
async function serveChanged(page: Page, change: (m: UpdateManifest) => Partial<UpdateManifest>): Promise<UpdateManifest> {
  const served = await servedManifest(page);
  const manifest = { ...served, ...change(served) };
  const signed = await signManifest(manifest, DEV_KEY);
  await page.unroute(MANIFEST);
  await page.route(MANIFEST, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: signed }));
  return manifest;
}

async function servedBundleId(page: Page): Promise<string> {
  const envelope = (await (await page.request.get('/APP/v1/live-update/manifest.json')).json()) as { manifest: string };
  return (JSON.parse(envelope.manifest) as { bundleId: string }).bundleId;
}

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const dialog = (page: Page) => page.getByRole('alertdialog');

test.describe('a retired version', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(RETIREMENT, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: ' si\n' }));
  });

  test.describe('on Android', () => {
    test.use({ phone: { platform: 'android' } });

    test('says so, and "Entendido" closes the app', async ({ page }) => {
      await page.goto('/');
      await expect(dialog(page).locator('.alert-title')).toHaveText('Actualiza tu APP');
      await expect(dialog(page).locator('.alert-message')).toHaveText(RETIRED_TEXT);
      await dialog(page).getByRole('button', { name: 'Entendido' }).click();
      await expect.poll(() => simulatedPhone(page).exits()).toBe(1);
    });

    test('dismissed with the back button, leaves the app running', async ({ page }) => {
      await page.goto('/');
      await expect(dialog(page)).toBeVisible();
      await pressBack(page);
      await expect(dialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Bienvenida' }).click();
      await expect(page).toHaveURL(/\/bienvenida\?k=/);
      expect(await simulatedPhone(page).exits()).toBe(0);
    });
  });

  test.describe('on iOS, which cannot close an app', () => {
    test.use({ phone: { platform: 'ios' } });

    test('"Entendido" leaves the message on a screen with no way forward', async ({ page }) => {
      await page.goto('/');
      await dialog(page).getByRole('button', { name: 'Entendido' }).click();
      const screen = page.getByTestId('retired-screen');
      await expect(screen).toBeVisible();
      await expect(screen.getByRole('heading', { name: 'Actualiza tu APP' })).toBeVisible();
      await expect(screen).toContainText(RETIRED_TEXT);
      await expect(screen).toBeFocused();
      await expect(screen.getByRole('button')).toHaveCount(0);
      // Nothing under it can be reached, by touch or by keyboard.
      await expect(page.locator('app-root')).toHaveAttribute('inert', '');
      const box = (await page.getByRole('button', { name: 'Bienvenida', includeHidden: true }).last().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('app-root') ?? null)).toBeNull();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/$/);
      await expect(screen).toBeVisible();
      expect(await simulatedPhone(page).exits()).toBe(0);
      await expectNoA11yViolations(page);
    });
  });

  test.describe('a launch offline', () => {
    test.use({ phone: { platform: 'android', connection: 'none' } });

    test('asks nothing, also once the phone comes online, while the update watch starts then', async ({ page }) => {
      let asked = 0;
      await page.route(RETIREMENT, (route) => {
        asked++;
        return route.fulfill({ status: 200, contentType: 'text/plain', body: 'si' });
      });
      await openApp(page);
      expect(await liveUpdate(page).calls()).not.toContain('watch');
      await simulatedPhone(page).setConnection('wifi');
      await expect.poll(() => liveUpdate(page).calls()).toContain('watch');
      await page.waitForTimeout(500);
      expect(asked).toBe(0);
      await expect(dialog(page)).toHaveCount(0);
    });
  });
});

test.describe('a live update', () => {
  test.use({ phone: { platform: 'android', liveUpdate: { server: true } } });

  test('is installed under its overlay, kept over a change of screen, and loaded after the alert', async ({ page }) => {
    const bundleId = await servedBundleId(page);
    const download = await gate(page, BUNDLE);
    await openApp(page);
    await expect(overlay(page)).toContainText('Se está instalando una actualizando....');
    await expect(overlay(page)).toContainText('Por favor espera.');
    await expect.poll(download.seen).toBe(1);

    await simulatedPhone(page).openUrl('orvaadmision://avisos');
    await expect(page).toHaveURL(/\/avisos\?k=/);
    await expect(overlay(page)).toContainText('Por favor espera.');
    download.open();

    await expect(dialog(page).locator('.alert-title')).toHaveText('Actualización', { timeout: 10_000 });
    await expect(dialog(page).locator('.alert-message')).toHaveText(INSTALLED_TEXT);
    await expect(overlay(page)).toHaveCount(0);
    expect(await liveUpdate(page).calls()).toEqual(['watch', 'stop', 'download', 'extract']);
    expect(await liveUpdate(page).state()).toMatchObject({ current: null, next: bundleId });

    await dialog(page).getByRole('button', { name: 'Entendido' }).click();
    // The app restarts on the new bundle, which then has nothing newer to offer.
    await expect.poll(() => liveUpdate(page).state().catch(() => null)).toMatchObject({ current: bundleId, next: null, reports: [false] });
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    expect(await liveUpdate(page).calls()).toEqual(['watch']);
    await expect.poll(() => liveUpdate(page).readyCalls()).toBe(1);
  });

  test('a bundle that fails its check is refused, and not downloaded again at the next "online"', async ({ page }) => {
    const bundleId = await servedBundleId(page);
    let manifests = 0;
    await page.route(MANIFEST, (route) => (manifests++, route.continue()));
    await page.route(BUNDLE, async (route) => {
      const real = await route.fetch();
      const body = Buffer.from(await real.body());
      body[body.length >> 1] ^= 0x01;
      await route.fulfill({ response: real, body });
    });
    await openApp(page);
    await expect.poll(() => liveUpdate(page).state()).toMatchObject({ refused: [bundleId], downloads: 1 });
    await expect(overlay(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);

    await simulatedPhone(page).fireOnline();
    await expect.poll(() => liveUpdate(page).state()).toMatchObject({ reports: [true, false], downloads: 1, next: null, current: null });
    expect(manifests).toBe(2);
    expect(await liveUpdate(page).calls()).toEqual(['watch', 'stop', 'download', 'watch']);
    await expect(overlay(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a download that breaks off hides the overlay, and the next "online" tries again', async ({ page }) => {
    const manifest = await gate(page, MANIFEST);
    await openApp(page);
    await liveUpdate(page).failNext('download');
    manifest.open();
    await expect.poll(() => liveUpdate(page).calls()).toContain('download');
    await expect(overlay(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect((await liveUpdate(page).state()).refused).toEqual([]);

    await simulatedPhone(page).fireOnline();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Actualización', { timeout: 10_000 });
    expect((await liveUpdate(page).calls()).filter((c) => c === 'download')).toHaveLength(2);
  });

  test('takes every tap while it is up, on its box and around it', async ({ page }) => {
    const download = await gate(page, BUNDLE);
    await openApp(page);
    await expect(overlay(page)).toContainText('Por favor espera.');
    const box = (await overlay(page).getByRole('status').boundingBox())!;
    const buttons = page.getByRole('button');
    const points = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    for (const button of await buttons.all()) {
      const b = await button.boundingBox();
      if (b) points.push({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    }
    expect(points.length).toBeGreaterThan(4);
    for (const point of points) {
      // What a tap there would reach is the overlay, whatever lies beneath.
      expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]'), point)).toBe(true);
      await page.touchscreen.tap(point.x, point.y);
      await page.mouse.click(point.x, point.y);
    }
    download.open();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Actualización', { timeout: 10_000 });
    // No screen was entered beneath it: the home screen is the only one ever shown.
    await expect(page).toHaveURL(/\/$/);
    expect(await simulatedPhone(page).views()).toEqual(['portada']);
  });

  test('an "online" during an install starts nothing, also between download and extraction', async ({ page }) => {
    let manifests = 0;
    await page.route(MANIFEST, (route) => (manifests++, route.continue()));
    const download = await gate(page, BUNDLE);
    await openApp(page);
    await expect(overlay(page)).toBeVisible();
    const phone = simulatedPhone(page);
    await phone.fireOnline();
    await liveUpdate(page).hold('extract');
    download.open();
    await expect.poll(() => liveUpdate(page).calls()).toContain('extract');
    await phone.fireOnline();
    await phone.fireOnline();
    await liveUpdate(page).release('extract');
    await expect(dialog(page).locator('.alert-title')).toHaveText('Actualización', { timeout: 10_000 });
    expect(await liveUpdate(page).calls()).toEqual(['watch', 'stop', 'download', 'extract']);
    expect(manifests).toBe(1);
  });

  const refused: [string, (m: UpdateManifest) => Partial<UpdateManifest>][] = [
    ['an expired manifest', () => ({ bundleId: 'caducado', expires: '2020-01-01T00:00:00Z' })],
    ['a manifest for a later native version', () => ({ bundleId: 'nativa-9', minNativeVersion: '9.0' })],
    ['a bundle on another origin', (m) => ({ bundleId: 'ajeno', url: `http://localhost:${new URL(test.info().project.use.baseURL!).port}/APP/v1/live-update/${m.url}` })],
  ];
  for (const [name, change] of refused) {
    test(`${name} is not offered`, async ({ page }) => {
      await serveChanged(page, change);
      await openApp(page);
      await expect.poll(() => liveUpdate(page).state()).toMatchObject({ reports: [false], downloads: 0 });
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  test('a bundle larger than signed is cut off and refused, and the overlay hides', async ({ page }) => {
    const manifest = await serveChanged(page, (m) => ({ size: m.size - 1 }));
    await openApp(page);
    await expect.poll(() => liveUpdate(page).state()).toMatchObject({ reports: [true], downloads: 1, refused: [manifest.bundleId], next: null });
    await expect(overlay(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('after an install, an older manifest served again is refused, even for a bundle never installed', async ({ page }) => {
    const installed = await serveChanged(page, () => ({}));
    await openApp(page);
    await expect(dialog(page).locator('.alert-title')).toHaveText('Actualización', { timeout: 10_000 });
    await serveChanged(page, (m) => ({ bundleId: 'anterior', sequence: m.sequence - 1 }));
    await dialog(page).getByRole('button', { name: 'Entendido' }).click();
    await expect.poll(() => liveUpdate(page).state().catch(() => null)).toMatchObject({ current: installed.bundleId, reports: [false], downloads: 0 });
    await expect(overlay(page)).toHaveCount(0);
  });
});
