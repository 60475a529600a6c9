import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createAppServer } from '../server/app-server.ts';
import { findChromium } from '../scripts/chromium.ts';
import { LINKED_SCREENS } from './a11y-helpers';
import { currentScreen, expect, forgive, openApp, test } from './fixtures';

// The web build as the admissions site hosts it, under /app/, with its service worker.
const WEB = '/app/';
const WEB_DIST = process.env.E2E_WEB_DIST ?? 'dist/web-demo/browser';

async function openWebApp(page: Page, base = WEB): Promise<void> {
  await page.goto(base);
  await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
}

/** Waits until the worker controls the page and holds every file of its manifest. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker in control';
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as { assetGroups: { name: string; urls: string[] }[] };
          const names = await caches.keys();
          for (const group of manifest.assetGroups) {
            const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
            const held = name ? (await (await caches.open(name)).keys()).length : 0;
            if (held < group.urls.length) return `${group.name}: ${held} of ${group.urls.length}`;
          }
          return 'ready';
        }),
      { timeout: 20_000, intervals: [250, 500, 1000] },
    )
    .toBe('ready');
}

test.describe('web build', () => {
  test('registers its service worker for /app/ once the start is over; the phone build registers none', async ({ page }) => {
    await openWebApp(page);
    await workerReady(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    expect(new URL(scope ?? '').pathname).toBe(WEB);

    await openApp(page);
    // The phone build has no worker file, and its page registers nothing of its own.
    expect((await page.request.get('/ngsw.json')).status()).toBe(404);
    expect((await page.request.get('/app-worker.js')).status()).toBe(404);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope))).toEqual([
      expect.stringMatching(/\/app\/$/),
    ]);
  });

  test('leaves the site documents and the session API to the network and keeps none of them', async ({ page }) => {
    await openWebApp(page);
    await workerReady(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    const throughWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker() && !new URL(r.url()).pathname.startsWith(WEB)) throughWorker.push(r.url());
    });
    const feed = page.waitForResponse((r) => r.url().includes('/APP/v1/avisos.json'));
    await page.getByRole('button', { name: 'Noticias y Avisos' }).click();
    expect((await feed).fromServiceWorker()).toBe(false);
    const session = page.waitForResponse((r) => r.url().includes('/preficha/v14/getSession'));
    await page.evaluate(() => fetch('/preficha/v14/getSession', { method: 'POST', body: '' }).catch(() => undefined));
    expect((await session).fromServiceWorker()).toBe(false);
    expect(throughWorker).toEqual([]);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (name.includes(':assets:')) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((path) => !path.startsWith(WEB))).toEqual([]);
  });

  test('after one visit it opens with the network off, and the home screen reaches every screen of its buttons', async ({ page, context, consoleErrors }) => {
    test.slow();
    await openWebApp(page);
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    for (const [button, title] of [
      ['Bienvenida', 'Bienvenida'],
      ['Resultados Admisión, Resultados', 'Resultados'],
      ['Requisitos Inscripción', 'Requisitos'],
      ['Fechas Importantes', 'Fechas importantes'],
      ['Noticias y Avisos', 'Noticias y Avisos'],
      ['Acerca de, Información', 'Acerca de'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(title);
      await currentScreen(page).getByRole('button', { name: 'Regresar' }).click();
      await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    }
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
  });

  test('after one visit every screen opens from its address with the network off', async ({ page, context, consoleErrors }) => {
    test.slow();
    await openWebApp(page);
    await workerReady(page);
    await context.setOffline(true);
    // [address under /app/, the title its screen gives the document once entered]
    for (const [address, title] of [
      ['', 'Inicio'],
      ...LINKED_SCREENS,
      ['resultados_lic_listado?nivel=lic&programa_id=21', 'Resultados'],
    ] as const) {
      await page.goto(WEB + address);
      await expect(page).toHaveTitle(`${title} · ORVA Admisión`);
      await expect(page).toHaveURL(new RegExp(`/app/${address.split('?')[0]}(\\?|$)`));
    }
    // The detail needs its list, which this device never fetched: the list opens in its place.
    await page.goto(WEB + 'resultados_lic_detalle?nivel=lic&programa_id=21&nombre=JUAN%20J%C3%81UREGUI%20ESPINOZA');
    await expect(page).toHaveURL(/\/app\/resultados_lic_listado\?/);
    await expect(page).toHaveTitle('Resultados · ORVA Admisión');
    // The card without a session says so and goes home, by its own rule.
    await page.goto(WEB + 'puntaje');
    await expect(page.locator('ion-toast').getByText('Vuelve a iniciar sesión')).toBeVisible();
    await expect(page).toHaveTitle('Inicio · ORVA Admisión');
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
  });

  test('the manifest passes the browser installability check', async ({ playwright, baseURL }) => {
    // A private window can never install, so this check needs a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'web-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, { executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openWebApp(page, new URL(WEB, baseURL).href);
      const manifest = (await (await page.request.get(`${WEB}manifest.webmanifest`)).json()) as Record<string, unknown>;
      expect(manifest).toMatchObject({ lang: 'es-MX', display: 'standalone', start_url: './', scope: './' });
      const cdp = await context.newCDPSession(page);
      await expect.poll(async () => (await cdp.send('Page.getAppManifest')).url).toMatch(/\/app\/manifest\.webmanifest$/);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('with no worker, the code of the home screen targets arrives before the first tap, and a tap fetches none', async ({ browser }) => {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    try {
      const scripts: string[] = [];
      const sizes = new Map<string, number>();
      page.on('response', (r) => {
        if (r.request().resourceType() !== 'script') return;
        const path = new URL(r.url()).pathname;
        scripts.push(path);
        void r.body().then((b) => sizes.set(path, b.length), () => undefined);
      });
      await openWebApp(page);
      // The targets' code comes in one go once home is idle, which on a fast machine is
      // before this line: wait until none has come for longer than the app waits for an idle moment (2 s).
      let seen = scripts.length;
      let since = Date.now();
      await expect
        .poll(() => (seen !== scripts.length ? ((seen = scripts.length), (since = Date.now()), 'busy') : Date.now() - since > 3000 ? 'quiet' : 'busy'), { intervals: [250], timeout: 20_000 })
        .toBe('quiet');
      const before = scripts.length;
      await page.getByRole('button', { name: 'Bienvenida' }).click();
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText('Bienvenida');
      await page.getByRole('button', { name: 'Regresar' }).click();
      await page.getByRole('button', { name: 'Noticias y Avisos' }).click();
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText('Noticias y Avisos');
      // At most the kit's one-line stubs that re-export code the page already has (its page transition).
      const after = scripts.slice(before);
      await expect.poll(() => after.every((path) => sizes.has(path))).toBe(true);
      expect(after.filter((path) => (sizes.get(path) ?? 0) > 300)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test.describe('the browser history', () => {
  const heading = (page: Page) => currentScreen(page).getByRole('heading', { level: 1 });
  const entries = (page: Page) => page.evaluate(() => history.length);
  const headerBack = (page: Page) => currentScreen(page).locator('ion-back-button').click();
  const home = (page: Page) => expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();

  test('the header back and the app\'s back action go back in the browser: its back and forward stay in step, and no back adds an entry', async ({ page }) => {
    await openWebApp(page);
    const start = await entries(page);
    await page.getByRole('button', { name: 'Requisitos Inscripción' }).click();
    await expect(heading(page)).toHaveText('Requisitos');
    await currentScreen(page).getByRole('button', { name: 'Preparatoria' }).click();
    await expect(heading(page)).toHaveText('Preparatoria');
    await expect(page).toHaveURL(/\/app\/requisitos_preparatoria\?k=\d+&themeColor=verde$/);
    expect(await entries(page)).toBe(start + 2);

    await headerBack(page);
    await expect(heading(page)).toHaveText('Requisitos');
    await expect(page).toHaveURL(/\/app\/requisitos\?k=/);
    expect(await entries(page)).toBe(start + 2);
    // The screen left is the browser's next entry, and the browser's back leads where the header's did.
    await page.goForward();
    await expect(heading(page)).toHaveText('Preparatoria');
    await page.goBack();
    await expect(heading(page)).toHaveText('Requisitos');

    // The back action (the phone's back button) goes the same way.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await home(page);
    await expect(page).toHaveURL(/\/app\/$/);
    expect(await entries(page)).toBe(start + 2);
    await page.goForward();
    await expect(heading(page)).toHaveText('Requisitos');
    await page.goForward();
    await expect(heading(page)).toHaveText('Preparatoria');
    await headerBack(page);
    await expect(heading(page)).toHaveText('Requisitos');
    await headerBack(page);
    await home(page);
    expect(await entries(page)).toBe(start + 2);
  });

  test('a screen opened from its address goes back home in the browser\'s history, and a screen opened again takes the place of the one left ahead', async ({ page }) => {
    await page.goto(`${WEB}avisos?themeColor=azul`);
    await expect(heading(page)).toHaveText('Noticias y Avisos');
    const opened = await entries(page);
    await headerBack(page);
    await home(page);
    expect(await entries(page)).toBe(opened);
    await page.getByRole('button', { name: 'Noticias y Avisos' }).click();
    await expect(heading(page)).toHaveText('Noticias y Avisos');
    expect(await entries(page)).toBe(opened);
    await headerBack(page);
    await home(page);
    await page.goForward();
    await expect(heading(page)).toHaveText('Noticias y Avisos');
    expect(await entries(page)).toBe(opened);
  });

  test('a screen opened from its address is the first one shown: the page\'s start screen covers home beneath it until then', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __homeSeen: boolean; __shellSeen: boolean };
      w.__homeSeen = false;
      w.__shellSeen = false;
      const look = () => {
        if (document.getElementById('start-shell')) w.__shellSeen = true;
        const button = document.querySelector('[aria-label="Bienvenida"]');
        const box = button?.getBoundingClientRect();
        if (button && box && box.width > 0) {
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (top && (button.contains(top) || top.contains(button))) w.__homeSeen = true;
        }
        if (!document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) h1')?.textContent?.includes('Noticias')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${WEB}avisos`);
    await expect(heading(page)).toHaveText('Noticias y Avisos');
    await expect(page.locator('#start-shell')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __shellSeen: boolean }).__shellSeen)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __homeSeen: boolean }).__homeSeen)).toBe(false);
    await headerBack(page);
    await home(page);
  });
});

test.describe('a new deployment', () => {
  let server: ReturnType<typeof createAppServer>;
  let root: string;
  let base: string;

  test.beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'web-deploy-'));
    cpSync(WEB_DIST, root, { recursive: true });
    server = createAppServer({ root: 'dist/none', webRoot: root });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${WEB}`;
  });

  test.afterEach(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    rmSync(root, { recursive: true, force: true });
  });

  /** Publishes a changed index page with its new hash, as a build would. */
  function deploy(mark: string): void {
    const index = readFileSync(join(root, 'index.html'), 'utf8').replace('</head>', `<meta name="app-build" content="${mark}"></head>`);
    writeFileSync(join(root, 'index.html'), index);
    const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string>; timestamp: number };
    manifest.hashTable[`${WEB}index.html`] = createHash('sha1').update(index).digest('hex');
    manifest.timestamp = Date.now();
    writeFileSync(join(root, 'ngsw.json'), JSON.stringify(manifest));
  }

  test('the running app tells it once, "Recargar" opens it, and until then the old version keeps running', async ({ page }) => {
    test.slow();
    await openWebApp(page, base);
    await workerReady(page);
    deploy('2');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    const notice = page.locator('ion-toast');
    await expect(notice).toHaveCount(1);
    await expect(notice.locator('.toast-message')).toHaveText('Hay una nueva versión');
    // still the version it started with
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Noticias y Avisos' }).click();
    await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText('Noticias y Avisos');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await notice.getByRole('button', { name: 'Recargar' }).click();
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', '2');
    // The new version opens the screen of the address it reloaded.
    await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText('Noticias y Avisos');
  });
});
