import { currentScreen, expect, test } from './fixtures';
import { LARGE_LIST, expectFocusOnHeading, settledOn, tabTo } from './a11y-helpers';

test.describe('with a keyboard only', () => {
  test('log in, read the card, search a name, open it and come back, the focus always shown and on each new heading', async ({ page }) => {
    await page.goto('/');
    await settledOn(page, 'Inicio');
    await expectFocusOnHeading(page, 'Inicio');
    await expect(page).toHaveTitle('Inicio · ORVA Admisión');

    await tabTo(page, 'Resultados Admisión, Resultados');
    await page.keyboard.press('Enter');
    await settledOn(page, 'Resultados');
    await expectFocusOnHeading(page, 'Resultados');
    await expect(page).toHaveTitle('Resultados · ORVA Admisión');

    await tabTo(page, 'Mi puntaje');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Núm de Control');
    await page.keyboard.type('2024200001');
    await tabTo(page, 'Contraseña');
    await page.keyboard.type('superior-admitido');
    await tabTo(page, 'Entrar');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    await settledOn(page, 'Resultados');
    await expectFocusOnHeading(page, 'Resultados');
    await expect(currentScreen(page).locator('.puntaje-outcome')).toHaveText('Admisión aceptada');

    // Back to the hub, to the lists of the bachelor's programmes.
    await tabTo(page, 'Regresar', { back: true });
    await page.keyboard.press('Enter');
    await settledOn(page, 'Resultados');
    await expectFocusOnHeading(page, 'Resultados');
    await tabTo(page, 'Licenciatura');
    await page.keyboard.press('Enter');
    await settledOn(page, 'Licenciatura');
    await expectFocusOnHeading(page, 'Licenciatura');
    await tabTo(page, LARGE_LIST);
    await page.keyboard.press('Enter');
    await settledOn(page, 'Resultados');
    await expectFocusOnHeading(page, 'Resultados');
    await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();

    await tabTo(page, 'Nombre');
    await page.keyboard.type('ximena zúñiga quiñ');
    await expect(currentScreen(page).locator('.search-count')).toHaveText('1 aspirante');
    await expect(currentScreen(page).locator('[aria-live="polite"]')).toHaveText('1 aspirante');
    await tabTo(page, /^Ximena Zúñiga Quiñones/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/resultados_lic_detalle\?k=/);
    await settledOn(page, 'Resultados');
    await expectFocusOnHeading(page, 'Resultados');
    await expect(currentScreen(page).locator('.detalle-nombre')).toHaveText('Ximena Zúñiga Quiñones');

    await tabTo(page, 'Regresar', { back: true });
    await page.keyboard.press('Enter');
    await settledOn(page, 'Resultados');
    await expectFocusOnHeading(page, 'Resultados');
    // The list comes back as it was left, search and all.
    await expect(currentScreen(page).locator('.search-count')).toHaveText('1 aspirante');
    await expect(currentScreen(page).locator('.applicant-name')).toHaveText('Ximena Zúñiga Quiñones');
  });
});
