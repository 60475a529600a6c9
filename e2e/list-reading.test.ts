import type { Page, Request } from '@playwright/test';
import { storedRaw, storeValue } from './device-store';
import { currentScreen, expect, test } from './fixtures';

// What the stand-in server publishes (server/catalogue-data.ts).
const LARGE = 'Médico Cirujano y Partero';
const MARKED = 'Ximena Zúñiga Quiñones';
const LIST = /\/APP_API\/cat_resultados-lic@[^/]+\.v20171\.json$/;

const cards = (page: Page) => currentScreen(page).locator('.applicant-card');
const nameField = (page: Page) => currentScreen(page).getByRole('searchbox', { name: 'Nombre' });
const names = (page: Page) => currentScreen(page).locator('.applicant-name');

async function openList(page: Page, id: number, title: string): Promise<void> {
  await page.goto(`/resultados_lic_listado?nivel=lic&programa_id=${id}&area_id=${encodeURIComponent(title)}`);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test('a fetched list is kept as the text that came, and a list the page kept before opens from the device without a request', async ({ page }) => {
  const served: string[] = [];
  page.on('response', async (r) => {
    if (LIST.test(r.url())) served.push(await r.text());
  });
  await openList(page, 44, 'Ingeniería en Computación');
  await expect.poll(async () => served.length === 1 && (await storedRaw(page, 'resultados_lic_44')) === served[0]).toBe(true);

  await storeValue(page, 'resultados_lic_45', [{ nombre: 'Ana Peña Sol', fecha: '17 de julio', folio: 'X1' }, { nombre: 'Luis Ávila', fecha: '18 de julio' }]);
  // Fetched just now: not one to fetch again while it is read.
  await storeValue(page, 'actualizado:resultados_lic_45', new Date().toISOString());
  // Never answered: a list shown comes from the device. The start asks for a
  // linked list before the device store is open, and ends that request once
  // the store turns out to hold it; no other request may be left.
  await page.route(LIST, () => {});
  const pending = new Set<Request>();
  page.on('request', (r) => void (LIST.test(r.url()) && pending.add(r)));
  page.on('requestfailed', (r) => void pending.delete(r));
  await openList(page, 45, 'Ingeniería Química');
  await expect(names(page)).toHaveText(['Ana Peña Sol', 'Luis Ávila']);
  await nameField(page).pressSequentially('avila');
  await expect(names(page)).toHaveText(['Luis Ávila']);
  await expect.poll(() => pending.size).toBe(0);
});

test('where no worker can be started, the long list still opens, is kept and searches the same', async ({ page }) => {
  let refused = 0;
  await page.route(/\/worker-[^/]*\.js$/, (route) => (refused++, route.abort()));
  await openList(page, 20, LARGE);
  await nameField(page).pressSequentially('ximena zuñiga');
  await expect(names(page)).toHaveText([MARKED]);
  expect(refused).toBeGreaterThan(0);
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await nameField(page).pressSequentially('ximena zuñiga');
  await expect(names(page)).toHaveText([MARKED]);
});

test('on a slow phone, a name typed quickly into the long list, letters erased and typed again, shows the names of the whole term', async ({ page }) => {
  await openList(page, 20, LARGE);
  // Slow enough that a search of the whole list takes longer than one slice.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await nameField(page).pressSequentially('ximena zo');
  await nameField(page).press('Backspace');
  await nameField(page).pressSequentially('uñiga');
  await expect(names(page)).toHaveText([MARKED]);
  await expect(currentScreen(page).locator('.search-count-main')).toHaveText('1 aspirante');
  await nameField(page).fill('');
  await expect(cards(page)).not.toHaveCount(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
