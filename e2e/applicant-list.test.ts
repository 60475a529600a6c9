/*
 * Drives the applicant list of one large programme in a browser: the search by name with and
 * without ñ, the marks on matched letters, the layout at large text and the sharing of the list's
 * address. The tests reach the list through openList or openListOnPhone, which share LIST_QUERY
 * and return once a card shows and the loading overlay is gone. The text size is set before the
 * list opens, so the first layout already has it. Small functions then give locators on the
 * current screen, which look the elements up again at each use, so they stay valid across
 * navigation.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, openApp, simulatedPhone, test } from './fixtures';
import { phoneServices } from './phone-services';

// What the stand-in server publishes (server/catalogue-data.ts).
const LARGE = 'Médico Cirujano y Partero';
/**
 * Carries both a ñ and accents, so a term typed in plain letters misses it in the exact search.
 * The tests count on the list holding exactly one name that fits.
 */
const MARKED = 'Ximena Zúñiga Quiñones';
/**
 * The programme's own name goes in area_id, so its accent and spaces must be encoded (a space
 * becomes %20). The sharing tests compare whole addresses, which makes the order of the parameters
 * and this encoding part of what they expect.
 */
const LIST_QUERY = `nivel=lic&programa_id=20&area_id=${encodeURIComponent(LARGE)}`;

const cards = (page: Page) => currentScreen(page).locator('.applicant-card');
const nameField = (page: Page) => currentScreen(page).getByRole('searchbox', { name: 'Nombre' });
const count = (page: Page) => currentScreen(page).locator('.search-count');

/** The system's text size, as a phone's setting sets it: 16 px is normal, 32 px twice that. */
async function textSize(page: Page, px: number): Promise<void> {
  // Font sizes are a setting of the browser, reached through a DevTools session, which works in
  // Chromium only. The fixed-width size keeps the 13 to 16 ratio of the defaults: 16 px gives 13,
  // 32 px gives 26.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/** The large list, opened from its address as a shared link opens it in a browser. */
async function openList(page: Page): Promise<void> {
  await page.goto(`/resultados_lic_listado?${LIST_QUERY}`);
  // The card is awaited before the overlay, since a count of zero overlays would also hold before
  // loading has begun.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** The same list on the phone, opened by a link of the app's scheme. */
async function openListOnPhone(page: Page): Promise<void> {
  await openApp(page);
  // The app is already running at this point, so the link reaches an open app and has to move it
  // from its first screen to the list.
  await simulatedPhone(page).openUrl(`orvaadmision://resultados_lic_listado?${LIST_QUERY}`);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** The boxes of the first names the list shows, top to bottom, and the bottom of the search field. */
function firstNames(page: Page, n: number) {
  // The function runs inside the page and cannot see n from here, so n travels as an argument.
  // Field and names are measured in one call, so the numbers belong to the same layout.
  return currentScreen(page).evaluate((screen, wanted) => {
    const field = screen.querySelector('.search-field')!.getBoundingClientRect();
    // Sorted by position before slicing, as the order of the elements in the document need not be
    // their order on the screen. With fewer than the wanted names the result is shorter, so
    // callers check its length.
    const names = [...screen.querySelectorAll('.applicants .applicant-name')]
      .map((el) => el.getBoundingClientRect())
      .sort((a, b) => a.top - b.top)
      .slice(0, wanted)
      .map((r) => ({ top: r.top, bottom: r.bottom }));
    return { fieldBottom: field.bottom, names, view: window.innerHeight };
  }, n);
}

// The same tests run at both sizes; where the layout differs, as with the place of the hint, they
// branch on px.
for (const px of [16, 32]) {
  test.describe(`at ${px === 16 ? 'normal' : 'twice the'} text size`, () => {
    test.beforeEach(async ({ page }) => {
      await textSize(page, px);
    });

    // Follows the whole round: the exact search finds nothing, the button swaps in the group, a
    // detail page is opened and left, and the way back restores the empty search with its offer.
    test('a name typed without ñ is offered through one button below the count, shown as a group of its own, and the exact search is a tap away', async ({ page }) => {
      await openList(page);
      await nameField(page).fill('ximena zuniga');
      await expect(cards(page)).toHaveCount(0);
      await expect(count(page)).toContainText('Ningún nombre coincide con tu búsqueda.');
      // The hint under the count, or with little room the note that follows the list.
      const hint = currentScreen(page).locator(px === 16 ? '.search-hint' : '.not-listed');
      await expect(hint).toBeInViewport();
      await expect(hint).toContainText('ñ');
      const offer = currentScreen(page).getByRole('button', { name: /con ñ/ });
      await expect(offer).toHaveCount(1);
      await expect(offer).toHaveAccessibleName('Ver 1 nombre más con ñ u otros acentos');
      // The offer must also sit in a live region, so that a screen reader announces it while the
      // focus stays in the field.
      await expect(currentScreen(page).locator('[aria-live="polite"]')).toContainText('Hay 1 nombre más con ñ u otros acentos.');

      await offer.click();
      const group = currentScreen(page).getByRole('group', { name: '1 nombre con ñ u otros acentos' });
      await expect(group.locator('.applicant-card')).toHaveCount(1);
      await expect(group.locator('.applicant-name')).toHaveText(MARKED);
      await expect(count(page)).toHaveText('1 nombre con ñ u otros acentos');
      // Once the group is shown the offer has to go, or the button would promise names already on
      // the screen.
      await expect(currentScreen(page).getByRole('button', { name: /con ñ/ })).toHaveCount(0);

      // The name opens as any other.
      await cards(page).first().click();
      await expect(currentScreen(page).locator('.detalle-nombre')).toHaveText(MARKED);
      await currentScreen(page).locator('ion-back-button').click();
      // Coming back from the detail page must keep the group; a return to the exact search would
      // show no card here.
      await expect(currentScreen(page).locator('.applicant-name')).toHaveText(MARKED);

      await currentScreen(page).getByRole('button', { name: 'Volver a la búsqueda exacta' }).click();
      await expect(cards(page)).toHaveCount(0);
      await expect(count(page)).toContainText('Ningún nombre coincide con tu búsqueda.');
      await expect(currentScreen(page).getByRole('button', { name: /con ñ/ })).toHaveCount(1);
    });

    test('a name typed with ñ keeps the exact names first and offers those written with n', async ({ page }) => {
      await openList(page);
      await nameField(page).fill('ximena zúñiga');
      await expect(cards(page)).toHaveCount(1);
      await expect(count(page)).toHaveText('1 aspirante');
      // The one name that fits is already listed, so there is nothing more to offer and the button
      // must be absent.
      await expect(currentScreen(page).getByRole('button', { name: /con ñ/ })).toHaveCount(0);
      // "peña" in order: names with the ñ are the search's; those with a plain n come through the button.
      await nameField(page).fill('peña lozano');
      // Removing all but the digits drops the thousands comma and the noun, so "20,480 aspirantes"
      // would give 20480. A text without digits gives 0, which the next line rejects.
      const exact = Number((await count(page).textContent())!.replace(/\D/g, ''));
      expect(exact).toBeGreaterThan(0);
      const offer = currentScreen(page).getByRole('button', { name: /con ñ/ });
      // Accepts the singular and the plural, and commas within the number, so the test does not
      // depend on how many such names the data holds.
      await expect(offer).toHaveAccessibleName(/^Ver [\d,]+ nombres? más con ñ u otros acentos$/);
      await offer.click();
      await expect(cards(page).first()).toBeVisible();
      // The first card must now come from the names offered, which are written with a plain n; the
      // i flag rules out a capital Ñ as well.
      await expect(cards(page).first().locator('.applicant-name')).not.toContainText(/ñ/i);
    });

    test('the list says it holds the admitted applicants, and at its end and in an empty search what to do when a name is missing', async ({ page }) => {
      await openList(page);
      const screen = currentScreen(page);
      await expect(screen.locator('.programa-sub')).toHaveText('Aspirantes admitidos');
      await expect(screen.locator('.programa-sub')).toBeVisible();
      await expect(screen.getByRole('group', { name: 'Aspirantes admitidos' })).toBeVisible();
      // A card is read as one sentence: the name, the admission, then the enrolment. The leading
      // \S fails a card whose name is blank.
      await expect(cards(page).first()).toHaveAccessibleName(/^\S.*, admisión aceptada\. Inscripción: /);

      const missing = screen.getByRole('heading', { name: '¿No apareces en la lista?' });
      // A term no applicant matches, so the advice has to show straight below the search, without
      // scrolling.
      await nameField(page).fill('xqxqxq');
      await expect(cards(page)).toHaveCount(0);
      await expect(missing).toBeInViewport();
      const box = screen.locator('.not-listed');
      await expect(box).toContainText('solo las personas admitidas');
      await expect(box).toContainText('ñ');
      await expect(box).toContainText('con ñ u otros acentos');
      await expect(box).toContainText('«Mi puntaje»');
      // Matches the end of the address only, so the page may sit under any path.
      await expect(box.getByRole('link', { name: 'página de ayuda' })).toHaveAttribute('href', /\/ayuda$/);

      // After the last row of a search that keeps a name.
      await nameField(page).fill('ximena zúñiga');
      await expect(cards(page)).toHaveCount(1);
      await expect(missing).toBeInViewport();
      // Y grows downwards, so the heading follows the row when its top lies beyond the row's top
      // plus its height. Waiting for a single card above keeps rows of the earlier search out of
      // the measurement.
      const [row, heading] = await Promise.all([cards(page).first().boundingBox(), missing.boundingBox()]);
      expect(heading!.y).toBeGreaterThan(row!.y + row!.height);

      await box.getByRole('button', { name: 'Ir a Resultados' }).click();
      await expect(page).toHaveURL(/\/resultados\?k=/);
    });

    test('"Borrar búsqueda" empties the field and brings the whole list back; Enter closes the keyboard and keeps the names found', async ({ page }) => {
      await openList(page);
      const clear = currentScreen(page).getByRole('button', { name: 'Borrar búsqueda' });
      // The clear button exists only while the field holds text; it is checked before typing and
      // again after clearing.
      await expect(clear).toHaveCount(0);
      await expect(nameField(page)).toHaveAttribute('enterkeyhint', 'search');
      await nameField(page).fill('ximena zúñiga');
      await expect(cards(page)).toHaveCount(1);
      await clear.click();
      await expect(nameField(page)).toHaveValue('');
      // Clearing must hand the focus back to the field, so a new name can be typed without another
      // tap.
      await expect(nameField(page)).toBeFocused();
      await expect(count(page)).toHaveText('20,480 aspirantes');
      await expect(clear).toHaveCount(0);

      // Types key by key, as a person does, where fill sets the whole value at once. The term
      // stops in the middle of a surname, which still has to find its one name.
      await nameField(page).pressSequentially('ximena zúñ');
      await expect(cards(page)).toHaveCount(1);
      await nameField(page).press('Enter');
      // Losing the focus is what closes a phone's keyboard; the term and the card found must
      // outlast it.
      await expect(nameField(page)).not.toBeFocused();
      await expect(nameField(page)).toHaveValue('ximena zúñ');
      await expect(cards(page)).toHaveCount(1);
    });
  });
}

/** The rows in view, top to bottom: each one's name and the runs of letters marked in it. */
function marksInView(page: Page) {
  // Reads the marks from both places they can be: ranges registered under applicant-hit in the CSS
  // highlight registry, which leave no trace in the markup, and elements with that class. Rows
  // partly in view count too.
  return currentScreen(page).evaluate((screen) => {
    const highlights = (CSS as unknown as { highlights?: Map<string, Set<StaticRange>> }).highlights;
    const ranges = [...(highlights?.get('applicant-hit') ?? [])];
    const view = screen.querySelector('.applicants')!.getBoundingClientRect();
    return [...screen.querySelectorAll('.applicants .applicant-row')]
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ row }) => {
        const name = row.querySelector('.applicant-name')!;
        // A range belongs to the name that contains its start node. Its text is cut from that node
        // by both offsets, which relies on the range ending in the node where it starts.
        const highlighted = ranges
          .filter((r) => name.contains(r.startContainer))
          .sort((a, b) => a.startOffset - b.startOffset)
          .map((r) => r.startContainer.textContent!.slice(r.startOffset, r.endOffset));
        // Where the browser draws no highlights, the marks are elements.
        const elements = [...name.querySelectorAll('.applicant-hit')].map((b) => b.textContent ?? '');
        return { name: name.textContent ?? '', marked: [...highlighted, ...elements] };
      });
  });
}

/**
 * Decomposes each letter and drops the combining marks, so "Fernández" becomes "fernandez" and ñ
 * becomes n, its tilde being one of those marks.
 */
const folded = (text: string) => text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

test('each name in view has the letters the term matched marked as the term is typed and erased, and none once the field is cleared', async ({ page }) => {
  await openList(page);
  await nameField(page).pressSequentially('maria fer');
  await expect(count(page)).toHaveText('35 aspirantes');
  // Each typed word is matched from the start of a word and may skip others: "maria" marks the
  // first five letters of a longer first word, "fer" the start of the third. Polled, because the
  // marks may be drawn after the count has changed.
  await expect.poll(async () => (await marksInView(page))[0]).toEqual({ name: 'Mariana Morales Fernández', marked: ['Maria', ' ', 'Fer'] });
  let rows = await marksInView(page);
  expect(rows.length).toBeGreaterThan(2);
  // Joined and folded, the marks of a row must spell the typed term, space included, whatever
  // accents the name has. The check above on the number of rows keeps this loop from passing on
  // nearly nothing.
  for (const row of rows) expect(folded(row.marked.join('')), row.name).toBe('maria fer');

  await nameField(page).press('Backspace');
  await nameField(page).press('Backspace');
  // The first row serves as the signal that the marks have caught up with the two erased letters;
  // the snapshot of the other rows is taken after that.
  await expect.poll(async () => (await marksInView(page))[0]?.marked).toEqual(['Maria', ' ', 'F']);
  rows = await marksInView(page);
  for (const row of rows) expect(folded(row.marked.join('')), row.name).toBe('maria f');

  await currentScreen(page).getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(count(page)).toHaveText('20,480 aspirantes');
  await expect.poll(async () => (await marksInView(page)).flatMap((row) => row.marked)).toEqual([]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // The colour scheme belongs to the browser context, so it is set for the group, before a page
    // exists. Two schemes and two sizes make four runs.
    test.use({ colorScheme });

    for (const px of [16, 32]) {
      test(`at ${px} px text axe finds nothing in the group of names with ñ, nor in what the list says at its end`, async ({ page }) => {
        await textSize(page, px);
        await openList(page);
        await nameField(page).fill('ximena zuniga');
        await currentScreen(page).getByRole('button', { name: /con ñ/ }).click();
        await expect(cards(page)).toHaveCount(1);
        await expect(currentScreen(page).getByRole('heading', { name: '¿No apareces en la lista?' })).toBeAttached();
        const action = currentScreen(page).getByRole('button', { name: 'Ir a Resultados' });
        // The end of the list may lie below the screen at large text, so it is brought into view
        // before axe examines the page.
        await action.scrollIntoViewIfNeeded();
        await expect(action).toBeInViewport();
        await expectNoA11yViolations(page);
      });
    }
  });
}

test.describe('large text on a small phone', () => {
  test('at twice the text size the first two names show below the field, and one with the keyboard open; the scores wait at the end of the list', async ({ page }) => {
    await textSize(page, 32);
    await page.setViewportSize({ width: 320, height: 640 });
    await openList(page);
    // The first visit; the keyboard opened over it; a later visit, with the stored list's age to tell.
    for (const [height, shown, reload] of [
      [640, 2, false],
      [360, 1, false],
      [640, 2, true],
    ] as const) {
      // A height of 360 stands for the keyboard taking 280 of the 640 px. The width stays at 320,
      // so only the vertical room changes.
      await page.setViewportSize({ width: 320, height });
      if (reload) {
        await page.reload();
        await expect(cards(page).first()).toBeVisible();
        // The age line appears on the later visit and takes room of its own, yet both names still
        // have to fit.
        await expect(currentScreen(page).locator('.data-age')).toHaveCount(1);
      }
      // Waits for the layout the screen settles on, once it has measured its room.
      await expect
        .poll(async () => {
          const { fieldBottom, names, view } = await firstNames(page, shown);
          // Gives a fixed word on success and the measured boxes otherwise, so a poll that times
          // out prints the numbers that did not fit.
          return names.length === shown && names.every((name) => name.top >= fieldBottom && name.bottom <= view) ? 'shown' : JSON.stringify({ fieldBottom, names, view });
        }, { message: `${height} px: the first ${shown} names below the field and within the screen` })
        .toBe('shown');
      if (height === 360) {
        // The programme's name stays for screen readers while the keyboard is open.
        await expect(currentScreen(page).getByRole('heading', { level: 2, name: LARGE })).toHaveCount(1);
      }
    }
    const consulta = currentScreen(page).getByRole('button', { name: 'Consulta tu puntaje' });
    await expect(consulta).not.toBeInViewport();
    // Asks for more than can be scrolled; the browser stops at the end of the list.
    await currentScreen(page).locator('.applicants').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(currentScreen(page).locator('.puntajes-values')).toHaveText(/^máximo: \d+\.\d\d · mínimo: \d+\.\d\d$/);
    await expect(consulta).toBeInViewport();
    await consulta.click();
    await expect(page).toHaveURL(/\/resultados\?k=/);
  });
});

test.describe('sharing a list', () => {
  // A function of the origin, because the base address is known only inside a test, through its
  // fixture.
  const expectedUrl = (origin: string) => `${origin}/app/resultados_lic_listado?${LIST_QUERY}`;

  test.describe('on a phone', () => {
    test.use({ phone: { platform: 'android' } });

    test("hands the list's address on the site and the programme's name to the share sheet, never the name looked for", async ({ page, baseURL }) => {
      await openListOnPhone(page);
      // A search is under way when the list is shared, so an address that picked up the term would
      // fail the comparison below.
      await nameField(page).fill('ximena');
      await currentScreen(page).getByRole('button', { name: 'Compartir' }).click();
      const origin = new URL(baseURL!).origin;
      await expect.poll(() => phoneServices(page).sharedLinks()).toEqual([
        { title: LARGE, text: `Aspirantes admitidos en ${LARGE}`, url: expectedUrl(origin) },
      ]);
      expect((await phoneServices(page).sharedLinks())[0].url).not.toContain('ximena');

      // The address opens the same list in a browser, with no search in it.
      await page.goto((await phoneServices(page).sharedLinks())[0].url);
      await expect(currentScreen(page).locator('.programa-title')).toHaveText(LARGE);
      await expect(cards(page).first()).toBeVisible();
      await expect(nameField(page)).toHaveValue('');
    });
  });

  test.describe('in a browser', () => {
    test("hands the address to the browser's share where it has one", async ({ page, baseURL }) => {
      // Has to be registered before the list opens, since init scripts run ahead of the page's
      // own. The property set on navigator itself shadows the browser's own share.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // The list of shared data is made at the first call, and void makes the promise resolve
          // to nothing, as the real share does. Until that call the poll below reads undefined and
          // tries again.
          value: async (data: ShareData) => void ((window as unknown as { __shared: ShareData[] }).__shared ??= []).push(data),
        });
      });
      await openList(page);
      await currentScreen(page).getByRole('button', { name: 'Compartir' }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared?: ShareData[] }).__shared))
        .toEqual([{ title: LARGE, text: `Aspirantes admitidos en ${LARGE}`, url: expectedUrl(new URL(baseURL!).origin) }]);
    });

    test('copies the address and says so where the browser cannot share', async ({ page, context, baseURL }) => {
      const origin = new URL(baseURL!).origin;
      // Reading the clipboard back from the page needs this permission, granted for the site's
      // origin before it is opened.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
      // Makes navigator.share read as undefined. The property itself still exists, so a check
      // written with "in" would still find it.
      await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
      await openList(page);
      await currentScreen(page).getByRole('button', { name: 'Compartir' }).click();
      await expect(page.locator('ion-toast')).toContainText('Se copió la dirección de la lista.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expectedUrl(origin));
    });
  });
});
