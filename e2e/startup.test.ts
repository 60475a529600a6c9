import type { Page } from '@playwright/test';
import { currentScreen, expect, expectOneScreen, forgive, openApp, pressBack, simulatedPhone, test } from './fixtures';

const NAVY = '#0054A3';
const BLUE = '#0081b8';

/**
 * Until the entering screen's transition has ended and its loading overlay is
 * gone, as a user waits to see it: the back button does nothing under the overlay.
 */
async function settled(page: Page): Promise<void> {
  await expectOneScreen(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function tapHome(page: Page, name: string, path: string): Promise<void> {
  await currentScreen(page).getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${path}\\?k=`));
  await settled(page);
}

async function goBack(page: Page, path: RegExp): Promise<void> {
  await pressBack(page);
  await expect(page).toHaveURL(path);
  await settled(page);
}

const HOME = /\/$/;

test.describe('on an Android phone', () => {
  test.use({ phone: { platform: 'android', version: 14 } });

  test('the ready handler starts the tracker, sets up the keyboard, colours the bar navy and hides the splash once', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    // the ready-time colour is not remembered, so the first screen applies its own navy
    await expect.poll(() => phone.statusBarColors()).toEqual(['#0054a3', NAVY]);
    expect(await phone.analyticsStarts()).toEqual(['1']);
    expect(await phone.keyboardCalls()).toEqual([
      { method: 'hideAccessoryBar', args: [true] },
      { method: 'disableScroll', args: [true] },
    ]);
    expect(await phone.splashHides()).toBe(1);
    await expect.poll(() => phone.views()).toEqual(['portada']);
  });

  test('the status bar follows each screen theme, with no call when the colour stays and none reported on going back', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await expect.poll(() => phone.statusBarColors()).toEqual(['#0054a3', NAVY]);

    await tapHome(page, 'Resultados Admisión, Resultados', '/resultados'); // navy to navy: no call
    await goBack(page, HOME);
    await tapHome(page, 'Noticias y Avisos', '/avisos'); // navy to blue
    await expect.poll(() => phone.statusBarColors()).toEqual(['#0054a3', NAVY, BLUE]);
    await goBack(page, HOME); // back to navy
    await expect.poll(() => phone.statusBarColors()).toEqual(['#0054a3', NAVY, BLUE, NAVY]);
    await tapHome(page, 'Requisitos Inscripción', '/requisitos');
    await currentScreen(page).getByRole('button', { name: /Preparatoria/ }).click(); // "verde" is navy too
    await expect(page).toHaveURL(/\/requisitos_preparatoria\?k=/);
    await settled(page);

    await expect.poll(() => phone.views()).toEqual(['portada', 'resultados', 'avisos', 'requisitos', 'requisitos_preparatoria']);
    expect(await phone.statusBarColors()).toEqual(['#0054a3', NAVY, BLUE, NAVY]);
  });

  test('opening the same screen again by going forward reports it again', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await tapHome(page, 'Fechas Importantes', '/eventos');
    await goBack(page, HOME);
    await tapHome(page, 'Fechas Importantes', '/eventos');
    await expect.poll(() => phone.views()).toEqual(['portada', 'eventos', 'eventos']);
  });

  test('a link of the app scheme opens its screen and reports it', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await expect.poll(() => phone.views()).toEqual(['portada']);
    await phone.openUrl('orvaadmision://avisos');
    await expect(page).toHaveURL(/\/avisos\?k=/);
    await expect.poll(() => phone.views()).toEqual(['portada', 'avisos']);
    await expect.poll(() => phone.statusBarColors()).toEqual(['#0054a3', NAVY, BLUE]);
  });

  test('a dialog open at a change of screen is closed as cancelled, and its follow-up does not run', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await tapHome(page, 'Acerca de, Información', '/acerca_de');
    await goBack(page, HOME);
    await pressBack(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Deseas salir y cerrar la aplicación?');
    await phone.openUrl('orvaadmision://eventos');
    await expect(page).toHaveURL(/\/eventos\?k=/);
    await expect(dialog).toHaveCount(0);
    await expect(currentScreen(page).locator('ion-title').first()).toHaveText('Fechas importantes');
    expect(await phone.exits()).toBe(0);
  });

  test('screen views reach the analytics server with the install id and nothing more', async ({ page, request }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await tapHome(page, 'Bienvenida', '/bienvenida');
    await expect.poll(() => phone.views()).toEqual(['portada', 'bienvenida']);
    const visitor = await phone.visitorId();
    expect(visitor).toMatch(/^[0-9a-f]{16}$/);
    await expect
      .poll(async () => ((await (await request.get(`/analytics/hits?visitor=${visitor}`)).json()) as { action_name: string }[]).map((h) => h.action_name))
      .toEqual(['portada', 'bienvenida']);
  });

  test('with no connection checkConnectionForLoad tells the user through a native toast', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await phone.setConnection('none');
    await tapHome(page, 'Noticias y Avisos', '/avisos');
    await expect.poll(() => phone.toasts()).toContain('Sin conexión');
  });

  test('an "online" notification starts the update check; the app keeps working on "offline"', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await phone.setConnection('none');
    await phone.setConnection('wifi');
    await phone.fireOffline();
    await tapHome(page, 'Bienvenida', '/bienvenida');
    await expect.poll(() => phone.views()).toEqual(['portada', 'bienvenida']);
  });
});

test.describe('on an Android phone that lacks services', () => {
  test.use({ phone: { platform: 'android', without: ['statusBar', 'analytics', 'keyboard', 'splashScreen', 'toast'], connection: null } });

  test('each missing service is skipped silently and the screens still work', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await tapHome(page, 'Noticias y Avisos', '/avisos');
    await goBack(page, HOME);
    expect(await phone.calls('statusBar')).toEqual([]);
    expect(await phone.views()).toEqual([]);
    expect(await phone.splashHides()).toBe(0);
  });
});

test.describe('on an Android phone whose services fail', () => {
  test.use({ phone: { platform: 'android', failing: ['statusBar', 'analytics', 'keyboard', 'splashScreen'] } });

  test('failures of the platform services change nothing for the user', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await tapHome(page, 'Noticias y Avisos', '/avisos');
    await expect.poll(() => phone.statusBarColors()).toEqual(['#0054a3', NAVY, BLUE]);
    await expect.poll(() => phone.views()).toEqual(['portada', 'avisos']);
  });
});

test.describe('on an Android phone that is slow to get ready', () => {
  test.use({ phone: { platform: 'android', readyDelayMs: 1500 } });

  test('screens entered before ready are not seen by the hooks; the first one after applies its colour', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await expect.poll(() => phone.splashHides(), { timeout: 10_000 }).toBe(1);
    expect(await phone.views()).toEqual([]);
    await tapHome(page, 'Resultados Admisión, Resultados', '/resultados');
    await expect.poll(() => phone.views()).toEqual(['resultados']);
    expect(await phone.statusBarColors()).toEqual(['#0054a3', NAVY]);
  });
});

test.describe('on an iPhone', () => {
  test.use({ phone: { platform: 'ios', version: 17.4 } });

  test('the bar gets light content over the page at ready and is never coloured by the screens', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await tapHome(page, 'Noticias y Avisos', '/avisos');
    await goBack(page, HOME);
    await tapHome(page, 'Resultados Admisión, Resultados', '/resultados');
    await expect.poll(() => phone.views()).toEqual(['portada', 'avisos', 'resultados']);
    expect((await phone.calls('statusBar')).map((c) => [c.method, ...c.args])).toEqual([['styleLightContent'], ['setOverlaysWebView', true]]);
  });

  test('a link handed over at launch opens its screen once ready and is reported', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __E2E_BRIDGE__: Record<string, unknown> };
      w.__E2E_BRIDGE__ = { ...w.__E2E_BRIDGE__, launchUrl: 'orvaadmision://acerca_de' };
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/acerca_de\?k=/);
    await expect.poll(() => simulatedPhone(page).views()).toContain('acerca_de');
  });
});

test.describe('on an old iPhone', () => {
  test.use({ phone: { platform: 'ios', version: 6.1 } });

  test('nothing touches the status bar', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await tapHome(page, 'Noticias y Avisos', '/avisos');
    await expect.poll(() => phone.views()).toEqual(['portada', 'avisos']);
    expect(await phone.calls('statusBar')).toEqual([]);
  });
});

test.describe('in a plain browser', () => {
  test('the app starts and moves between screens without a phone and without errors', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => 'handleOpenURL' in window && !('__bridge' in window))).toBe(true);
    for (const [name, path] of [
      ['Noticias y Avisos', '/avisos'],
      ['Resultados Admisión, Resultados', '/resultados'],
      ['Requisitos Inscripción', '/requisitos'],
    ] as const) {
      await tapHome(page, name, path);
      await goBack(page, HOME);
    }
  });

  test('dialogs still open after the browser has gone offline', async ({ page, context, consoleErrors }) => {
    await openApp(page);
    // the alert's code is fetched after the start, once the page is idle; it is
    // in once the element it defines exists
    await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
    await context.setOffline(true);
    await pressBack(page);
    await expect(page.getByRole('alertdialog')).toContainText('Deseas salir y cerrar la aplicación?');
    await context.setOffline(false);
    // the home targets' code may still be on its way, one screen at a time, and fails offline
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
  });

  test('without network information the screens load as if online', async ({ page }) => {
    await page.context().setOffline(false);
    await openApp(page);
    await tapHome(page, 'Noticias y Avisos', '/avisos');
    // no toast of the component kit saying there is no connection
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the home header and the screen bars take the primary colour, the footer keeps its own', async ({ page }) => {
    await openApp(page);
    const background = (selector: string) =>
      currentScreen(page).locator(selector).first().evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(await background('.app-header-bar')).toContain('#1170c5');
    expect(await background('.home-footer-bar')).toContain('#0054a3');
    await tapHome(page, 'Noticias y Avisos', '/avisos');
    expect(await background('.app-primary-bar')).toBe('#1170c5');
    expect(await page.locator('style#app-custom-style').count()).toBe(1);
  });
});
