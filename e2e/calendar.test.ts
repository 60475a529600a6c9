import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { currentScreen, expect, expectNoA11yViolations, openApp, test } from './fixtures';
import { clippedText, overlappingControls } from './a11y-helpers';
import { phoneServices } from './phone-services';

const EXAMEN = 'Examen de Preparatoria'; // 2027-05-08 14:00 UTC in the stand-in's calendar
const SHOTS = process.env.A11Y_SHOTS ?? 'test-results/dates';

async function icsOf(download: Download) {
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const text = await readFile((await download.path())!, 'utf8');
  return parseIcs(text);
}

function parseIcs(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  const event = events[0];
  const start = event.getFirstProperty('dtstart')!;
  return {
    text,
    timezone: calendar.getFirstPropertyValue('x-wr-timezone'),
    uid: event.getFirstPropertyValue('uid'),
    summary: event.getFirstPropertyValue('summary'),
    url: event.getFirstPropertyValue('url'),
    start: (start.getFirstValue() as ICAL.Time),
    end: event.getFirstPropertyValue('dtend') as ICAL.Time,
    alarms: event.getAllSubcomponents('valarm').map((a) => ({ action: a.getFirstPropertyValue('action'), trigger: String(a.getFirstPropertyValue('trigger')) })),
  };
}

/** The first applicant of a programme, opened; gives the list's date text. */
async function openApplicant(page: Page, level: 'Licenciatura' | 'Preparatoria', programme: string): Promise<string> {
  await openApp(page);
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).click();
  await currentScreen(page).getByRole('button', { name: level }).click();
  await currentScreen(page).getByRole('button', { name: programme, exact: true }).click();
  const first = currentScreen(page).locator('.applicant-card').first();
  const fecha = (await first.locator('.applicant-date').textContent())!.replace(/^Inscripción: (del )?/, '').trim();
  await first.click();
  await expect(currentScreen(page).locator('.detalle-inscripcion')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return fecha;
}

/** "20 de julio de 2017, 09:30 h" as an instant: Mexico City kept daylight saving time in 2017 (UTC−5). */
function julyInstant(fecha: string): Date {
  const m = /^(\d+) de julio de 2017, (\d\d):(\d\d) h$/.exec(fecha)!;
  return new Date(Date.UTC(2017, 6, Number(m[1]), Number(m[2]) + 5, Number(m[3])));
}

test.describe('calendar files in a plain browser', () => {
  test('an important date downloads as a valid calendar entry in UTC, the same entry each time', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2027-03-01T18:00:00Z'));
    await openApp(page);
    await page.getByRole('button', { name: 'Fechas Importantes', exact: true }).click();
    const button = currentScreen(page).getByRole('button', { name: 'Agregar al calendario: ' + EXAMEN });
    await expect(button).toBeVisible();
    await expect(currentScreen(page).getByRole('button', { name: /^Recordarme/ })).toHaveCount(0);

    const [first] = await Promise.all([page.waitForEvent('download'), button.click()]);
    const ics = await icsOf(first);
    expect(ics.summary).toBe(EXAMEN);
    expect(ics.start.isDate).toBe(false);
    expect(ics.start.zone?.tzid).toBe('UTC');
    expect(ics.start.toJSDate().toISOString()).toBe('2027-05-08T14:00:00.000Z');
    expect(ics.end.toJSDate().toISOString()).toBe('2027-05-08T15:00:00.000Z');
    expect(ics.timezone).toBe('America/Mexico_City');
    expect(ics.text).toMatch(/\r\nDTSTART:20270508T140000Z\r\n/);
    expect(ics.alarms.map((a) => a.action)).toEqual(['DISPLAY', 'DISPLAY']);
    expect(ics.text).toMatch(/TRIGGER;VALUE=DATE-TIME:20270507T150000Z/);
    await expect(currentScreen(page).getByRole('status')).toHaveText(/Se descargó el archivo/);
    await expectNoA11yViolations(page);

    const [second] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect((await icsOf(second)).uid).toBe(ics.uid);
  });

  test('the enrolment appointment of a list downloads with its programme, time and requirements', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2017-07-01T17:00:00Z'));
    const fecha = await openApplicant(page, 'Licenciatura', 'Ingeniería Química');
    const detail = currentScreen(page);
    // A browser cannot be relied on for notifications: only the calendar.
    await expect(detail.getByRole('button', { name: 'Recordarme' })).toHaveCount(0);
    const [download] = await Promise.all([page.waitForEvent('download'), detail.getByRole('button', { name: 'Agregar a mi calendario' }).click()]);
    const ics = await icsOf(download);
    expect(ics.summary).toBe('Inscripción a Ingeniería Química');
    expect(ics.start.toJSDate().toISOString()).toBe(julyInstant(fecha).toISOString());
    expect(ics.url).toBe('orvaadmision://requisitos_licenciatura');
    expect(ics.alarms).toHaveLength(2);
    expect(ics.text).not.toContain((await detail.locator('.detalle-nombre').textContent())!.trim());
    await expectNoA11yViolations(page);
  });

  test('a range of enrolment days becomes whole days', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2017-07-01T17:00:00Z'));
    const fecha = await openApplicant(page, 'Preparatoria', 'Preparatoria No. 5');
    const [, from, to] = /^(\d+) al (\d+) de julio de 2017$/.exec(fecha)!;
    const [download] = await Promise.all([page.waitForEvent('download'), currentScreen(page).getByRole('button', { name: 'Agregar a mi calendario' }).click()]);
    const ics = await icsOf(download);
    expect(ics.start.isDate).toBe(true);
    expect(ics.start.toString()).toBe(`2017-07-${from}`);
    expect(ics.end.toString()).toBe(`2017-07-${String(Number(to) + 1).padStart(2, '0')}`);
    expect(ics.url).toBe('orvaadmision://requisitos_preparatoria');
  });

  test('a date that has passed offers nothing', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2017-08-01T17:00:00Z'));
    await openApplicant(page, 'Licenciatura', 'Ingeniería Química');
    await expect(currentScreen(page).getByText('Esta fecha ya pasó.')).toBeVisible();
    await expect(currentScreen(page).getByRole('button', { name: 'Agregar a mi calendario' })).toHaveCount(0);
  });
});

test.describe('the enrolment appointment on a phone', () => {
  test.use({ phone: { platform: 'ios' } });

  test('goes to the share sheet as a file, and "Recordarme" schedules neutral notifications', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2017-07-01T17:00:00Z'));
    const fecha = await openApplicant(page, 'Licenciatura', 'Ingeniería Química');
    const phone = phoneServices(page);
    const detail = currentScreen(page);
    await detail.getByRole('button', { name: 'Agregar a mi calendario' }).click();
    await expect.poll(async () => (await phone.sharedFiles()).length).toBe(1);
    const [file] = await phone.sharedFiles();
    expect([file.name, file.mimeType, file.title]).toEqual(['inscripcion.ics', 'text/calendar', 'Inscripción a Ingeniería Química']);
    expect(parseIcs(file.text).start.toJSDate().toISOString()).toBe(julyInstant(fecha).toISOString());

    await detail.getByRole('button', { name: 'Recordarme' }).click();
    await expect(detail.getByRole('status')).toHaveText('Listo. Te avisaremos el día anterior y una hora antes.');
    const at = julyInstant(fecha);
    const dayBefore = new Date(Date.UTC(2017, 6, at.getUTCDate() - 1, 14, 0));
    await expect.poll(() => phone.scheduledNotifications()).toEqual(
      [
        { id: expect.any(Number), title: 'ORVA Admisión', body: 'Mañana tienes una cita. Abre la app para ver los detalles.', at: dayBefore.toISOString() },
        { id: expect.any(Number), title: 'ORVA Admisión', body: 'Tu cita es en una hora.', at: new Date(at.getTime() - 3600_000).toISOString() },
      ].sort((a, b) => a.at.localeCompare(b.at)),
    );
    await expectNoA11yViolations(page);
  });
});

test.describe('the important dates on a phone', () => {
  test.use({ phone: { platform: 'android' } });

  async function openDates(page: Page): Promise<void> {
    await page.clock.setFixedTime(new Date('2027-03-01T18:00:00Z'));
    await openApp(page);
    await page.getByRole('button', { name: 'Fechas Importantes', exact: true }).click();
    await expect(currentScreen(page).getByRole('button', { name: 'Agregar al calendario: ' + EXAMEN })).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
  const card = (page: Page) => currentScreen(page).locator('.evento-card').filter({ has: page.getByRole('heading', { name: EXAMEN, exact: true }) });

  test('each coming date offers "Agregar al calendario" beside "Recordarme"; the entry goes to the share sheet, also once reminded', async ({ page }) => {
    await openDates(page);
    const phone = phoneServices(page);
    const calendar = currentScreen(page).getByRole('button', { name: /^Agregar al calendario: / });
    const remind = currentScreen(page).getByRole('button', { name: /^Recordarme: / });
    await expect(remind).toHaveCount(9);
    await expect(calendar).toHaveCount(9);
    await expect(card(page).locator('.evento-acciones ion-button')).toHaveText(['Agregar al calendario', 'Recordarme']);

    await card(page).getByRole('button', { name: 'Agregar al calendario: ' + EXAMEN }).click();
    await expect.poll(async () => (await phone.sharedFiles()).length).toBe(1);
    const [file] = await phone.sharedFiles();
    expect([file.name, file.mimeType, file.title]).toEqual(['fecha-importante.ics', 'text/calendar', EXAMEN]);
    expect(parseIcs(file.text).start.toJSDate().toISOString()).toBe('2027-05-08T14:00:00.000Z');
    expect(await phone.scheduledNotifications()).toEqual([]);

    await card(page).getByRole('button', { name: 'Recordarme: ' + EXAMEN }).click();
    await expect(card(page).getByText('Recordatorio activo')).toBeVisible();
    await card(page).getByRole('button', { name: 'Agregar al calendario: ' + EXAMEN }).click();
    await expect.poll(async () => (await phone.sharedFiles()).length).toBe(2);
    await expectNoA11yViolations(page);
  });

  for (const [size, fontSizes] of [
    ['normal', null],
    ['200 %', { standard: 32, fixed: 26 }],
  ] as const) {
    test(`at ${size} text on a 320 px phone both buttons fit the card, clip nothing and overlap nothing`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      if (fontSizes) await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes });
      await openDates(page);
      const buttons = card(page).locator('.evento-acciones ion-button');
      await buttons.first().scrollIntoViewIfNeeded();
      const cardBox = (await card(page).boundingBox())!;
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
        expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/eventos-${size === 'normal' ? 'normal' : '200'}.png` });
      expect(await clippedText(page)).toEqual([]);
      expect(await overlappingControls(page)).toEqual([]);
    });
  }
});
