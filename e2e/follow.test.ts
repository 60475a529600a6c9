/*
 * Runs the following of an admission list end to end: a tap on the list's screen starts it, later
 * checks ask the server for the list's document, and a notice or toast tells what they found.
 * Tests that change a list first set its state with controlList and fake the page's clock, then
 * follow it, change it and move the clock before a background task, a resume or a fresh load sets
 * off the check. The array from listAnswers grows meanwhile, so its exact statuses prove how many
 * requests went out. Published state lives on the server, which is why those tests take their list
 * from programme().
 */
import type { Page, TestInfo } from '@playwright/test';
import { currentScreen, expect, expectNoA11yViolations, forgive, openApp, pressBack, simulatedPhone, test } from './fixtures';
import { controlList, phoneServices } from './phone-services';

// The server is shared by the tests of a run and by the repeats of a test:
// each repeat gets a programme of its own (ids and names as in server/catalogue-data.ts).
const PROGRAMMES: readonly { id: number; name: string }[] = [
  { id: 40, name: 'Biología' },
  { id: 41, name: 'Biología Marina' },
  { id: 42, name: 'Ciencia de los Alimentos' },
  { id: 43, name: 'Ingeniería Civil' },
  { id: 44, name: 'Ingeniería en Computación' },
  { id: 46, name: 'Ingeniería Mecánica Eléctrica' },
  { id: 47, name: 'Física' },
  { id: 48, name: 'Matemáticas' },
  { id: 49, name: 'Arquitectura' },
  { id: 50, name: 'Artes Visuales' },
  { id: 51, name: 'Música' },
  { id: 53, name: 'Diseño de Interiores y Ambientación' },
];
/**
 * Three entries belong to each group: group 1 in its second repeat gives 1 * 3 + 1 = 4, Ingeniería
 * en Computación. Groups 0 to 3 are taken, one by each test that changes a list, so another such
 * test needs three more entries. A fourth repeat wraps round to the group's first list.
 */
const programme = (group: number, info: TestInfo) => PROGRAMMES[group * 3 + (info.repeatEachIndex % 3)];

const NOW = new Date('2027-06-04T16:00:00Z');
const NOTICE_TITLE = 'Resultados de admisión';

/** The answers to the list's own document, as the origin sent them. */
function listAnswers(page: Page, id: number): number[] {
  // The listener keeps filling this array after the return, so a test holds on to it and compares
  // it again after each step. Set it up before the list is requested, or the first status is
  // missed.
  const statuses: number[] = [];
  page.on('response', (r) => {
    // The dot closes the id, so 4 would not match the document of 40, while any version may follow
    // it.
    if (new URL(r.url()).pathname.startsWith(`/APP_API/cat_resultados-lic@${id}.`)) statuses.push(r.status());
  });
  return statuses;
}

/**
 * Returns only once the title is right and the loading overlay is gone, so a test can compare the
 * answers straight away.
 */
async function openListByLink(page: Page, id: number, name: string): Promise<void> {
  await simulatedPhone(page).openUrl(`orvaadmision://resultados_lic_listado?nivel=lic&programa_id=${id}`);
  await expect(currentScreen(page).locator('.programa-title')).toHaveText(name);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * A locator is resolved at each use, so this one means the block on whichever screen is in front
 * at that moment.
 */
const follow = (page: Page) => currentScreen(page).locator('app-follow-list');

test.describe('following a list on a phone', () => {
  test.use({ phone: { platform: 'android' } });

  test('a list followed before it is out: a quiet check, one notice naming only the programme that opens the list, then no more checks', async ({ page, request, consoleErrors }, info) => {
    const { id, name } = programme(0, info);
    // The list has to be withdrawn before the app opens it, or the first answer would be a 200 and
    // the screen would offer to tell of changes instead.
    await controlList(request, 'unpublish', { nivel: 'lic', id });
    await page.clock.install({ time: NOW });
    await openApp(page);
    const phone = phoneServices(page);
    // The registration comes some time after the start, hence the poll. Comparing the whole array
    // also proves that there is just one.
    await expect.poll(() => phone.backgroundRegistrations()).toEqual([{ intervalMinutes: 15 }]);
    const answers = listAnswers(page, id);

    await openListByLink(page, id, name);
    await expect(follow(page).getByText('Esta lista aún no se publica.')).toBeVisible();
    // Looking at a list asks for no permission; the count becomes 1 only with the tap that follows
    // it.
    expect(await phone.permissionRequests()).toBe(0);
    await follow(page).getByRole('button', { name: 'Avisarme cuando se publique' }).click();
    await expect(follow(page).getByRole('status')).toHaveText('Listo. Te avisaremos cuando se publique.');
    await expect(follow(page).getByText('Sigues esta lista: te avisaremos cuando se publique.')).toBeVisible();
    await expect(follow(page).getByRole('button', { name: 'Dejar de seguir' })).toBeVisible();
    expect(await phone.permissionRequests()).toBe(1);
    await expectNoA11yViolations(page);
    // Following sends no request of its own: the single 404 is the one the screen got.
    expect(answers).toEqual([404]);
    // With the list's screen gone, a further request for the document can only come from a check.
    await pressBack(page);
    await expect(currentScreen(page).locator('.programa-title')).toHaveCount(0);

    // Not out yet: one request, nothing to tell.
    await page.clock.fastForward('30:00');
    expect(await phone.fireBackgroundTask()).toBe(true);
    expect(answers).toEqual([404, 404]);
    expect(await phone.scheduledNotifications()).toEqual([]);

    await controlList(request, 'publish', { nivel: 'lic', id });
    await page.clock.fastForward('15:00');
    await phone.fireBackgroundTask();
    // Each background run so far added one entry: 404 while the list was withdrawn, 200 once it
    // was out.
    expect(answers).toEqual([404, 404, 200]);
    const notices = await phone.scheduledNotifications();
    expect(notices).toEqual([
      expect.objectContaining({ title: NOTICE_TITLE, body: `Ya se publicó la lista de ${name}.`, link: `orvaadmision://resultados_lic_listado?nivel=lic&programa_id=${id}` }),
    ]);

    // Told once: "Avisarme cuando se publique" ends with its notice.
    await page.clock.fastForward('15:00');
    await phone.fireBackgroundTask();
    // The third run did take place, yet the answers below still number three: with the follow
    // ended, a run asks the server nothing.
    expect(await phone.backgroundRuns()).toBe(3);
    expect(answers).toEqual([404, 404, 200]);
    expect((await simulatedPhone(page).calls('notifications')).filter((c) => c.method === 'schedule')).toHaveLength(1);

    // The tap opens the list the check already stored.
    expect(await phone.tapNotification(notices[0].id)).toBe(true);
    await expect(currentScreen(page).locator('.programa-title')).toHaveText(name);
    await expect(currentScreen(page).locator('.applicant-card').first()).toBeVisible();
    // The first follow ended with its notice and the list is out, so the screen now offers to tell
    // of changes.
    await expect(follow(page).getByRole('button', { name: 'Avisarme si cambia' })).toBeVisible();
    expect(answers).toEqual([404, 404, 200]);
    // Analytics hears of screens only, by their names.
    await expect.poll(() => simulatedPhone(page).views()).toEqual(['portada', 'resultados_lic_listado', 'resultados_lic_listado']);
    // The browser logs each 404 as a console error; here they belong to the scenario.
    forgive(consoleErrors, /status of 404/);
  });

  test('"Avisarme si cambia" tells each new version once, and an unchanged list costs a 304', async ({ page, request }, info) => {
    const { id, name } = programme(1, info);
    // The list as the server started it, whatever an earlier run replaced.
    await controlList(request, 'unpublish', { nivel: 'lic', id });
    await controlList(request, 'publish', { nivel: 'lic', id });
    await page.clock.install({ time: NOW });
    await openApp(page);
    const phone = phoneServices(page);
    const answers = listAnswers(page, id);
    await openListByLink(page, id, name);
    await follow(page).getByRole('button', { name: 'Avisarme si cambia' }).click();
    await expect(follow(page).getByText('Sigues esta lista: te avisaremos si cambia.')).toBeVisible();
    await pressBack(page);
    await expect(currentScreen(page).locator('.programa-title')).toHaveCount(0);
    // Counts every schedule call so far. In the loop below it reaches 2 while
    // scheduledNotifications still holds a single notice, so the two are checked together.
    const schedules = async () => (await simulatedPhone(page).calls('notifications')).filter((c) => c.method === 'schedule').length;

    // The list as the screen showed it: no change, and from then on its validators.
    await page.clock.fastForward('30:00');
    await phone.fireBackgroundTask();
    await page.clock.fastForward('15:00');
    await phone.fireBackgroundTask();
    // The screen's load, a first check that gets the full list again, then a check that sends the
    // validators of that answer and gets a 304.
    expect(answers).toEqual([200, 200, 304]);
    expect(await schedules()).toBe(0);

    // Each turn replaces the list once and checks twice. The second check must add no notice, so
    // the schedule count equals the turn: 1, then 2.
    for (const version of [1, 2]) {
      await controlList(request, 'replace', { nivel: 'lic', id });
      await page.clock.fastForward('15:00');
      await phone.fireBackgroundTask();
      await page.clock.fastForward('15:00');
      await phone.fireBackgroundTask();
      // Only the last two entries belong to this turn: three were there before the loop and each
      // turn adds two.
      expect(answers.slice(-2)).toEqual([200, 304]);
      expect(await schedules()).toBe(version);
      expect(await phone.scheduledNotifications()).toEqual([expect.objectContaining({ title: NOTICE_TITLE, body: `Se actualizó la lista de ${name}.` })]);
    }
  });

  test('back in front, the app checks at once and tells of a list that came out meanwhile', async ({ page, request, consoleErrors }, info) => {
    const { id, name } = programme(3, info);
    await controlList(request, 'unpublish', { nivel: 'lic', id });
    await page.clock.install({ time: NOW });
    await openApp(page);
    const phone = phoneServices(page);
    const answers = listAnswers(page, id);
    await openListByLink(page, id, name);
    await follow(page).getByRole('button', { name: 'Avisarme cuando se publique' }).click();
    await expect(follow(page).getByText('Sigues esta lista: te avisaremos cuando se publique.')).toBeVisible();

    // Within the interval a resume asks nothing.
    await simulatedPhone(page).fireResume();
    await controlList(request, 'publish', { nivel: 'lic', id });
    await page.clock.fastForward('10:00');
    await simulatedPhone(page).fireResume();
    // 10 + 6 minutes puts the next resume 16 minutes after the list was opened, past the 15
    // minutes the background task is registered with.
    await page.clock.fastForward('06:00');
    await simulatedPhone(page).fireResume();
    await expect.poll(() => phone.scheduledNotifications()).toEqual([expect.objectContaining({ body: `Ya se publicó la lista de ${name}.` })]);
    // One 404 from the screen and one 200 from a check; a check at the resume before the
    // publication would have added a second 404.
    expect(answers).toEqual([404, 200]);
    forgive(consoleErrors, /status of 404/);
  });

  test('a refused permission is explained with the way to the settings, and nothing is followed', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await openApp(page);
    const phone = phoneServices(page);
    // This is the answer the permission question will get, so it must be set before the tap that
    // asks it.
    await phone.setNotificationAnswer('denied');
    await openListByLink(page, 26, 'Abogado');
    await follow(page).getByRole('button', { name: 'Avisarme si cambia' }).click();
    await expect(follow(page).getByRole('status')).toHaveText(
      'No podemos avisarte: la app no tiene permiso para mostrar notificaciones. Puedes darlo en Ajustes.',
    );
    // Checked after the explanation has appeared, so the missing button means the follow was
    // refused and not that the tap is still being handled.
    await expect(follow(page).getByRole('button', { name: 'Dejar de seguir' })).toHaveCount(0);
    await follow(page).getByRole('button', { name: 'Abrir Ajustes' }).click();
    await expect.poll(() => phone.settingsOpens()).toBe(1);
    await expectNoA11yViolations(page);

    // Asked once only: a second tap after a refusal does not ask again.
    await follow(page).getByRole('button', { name: 'Avisarme si cambia' }).click();
    await expect(follow(page).getByRole('status')).toHaveText(/^No podemos avisarte/);
    expect(await phone.permissionRequests()).toBe(1);

    // Allowed in the settings: the next tap follows.
    await phone.setNotificationPermission('granted');
    // The standing permission has changed, not the answer to a question, and the same screen picks
    // it up without being opened again.
    await follow(page).getByRole('button', { name: 'Avisarme si cambia' }).click();
    await expect(follow(page).getByText('Sigues esta lista: te avisaremos si cambia.')).toBeVisible();
    await expect(follow(page).getByRole('button', { name: 'Abrir Ajustes' })).toHaveCount(0);
  });

  test('five lists at most: a sixth says so, and stopping one makes room', async ({ page }) => {
    // Seven screens of lists, one after the other: more time on a busy machine.
    test.slow();
    await openApp(page);
    const lists = [
      { id: 27, name: 'Trabajo Social' },
      { id: 28, name: 'Letras Hispánicas' },
      { id: 30, name: 'Antropología' },
      { id: 31, name: 'Relaciones Internacionales' },
      { id: 32, name: 'Contaduría Pública' },
    ];
    for (const { id, name } of lists) {
      await openListByLink(page, id, name);
      await follow(page).getByRole('button', { name: 'Avisarme si cambia' }).click();
      // Waiting for this button makes sure that the follow has been taken before the screen is
      // left.
      await expect(follow(page).getByRole('button', { name: 'Dejar de seguir' })).toBeVisible();
      await pressBack(page);
      await expect(currentScreen(page).locator('.programa-title')).toHaveCount(0);
    }
    await openListByLink(page, 33, 'Administración');
    await follow(page).getByRole('button', { name: 'Avisarme si cambia' }).click();
    await expect(follow(page).getByRole('status')).toHaveText('Ya sigues 5 listas, el máximo. Deja de seguir una para seguir esta.');
    await pressBack(page);
    await expect(currentScreen(page).locator('.programa-title')).toHaveCount(0);

    await openListByLink(page, 30, 'Antropología');
    // Five become four here, and list 33 then makes five again: the limit counts the lists
    // followed now, not all that ever were.
    await follow(page).getByRole('button', { name: 'Dejar de seguir' }).click();
    await expect(follow(page).getByRole('status')).toHaveText('Ya no sigues esta lista.');
    await expect(follow(page).getByRole('button', { name: 'Avisarme si cambia' })).toBeVisible();
    await pressBack(page);
    await expect(currentScreen(page).locator('.programa-title')).toHaveCount(0);
    await openListByLink(page, 33, 'Administración');
    await follow(page).getByRole('button', { name: 'Avisarme si cambia' }).click();
    await expect(follow(page).getByText('Sigues esta lista: te avisaremos si cambia.')).toBeVisible();
  });
});

test.describe('following a list in a browser', () => {
  test('the check at the next open finds a list that came out meanwhile', async ({ page, request, consoleErrors }, info) => {
    const { id, name } = programme(2, info);
    await controlList(request, 'unpublish', { nivel: 'lic', id });
    await page.clock.install({ time: NOW });
    // The listener belongs to the page object, so it lasts through both goto calls below.
    const answers = listAnswers(page, id);
    await page.goto(`/resultados_lic_listado?nivel=lic&programa_id=${id}`);
    await expect(currentScreen(page).locator('.programa-title')).toHaveText(name);
    await follow(page).getByRole('button', { name: 'Avisarme cuando se publique' }).click();
    await expect(follow(page).getByRole('status')).toHaveText('Listo. Te avisaremos cuando se publique. En el navegador te avisaremos cuando abras la app.');

    await controlList(request, 'publish', { nivel: 'lic', id });
    await page.clock.fastForward('30:00');
    // A full load drops the app's memory, so the follow has to come from what the browser stored,
    // and the start itself makes the check.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
    // In the browser the news comes as a toast inside the page, not as a system notification.
    await expect(page.locator('ion-toast')).toHaveText(`Ya se publicó la lista de ${name}.`);
    expect(answers).toEqual([404, 200]);
    forgive(consoleErrors, /status of 404/);
  });
});
