/*
 * Checks what becomes of links inside text sent by the server, in notices and in the login refusal
 * alert. Route handlers replace the server's answers with text built by links, and tapAll then
 * works through the rendered box: dead ends must be plain text, one link goes to the system
 * browser and one opens a screen of the app. Each case runs in a plain browser and on a simulated
 * phone, with browserOpens turning both records into the same strings.
 */
import type { Locator, Page } from '@playwright/test';
import { currentScreen, expect, openApp, simulatedPhone, test } from './fixtures';

// Links of every kind that a server text may carry. Their texts name them, so a
// tap finds each one.
const OTHER_SITE = 'https://evil.invalid/login';
const DEAD_ENDS = [
  ['Script', 'javascript:window.__pwned=1'],
  ['Datos', 'data:text/html,<b>x</b>'],
  ['Archivo', 'file:///etc/passwd'],
  ['Salto', '#arriba'],
] as const;

/**
 * The origin comes from the intercepted request, so the full-address link points to wherever the
 * app under test is being served.
 */
function links(origin: string): string {
  return [
    `<a href="${OTHER_SITE}">Recupera tu contraseña aquí</a>`,
    ...DEAD_ENDS.map(([name, href]) => `<a href="${href}">${name}</a>`),
    `<a href="orvaadmision://eventos">Fechas por esquema</a>`,
    `<a href="${origin}/eventos">Fechas por dirección</a>`,
  ].join(' · ');
}

/** What the app handed to the system browser: the phone's browser service, or the web view's window opener. */
async function browserOpens(page: Page, phone: boolean): Promise<string[]> {
  if (phone) return (await simulatedPhone(page).browserOpens()).map((o) => `${o.url} ${o.target} ${o.options}`);
  return page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened.map((args) => args.join(' ')));
}

/**
 * The links that lead nowhere are text; a tap on the other site opens it in
 * the system browser, and one on a screen of the app (by the link given)
 * opens that screen. The page never navigates away meanwhile.
 */
async function tapAll(page: Page, box: Locator, phone: boolean, appLink: string): Promise<void> {
  // This mark lives on the window object: a move inside the app keeps it, while loading a new
  // document wipes it. Finding it later proves that the page was never replaced.
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
  for (const [name] of DEAD_ENDS) {
    await expect(box).toContainText(name);
    // The name stays visible but must no longer be a link. exact is needed because getByRole
    // otherwise accepts partial names.
    await expect(box.getByRole('link', { name, exact: true })).toHaveCount(0);
  }
  await box.getByRole('link', { name: 'Recupera tu contraseña aquí' }).click();
  // Comparing the whole array also shows that one tap opened the browser once.
  await expect.poll(() => browserOpens(page, phone)).toEqual([`${OTHER_SITE} _system location=yes`]);
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean; __pwned?: number }).__samePage && !(window as { __pwned?: number }).__pwned)).toBe(true);
  await box.getByRole('link', { name: appLink }).click();
  await expect(page).toHaveURL(/\/eventos\?k=/);
  await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText('Fechas importantes');
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  // Still one entry, so the app's own link did not go through the system browser.
  expect(await browserOpens(page, phone)).toHaveLength(1);
}

const FIELDS = ['titulo', 'fecha', 'extracto'] as const;

for (const phone of [false, true]) {
  test.describe(phone ? 'on the simulated phone' : 'in a plain browser', () => {
    if (phone) test.use({ phone: { platform: 'android' } });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        const opened: unknown[] = ((window as unknown as { __opened: unknown[] }).__opened = []);
        window.open = (...args: unknown[]) => (opened.push(args), null);
      });
    });

    for (const field of FIELDS) {
      test(`links of every kind in a notice's ${field} open another site in the system browser, a screen through the app, and leave the rest as text`, async ({ page }) => {
        await page.route('**/APP/v1/avisos.json', async (route) => {
          const own = new URL(route.request().url()).origin;
          const aviso: Record<string, string> = { id: '1', titulo: 'Aviso', fecha: '1 de julio', extracto: 'Texto' };
          // Only the field under test gets the links; the other two keep plain text, so the card
          // holds one link of each name.
          aviso[field] = links(own);
          await route.fulfill({ json: [aviso] });
        });
        await openApp(page);
        await page.getByRole('button', { name: 'Noticias y Avisos', exact: true }).click();
        await expect(page).toHaveURL(/\/avisos\?k=/);
        const card = currentScreen(page).locator('.aviso-card');
        await expect(card.getByRole('link', { name: 'Recupera tu contraseña aquí' })).toBeVisible();
        // The date field follows the full address and the other two follow the app's own scheme,
        // so both forms are exercised.
        await tapAll(page, card, phone, field === 'fecha' ? 'Fechas por dirección' : 'Fechas por esquema');
      });
    }

    test("links of every kind in a login refusal's text open another site in the system browser, a screen through the app, and leave the rest as text", async ({ page }) => {
      await page.route('**/preficha/v14/login', (route) =>
        route.fulfill({ json: { estado: 'error', msg: 'Contraseña incorrecta. ' + links(new URL(route.request().url()).origin) } }),
      );
      await openApp(page);
      await page.getByRole('button', { name: 'Consulta tus resultados' }).click();
      await currentScreen(page).locator('ion-segment-button', { hasText: 'Mi puntaje' }).click();
      await currentScreen(page).getByRole('textbox', { name: 'Núm de Control' }).fill('2024200001');
      await currentScreen(page).getByLabel('Contraseña').fill('mal');
      await currentScreen(page).getByRole('button', { name: 'Entrar' }).click();
      const message = page.getByRole('alertdialog').locator('.alert-message');
      await expect(message).toContainText('Contraseña incorrecta.');
      await tapAll(page, message, phone, 'Fechas por dirección');
      // Nobody pressed the alert's button: following the app link has to close it as well.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });
}
