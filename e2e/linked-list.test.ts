import type { Page, Route } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';

// A shared link to a published list of the stand-in server (server/catalogue-data.ts).
const LINK = `/resultados_lic_listado?nivel=lic&programa_id=21&area_id=Arquitectura`;
const DOCUMENT = /\/APP_API\/cat_resultados-lic@21\.v\d+\.json$/;

const cards = (page: Page) => currentScreen(page).locator('.applicant-card');

/** The requests for the list's document the page sends from now on. */
function documentRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => void (DOCUMENT.test(r.url()) && seen.push(r.url())));
  return seen;
}

test.describe('a shared link to a list', () => {
  test("asks for the list's document while the screen's code is still on its way, and only once", async ({ page }) => {
    const seen = documentRequests(page);
    // The code that only the start's later steps and the screen need is held until the document is asked for.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/chunk-*.js', (route) => (holding ? void held.push(route) : route.continue()));
    await page.goto(LINK, { waitUntil: 'commit' });
    await expect.poll(() => seen.length).toBe(1);
    expect(held.length).toBeGreaterThan(0);
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(seen).toHaveLength(1);
  });

  test("has its screen's code asked for alongside the start, where home has none", async ({ page }) => {
    // The start bundle is held: what is asked for meanwhile, the page asked for by itself.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/main-*.js', (route) => (holding ? void held.push(route) : route.continue()));
    const asked: string[] = [];
    page.on('request', (r) => void (holding && /\/chunk-[^/]+\.js$/.test(r.url()) && asked.push(r.url())));
    const preloads = () => page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    // The page read and its style come: the page's own script has done what it does by then.
    const read = () => page.waitForFunction(() => document.readyState !== 'loading' && !!document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.sheet);

    await page.goto(LINK, { waitUntil: 'commit' });
    await read();
    await expect.poll(async () => (await preloads()).length).toBeGreaterThan(1);
    const named = await preloads();
    await expect.poll(() => new Set(asked).size).toBe(named.length);
    expect(new Set(asked)).toEqual(new Set(named));
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // Routed requests skip the cache, so home's start bundle is asked for, and held, again.
    holding = true;
    asked.length = 0;
    await page.goto('/', { waitUntil: 'commit' });
    await read();
    await page.evaluate(() => new Promise((done) => setTimeout(done)));
    await expect.poll(() => held.length).toBe(1);
    expect(await preloads()).toEqual([]);
    expect(asked).toEqual([]);
  });

  test('that the device holds is shown from its copy, whatever the early request brings', async ({ page }) => {
    await page.goto(LINK);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const stored = await cards(page).locator('.applicant-name').first().textContent();
    await page.route(DOCUMENT, (route) => route.fulfill({ json: [{ nombre: 'Persona Distinta', fecha: '2017-07-20 09:30:00' }] }));
    await page.goto(LINK);
    await expect(cards(page).first().locator('.applicant-name')).toHaveText(stored!);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(currentScreen(page).getByText('Persona Distinta')).toHaveCount(0);
  });

  test('whose list cannot be had says so, as when the screen asks itself', async ({ page, consoleErrors }) => {
    await page.route(DOCUMENT, (route) => route.fulfill({ status: 503, body: 'fuera de servicio', contentType: 'text/plain' }));
    const seen = documentRequests(page);
    await page.goto(LINK);
    await expect(currentScreen(page).getByText('No se pudo descargar la lista.')).toBeVisible();
    expect(seen).toHaveLength(1);
    for (let i = consoleErrors.length - 1; i >= 0; i--) if (/503/.test(consoleErrors[i])) consoleErrors.splice(i, 1);
  });
});
