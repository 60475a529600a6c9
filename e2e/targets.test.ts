/*
 * Measures the controls of the screens in SCREENS as a phone shows them, and compares pictures of
 * their title bars with and without focus. A screen is opened, waited for until its title and
 * content have settled, and only then measured, since controls that come in late would go
 * unmeasured. Screens with a second view are measured again after switching to it.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';
import { SCREENS, buttonsInCapitals, expectFocusOnHeading, settledOn, smallTargets } from './a11y-helpers';

/** What shows that a screen's content is in: its controls are measured once it is. */
const LOADED: Record<string, (page: Page) => Promise<void>> = {
  eventos: (page) => expect(currentScreen(page).locator('.evento-card').first()).toBeVisible(),
  avisos: (page) => expect(currentScreen(page).locator('.aviso-card').first()).toBeVisible(),
};

/** Views a screen shows besides its first one, each with its own controls. */
const MORE_VIEWS: Record<string, (page: Page) => Promise<void>> = {
  resultados: async (page) => {
    await currentScreen(page).locator('ion-segment-button', { hasText: 'Mi puntaje' }).click();
    await expect(currentScreen(page).getByRole('button', { name: 'Entrar' })).toBeVisible();
  },
  resultados_lic_listado: async (page) => {
    // A text no applicant's name is expected to contain, so the list ends up in its empty view.
    await currentScreen(page).getByRole('searchbox', { name: 'Nombre' }).fill('xqxqxq');
    await expect(currentScreen(page).locator('.applicant-card')).toHaveCount(0);
  },
};

test.describe('every control is big enough for a finger and says its text as written', () => {
  test.use({ phone: { platform: 'android' } });

  for (const screen of SCREENS) {
    test(`${screen.state}: every button, field and row is at least 44 px high and wide, each line of a link in running text 24 px, and no button is in capitals`, async ({ page }) => {
      await screen.open(page);
      await settledOn(page, screen.title);
      // Most screens need no wait of their own; the optional call then gives undefined and the
      // test goes on.
      await LOADED[screen.state]?.(page);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // Compared with an empty list rather than counted, so a failure prints the controls
      // concerned.
      expect(await smallTargets(page)).toEqual([]);
      expect(await buttonsInCapitals(page)).toEqual([]);
      const more = MORE_VIEWS[screen.state];
      if (more) {
        await more(page);
        expect(await smallTargets(page)).toEqual([]);
        expect(await buttonsInCapitals(page)).toEqual([]);
      }
    });
  }
});

test.describe('screen titles', () => {
  test.use({ phone: { platform: 'android' } });

  test('the title that takes the focus on entry draws nothing round itself, on every screen, also after keyboard use', async ({ page }) => {
    // One test walks through all the screens and takes two pictures of each, which needs more than
    // the usual time.
    test.setTimeout(120_000);
    for (const screen of SCREENS) {
      await screen.open(page);
      await settledOn(page, screen.title);
      await expectFocusOnHeading(page, screen.title);
      const bar = currentScreen(page).locator('ion-header ion-toolbar').first();
      // A key press first: the browser then shows the focus of what the app focuses next.
      await page.keyboard.press('Shift');
      await currentScreen(page).getByRole('heading', { level: 1 }).first().focus();
      const focused = await bar.screenshot({ animations: 'disabled' });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const unfocused = await bar.screenshot({ animations: 'disabled' });
      // Compares the two PNG files byte by byte, so a single differing pixel fails. Animations are
      // disabled in both pictures, otherwise a half-finished one could differ by itself.
      expect(focused.equals(unfocused), `the bar of ${screen.state} looks the same with its title focused`).toBe(true);
    }
  });
});
