import type { Page } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, openApp, pressBack, simulatedPhone, test } from './fixtures';
import { phoneServices } from './phone-services';

// On the stand-in's list of programme 20 this name has two records.
const NAYELI = 'NAYELI SALDAÑA LOZANO';
const FIRST = '19 de julio de 2017, 14:00 h';
const SECOND = '20 de julio de 2017, 15:00 h';
// Mexico City kept daylight saving time in 2017 (UTC−5).
const SECOND_AT = '2017-07-20T20:00:00.000Z';

const detail = (query: string) => `orvaadmision://resultados_lic_detalle?nivel=lic&programa_id=20&${query}`;

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function searchNamesakes(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).click();
  await currentScreen(page).getByRole('button', { name: 'Licenciatura' }).click();
  await currentScreen(page).getByRole('button', { name: 'Médico Cirujano y Partero', exact: true }).click();
  await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
  await currentScreen(page).getByRole('searchbox').fill(NAYELI);
  await expect(namesakeRows(page)).toHaveCount(2);
}

const namesakeRows = (page: Page) => currentScreen(page).locator('.applicant-card').filter({ has: page.locator('.applicant-name', { hasText: new RegExp(`^\\s*${NAYELI}\\s*$`) }) });
const row = (page: Page, fecha: string) => namesakeRows(page).filter({ hasText: fecha });

for (const [size, fontSizes] of [['normal text', null], ['twice the text size', { standard: 32, fixed: 26 }]] as const) {
  test.describe(`namesakes on a phone, ${size}`, () => {
    test.use({ phone: { platform: 'ios' } });

    test('a tap on the second of two rows of one name shows its own date, and its calendar entry and reminder are of that date', async ({ page }) => {
      if (fontSizes) await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes });
      await page.clock.setFixedTime(new Date('2017-07-01T17:00:00Z'));
      await searchNamesakes(page);
      await row(page, SECOND).click();
      const card = currentScreen(page);
      await expect(card.locator('.detalle-nombre')).toHaveText(NAYELI);
      await expect(card.locator('.detalle-inscripcion')).toHaveText(`Fecha de inscripción: ${SECOND}`);
      await settled(page);

      const phone = phoneServices(page);
      await card.getByRole('button', { name: 'Agregar a mi calendario' }).click();
      await expect.poll(async () => (await phone.sharedFiles()).length).toBe(1);
      const [file] = await phone.sharedFiles();
      expect(file.text).toMatch(/\r\nDTSTART:20170720T200000Z\r\n/);
      await card.getByRole('button', { name: 'Recordarme' }).click();
      await expect(card.getByRole('status')).toHaveText('Listo. Te avisaremos el día anterior y una hora antes.');
      await expect
        .poll(async () => (await phone.scheduledNotifications()).map((n) => n.at))
        .toEqual(['2017-07-19T14:00:00.000Z', new Date(Date.parse(SECOND_AT) - 3600_000).toISOString()]);
      await expectNoA11yViolations(page);

      // Back on the list, the first row is the other record.
      await pressBack(page);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(4);
      await settled(page);
      // Back where it was left: at large text the view may hold the second row alone, and the user scrolls up.
      await currentScreen(page).locator('.applicants').evaluate((list) => list.scrollTo(0, 0));
      await row(page, FIRST).click();
      await expect(currentScreen(page).locator('.detalle-inscripcion')).toHaveText(`Fecha de inscripción: ${FIRST}`);
    });
  });
}

test.describe('links that name an applicant', () => {
  test.use({ phone: { platform: 'android' } });

  test('a link with the name and date of one of two namesakes opens that one', async ({ page }) => {
    await openApp(page);
    await simulatedPhone(page).openUrl(detail(`nombre=${NAYELI}&fecha=${SECOND}`));
    await expect(currentScreen(page).locator('.detalle-inscripcion')).toHaveText(`Fecha de inscripción: ${SECOND}`);
    await expect(currentScreen(page).locator('.detalle-nombre')).toHaveText(NAYELI);
  });

  for (const [what, query] of [
    ['the name alone', `nombre=${NAYELI}`],
    ['a date neither of them has', `nombre=${NAYELI}&fecha=7-julio`],
  ] as const) {
    test(`a link with ${what} of two namesakes opens the list searching for the name, both rows, and no card`, async ({ page }) => {
      await openApp(page);
      await simulatedPhone(page).openUrl(detail(query));
      await expect(page).toHaveURL(/\/resultados_lic_listado\?/);
      await expect(currentScreen(page).getByRole('searchbox')).toHaveValue(NAYELI);
      await expect(namesakeRows(page)).toHaveCount(2);
      await expect(row(page, FIRST)).toHaveCount(1);
      await expect(row(page, SECOND)).toHaveCount(1);
      await expect(page.locator('.detalle-card')).toHaveCount(0);
      // The list took the detail's place: back goes home.
      await settled(page);
      await pressBack(page);
      await expect(page).toHaveURL(/\/$/);
    });
  }
});

test.describe('the web app', () => {
  test('an address with the name and date of the second namesake opens that record, also after a reload', async ({ page }) => {
    const address = `/app/resultados_lic_detalle?nivel=lic&programa_id=20&nombre=${encodeURIComponent(NAYELI)}&fecha=${encodeURIComponent(SECOND)}`;
    await page.goto(address);
    await expect(currentScreen(page).locator('.detalle-inscripcion')).toHaveText(`Fecha de inscripción: ${SECOND}`);
    await page.reload();
    await expect(currentScreen(page).locator('.detalle-inscripcion')).toHaveText(`Fecha de inscripción: ${SECOND}`);
  });
});
