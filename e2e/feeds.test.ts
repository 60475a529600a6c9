import type { Page } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, forgive, openApp, simulatedPhone, test } from './fixtures';
import { pullDown } from './pull-down';

const CONNECTION = 'Tu dispositivo no se pudo conectar a internet. Revisa tu conexión.';

async function openFeed(page: Page, button: 'Noticias y Avisos' | 'Fechas Importantes'): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page).toHaveURL(button === 'Noticias y Avisos' ? /\/avisos\?k=/ : /\/eventos\?k=/);
  await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(button === 'Noticias y Avisos' ? button : 'Fechas importantes');
}

/** The header's back arrow: the hardware button waits while the overlay is up, this one does not. */
async function tapBack(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-back-button').click();
  await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
}

const avisoCards = (page: Page) => currentScreen(page).locator('.aviso-card');
const eventoCards = (page: Page) => currentScreen(page).locator('.evento-card');
const toast = (page: Page) => page.locator('ion-toast');

test.describe('notices and important dates from the site', () => {
  test('notices show title, date line and summary in feed order, with their formatting', async ({ page }) => {
    await openApp(page);
    await openFeed(page, 'Noticias y Avisos');
    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Noticias y Avisos');
    await expect(avisoCards(page)).toHaveCount(5);
    await expect(screen.locator('.aviso-titulo')).toHaveText([
      'Resultados del examen de admisión',
      'Preinscripción de aspirantes aceptados',
      'Día del examen',
      'Curso de inducción para aspirantes',
      'Convocatoria 2027-2028',
    ]);
    const first = avisoCards(page).first();
    await expect(first.locator('.aviso-titulo b')).toHaveText('Resultados');
    await expect(first.locator('.aviso-titulo')).toHaveClass(/app-primary-text/);
    await expect(first.locator('.aviso-fecha')).toHaveText('Viernes 4 de junio de 2027');
    await expect(first.locator('.aviso-extracto em')).toHaveText('Resultados Admisión');
    await expect(avisoCards(page).nth(1).locator('.aviso-extracto li')).toHaveCount(3);
    await expect(screen.locator('.refresher-pulling-text')).toHaveText('Actualizar...');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expectNoA11yViolations(page);
  });

  test('important dates show a day and short month badge in local time, name and detail as plain text', async ({ page }) => {
    await page.route('**/APP/v1/eventos.json', (route) =>
      route.fulfill({
        json: [
          { date: '2027-05-31 12:00:00', nombre: 'Resultados <b>finales</b>', detalle: 'a < b & c > d' },
          { date: '2027-05-31 02:00:00', nombre: 'Cierre', detalle: 'De noche en UTC' },
          { date: '2027-06-01', nombre: 'Solo fecha', detalle: 'Medianoche UTC' },
          { date: '2027-05-31 12:00:00 x', nombre: 'Fecha dañada', detalle: 'Sin día' },
        ],
      }),
    );
    await openApp(page);
    await openFeed(page, 'Fechas Importantes');
    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Fechas importantes');
    await expect(eventoCards(page)).toHaveCount(4);
    await expect(screen.locator('.evento-day')).toHaveText(['31', '30', '31', '—']);
    await expect(screen.locator('.evento-month')).toHaveText(['may', 'may', 'may', '']);
    await expect(screen.locator('.evento-nombre').first()).toHaveText('Resultados <b>finales</b>');
    await expect(screen.locator('.evento-nombre b')).toHaveCount(0);
    await expect(screen.locator('.evento-detalle').first()).toHaveText('a < b & c > d');
    await expectNoA11yViolations(page);
  });

  test('the stand-in calendar is shown whole, past dates included', async ({ page }) => {
    await openApp(page);
    await openFeed(page, 'Fechas Importantes');
    await expect(eventoCards(page)).toHaveCount(12);
    await expect(eventoCards(page).first()).toContainText('Publicación de la Convocatoria');
    await expect(eventoCards(page).first().locator('.evento-badge')).toHaveText(/18\s*ene/);
    await expectNoA11yViolations(page);
  });

  test('a notice whose summary carries a script and an onerror attribute shows its text and runs nothing', async ({ page, cspViolations, consoleErrors }) => {
    // Blocked handlers of the shown page's own elements; the sanitiser's inert parse
    // also makes the browser report handlers it never runs, with the document as target.
    await page.addInitScript(() => {
      const live: string[] = ((window as unknown as { __live: string[] }).__live = []);
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.target instanceof Element) live.push(e.effectiveDirective + ' ' + e.target.outerHTML);
      });
    });
    // A picture that fails to decode in the page: an onerror that survived would fire and be
    // reported as a policy violation, which fails the test. (Inert parsing never loads it.)
    await page.route('**/i/roto.png', (route) => route.fulfill({ contentType: 'image/png', body: 'no es una imagen' }));
    await page.route('**/APP/v1/avisos.json', (route) =>
      route.fulfill({
        json: [
          {
            id: '9',
            titulo: '<b>Aviso</b><script>window.__ran = "titulo"</script>',
            fecha: '<img src="i/roto.png" onerror="window.__ran = \'fecha\'">Hoy',
            extracto:
              'Texto visible <script>window.__ran = "script"</script><img src="i/roto.png" onerror="window.__ran = \'onerror\'"> y <a href="javascript:window.__ran=\'href\'">un enlace</a>',
          },
        ],
      }),
    );
    await openApp(page);
    await openFeed(page, 'Noticias y Avisos');
    const card = avisoCards(page).first();
    await expect(card.locator('.aviso-extracto')).toContainText('Texto visible');
    await expect(card.locator('.aviso-titulo')).toHaveText('Aviso');
    await expect(card.locator('.aviso-fecha')).toHaveText('Hoy');
    await expect(card.locator('script')).toHaveCount(0);
    await expect(card.locator('[onerror]')).toHaveCount(0);
    // The script link is left as its text: there is nothing to tap.
    await expect(card.locator('.aviso-extracto')).toContainText('y un enlace');
    await expect(card.locator('a')).toHaveCount(0);
    await expect(card.locator('img')).toHaveCount(2);
    // the broken pictures have failed, and their error events have been dispatched
    await expect.poll(() => card.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as { __live: string[] }).__live)).toEqual([]);
    forgive(cspViolations, /^script-src-attr /);
    forgive(consoleErrors, /^Executing inline event handler violates/);
  });

  test('a link in a notice opens in the system browser and leaves the app where it was', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: unknown[] = ((window as unknown as { __opened: unknown[] }).__opened = []);
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await page.route('**/APP/v1/avisos.json', (route) =>
      route.fulfill({ json: [{ id: '1', titulo: 'Guía', extracto: 'Lee la <a href="https://guia.example.mx/aspirantes">guía del aspirante</a>.' }] }),
    );
    await openApp(page);
    await openFeed(page, 'Noticias y Avisos');
    await avisoCards(page).getByRole('link', { name: 'guía del aspirante' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened))
      .toEqual([['https://guia.example.mx/aspirantes', '_system', 'location=yes']]);
    await expect(page).toHaveURL(/\/avisos\?k=/);
  });

  test('an empty answer says "No hay actualizaciones" and, with nothing stored, shows the built-in notice', async ({ page }) => {
    await page.route('**/APP/v1/avisos.json', (route) => route.fulfill({ json: [] }));
    await openApp(page);
    await openFeed(page, 'Noticias y Avisos');
    // nothing stored yet, so the built-in notice stands in
    await expect(toast(page)).toContainText('No hay actualizaciones');
    await expect(avisoCards(page)).toHaveCount(1);
    await expect(avisoCards(page).locator('.aviso-titulo')).toHaveText('Aviso:');
  });
});

test.describe('without a connection', () => {
  test('a browser offline sends the request, says the connection failed and shows the built-in lists', async ({ page, context, consoleErrors }) => {
    // A plain browser has no network information, so the app tries the network anyway.
    // The screens' code is fetched once online (a phone has it on board); those answers
    // bring nothing to keep, so the device holds no copy.
    await page.route('**/APP/v1/*.json', (route) => route.fulfill({ json: [] }));
    await openApp(page);
    for (const button of ['Fechas Importantes', 'Noticias y Avisos'] as const) {
      await openFeed(page, button);
      await tapBack(page);
    }
    await page.unroute('**/APP/v1/*.json');
    await context.setOffline(true);
    await openFeed(page, 'Fechas Importantes');
    await expect(toast(page).filter({ hasText: CONNECTION })).toHaveCount(1);
    await expect(eventoCards(page)).toHaveCount(9);
    await expect(eventoCards(page).nth(2)).toContainText("Sistema Web en '127.0.0.1:");
    await expect(currentScreen(page).locator('.evento-day').first()).toHaveText('20');
    await expect(currentScreen(page).locator('.evento-month').first()).toHaveText('dic');
    await tapBack(page);
    await openFeed(page, 'Noticias y Avisos');
    await expect(avisoCards(page)).toHaveCount(1);
    const card = avisoCards(page).first();
    await expect(card.locator('.aviso-titulo')).toHaveText('Aviso:');
    await expect(card.locator('.aviso-fecha')).toHaveText('');
    await expect(card.locator('.aviso-extracto')).toHaveText('Consulta requisitos y fecha de inscripción en la página de Admisión');
    await expectNoA11yViolations(page);
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Failed to fetch/);
  });

  test.describe('on a phone', () => {
    test.use({ phone: { platform: 'android', connection: 'none' } });

    test('offline on first use says "Sin conexión", sends nothing and shows the built-in notice', async ({ page }) => {
      let requests = 0;
      await page.route('**/APP/v1/avisos.json', (route) => {
        requests++;
        return route.continue();
      });
      await openApp(page);
      await openFeed(page, 'Noticias y Avisos');
      await expect(avisoCards(page)).toHaveCount(1);
      await expect.poll(() => simulatedPhone(page).toasts()).toEqual(['Sin conexión']);
      expect(requests).toBe(0);
    });

    test('offline after an accepted fetch shows the stored list', async ({ page }) => {
      const phone = simulatedPhone(page);
      await openApp(page);
      await phone.setConnection('wifi');
      await openFeed(page, 'Fechas Importantes');
      await expect(eventoCards(page)).toHaveCount(12);
      await tapBack(page);
      await phone.setConnection('none');
      await openFeed(page, 'Fechas Importantes');
      await expect.poll(() => phone.toasts()).toEqual(['Sin conexión']);
      await expect(eventoCards(page)).toHaveCount(12);
      await expect(eventoCards(page).first()).toContainText('Publicación de la Convocatoria');
    });
  });
});

test.describe('pull to refresh', () => {
  test('a pull reloads the list, replaces the cards and closes the control', async ({ page }) => {
    let round = 0;
    await page.route('**/APP/v1/avisos.json', (route) => {
      round++;
      return route.fulfill({ json: [{ id: String(round), titulo: 'Versión ' + round, extracto: 'Texto ' + round }] });
    });
    await openApp(page);
    await openFeed(page, 'Noticias y Avisos');
    await expect(avisoCards(page).locator('.aviso-titulo')).toHaveText('Versión 1');

    await pullDown(page);

    await expect(avisoCards(page).locator('.aviso-titulo')).toHaveText('Versión 2');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(currentScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|active)/);
  });

  test('offline, a refresh ends at once with the copy on the device and the control closes', async ({ page, context, consoleErrors }) => {
    await openApp(page);
    await openFeed(page, 'Noticias y Avisos');
    await expect(avisoCards(page)).toHaveCount(5);
    await context.setOffline(true);
    await currentScreen(page)
      .locator('ion-refresher')
      .evaluate((el: HTMLElement & { complete(): Promise<void> }) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => el.complete() } })));
    await expect(toast(page)).toContainText(CONNECTION);
    await expect(avisoCards(page)).toHaveCount(5);
    await expect(currentScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Failed to fetch/);
  });
});

test.describe('the loading overlay', () => {
  test('shows during the first load and goes at once when the user leaves', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/APP/v1/eventos.json', async (route) => {
      await held;
      await route.fulfill({ json: [{ date: '2027-05-08 14:00:00', nombre: 'Tarde', detalle: 'Llegó después' }] });
    });
    await openApp(page);
    await openFeed(page, 'Fechas Importantes');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await tapBack(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    release();
    await openFeed(page, 'Noticias y Avisos');
    await expect(avisoCards(page)).toHaveCount(5);
  });

  test('the end of a load hides the overlay that another screen showed meanwhile', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/APP/v1/eventos.json', async (route) => {
      await held;
      await route.fulfill({ json: [{ date: '2027-05-08 14:00:00', nombre: 'Tarde', detalle: 'Llegó después' }] });
    });
    await page.route('**/APP/v1/avisos.json', () => new Promise(() => {}));
    await openApp(page);
    await openFeed(page, 'Fechas Importantes');
    await tapBack(page);
    await openFeed(page, 'Noticias y Avisos');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    release();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});
