import type { Page } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, forgive, openApp, pressBack, simulatedPhone, test } from './fixtures';

// What the stand-in server publishes (server/catalogue-data.ts).
const LARGE = 'Médico Cirujano y Partero';
const MARKED = 'Ximena Zúñiga Quiñones';

async function openLevel(page: Page, level: 'Licenciatura' | 'Preparatoria'): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).click();
  await currentScreen(page).getByRole('button', { name: level }).click();
  await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(level);
}

async function openProgramme(page: Page, level: 'Licenciatura' | 'Preparatoria', programme: string): Promise<void> {
  await openLevel(page, level);
  await currentScreen(page).getByRole('button', { name: programme, exact: true }).click();
  await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
}

/** Waits until the screen change is over: one page shown, no overlay. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * Waits until a back is over: the screen left is gone from the outlet. Until
 * the transition starts, the screen left is still the only one shown, so
 * `settled` alone would pass on it.
 */
async function backIsOver(page: Page, screens: number): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(screens);
  await settled(page);
}

async function checkA11y(page: Page): Promise<void> {
  await settled(page);
  await expectNoA11yViolations(page);
}

/**
 * The first card wholly inside the list's viewport (the list also draws a few beyond it).
 * Marked, not counted: until the list rests it may still put its rows in another order in the page.
 */
async function cardInView(page: Page) {
  const found = await currentScreen(page)
    .locator('.applicants')
    .evaluate((vp) => {
      const box = vp.getBoundingClientRect();
      const card = [...vp.querySelectorAll('.applicant-card')].find((c) => {
        const r = c.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom;
      });
      card?.setAttribute('data-picked', '');
      return card !== undefined;
    });
  expect(found).toBe(true);
  return currentScreen(page).locator('.applicant-card[data-picked]');
}

/** The names the list shows in its viewport, top to bottom: which rows it draws beyond it is its own affair. */
function namesInView(page: Page): Promise<string[]> {
  return currentScreen(page)
    .locator('.applicants')
    .evaluate((vp) => {
      const box = vp.getBoundingClientRect();
      return [...vp.querySelectorAll('.applicant-card')]
        .map((c) => ({ r: c.getBoundingClientRect(), name: c.querySelector('.applicant-name')?.textContent?.trim() ?? '' }))
        .filter(({ r }) => r.bottom > box.top && r.top < box.bottom)
        .sort((a, b) => a.r.top - b.r.top)
        .map(({ name }) => name);
    });
}

const cards = (page: Page) => currentScreen(page).locator('.applicant-card');
const viewport = (page: Page) => currentScreen(page).locator('.applicants');
const nameField = (page: Page) => currentScreen(page).getByRole('searchbox', { name: 'Nombre' });

test.describe('published results', () => {
  test('licenciatura: home, hub, level, programme, applicant, requirements', async ({ page }) => {
    // A whole journey over six screens with three accessibility checks: more time on a busy machine.
    test.slow();
    await openLevel(page, 'Licenciatura');
    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'CIENCIAS DE LA SALUD',
      'CIENCIAS SOCIALES Y HUMANIDADES',
      'CIENCIAS ECONÓMICO-ADMINISTRATIVAS',
      'CIENCIAS BIOLÓGICO-AGROPECUARIAS Y PESQUERAS',
      'CIENCIAS BÁSICAS E INGENIERIAS',
      'ÁREA DE ARTES',
    ]);
    await expect(screen.locator('.level-picture img')).toHaveAttribute('src', 'i/img_licenciatura.jpg');
    await checkA11y(page);

    await screen.getByRole('button', { name: 'Ingeniería Química' }).click();
    const list = currentScreen(page);
    await expect(list.locator('.programa-title')).toHaveText('Ingeniería Química');
    await expect(list.getByText('Puntajes:')).toBeVisible();
    await expect(list.locator('.puntajes-values')).toHaveText(/^máximo: \d+\.\d\d · mínimo: \d+\.\d\d$/);
    await expect(list.getByRole('button', { name: 'Consulta tu puntaje' })).toBeVisible();
    const first = cards(page).first();
    await expect(first.locator('.applicant-date')).toHaveText(/^Inscripción: \d+ de julio/);
    await checkA11y(page);

    const nombre = (await first.locator('.applicant-name').textContent())!.trim();
    const fecha = (await first.locator('.applicant-date').textContent())!.replace('Inscripción: ', '').trim();
    await first.click();
    const detail = currentScreen(page);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Resultados');
    await expect(detail.getByRole('heading', { level: 2 })).toHaveText(`${nombre}, Admisión aceptada`);
    await expect(detail).toContainText('Fecha para imprimir tu recibo:');
    await expect(detail.locator('b').first()).toHaveText('del 5 de Junio al 31 de Julio');
    await expect(detail.locator('.detalle-inscripcion')).toHaveText(`Fecha de inscripción: ${fecha}`);
    await expect(detail.getByText('¿Ahora qué sigue?')).toBeVisible();
    await expect(detail.locator('.detalle-pasos li')).toHaveCount(5);
    await expect(detail.getByRole('button', { name: 'Ayuda Admisión' })).toBeVisible();
    await checkA11y(page);

    await detail.getByRole('button', { name: 'Consulta requisitos' }).click();
    await expect(page).toHaveURL(/\/requisitos_licenciatura\?k=/);
  });

  test('preparatoria: the list title names the programme, dates read "del", the detail does not', async ({ page }) => {
    // A whole journey over six screens with three accessibility checks: more time on a busy machine.
    test.slow();
    await openLevel(page, 'Preparatoria');
    const screen = currentScreen(page);
    await expect(screen.locator('.level-picture img')).toHaveAttribute('src', 'i/img_preparatoria.jpg');
    // The placeholder at index 0 is no programme.
    await expect(screen.locator('.programa-card').first()).toHaveText('Preparatoria No. 1');
    await expect(screen.getByRole('button', { name: /^Preparatoria\s*$/ })).toHaveCount(0);
    await checkA11y(page);

    await screen.getByRole('button', { name: 'Preparatoria No. 5' }).click();
    const list = currentScreen(page);
    await expect(list.locator('.programa-title')).toHaveText('Prepa No. 5');
    // Its range is written without "-": all of it is the maximum.
    await expect(list.locator('.puntajes-values')).toHaveText(/^máximo: \d+\.\d\d · mínimo: $/);
    const first = cards(page).first();
    await expect(first.locator('.applicant-date')).toHaveText(/^Inscripción: del \d+ al \d+ de julio de 2017$/);
    await checkA11y(page);

    const fecha = (await first.locator('.applicant-date').textContent())!.replace('Inscripción: del ', '').trim();
    await first.click();
    const detail = currentScreen(page);
    await expect(detail.locator('.detalle-inscripcion')).toHaveText(`Fecha de inscripción: ${fecha}`);
    await checkA11y(page);
    await detail.getByRole('button', { name: 'Consulta requisitos' }).click();
    await expect(page).toHaveURL(/\/requisitos_preparatoria\?k=/);
  });

  test('a programme without a score range shows the list and empty values', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', 'Historia');
    await expect(currentScreen(page).locator('.puntajes-values')).toHaveText('máximo: · mínimo:');
  });

  test('the name search over 20,000 applicants ignores case and accents but not ñ', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', LARGE);
    await nameField(page).pressSequentially('ximena zúñiga');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.applicant-name')).toHaveText(MARKED);

    await nameField(page).fill('XIMENA ZUÑIGA Q');
    await expect(cards(page)).toHaveCount(1);

    await nameField(page).fill('ximena zuniga');
    await expect(cards(page)).toHaveCount(0);
    await expect(currentScreen(page).locator('.search-count-main')).toHaveText('Ningún nombre coincide con tu búsqueda.');
    await expect(currentScreen(page).locator('.search-count-main')).toBeVisible();

    await nameField(page).fill('');
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThan(3);
  });

  test('scrolling the 20,000 list keeps about a screenful of cards in the page', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', LARGE);
    const height = await viewport(page).evaluate((el) => el.scrollHeight);
    expect(height).toBeGreaterThan(20_000 * 70);
    for (const fraction of [0.1, 0.35, 0.5, 0.75, 1]) {
      await viewport(page).evaluate((el, f) => (el.scrollTop = f * el.scrollHeight), fraction);
      await expect(cards(page).first()).toBeVisible();
      const count = await page.locator('.applicant-card').count();
      expect(count).toBeGreaterThan(3);
      expect(count).toBeLessThanOrEqual(60);
    }
    await expect(cards(page).last()).toBeInViewport();
  });

  test('once a scroll rests the cards stand in the page in the order they are shown, and Tab goes to the card below', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', LARGE);
    // Rows taken from the top are drawn at the bottom: a scroll leaves them out of order for a moment.
    for (let y = 100; y <= 3000; y += 100) await viewport(page).evaluate((el, to) => (el.scrollTop = to), y);
    const tops = () => cards(page).evaluateAll((all) => all.map((c) => c.getBoundingClientRect().top));
    await expect.poll(async () => (await tops()).every((top, i, all) => i === 0 || all[i - 1] < top)).toBe(true);
    const card = await cardInView(page);
    const { y: top, height } = (await card.boundingBox())!;
    await card.focus();
    await page.keyboard.press('Tab');
    const next = page.locator('.applicant-card:focus');
    await expect(next).toHaveCount(1);
    expect((await next.boundingBox())!.y).toBeGreaterThan(top);
    expect((await next.boundingBox())!.y - top).toBeLessThan(2 * height);
  });

  test('the rows give the avatar\'s room to the name at large text on a narrow phone, and take it back', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', LARGE);
    const cdp = await page.context().newCDPSession(page);
    const avatarShown = () => cards(page).first().evaluate((c) => getComputedStyle(c).backgroundImage !== 'none');
    const nameStart = () => cards(page).first().locator('.applicant-name').evaluate((n) => n.getBoundingClientRect().left - n.parentElement!.getBoundingClientRect().left);
    for (const [width, standard, shown] of [[360, 16, true], [320, 32, false], [600, 32, true], [320, 16, true]] as const) {
      await page.setViewportSize({ width, height: 640 });
      await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } });
      await expect.poll(avatarShown, { message: `${width} px at ${standard} px text` }).toBe(shown);
      // Without the avatar the name starts at the card's padding, with it beyond the avatar (2.625 ems wide).
      expect(await nameStart()).toBe(shown ? 1 + 24 + 2.625 * standard : 13);
    }
  });

  test('back from the detail finds the list as it was left: term, rows and scroll position', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', LARGE);
    await nameField(page).fill('maria');
    await expect(cards(page).first()).toBeVisible();
    await viewport(page).evaluate((el) => (el.scrollTop = 4000));
    await expect.poll(() => viewport(page).evaluate((el) => el.scrollTop)).toBe(4000);
    const shown = await namesInView(page);
    expect(shown.length).toBeGreaterThan(3);
    const target = await cardInView(page);
    const nombre = (await target.locator('.applicant-name').textContent())!.trim();
    await target.click();
    await expect(currentScreen(page).getByRole('heading', { level: 2 })).toHaveText(`${nombre}, Admisión aceptada`);
    await currentScreen(page).locator('ion-back-button').click();
    await backIsOver(page, 4);
    await expect(nameField(page)).toHaveValue('maria');
    await expect.poll(() => viewport(page).evaluate((el) => el.scrollTop)).toBe(4000);
    await expect.poll(() => namesInView(page)).toEqual(shown);
  });

  test('"Consulta tu puntaje" opens the hub anew although it is in the history; back returns to the list as left', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', LARGE);
    await nameField(page).fill('jose');
    await expect(cards(page).first()).toBeVisible();
    await viewport(page).evaluate((el) => (el.scrollTop = 2400));
    await expect.poll(() => viewport(page).evaluate((el) => el.scrollTop)).toBe(2400);
    const listUrl = page.url();
    await currentScreen(page).getByRole('button', { name: 'Consulta tu puntaje' }).click();
    await expect(page).toHaveURL(/\/resultados\?k=/);
    await expect(currentScreen(page).getByRole('button', { name: 'Licenciatura' })).toBeVisible();
    // A new screen on top: the earlier hub is still in the history below the list.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(5);
    await pressBack(page);
    await expect(page).toHaveURL(listUrl);
    await backIsOver(page, 4);
    await expect(nameField(page)).toHaveValue('jose');
    await expect.poll(() => viewport(page).evaluate((el) => el.scrollTop)).toBe(2400);
  });

  test('a second visit shows the stored list and ranges without a request, offline too', async ({ page, context, consoleErrors }) => {
    await openProgramme(page, 'Licenciatura', 'Física');
    // How many rows the list draws past its bottom edge depends on when it measured itself; the first ten always are.
    const firstNames = async () => (await cards(page).locator('.applicant-name').allTextContents()).slice(0, 10);
    const names = await firstNames();
    expect(names).toHaveLength(10);
    const values = await currentScreen(page).locator('.puntajes-values').textContent();
    await pressBack(page);
    await pressBack(page);
    await expect(currentScreen(page).getByRole('button', { name: 'Licenciatura' })).toBeVisible();

    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/APP_API/')) requests.push(r.url());
    });
    await context.setOffline(true);
    await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
    await currentScreen(page).getByRole('button', { name: 'Física', exact: true }).click();
    await expect.poll(firstNames).toEqual(names);
    await expect(currentScreen(page).locator('.puntajes-values')).toHaveText(values!);
    expect(requests).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The level picture is served uncached here and fails offline; a phone carries it in the app.
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
  });

  test('a failed list fetch shows the server\'s message and an empty list, the ranges still come', async ({ page, consoleErrors }) => {
    await page.route(/cat_resultados-lic@43\./, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Servicio en mantenimiento' }) }),
    );
    await openLevel(page, 'Licenciatura');
    await currentScreen(page).getByRole('button', { name: 'Ingeniería Civil' }).click();
    await expect(page.locator('ion-toast')).toContainText('Servicio en mantenimiento');
    await expect(currentScreen(page).locator('.puntajes-values')).toHaveText(/^máximo: \d/);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    forgive(consoleErrors, /status of 500/);
  });

  test('no connection: the connection toast and no programmes', async ({ page, consoleErrors }) => {
    await page.route(/cat_programas-prepa\./, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).click();
    await currentScreen(page).getByRole('button', { name: 'Preparatoria' }).click();
    await expect(page.locator('ion-toast')).toContainText('Tu dispositivo no se pudo conectar a internet. Revisa tu conexión.');
    await expect(currentScreen(page).locator('.programa-card')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED/);
  });

});

test.describe('published results on a phone', () => {
  test.use({ phone: { platform: 'android', version: 14 } });

  test('the detail opens the production help and pre-enrolment pages in the system browser', async ({ page }) => {
    await openProgramme(page, 'Licenciatura', 'Física');
    await cards(page).first().click();
    const detail = currentScreen(page);
    const origin = new URL(page.url()).origin;
    await detail.getByRole('button', { name: 'Ayuda Admisión' }).click();
    await detail.getByRole('link', { name: `${origin}/preinscripcion` }).click();
    await detail.getByRole('link', { name: 'sección de ayuda' }).click();
    await expect
      .poll(() => simulatedPhone(page).browserOpens())
      .toEqual([
        { url: `${origin}/ayuda`, target: '_system', options: 'location=yes' },
        { url: `${origin}/preinscripcion`, target: '_system', options: 'location=yes' },
        { url: `${origin}/ayuda`, target: '_system', options: 'location=yes' },
      ]);
    await expect(page).toHaveURL(/\/resultados_lic_detalle\?k=/);
  });

  test('a link to a programmes screen without a level says so and goes home without a fetch', async ({ page }) => {
    await openApp(page);
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/APP_API/')) requests.push(r.url());
    });
    await simulatedPhone(page).openUrl('orvaadmision://resultados_licenciatura');
    await expect.poll(() => simulatedPhone(page).toasts()).toContain('Error al cargar la carrera');
    await expect(page).toHaveURL(/\/$/);
    await expect(currentScreen(page).getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('a link to a list with programme id "0" opens that programme', async ({ page, consoleErrors }) => {
    await openApp(page);
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/APP_API/')) requests.push(new URL(r.url()).pathname);
    });
    await simulatedPhone(page).openUrl('orvaadmision://resultados_lic_listado?programa_id=0&nivel=lic&area_id=Cero');
    await expect(currentScreen(page).locator('.programa-title')).toHaveText('Cero');
    // Last, the programmes document, for the programme's own name (it has no programme 0, so the title stays).
    await expect
      .poll(() => requests)
      .toEqual(['/APP_API/cat_resultados-lic@0.v20171.json', '/APP_API/cat_programas-puntajes.v20171.json', '/APP_API/cat_programas-lic.v20171.json']);
    // The stand-in has no programme 0: its 404 page is not taken for a list.
    await expect.poll(() => simulatedPhone(page).toasts()).toContain('Tu dispositivo no se pudo conectar a internet. Revisa tu conexión.');
    forgive(consoleErrors, /status of 404/);
  });
});
