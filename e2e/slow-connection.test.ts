import type { CDPSession, Page } from '@playwright/test';
import { currentScreen, expect, forgive, openApp, test } from './fixtures';

// What the stand-in server publishes (server/catalogue-data.ts).
const LARGE = 'Médico Cirujano y Partero';
const MARKED = 'Ximena Zúñiga Quiñones';
const CONNECTION = 'Tu dispositivo no se pudo conectar a internet. Revisa tu conexión.';
/** A poor mobile connection: 1.6 Mbit/s down, 750 kbit/s up, 400 ms round trip. */
const SLOW = { offline: false, latency: 400, downloadThroughput: 200_000, uploadThroughput: 93_750 };

async function openLicenciatura(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).click();
  await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
  await expect(currentScreen(page).getByRole('button', { name: LARGE, exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function network(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  return cdp;
}

test.describe('the long list on a slow connection', () => {
  test('a 2 MB list that takes longer than the time-out to arrive still opens, showing its progress', async ({ page }) => {
    test.setTimeout(90_000);
    await openLicenciatura(page);
    const cdp = await network(page);
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    // Uncompressed, the 20,480 names take about ten seconds at this speed: longer than the 7 s a silent server gets.
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    await currentScreen(page).getByRole('button', { name: LARGE, exact: true }).click();
    const list = currentScreen(page);
    const bar = list.getByRole('progressbar', { name: 'Descargando la lista' });
    await expect(bar).toBeVisible();
    // Uncompressed, the size is known: the bar fills as the names arrive.
    await expect.poll(() => bar.getAttribute('aria-valuenow').then(Number), { timeout: 30_000 }).toBeGreaterThan(0.1);
    await expect(list.getByText(/^Descargando la lista · Recibido: [\d.]+ (kB|MB) de 2\.0 MB \(\d+ %\)$/)).toBeVisible();
    await expect(list.locator('.applicant-card').first()).toBeVisible({ timeout: 60_000 });
    await expect(bar).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await list.getByRole('searchbox', { name: 'Nombre' }).fill(MARKED);
    await expect(list.locator('.applicant-name')).toHaveText([MARKED]);
  });

  test('gzipped, as the server sends it, the bar runs without a total and the list opens', async ({ page }) => {
    test.setTimeout(60_000);
    await openLicenciatura(page);
    const cdp = await network(page);
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    await currentScreen(page).getByRole('button', { name: LARGE, exact: true }).click();
    const list = currentScreen(page);
    // The length of a gzipped answer counts compressed bytes: no total is claimed.
    await expect(list.getByRole('progressbar', { name: 'Descargando la lista' })).not.toHaveAttribute('aria-valuenow');
    await expect(list.locator('.applicant-card').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a list that could not be fetched says so on the screen and loads on "Reintentar"', async ({ page, consoleErrors }) => {
    await openLicenciatura(page);
    const documentAddress = /cat_resultados-lic@20\./;
    await page.route(documentAddress, (route) => route.abort('internetdisconnected'));
    await currentScreen(page).getByRole('button', { name: LARGE, exact: true }).click();
    const list = currentScreen(page);
    await expect(page.locator('ion-toast').filter({ hasText: CONNECTION })).toHaveCount(1);
    const failed = list.getByRole('alert');
    await expect(failed).toHaveText(`No se pudo descargar la lista. ${CONNECTION}Reintentar`);
    await expect(list.locator('.applicant-card')).toHaveCount(0);
    // The ranges came: only the list is missing.
    await expect(list.locator('.puntajes-values')).toHaveText(/^máximo: \d+\.\d\d · mínimo: \d+\.\d\d$/);

    await page.unroute(documentAddress);
    await failed.getByRole('button', { name: 'Reintentar' }).click();
    await expect(list.locator('.applicant-card').first()).toBeVisible();
    await expect(list.getByRole('alert')).toHaveCount(0);
    await list.getByRole('searchbox', { name: 'Nombre' }).fill(MARKED);
    await expect(list.locator('.applicant-name')).toHaveText([MARKED]);
    // The browser logs the refused request; it was asked for.
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
  });
});
