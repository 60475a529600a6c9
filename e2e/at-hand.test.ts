/*
 * Exercises what shortens the way to a list: the results hub's item for the list opened last, the
 * programme search on the level screens, and the home screen's results button at large text. Tests
 * start from home through openHub or openApp and tap their way down, as a user would. On the way
 * up, back checks how many pages the router outlet still holds, so the number passed to it must
 * match the depth reached. Where large text is wanted it is set before the app opens.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, openApp, pressBack, test } from './fixtures';

/**
 * Twice the usual 16 px and 13 px.
 */
const LARGE_TEXT = { standard: 32, fixed: 26 };

async function largeText(page: Page): Promise<void> {
  // Chromium's own font-size setting, as a phone's system text size sets it.
  await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes: LARGE_TEXT });
}

/** Waits until the screen change is over: one page shown, no overlay. */
async function settled(page: Page): Promise<void> {
  // Ionic keeps the pages below the current one in the document, marked as hidden. While a change
  // is running two pages can be visible, so exactly one visible page means it has ended.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * Takes the number of pages that must remain, hidden ones included. From a list the outlet holds
 * home, hub, level and list, so the first step back leaves 3 and the next leaves 2. Settling
 * beforehand keeps the press from landing in the middle of a transition.
 */
async function back(page: Page, screens: number): Promise<void> {
  await settled(page);
  await pressBack(page);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(screens);
  await settled(page);
}

async function openHub(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).click();
  await settled(page);
}

const lastList = (page: Page) => currentScreen(page).getByRole('button', { name: /^Tu última lista:/ });
/** What the item says; its button is the kit's, inside, and holds none of the text. */
const lastListText = (page: Page) => currentScreen(page).locator('.last-list');
const searchField = (page: Page) => currentScreen(page).getByRole('searchbox', { name: 'Busca tu carrera' });
const areaHeadings = (page: Page) => currentScreen(page).getByRole('heading', { level: 2 });

test.describe('the last list at hand on the results hub', () => {
  test('offers the list opened last, the latest in place of the earlier, after a restart too, and opens it', async ({ page }) => {
    // Walks down to two lists and starts the app twice, so it gets three times the usual timeout.
    test.slow();
    await openHub(page);
    await expect(currentScreen(page).getByRole('button', { name: 'Licenciatura' })).toBeVisible();
    // With no list opened yet there must be no item at all, not an empty one.
    await expect(lastList(page)).toHaveCount(0);

    await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
    await currentScreen(page).getByRole('button', { name: 'Enfermería', exact: true }).click();
    await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
    await back(page, 3);
    await back(page, 2);
    await expect(lastListText(page)).toHaveText('Tu última lista: Enfermería');

    await currentScreen(page).getByRole('button', { name: 'Preparatoria', exact: true }).click();
    await currentScreen(page).getByRole('button', { name: 'Preparatoria No. 5' }).click();
    await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
    await back(page, 3);
    await back(page, 2);
    // The later list has replaced the earlier one. The item uses the title the list itself shows,
    // "Prepa No. 5", not the longer label of the button that led to it.
    await expect(lastListText(page)).toHaveText('Tu última lista: Prepa No. 5');
    await expectNoA11yViolations(page);

    // The app started again, at home.
    await openHub(page);
    await expect(lastListText(page)).toHaveText('Tu última lista: Prepa No. 5');
    await lastList(page).click();
    // The ampersand closes the number, so an id such as 30 would not pass for 3.
    await expect(page).toHaveURL(/\/resultados_prepa_listado\?.*programa_id=3&/);
    await expect(currentScreen(page).locator('.programa-title')).toHaveText('Prepa No. 5');
    await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
  });

  test('at twice the text size on a 320 px phone it is whole and in view, above the levels', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await largeText(page);
    await openHub(page);
    await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
    // Searching first brings the programme up without scrolling through the areas at this text
    // size.
    await searchField(page).fill('negocios');
    await currentScreen(page).getByRole('button', { name: 'Negocios Internacionales', exact: true }).click();
    await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
    await back(page, 3);
    await back(page, 2);
    await expect(lastListText(page)).toHaveText('Tu última lista: Negocios Internacionales');
    // A ratio of 1 asks for the whole item; the default would accept a sliver of it.
    await expect(lastListText(page)).toBeInViewport({ ratio: 1 });
    const [item, level] = await Promise.all([lastListText(page).boundingBox(), currentScreen(page).getByRole('button', { name: 'Licenciatura' }).boundingBox()]);
    expect(item!.y + item!.height).toBeLessThanOrEqual(level!.y);
    // Wrapped between words: no line ends inside one.
    const lines = await lastListText(page).locator('strong').evaluate((name) => {
      // A range over the text gives a rectangle for each line piece. Counting the distinct rounded
      // tops counts the lines: a name of two words fits in two at most when it breaks between
      // them, while a break inside a word would add a third.
      const range = document.createRange();
      range.selectNodeContents(name);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBeLessThanOrEqual(2);
    await expectNoA11yViolations(page);
  });
});

test.describe('"Busca tu carrera" on the level screens', () => {
  for (const [size, large] of [['normal text', false], ['twice the text size', true]] as const) {
    test(`bachelor programmes are found by name across the areas, folded as the name search, at ${size}`, async ({ page }) => {
      if (large) {
        await page.setViewportSize({ width: 320, height: 640 });
        await largeText(page);
      }
      await openHub(page);
      await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
      // All six areas show while nothing is searched; the same number must return once the field
      // is cleared.
      await expect(areaHeadings(page)).toHaveCount(6);
      await settled(page);

      await searchField(page).fill('INTERNACIONALES');
      // Areas without a match disappear with their headings, and those left keep their order.
      await expect(areaHeadings(page)).toHaveText(['CIENCIAS SOCIALES Y HUMANIDADES', 'CIENCIAS ECONÓMICO-ADMINISTRATIVAS']);
      await expect(currentScreen(page).locator('.area-group ion-item')).toHaveText(['Relaciones Internacionales', 'Negocios Internacionales']);
      await expect(currentScreen(page).locator('.programa-count')).toHaveText('2 carreras');
      await expect(currentScreen(page).locator('#programa-count-said')).toHaveText('2 carreras');
      await expectNoA11yViolations(page);

      // Accents and case fold away, as in the name search; several words each count.
      await searchField(page).fill('medic');
      await expect(areaHeadings(page)).toHaveText(['CIENCIAS DE LA SALUD', 'CIENCIAS BIOLÓGICO-AGROPECUARIAS Y PESQUERAS']);
      await expect(currentScreen(page).locator('.area-group ion-item')).toHaveText(['Médico Cirujano y Partero', 'Medicina Veterinaria y Zootecnia']);
      // Both words must be found, each by its beginning, so the other engineering programmes drop
      // out.
      await searchField(page).fill('ingenieria quim');
      await expect(currentScreen(page).locator('.area-group ion-item')).toHaveText(['Ingeniería Química']);

      await searchField(page).fill('astronomía');
      // An empty result says so in the count line and leaves no area group behind.
      await expect(currentScreen(page).locator('.programa-count')).toHaveText(/^Ninguna carrera coincide/);
      await expect(currentScreen(page).locator('.area-group')).toHaveCount(0);

      await currentScreen(page).getByRole('button', { name: 'Borrar búsqueda' }).click();
      await expect(searchField(page)).toHaveValue('');
      await expect(searchField(page)).toBeFocused();
      await expect(currentScreen(page).getByRole('button', { name: 'Borrar búsqueda' })).toHaveCount(0);
      await expect(areaHeadings(page)).toHaveCount(6);
      // The count belongs to a search, so it has to leave the page along with the term.
      await expect(currentScreen(page).locator('.programa-count')).toHaveCount(0);

      // Enter puts the keyboard away; a found programme opens its list.
      await searchField(page).fill('enfermeria');
      await searchField(page).press('Enter');
      await expect(searchField(page)).not.toBeFocused();
      await currentScreen(page).getByRole('button', { name: 'Enfermería', exact: true }).click();
      await expect(currentScreen(page).locator('.programa-title')).toHaveText('Enfermería');
    });
  }

  test('schools are found by what their card says', async ({ page }) => {
    await openHub(page);
    await currentScreen(page).getByRole('button', { name: 'Preparatoria', exact: true }).click();
    await expect(currentScreen(page).locator('.programa-card').first()).toBeVisible();
    // Typed without the accent, it must still find the card that has one.
    await searchField(page).fill('tonala');
    await expect(currentScreen(page).locator('.programa-card')).toHaveText(['Preparatoria de Tonalá']);
    await expect(currentScreen(page).locator('.programa-count')).toHaveText('1 preparatoria');
    // The words need not be neighbours: "de" in the card's text is skipped, and "prepa" matches
    // the beginning of the longer word.
    await searchField(page).fill('prepa regional ameca');
    await expect(currentScreen(page).locator('.programa-card')).toHaveText(['Preparatoria Regional de Ameca']);
  });
});

test.describe('the home screen at twice the text size on a 320 px phone', () => {
  // Set for the group, so the page has this size from its creation.
  test.use({ viewport: { width: 320, height: 640 } });

  test('"Consulta tus resultados" is whole in view after at most one screen of scrolling, and opens the results', async ({ page }) => {
    await largeText(page);
    await openApp(page);
    const button = page.getByRole('button', { name: 'Consulta tus resultados' });
    // An ion-content scrolls an element inside itself, which getScrollElement hands over through a
    // promise. The handle keeps that element for the two calls below.
    const scroller = await page.locator('.portada-content').evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());
    const screen = await scroller.evaluate((el) => el.clientHeight);
    // Moves by exactly one visible height, or less if the content ends sooner, which is the most
    // scrolling the test allows.
    await scroller.evaluate((el, by) => el.scrollBy(0, by), screen);
    await expect(button).toBeInViewport({ ratio: 1 });
    // Every cell is still there, its label whole beside its button.
    await expect(page.locator('.home-cell-button')).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'Acerca de, Información' })).toBeVisible();
    await button.click();
    await expect(page).toHaveURL(/\/resultados\?/);
  });
});
