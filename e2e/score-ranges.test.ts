/*
 * Serves the app a score-range document in which three entries have the wrong type, then opens the
 * four applicant lists concerned by app link, one after another in the same session. The one range
 * that stays a string is read from the served document, so the expectation follows the data.
 */
import { currentScreen, expect, openApp, pressBack, simulatedPhone, test } from './fixtures';

const list = (id: number) => `orvaadmision://resultados_lic_listado?nivel=lic&programa_id=${id}`;

test.describe('a score-range document with odd entries', () => {
  test.use({ phone: { platform: 'android' } });

  test('each odd entry leaves only its own programme without a range; the others show theirs, and no toast says the ranges failed', async ({ page }) => {
    // Enfermería (21) false, Cirujano Dentista (22) an array, Psicología (24) an object; Nutrición (23) as served.
    let nutricion = '';
    // The served document is fetched and edited on its way to the page. The route has to stand
    // before openApp, or the app could load the untouched ranges.
    await page.route('**/APP_API/cat_programas-puntajes.v*.json', async (route) => {
      const ranges = (await (await route.fetch()).json()) as unknown[];
      nutricion = String(ranges[23]);
      ranges[21] = false;
      ranges[22] = ['150-90'];
      ranges[24] = { max: '150', min: '90' };
      await route.fulfill({ json: ranges });
    });
    await openApp(page);
    const phone = simulatedPhone(page);
    const values = () => currentScreen(page).locator('.puntajes-values');
    // Expected texts are functions so that nutricion is read with the list on screen, not when
    // this table is built. '150-90' would give 'máximo: 150 · mínimo: 90'.
    for (const [id, shown] of [
      [21, () => 'máximo: · mínimo:'],
      [23, () => { const [max, min] = nutricion.split('-'); return `máximo: ${max} · mínimo: ${min}`; }],
      [22, () => 'máximo: · mínimo:'],
      [24, () => 'máximo: · mínimo:'],
    ] as const) {
      await phone.openUrl(list(id));
      await expect(page).toHaveURL(new RegExp(`programa_id=${id}`));
      await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
      await expect(values()).toHaveText(shown());
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await pressBack(page);
      await expect(page).toHaveURL(/\/$/);
    }
    await expect(currentScreen(page).locator('app-load-failed')).toHaveCount(0);
    expect(await phone.toasts()).toEqual([]);
  });
});
