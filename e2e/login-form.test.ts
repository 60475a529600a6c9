/*
 * Drives the login form through empty fields, keyboard entry, refusals, server errors and a lost
 * connection, in a browser and on a simulated phone. Tests reach the form through openForm, act
 * through the small locator functions, and use countLogins to prove how many logins were really
 * sent. Failures fall into two kinds: a refusal shows an alert and leaves its words on screen,
 * while a lost connection or a server error shows a toast and offers "Reintentar". Layout at two
 * text sizes and contrast in the dark theme are checked on those same states.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, forgive, openApp, simulatedPhone, test } from './fixtures';
import { clippedText, overlappingControls } from './a11y-helpers';

// Sample accounts of the stand-in session API (server/accounts.ts; passwords in the README).
const L_ADMITTED = { nca: '2024200001', pass: 'superior-admitido' };
const SHOTS = process.env.A11Y_SHOTS ?? 'test-results/login-form';

const ncaField = (page: Page) => currentScreen(page).getByRole('textbox', { name: 'Núm de Control' });
/**
 * Exact, because a label is otherwise matched by part and without regard to case, and "Mostrar
 * contraseña" would match too. Found by label since a password input has no textbox role, and so
 * that it is still found when its type turns to text.
 */
const passField = (page: Page) => currentScreen(page).getByLabel('Contraseña', { exact: true });
const toggle = (page: Page) => currentScreen(page).getByRole('button', { name: 'Mostrar contraseña' });
const entrar = (page: Page) => currentScreen(page).getByRole('button', { name: 'Entrar' });
const failed = (page: Page) => currentScreen(page).locator('.login-failed');
const retry = (page: Page) => currentScreen(page).getByRole('button', { name: 'Reintentar' });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * During a transition both the old and the new page are visible in the outlet; exactly one left
 * means that it has ended.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

/**
 * Ends with the screen at rest, so focus, layout and accessibility checks don't run in the middle
 * of the transition.
 */
async function openForm(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Consulta tus resultados' }).click();
  await currentScreen(page).locator('ion-segment-button', { hasText: 'Mi puntaje' }).click();
  await expect(currentScreen(page).getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await settled(page);
}

/** Counts the login POSTs from now on. */
function countLogins(page: Page): () => number {
  // The returned function reads this variable live, so it can be called again after each step or
  // handed to expect.poll as it is. Attempts made before countLogins was called are not in it.
  let posts = 0;
  // Counts when a request is sent, not when it is answered, so attempts made offline count as
  // well.
  page.on('request', (r) => r.url().endsWith('/preficha/v14/login') && posts++);
  return () => posts;
}

/** The text a field's description points to, as a screen reader reads it with the field. */
function description(page: Page, field: ReturnType<typeof ncaField>): Promise<string> {
  return field.evaluate((input) => {
    // aria-describedby may hold several ids: "a b" gives the texts of both, joined by a space.
    // Without the attribute the result is an empty string, and an id with no element adds only an
    // empty text.
    const ids = (input.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ');
  });
}

test.describe('the login form', () => {
  test('both fields carry a visible label and the autocomplete of a login; "Mostrar contraseña" shows and hides the password', async ({ page }) => {
    await openForm(page);
    const labels = currentScreen(page).locator('.login-fields .label-text');
    await expect(labels).toHaveText(['Núm de Control', 'Contraseña']);
    for (const label of await labels.all()) await expect(label).toBeVisible();
    await expect(ncaField(page)).toHaveAttribute('autocomplete', 'username');
    await expect(passField(page)).toHaveAttribute('autocomplete', 'current-password');
    await expect(passField(page)).toHaveAttribute('enterkeyhint', 'go');

    // Spaces and an accent in the value show that switching the input's type leaves the text as
    // typed.
    await passField(page).fill('café con leche');
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    // Counting starts before the toggle is pressed, because a button inside a form can submit it;
    // the zero at the end proves that this one doesn't.
    const posts = countLogins(page);
    await toggle(page).click();
    await expect(passField(page)).toHaveAttribute('type', 'text');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(passField(page)).toHaveValue('café con leche');
    await toggle(page).click();
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
    expect(posts()).toBe(0);
  });

  test('"Entrar" with a field left empty names it beside the field, for screen readers too, and sends nothing', async ({ page }) => {
    await openForm(page);
    const posts = countLogins(page);
    const ncaError = currentScreen(page).getByText('Escribe tu número de control');
    const passError = currentScreen(page).getByText('Escribe tu contraseña');
    // An untouched form shows no message: they come with the attempt to send.
    await expect(ncaError).toHaveCount(0);

    await entrar(page).click();
    await expect(ncaError).toBeVisible();
    await expect(passError).toBeVisible();
    await expect(ncaField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(passField(page)).toHaveAttribute('aria-invalid', 'true');
    expect(await description(page, ncaField(page))).toBe('Escribe tu número de control');
    expect(await description(page, passField(page))).toBe('Escribe tu contraseña');
    // With both fields empty the focus goes to the first of them.
    await expect(ncaField(page)).toBeFocused();
    await expectNoA11yViolations(page);

    // Typing into a field takes its message away; only the empty one is named.
    await ncaField(page).fill(' 2024200001 ');
    await expect(ncaError).toHaveCount(0);
    await expect(ncaField(page)).not.toHaveAttribute('aria-invalid', 'true');
    await entrar(page).click();
    await expect(passError).toBeVisible();
    // The control number, spaces around it and all, counts as filled, so the focus now goes to the
    // password.
    await expect(passField(page)).toBeFocused();

    // Spaces alone are no control number; a password emptied again is empty.
    await ncaField(page).fill('   ');
    // Filled and then emptied, so that the field has been changed by input and is not merely
    // untouched.
    await passField(page).fill('x');
    await passField(page).fill('');
    await entrar(page).click();
    await expect(ncaError).toBeVisible();
    await expect(passError).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(posts()).toBe(0);
    // Still on the hub's address: nothing was sent and the form was not left.
    await expect(page).toHaveURL(/\/resultados\?k=/);
  });

  test('Enter in the control number goes on to the password; Enter in the password logs in', async ({ page }) => {
    await openForm(page);
    const posts = countLogins(page);
    await ncaField(page).fill(L_ADMITTED.nca);
    await ncaField(page).press('Enter');
    await expect(passField(page)).toBeFocused();
    expect(posts()).toBe(0);
    // Typed to the page and not to the field, so the login works only if Enter really moved the
    // focus.
    await page.keyboard.type(L_ADMITTED.pass);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    await expect(currentScreen(page).locator('.puntaje-nombre')).toHaveText('Ana Sofía Hernández Treviño');
    // Exactly one: the Enter in the first field sent nothing and the one in the password did not
    // send twice.
    expect(posts()).toBe(1);
  });

  test('Enter with the password empty names it and sends nothing', async ({ page }) => {
    await openForm(page);
    const posts = countLogins(page);
    await passField(page).press('Enter');
    await expect(currentScreen(page).getByText('Escribe tu contraseña')).toBeVisible();
    await expect(currentScreen(page).getByText('Escribe tu número de control')).toBeVisible();
    // Enter was pressed in the password, yet the focus moves back to the control number, the first
    // field that is empty.
    await expect(ncaField(page)).toBeFocused();
    expect(posts()).toBe(0);
  });

  test('without a connection the form says so on screen and offers "Reintentar", which logs in once it is back', async ({ page, consoleErrors }) => {
    await openForm(page);
    // Cut only after the form is open, as the app itself has to load first.
    await page.context().setOffline(true);
    await ncaField(page).fill(L_ADMITTED.nca);
    await passField(page).fill(L_ADMITTED.pass);
    await entrar(page).click();
    await expect(page.locator('ion-toast')).toHaveText('Error al iniciar la sesión');
    // Anchored at both ends, so the whole text is fixed; the loose space before "Reintentar"
    // allows for the markup between the words and the button.
    await expect(failed(page)).toHaveText(/^No se pudo iniciar la sesión: no hay conexión a internet\. Revisa tu conexión\.\s*Reintentar$/);
    // Only a toast told it, so the screen's words are announced.
    await expect(failed(page)).toHaveAttribute('role', 'alert');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expectNoA11yViolations(page);

    // Still offline: tried again, told again.
    const posts = countLogins(page);
    await retry(page).click();
    // The counter was started after the first attempt, so 1 stands for the retry alone.
    await expect.poll(posts).toBe(1);
    await expect(failed(page)).toContainText('no hay conexión a internet');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await page.context().setOffline(false);
    // The fields are not filled again: the retry sends what they still hold.
    await retry(page).click();
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    await expect(currentScreen(page).locator('.puntaje-nombre')).toHaveText('Ana Sofía Hernández Treviño');
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  });

  test('a server error says so on screen beside the toast, and "Reintentar" sends the form again', async ({ page, consoleErrors }) => {
    await openForm(page);
    const posts = countLogins(page);
    // For this account the server answers the login with a 500.
    await ncaField(page).fill('2024900004');
    await passField(page).fill('error-servidor');
    await entrar(page).click();
    await expect(page.locator('ion-toast')).toHaveText('Error al iniciar la sesión');
    await expect(failed(page)).toContainText('No se pudo iniciar la sesión: el servidor tuvo un problema. Inténtalo de nuevo en unos minutos.');
    await expect(dialog(page)).toHaveCount(0);
    await retry(page).click();
    // Here the counter was running before the first attempt, so the retry makes it 2.
    await expect.poll(posts).toBe(2);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(failed(page)).toContainText('el servidor tuvo un problema');
    await expect(page).toHaveURL(/\/resultados\?k=/);
    forgive(consoleErrors, /status of 500/);
  });

  // Title and words are listed apart because the alert shows both while the form keeps only the
  // words. The last case has a text that comes from the server.
  const refusals = [
    { name: 'an unknown control number', nca: '2099000001', pass: 'x', title: 'Error', words: 'Número de control de admisión no encontrado.' },
    { name: 'a wrong password', nca: L_ADMITTED.nca, pass: 'equivocada', title: 'Contraseña incorrecta', words: 'Contraseña incorrecta. Verifica tu contraseña e intenta de nuevo.' },
    { name: "the server's own text", nca: '2024900001', pass: 'falla-sin-tipo', title: 'Error', words: 'El sistema de fichas está en mantenimiento. Inténtalo más tarde.' },
  ];
  // One test is declared for each case, so a refusal that breaks is reported under its own name.
  for (const c of refusals) {
    test(`${c.name}: the alert, and its words stay on screen without "Reintentar"`, async ({ page }) => {
      await openForm(page);
      await ncaField(page).fill(c.nca);
      await passField(page).fill(c.pass);
      await entrar(page).click();
      await expect(dialog(page).locator('.alert-title')).toHaveText(c.title);
      // The alert lies over the form and has to be closed before the text that stays behind is
      // looked at.
      await dialog(page).getByRole('button', { name: 'aceptar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // Compares the whole text, so a button label inside this block would fail here too.
      await expect(failed(page)).toHaveText(c.words);
      // The dialog said it already: the words on screen are not announced again.
      await expect(failed(page)).not.toHaveAttribute('role', 'alert');
      await expect(retry(page)).toHaveCount(0);
    });
  }

  test('a new attempt takes the last failure off the screen', async ({ page }) => {
    await openForm(page);
    await ncaField(page).fill('2099000001');
    await passField(page).fill('x');
    await entrar(page).click();
    await dialog(page).getByRole('button', { name: 'aceptar' }).click();
    await expect(failed(page)).toBeVisible();
    await ncaField(page).fill('');
    // The control number is empty, so this attempt stops at the form's own check. The old failure
    // must go all the same, leaving only the message beside the field.
    await entrar(page).click();
    await expect(failed(page)).toHaveCount(0);
    await expect(currentScreen(page).getByText('Escribe tu número de control')).toBeVisible();
  });
});

test.describe('the login form on a phone', () => {
  test.use({ phone: { platform: 'android' } });

  test('offline, the failure is said on screen beside the native toast', async ({ page, consoleErrors }) => {
    await openForm(page);
    const phone = simulatedPhone(page);
    await phone.setConnection('none');
    // Two separate switches: setConnection changes what the phone reports and setOffline cuts the
    // page's real requests. Both are set here, and both are put back before the retry.
    await page.context().setOffline(true);
    await ncaField(page).fill(L_ADMITTED.nca);
    await passField(page).fill(L_ADMITTED.pass);
    await passField(page).press('Enter');
    // On the phone the toast goes through the simulated native plugin, so it is read from there
    // and not from an ion-toast in the page.
    await expect.poll(() => phone.toasts()).toContain('Error al iniciar la sesión');
    await expect(failed(page)).toContainText('no hay conexión a internet');
    await page.context().setOffline(false);
    await phone.setConnection('wifi');
    await retry(page).click();
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  });
});

// The whole layout test runs twice. 32 and 26 are double Chromium's default sizes of 16 and 13
// pixels; null leaves the defaults alone.
for (const [size, fontSizes] of [
  ['normal', null],
  ['200 %', { standard: 32, fixed: 26 }],
] as const) {
  test.describe(`the login form at ${size} text on a 320 px phone`, () => {
    test.use({ phone: { platform: 'android' }, viewport: { width: 320, height: 640 } });

    test('the empty-field messages, the toggle and a failure with "Reintentar" fit, clip nothing and overlap no control', async ({ page, consoleErrors }) => {
      if (fontSizes) {
        // Chromium's own font-size setting, as a phone's system text size sets it.
        const cdp = await page.context().newCDPSession(page);
        // Set before openForm, so the app is laid out at this size from its first screen.
        await cdp.send('Page.setFontSizes', { fontSizes });
      }
      await openForm(page);
      // Gives the file names a tag without the space and percent sign of "200 %", and keeps the
      // pictures of the two runs apart.
      const tag = size === 'normal' ? 'normal' : '200';
      mkdirSync(SHOTS, { recursive: true });
      await entrar(page).click();
      await expect(currentScreen(page).getByText('Escribe tu contraseña')).toBeVisible();
      // On a screen 640 pixels high the toggle may lie below the fold, above all with large text,
      // so it is scrolled to before the picture is taken.
      await toggle(page).scrollIntoViewIfNeeded();
      await expect(toggle(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/empty-${tag}.png` });
      expect(await clippedText(page)).toEqual([]);
      expect(await overlappingControls(page)).toEqual([]);

      await ncaField(page).fill('2024900004');
      await passField(page).fill('error-servidor');
      await entrar(page).click();
      await expect(failed(page)).toContainText('el servidor tuvo un problema');
      await retry(page).scrollIntoViewIfNeeded();
      await expect(retry(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/failed-${tag}.png` });
      // Measured again because the failure text and its button have changed the layout since the
      // first check.
      expect(await clippedText(page)).toEqual([]);
      // Scrolled, the form passes under the fixed header: measured from the top, as the page is laid out.
      await currentScreen(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      expect(await overlappingControls(page)).toEqual([]);
      forgive(consoleErrors, /status of 500/);
    });
  });
}

test.describe('the login form in the dark theme of the system', () => {
  test.use({ phone: { platform: 'android' }, colorScheme: 'dark' });

  test('the empty-field messages, the shown password and a failure with "Reintentar" keep their contrast: axe finds nothing', async ({ page, consoleErrors }) => {
    await openForm(page);
    await entrar(page).click();
    await expect(currentScreen(page).getByText('Escribe tu número de control')).toBeVisible();
    await expect(currentScreen(page).getByText('Escribe tu contraseña')).toBeVisible();
    // The first of two scans: the field messages are on screen now and will be gone when the
    // failure shows.
    await expectNoA11yViolations(page);

    await ncaField(page).fill('2024900004');
    await passField(page).fill('error-servidor');
    // The password is revealed before the attempt, so the second scan covers the pressed toggle
    // and the readable password together with the failure.
    await toggle(page).click();
    await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
    await entrar(page).click();
    await expect(retry(page)).toBeVisible();
    await expect.poll(() => simulatedPhone(page).toasts()).toContain('Error al iniciar la sesión');
    await expectNoA11yViolations(page);
    forgive(consoleErrors, /status of 500/);
  });
});
