import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** What a test sets to run the app on the simulated phone instead of a plain browser. */
export interface SimulatedPhone {
  readonly platform: 'android' | 'ios';
  readonly version?: number;
  readonly [option: string]: unknown;
}

interface Fixtures {
  /** Set to run on the simulated phone; null runs the app as a plain browser page. */
  phone: SimulatedPhone | null;
  /** Console errors and page errors seen so far; every test fails if any remain at its end. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  phone: [null, { option: true }],
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, phone, consoleErrors }, use) => {
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(String(err)));
    if (phone) await page.addInitScript((options) => ((window as unknown as { __E2E_BRIDGE__: unknown }).__E2E_BRIDGE__ = options), phone);
    await use(page);
    expect(consoleErrors, 'console errors').toEqual([]);
  },
});

export { expect };

/** Opens the app on its home screen and waits for the buttons. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Bienvenida' })).toBeVisible();
}

/** The screen in front: Ionic keeps earlier screens in the page, hidden. */
export function currentScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Fires the hardware back button as the phone would. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** axe-core on what is shown, with no violations allowed. */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
