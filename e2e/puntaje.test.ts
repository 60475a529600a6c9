import type { Page } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, openApp, pressBack, simulatedPhone, test } from './fixtures';
import { clippedText } from './a11y-helpers';

// Sample accounts of the stand-in session API (server/accounts.ts; passwords in the README).
const TOKEN_KEY = 'orva-admision.credencial.sessid';

interface CardCase {
  readonly name: string;
  readonly nca: string;
  readonly pass: string;
  readonly nombre: string;
  readonly nivel: string;
  /** Shown for level "L" only. */
  readonly area?: string;
  readonly programa: string;
  /** The score rows, or null for "No presentó examen.". */
  readonly rows: readonly string[] | null;
  readonly admitted: boolean;
  /** The outcome in words after the name, in the heading; none for a record without an application. */
  readonly outcome: 'Admisión aceptada' | 'Sin lugar en esta lista' | null;
  readonly requisitos?: string;
}

const cards: CardCase[] = [
  {
    name: 'level B admitted',
    nca: '2024100001',
    pass: 'medio-admitido',
    nombre: 'María Fernanda López Ruiz',
    nivel: 'Medio Superior',
    programa: 'Preparatoria Central (turno matutino)',
    rows: ['Puntaje total1102'],
    admitted: true,
    outcome: 'Admisión aceptada',
    requisitos: 'requisitos_preparatoria',
  },
  {
    name: 'level B not admitted',
    nca: '2024100002',
    pass: 'medio-no-admitido',
    nombre: 'Jorge Alberto Medina Soto',
    nivel: 'Medio Superior',
    programa: 'Preparatoria Norte (turno vespertino)',
    rows: ['Puntaje total874'],
    admitted: false,
    outcome: 'Sin lugar en esta lista',
  },
  {
    name: 'level L admitted with all three scores',
    nca: '2024200001',
    pass: 'superior-admitido',
    nombre: 'Ana Sofía Hernández Treviño',
    nivel: 'Superior',
    area: 'Ciencias de la Salud',
    programa: 'Médico Cirujano',
    rows: ['Puntaje por tu promedio382', 'Puntaje examen ceneval611', 'Puntaje total993'],
    admitted: true,
    outcome: 'Admisión aceptada',
    requisitos: 'requisitos_licenciatura',
  },
  {
    name: 'level L not admitted',
    nca: '2024200002',
    pass: 'café con leche',
    nombre: 'Luis Ángel Zamora Peña',
    nivel: 'Superior',
    area: 'Ingeniería y Tecnología',
    programa: 'Ingeniería en Computación',
    rows: ['Puntaje por tu promedio301', 'Puntaje examen ceneval402', 'Puntaje total703'],
    admitted: false,
    outcome: 'Sin lugar en esta lista',
  },
  {
    name: 'admitted without exam',
    nca: '2024200003',
    pass: 'sin-examen',
    nombre: 'Daniela Guadalupe Ríos Cantú',
    nivel: 'Superior',
    area: 'Artes y Humanidades',
    programa: 'Licenciatura en Música',
    rows: null,
    admitted: true,
    outcome: 'Admisión aceptada',
    requisitos: 'requisitos_licenciatura',
  },
  {
    name: 'a record without applications',
    nca: '2024200004',
    pass: 'sin-ficha',
    nombre: 'Ricardo Esteban Villarreal Ochoa',
    nivel: 'Superior',
    area: '',
    programa: '',
    rows: null,
    admitted: false,
    outcome: null,
  },
  {
    name: 'another level',
    nca: '2024400001',
    pass: 'otro-nivel',
    nombre: 'Héctor Iván Salinas Duarte',
    nivel: 'Superior',
    programa: 'Técnico en Enfermería',
    rows: ['Puntaje total670'],
    admitted: true,
    outcome: 'Admisión aceptada',
  },
];

const tab = (page: Page) => currentScreen(page).locator('ion-segment-button', { hasText: 'Mi puntaje' });
const card = (page: Page) => currentScreen(page).locator('.puntaje-card');
const dialog = (page: Page) => page.getByRole('alertdialog');
/** Once the screen change is over, only one screen is left in view. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

async function signIn(page: Page, nca: string, pass: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Consulta tus resultados' }).click();
  await tab(page).click();
  await currentScreen(page).getByRole('textbox', { name: 'Núm de Control' }).fill(nca);
  await currentScreen(page).getByLabel('Contraseña').fill(pass);
  await currentScreen(page).getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/puntaje\?k=/);
}

/** Label and value of each field of the card, in order. */
function fields(page: Page) {
  return card(page).locator('.puntaje-field');
}

test.describe('score card', () => {
  for (const c of cards) {
    test(`${c.name}: from the form to the card and back home through "Cerrar sesión"`, async ({ page }) => {
      await signIn(page, c.nca, c.pass);
      const screen = currentScreen(page);
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Resultados');
      // The outcome is part of the heading, after the name.
      await expect(screen.getByRole('heading', { level: 2 })).toHaveText(c.outcome ? `${c.nombre}, ${c.outcome}` : c.nombre);
      await expect(card(page).locator('.puntaje-nombre')).toHaveText(c.nombre);
      const expected = [`Nivel:${c.nivel}`, `N° de Control:${c.nca}`];
      if (c.area !== undefined) expected.push(`Área de Conocimiento:${c.area}`);
      expected.push(`Programa Académico:${c.programa}`);
      await expect(fields(page)).toHaveText(expected);
      // The outcome in words, never by the ribbon or the colour alone.
      await expect(card(page).locator('.puntaje-outcome')).toHaveText(c.outcome ? [c.outcome] : []);
      if (c.rows) {
        await expect(card(page).locator('.puntaje-row')).toHaveText([...c.rows]);
        await expect(card(page).locator('dl.puntaje-box')).toHaveCSS('background-color', c.admitted ? 'rgb(219, 237, 197)' : 'rgb(247, 247, 247)');
        await expect(card(page).locator('.puntaje-total strong')).toBeVisible();
      } else {
        await expect(card(page).locator('.puntaje-box')).toHaveText('No presentó examen.');
        await expect(card(page).locator('.puntaje-box')).toHaveCSS('background-color', 'rgb(255, 247, 214)');
      }
      await expect(card(page).getByRole('heading', { name: '¿Ahora qué sigue?' })).toHaveCount(c.admitted ? 1 : 0);
      await expect(card(page).locator('.puntaje-steps li')).toHaveCount(c.admitted ? 3 : 0);
      await expect(screen.getByRole('button', { name: 'Ayuda Admisión' })).toHaveCount(c.admitted ? 1 : 0);
      await expect(screen.getByRole('button', { name: 'Consulta requisitos' })).toHaveCount(c.requisitos ? 1 : 0);

      await screen.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(page.locator('ion-toast')).toHaveText('Sesión cerrada');
      await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
      expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
    });
  }

  for (const c of cards.filter((x) => x.requisitos)) {
    test(`${c.name}: "Consulta requisitos" opens ${c.requisitos}, and coming back draws the card again`, async ({ page }) => {
      await signIn(page, c.nca, c.pass);
      await currentScreen(page).getByRole('button', { name: 'Consulta requisitos' }).click();
      await expect(page).toHaveURL(new RegExp(c.requisitos === 'requisitos_preparatoria' ? '/requisitos_preparatoria\\?k=' : '/requisitos_licenciatura\\?k='));
      await pressBack(page);
      await expect(page).toHaveURL(/\/puntaje\?k=/);
      await expect(currentScreen(page).locator('.puntaje-nombre')).toHaveText(c.nombre);
    });
  }

  test('has no accessibility violations, admitted or not', async ({ page }) => {
    await signIn(page, '2024200001', 'superior-admitido');
    await expect(card(page)).toBeVisible();
    await settled(page);
    await expectNoA11yViolations(page);
    await currentScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    await page.getByRole('button', { name: 'Consulta tus resultados' }).click();
    await tab(page).click();
    await currentScreen(page).getByRole('textbox', { name: 'Núm de Control' }).fill('2024200003');
    await currentScreen(page).getByLabel('Contraseña').fill('sin-examen');
    await currentScreen(page).getByRole('button', { name: 'Entrar' }).click();
    await expect(card(page)).toBeVisible();
    await settled(page);
    // axe reads the colours of a toast still fading out as too faint
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectNoA11yViolations(page);
  });

  test('going back to the hub shows the first tab and empty fields', async ({ page }) => {
    await signIn(page, '2024100001', 'medio-admitido');
    await pressBack(page);
    await expect(page).toHaveURL(/\/resultados\?k=/);
    const hub = currentScreen(page);
    await expect(hub.getByRole('tab', { name: 'Listas de Resultados' })).toHaveAttribute('aria-selected', 'true');
    await expect(hub.getByRole('button', { name: 'Licenciatura' })).toBeVisible();
    // the session is open, so "Mi puntaje" goes straight to the card again, without a request
    let refreshes = 0;
    page.on('request', (r) => r.url().endsWith('/getSession') && refreshes++);
    await tab(page).click();
    await expect(page).toHaveURL(/\/puntaje\?k=/);
    await expect(currentScreen(page).locator('.puntaje-nombre')).toHaveText('María Fernanda López Ruiz');
    expect(refreshes).toBe(0);
  });

  test('after "Cerrar sesión" the hub shows the form again, with empty fields', async ({ page }) => {
    await signIn(page, '2024100001', 'medio-admitido');
    await currentScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    await page.getByRole('button', { name: 'Consulta tus resultados' }).click();
    await tab(page).click();
    await expect(currentScreen(page).getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(currentScreen(page).getByRole('textbox', { name: 'Núm de Control' })).toHaveValue('');
    await expect(page).toHaveURL(/\/resultados\?k=/);
  });

  test('after "Cerrar sesión" the stand-in refuses the old session id at once', async ({ page, baseURL }) => {
    // Read as the answer passes: once the app has moved on to the card, the browser may no longer hold its body.
    let sessid = '';
    await page.route('**/preficha/v14/login', async (route) => {
      const response = await route.fetch();
      sessid = ((await response.json()) as { data: { sessid: string } }).data.sessid;
      await route.fulfill({ response });
    });
    await signIn(page, '2024100001', 'medio-admitido');
    expect(sessid).not.toBe('');
    const logout = page.waitForResponse((r) => r.url().endsWith('/preficha/v14/logout'));
    await currentScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    expect((await logout).request().headers()['authorization']).toBe(sessid);
    const answer = await page.request.post(new URL('/preficha/v14/getSession', baseURL).href, {
      headers: { Authorization: sessid, 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'datos=1',
    });
    expect(await answer.json()).toMatchObject({ estado: 'error', tipo: 'no_session' });
  });

  test('a "clave" answer opens a card with an empty name that says no outcome', async ({ page }) => {
    await page.route('**/preficha/v14/login', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ clave: 'A1B2' }) }));
    await signIn(page, '2024200002', 'café con leche');
    await expect(card(page)).toBeVisible();
    await expect(currentScreen(page).getByRole('heading', { level: 2 })).toHaveText('');
    await expect(card(page).locator('.puntaje-outcome')).toHaveCount(0);
    await expect(card(page)).not.toContainText(/Admisión aceptada|Sin lugar en esta lista/);
  });

  test('a record without a session id still opens the card', async ({ page }) => {
    await signIn(page, '2024900003', 'sin-sessid');
    await expect(currentScreen(page).locator('.puntaje-nombre')).toHaveText('Fernanda Itzel Cárdenas Mora');
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
  });
});

test.describe('score card on a phone', () => {
  test.use({ phone: { platform: 'android' } });

  test('the help button and the help link open the production help page in the system browser', async ({ page, baseURL }) => {
    await signIn(page, '2024200001', 'superior-admitido');
    const help = new URL('/ayuda', baseURL!).href;
    const link = card(page).getByRole('link', { name: help });
    await expect(link).toHaveAttribute('href', help);
    await link.click();
    await currentScreen(page).getByRole('button', { name: 'Ayuda Admisión' }).click();
    const phone = simulatedPhone(page);
    await expect.poll(() => phone.browserOpens()).toEqual([
      { url: help, target: '_system', options: 'location=yes' },
      { url: help, target: '_system', options: 'location=yes' },
    ]);
    await expect(page).toHaveURL(/\/puntaje\?k=/);
  });

  test('a link to the card without a session says "Vuelve a iniciar sesión" and lands home', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await phone.openUrl('orvaadmision://puntaje');
    await expect.poll(() => phone.toasts()).toContain('Vuelve a iniciar sesión');
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('home after a card without a session is the first screen again: back asks before closing', async ({ page }) => {
    await openApp(page);
    const phone = simulatedPhone(page);
    await phone.openUrl('orvaadmision://puntaje');
    await expect.poll(() => phone.toasts()).toContain('Vuelve a iniciar sesión');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await pressBack(page);
    await expect(page.getByRole('alertdialog')).toContainText('Deseas salir y cerrar la aplicación?');
    await expect.poll(() => phone.views()).toEqual(['portada', 'puntaje', 'portada']);
  });

  test('a link to the card with an ended session: home first, then the alert stays readable', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __E2E_BRIDGE__: Record<string, unknown> }).__E2E_BRIDGE__.credentials = { sessid: 'sesion-vencida' };
    });
    await openApp(page);
    const phone = simulatedPhone(page);
    await phone.openUrl('orvaadmision://puntaje');
    await expect(dialog(page).locator('.alert-title')).toHaveText('Sesión terminada');
    await expect(dialog(page).locator('.alert-message')).toHaveText('Por favor vuelve a iniciar sesión');
    await expect(page).toHaveURL(/\/$/);
    // once home's entry is over, the alert is still there
    await settled(page);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    await expect.poll(() => phone.toasts()).toContain('Sesión cerrada');
    expect(await phone.credentials()).toEqual({});
  });

  test('a link to the card with a session stored by an earlier run refreshes the record first', async ({ page, baseURL }) => {
    const answer = await page.request.post(new URL('/preficha/v14/login', baseURL!).href, { form: { nca: '2024100001', pass: 'medio-admitido' } });
    const sessid = ((await answer.json()) as { data: { sessid: string } }).data.sessid;
    await page.addInitScript((id) => {
      (window as unknown as { __E2E_BRIDGE__: Record<string, unknown> }).__E2E_BRIDGE__.credentials = { sessid: id };
    }, sessid);
    await openApp(page);
    const phone = simulatedPhone(page);
    const refresh = page.waitForRequest((r) => r.url().endsWith('/preficha/v14/getSession'));
    await phone.openUrl('orvaadmision://puntaje');
    expect((await refresh).headers()['authorization']).toBe(sessid);
    await expect(currentScreen(page).locator('.puntaje-nombre')).toHaveText('María Fernanda López Ruiz');
    await expect(page).toHaveURL(/\/puntaje\?k=/);
  });
});

// The outcome words as a phone user meets them: large text and the system's dark theme.
for (const [look, options, fontSizes] of [
  ['at 200 % text', {}, { standard: 32, fixed: 26 }],
  ['in the dark theme', { colorScheme: 'dark' as const }, null],
] as const) {
  test.describe(`the outcome words ${look} on a 320 px phone`, () => {
    test.use({ phone: { platform: 'android' }, viewport: { width: 320, height: 640 }, ...options });

    for (const c of cards.filter((k) => ['2024200001', '2024200002', '2024200004'].includes(k.nca))) {
      test(`${c.name}: the heading says ${c.outcome ?? 'no outcome'}, whole and readable, and axe finds nothing`, async ({ page }) => {
        if (fontSizes) await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes });
        await signIn(page, c.nca, c.pass);
        await expect(card(page)).toBeVisible();
        await settled(page);
        await expect(currentScreen(page).getByRole('heading', { level: 2 })).toHaveText(c.outcome ? `${c.nombre}, ${c.outcome}` : c.nombre);
        if (c.outcome) await expect(card(page).locator('.puntaje-outcome')).toBeInViewport();
        expect(await clippedText(page)).toEqual([]);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await expectNoA11yViolations(page);
      });
    }
  });
}
