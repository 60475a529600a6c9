import type { Locator, Page } from '@playwright/test';
import { storeValue } from './device-store';
import { currentScreen, expect, expectOneScreen, openApp, pressBack, test } from './fixtures';
import { pullDown } from './pull-down';

const LIST = /\/APP_API\/cat_resultados-lic@[^/]+\.v20171\.json$/;
const DAY = 24 * 60 * 60 * 1000;
const names = (page: Page) => currentScreen(page).locator('.applicant-name');
const age = (page: Page) => currentScreen(page).locator('.data-age');

/** "Actualizado el 24 de diciembre, 07:08" (the year added when it is another) for an instant, as the app writes it in the page's locale and zone. */
function updatedOn(page: Page, at: number): Promise<string> {
  return page.evaluate((t) => {
    const d = new Date(t);
    const thisYear = d.getFullYear() === new Date().getFullYear();
    const day = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', ...(thisYear ? {} : { year: 'numeric' }) }).format(d);
    const time = new Intl.DateTimeFormat('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
    return `Actualizado el ${day}, ${time}`;
  }, at);
}

async function backTo(page: Page, shown: Locator): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expectOneScreen(page);
  await pressBack(page);
  await expect(shown).toBeVisible();
  await expectOneScreen(page);
}

async function openFisica(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
  await currentScreen(page).getByRole('button', { name: 'Física', exact: true }).click();
  await expect(currentScreen(page).locator('.programa-title')).toHaveText('Física');
}

async function openHub(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).click();
}

test.describe('how old a stored list is', () => {
  test('a pull on the list fetches it again, shows the new names and says when', async ({ page }) => {
    let round = 0;
    await page.route(LIST, (route) => route.fulfill({ json: [{ nombre: `Aspirante ${++round}`, fecha: '17 de julio' }] }));
    await openHub(page);
    await openFisica(page);
    await expect(names(page)).toHaveText(['Aspirante 1']);
    // Just fetched: nothing old to warn of.
    await expect(age(page)).toHaveCount(0);

    await pullDown(page);
    await expect(names(page)).toHaveText(['Aspirante 2']);
    await expect(age(page)).toHaveText(/^Actualizado el \d+ de [a-z]+, \d\d:\d\d$/);
    await expect(currentScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|active)/);
  });

  const oldCopies: { name: string; at: () => number; label: (page: Page, at: number) => Promise<string> }[] = [
    { name: 'a list stored more than a day ago shows its date', at: () => Date.now() - 2 * DAY, label: updatedOn },
    // Fetched while the device's clock ran three years ahead: its date cannot be believed.
    { name: 'a list stored with a clock years ahead shows no date to come', at: () => Date.now() + 3 * 365 * DAY, label: async () => 'Guardado en este dispositivo' },
  ];
  for (const copy of oldCopies) {
    test(`${copy.name}, and is replaced in the background by the new one`, async ({ page }) => {
      let round = 0;
      await page.route(LIST, (route) => route.fulfill({ json: [{ nombre: `Aspirante ${++round}`, fecha: '17 de julio' }] }));
      await openHub(page);
      await openFisica(page);
      await expect(names(page)).toHaveText(['Aspirante 1']);
      const key = await page.evaluate(() => {
        const request = performance.getEntriesByType('resource').map((e) => e.name).find((n) => n.includes('cat_resultados-lic@'))!;
        return 'resultados_lic_' + /@([^/.]+)\./.exec(request)![1];
      });
      // Back to the hub, one screen at a time: a press is not taken while the overlay is up.
      await backTo(page, currentScreen(page).getByRole('heading', { level: 1, name: 'Licenciatura' }));
      await backTo(page, currentScreen(page).getByRole('button', { name: 'Licenciatura' }));

      // The same list with another fetch time: shown at once with what can be said of its age, then fetched again.
      const at = copy.at();
      await storeValue(page, 'actualizado:' + key, new Date(at).toISOString());
      let answer!: () => void;
      const held = new Promise<void>((r) => (answer = r));
      await page.unroute(LIST);
      await page.route(LIST, async (route) => {
        await held;
        await route.fulfill({ json: [{ nombre: 'Aspirante nuevo', fecha: '18 de julio' }] });
      });
      await openFisica(page);
      await expect(names(page)).toHaveText(['Aspirante 1']);
      const label = await copy.label(page, at);
      await expect(age(page)).toHaveText(label);
      answer();
      await expect(names(page)).toHaveText(['Aspirante nuevo']);
      await expect(age(page)).not.toHaveText(label);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test('the built-in dates say they are reference information shown without a connection', async ({ page, consoleErrors }) => {
  await page.route('**/APP/v1/eventos.json', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('button', { name: 'Fechas Importantes', exact: true }).click();
  await expect(currentScreen(page).locator('.data-age')).toHaveText('Fechas de referencia, mostradas sin conexión: pueden no ser las de este año.');
  await expect(currentScreen(page).locator('.evento-card')).toHaveCount(9);
  for (let i = consoleErrors.length - 1; i >= 0; i--) if (/ERR_INTERNET_DISCONNECTED/.test(consoleErrors[i])) consoleErrors.splice(i, 1);
});
