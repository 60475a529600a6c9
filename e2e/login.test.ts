import type { Page, Request } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, forgive, openApp, pressBack, simulatedPhone, test } from './fixtures';

// Sample accounts of the stand-in session API (server/accounts.ts; passwords in the README).
const L_ADMITTED = { nca: '2024200001', pass: 'superior-admitido' };
const E500 =
  'Hubo un problema al procesar tu solicitud. Por favor, inténtalo de nuevo o inténtalo más tarde, podría ser un problema temporal. Si el problema persiste, ponte en contacto con nosotros.';
const TOKEN_KEY = 'orva-admision.credencial.sessid';

const tab = (page: Page, name: 'Listas de Resultados' | 'Mi puntaje') => currentScreen(page).locator('ion-segment-button', { hasText: name });
const ncaField = (page: Page) => currentScreen(page).getByRole('textbox', { name: 'Núm de Control' });
const passField = (page: Page) => currentScreen(page).getByLabel('Contraseña');
const dialog = (page: Page) => page.getByRole('alertdialog');
/** Once the screen change is over, only one screen is left in view. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

async function openHub(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Consulta tus resultados' }).click();
  await expect(currentScreen(page).getByRole('button', { name: 'Licenciatura' })).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await tab(page, 'Mi puntaje').click();
  await expect(currentScreen(page).getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
}

async function submit(page: Page, nca?: string, pass?: string): Promise<void> {
  if (nca !== undefined) await ncaField(page).fill(nca);
  if (pass !== undefined) await passField(page).fill(pass);
  await currentScreen(page).getByRole('button', { name: 'Entrar' }).click();
}

async function expectAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  await expect(dialog(page).locator('.alert-title')).toHaveText(title);
  await expect(dialog(page).locator('.alert-message')).toHaveText(message);
  await dialog(page).getByRole('button', { name: 'aceptar' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('results hub', () => {
  test('opens on the lists tab; "Mi puntaje" shows the login form; both have no accessibility violations', async ({ page }) => {
    await openHub(page);
    const screen = currentScreen(page);
    await expect(screen.getByRole('tablist')).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'Listas de Resultados' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('tab', { name: 'Mi puntaje' })).toHaveAttribute('aria-selected', 'false');
    await expect(screen.locator('ion-button', { hasText: 'Preparatoria' }).locator('img')).toHaveAttribute('src', 'i/img_preparatoria.jpg');
    await settled(page);
    await expectNoA11yViolations(page);

    await openForm(page);
    await expect(screen.getByRole('tab', { name: 'Mi puntaje' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('heading', { level: 3 })).toHaveText(
      'para ver tu puntaje individual (es tu mismo número de control y contraseñacon el que solicitaste la ficha)',
    );
    await expect(screen.locator('ion-input').first().locator('.label-text')).toHaveText('Núm de Control');
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await expect(ncaField(page)).toHaveAttribute('required', '');
    await expect(screen.getByRole('button', { name: 'Licenciatura' })).toBeHidden();
    await settled(page);
    await expectNoA11yViolations(page);
  });

  test('a filled form posts the trimmed control number and the password as typed', async ({ page }) => {
    await openHub(page);
    await openForm(page);
    const posted = page.waitForRequest((r) => r.url().endsWith('/preficha/v14/login'));
    await submit(page, '  2024200002 ', 'café con leche ');
    const request = await posted;
    expect(request.postData()).toBe('nca=2024200002&pass=caf%C3%A9%20con%20leche%20');
    expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers()['accept']).toBe('application/json');
    await expectAlert(page, 'Contraseña incorrecta', 'Verifica tu contraseña e intenta de nuevo.');
  });

  test.describe('refusals', () => {
    const cases = [
      { name: 'an unknown control number', nca: '2099000001', pass: 'x', title: 'Error', message: 'Número de control de admisión no encontrado.' },
      {
        name: 'an application already printed',
        nca: '2024300001',
        pass: 'ya-impresa',
        title: 'Error',
        message: 'Ya imprimiste tu solicitud, no es necesario que reingreses a este sistema.',
      },
      {
        name: 'a failure without kind',
        nca: '2024900001',
        pass: 'falla-sin-tipo',
        title: 'Error',
        message: 'El sistema de fichas está en mantenimiento. Inténtalo más tarde.',
      },
      { name: 'an answer that is not JSON', nca: '2024900002', pass: 'respuesta-html', title: 'Error', message: E500 + 'json_no_valido' },
    ];
    for (const c of cases) {
      test(`${c.name} shows its alert and stays on the form`, async ({ page }) => {
        await openHub(page);
        await openForm(page);
        await submit(page, c.nca, c.pass);
        await expectAlert(page, c.title, c.message);
        await expect(page).toHaveURL(/\/resultados\?k=/);
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      });
    }

    test('a message carrying handlers, scripts, script links and a form shows its safe text, and nothing runs', async ({ page }) => {
      const msg =
        '<b>Atención:</b> <img src=x onerror="window.__pwned=1">tu ficha <a href="javascript:window.__pwned=2">aquí</a>' +
        '<img/onerror=window.__pwned=4 src=y><details/open/ontoggle=window.__pwned=6></details>' +
        '<a href="&#106;avascript:window.__pwned=7">.</a><script>window.__pwned=3</script>' +
        '<form action="https://evil.example/robar"><input name="pass" placeholder="Contraseña"> está en revisión</form>';
      await page.route('**/preficha/v14/login', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ estado: 'error', msg }) }));
      await openHub(page);
      await openForm(page);
      await submit(page, L_ADMITTED.nca, L_ADMITTED.pass);
      const message = dialog(page).locator('.alert-message');
      await expect(message).toHaveText('Atención: tu ficha aquí. está en revisión');
      await expect(message.locator('b')).toHaveText('Atención:');
      expect(await message.evaluate((el) => el.querySelectorAll('script, form, input, [onerror], [ontoggle], a[href^="javascript" i]').length)).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      await dialog(page).getByRole('button', { name: 'aceptar' }).click();
      await expect(dialog(page)).toHaveCount(0);
    });

    test('a server error shows the toast "Error al iniciar la sesión" and no alert', async ({ page, consoleErrors }) => {
      await openHub(page);
      await openForm(page);
      await submit(page, '2024900004', 'error-servidor');
      await expect(page.locator('ion-toast')).toHaveText('Error al iniciar la sesión');
      await expect(dialog(page)).toHaveCount(0);
      forgive(consoleErrors, /status of 500/);
    });

    test('without a network "Entrar" shows the toast and no alert', async ({ page, consoleErrors }) => {
      await openHub(page);
      await openForm(page);
      await page.route('**/preficha/**', (route) => route.abort('internetdisconnected'));
      await submit(page, L_ADMITTED.nca, L_ADMITTED.pass);
      await expect(page.locator('ion-toast')).toHaveText('Error al iniciar la sesión');
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page).toHaveURL(/\/resultados\?k=/);
      forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    });
  });

  test('four wrong passwords in a row: two "Verifica…", then the recovery hint with the site host', async ({ page, baseURL }) => {
    await openHub(page);
    await openForm(page);
    const host = new URL(baseURL!).host;
    const hint = 'Si no recuerdas tu contraseña, recuperala con tu correo que registraste desde la página de ' + host;
    for (const message of ['Verifica tu contraseña e intenta de nuevo.', 'Verifica tu contraseña e intenta de nuevo.', hint, hint]) {
      await submit(page, L_ADMITTED.nca, 'equivocada');
      await expectAlert(page, 'Contraseña incorrecta', message);
    }
  });

  test('wrong password, unknown number, wrong password: still "Verifica…" the third time', async ({ page }) => {
    await openHub(page);
    await openForm(page);
    await submit(page, L_ADMITTED.nca, 'equivocada');
    await expectAlert(page, 'Contraseña incorrecta', 'Verifica tu contraseña e intenta de nuevo.');
    await submit(page, '2099000001', 'equivocada');
    await expectAlert(page, 'Error', 'Número de control de admisión no encontrado.');
    await submit(page, L_ADMITTED.nca, 'equivocada');
    await expectAlert(page, 'Contraseña incorrecta', 'Verifica tu contraseña e intenta de nuevo.');
  });

  test('coming back after two wrong passwords: first tab, empty fields, the counter from 0', async ({ page }) => {
    await openHub(page);
    await openForm(page);
    for (let i = 0; i < 2; i++) {
      await submit(page, L_ADMITTED.nca, 'equivocada');
      await expectAlert(page, 'Contraseña incorrecta', 'Verifica tu contraseña e intenta de nuevo.');
    }
    await tab(page, 'Listas de Resultados').click();
    await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
    await expect(page).toHaveURL(/\/resultados_licenciatura\?k=/);
    // The back button waits while the programmes load under the overlay.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await pressBack(page);
    await expect(page).toHaveURL(/\/resultados\?k=/);
    await expect(currentScreen(page).getByRole('tab', { name: 'Listas de Resultados' })).toHaveAttribute('aria-selected', 'true');
    await expect(currentScreen(page).getByRole('button', { name: 'Licenciatura' })).toBeVisible();
    await openForm(page);
    await expect(ncaField(page)).toHaveValue('');
    await expect(passField(page)).toHaveValue('');
    await submit(page, L_ADMITTED.nca, 'equivocada');
    await expectAlert(page, 'Contraseña incorrecta', 'Verifica tu contraseña e intenta de nuevo.');
  });

  test('"Mi puntaje" with no session shows the form and sends nothing', async ({ page }) => {
    await openHub(page);
    let posts = 0;
    page.on('request', (r) => r.url().includes('/preficha/') && posts++);
    await openForm(page);
    await page.waitForTimeout(300);
    expect(posts).toBe(0);
  });
});

test.describe('session', () => {
  test('a reload of the score card reopens it and refreshes the record from the stored session', async ({ page }) => {
    await openHub(page);
    await openForm(page);
    await submit(page, L_ADMITTED.nca, L_ADMITTED.pass);
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    const stored = await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);
    expect(stored).toBeTruthy();

    // The restarted app holds no record: only the stored session can bring it back.
    const refresh = page.waitForRequest((r) => r.url().endsWith('/preficha/v14/getSession'));
    await page.reload();
    const request = await refresh;
    expect(request.postData()).toBe('datos=1');
    expect(request.headers()['authorization']).toBe(stored);
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    await expect(currentScreen(page).getByRole('heading', { name: 'Ana Sofía Hernández Treviño' })).toBeVisible();
    // reopened from home, as a link would be
    await currentScreen(page).locator('ion-back-button').click();
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
  });

  test('an ended session: toast "Sesión cerrada", alert "Sesión terminada", and the hub stays with the form', async ({ page }) => {
    await page.addInitScript((k) => localStorage.setItem(k, 'sesion-que-ya-no-existe'), TOKEN_KEY);
    await openHub(page);
    const logout = page.waitForRequest((r) => r.url().endsWith('/preficha/v14/logout'));
    await tab(page, 'Mi puntaje').click();
    await expect(page.locator('ion-toast')).toHaveText('Sesión cerrada');
    await expectAlert(page, 'Sesión terminada', 'Por favor vuelve a iniciar sesión');
    const request = await logout;
    expect(request.postData() ?? '').toBe('');
    expect(request.headers()['authorization']).toBe('sesion-que-ya-no-existe');
    await expect(page).toHaveURL(/\/resultados\?k=/);
    await expect(currentScreen(page).getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
  });

  test('no request to the admissions site carries Authorization, and the password is in no store or console message', async ({ page }) => {
    const secret = 'superior-admitido';
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));

    await openHub(page);
    await openForm(page);
    await submit(page, L_ADMITTED.nca, 'mal-' + secret);
    await expectAlert(page, 'Contraseña incorrecta', 'Verifica tu contraseña e intenta de nuevo.');
    await submit(page, L_ADMITTED.nca, secret);
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    // with the session open, the site's documents are fetched without it
    await pressBack(page);
    await tab(page, 'Listas de Resultados').click();
    await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
    await expect(currentScreen(page).getByRole('heading', { level: 2 }).first()).toBeVisible();

    const token = await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);
    expect(token).toBeTruthy();
    const stores = await page.evaluate(async () => {
      const local = JSON.stringify(Object.entries(localStorage));
      const session = JSON.stringify(Object.entries(sessionStorage));
      const idb = await new Promise<string>((resolve) => {
        const open = indexedDB.open('orva-admision');
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('datos')) return resolve('');
          const all = db.transaction('datos').objectStore('datos').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result));
          all.onerror = () => resolve('');
        };
      });
      return { local, session, idb, cookie: document.cookie };
    });
    for (const [where, text] of Object.entries(stores)) expect(text, where).not.toContain(secret);
    expect(stores.idb).not.toContain(token!);
    expect(messages.join('\n')).not.toContain(secret);
    expect(messages.join('\n')).not.toContain(token!);

    const toSite = requests.filter((r) => !new URL(r.url()).pathname.startsWith('/preficha/'));
    expect(toSite.length).toBeGreaterThan(0);
    for (const r of toSite) expect(await r.headerValue('authorization'), r.url()).toBeNull();
    const refused = requests.filter((r) => r.url().endsWith('/login'));
    expect(refused.map((r) => r.headers()['authorization'])).toEqual([undefined, undefined]);
  });

  test.describe('on a phone', () => {
    test.use({ phone: { platform: 'android' } });

    test('keeps the session id in the phone credential store, not in the browser storage', async ({ page }) => {
      await openHub(page);
      await openForm(page);
      await submit(page, L_ADMITTED.nca, L_ADMITTED.pass);
      await expect(page).toHaveURL(/\/puntaje\?k=/);
      const phone = simulatedPhone(page);
      await expect.poll(async () => Object.keys(await phone.credentials())).toEqual(['sessid']);
      const credentials = await phone.credentials();
      expect(JSON.stringify(credentials)).not.toContain(L_ADMITTED.pass);
      expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))).not.toContain(credentials['sessid']);
    });
  });
});
