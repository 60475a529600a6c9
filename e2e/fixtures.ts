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
  /** Content-security-policy violations reported by the page; every test fails on any. */
  cspViolations: string[];
}

export const test = base.extend<Fixtures>({
  phone: [null, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; these have none.
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  // eslint-disable-next-line no-empty-pattern -- as above.
  cspViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, phone, consoleErrors, cspViolations }, use) => {
    // A binding survives reloads, so violations of every page load are kept.
    await page.exposeFunction('__reportCspViolation', (text: string) => void cspViolations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __reportCspViolation: (t: string) => void }).__reportCspViolation;
        report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`);
      });
    });
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(String(err)));
    if (phone) await page.addInitScript((options) => ((window as unknown as { __E2E_BRIDGE__: unknown }).__E2E_BRIDGE__ = options), phone);
    await use(page);
    expect(cspViolations, 'content security policy violations').toEqual([]);
    expect(consoleErrors, 'console errors').toEqual([]);
  },
});

export { expect };

/** The browser reports every failed load as a console error; these are the ones a test asked for. */
export function forgive(consoleErrors: string[], pattern: RegExp): void {
  for (let i = consoleErrors.length - 1; i >= 0; i--) if (pattern.test(consoleErrors[i])) consoleErrors.splice(i, 1);
}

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

/**
 * Waits until the outlet shows exactly one screen: during a change of screen
 * both are shown, and the kit hides the one left behind only once the
 * transition has ended.
 */
export async function expectOneScreen(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * Waits until no animation with an end is running (a toast fading in, a
 * screen sliding): axe would judge half-transparent text by its passing colour.
 * Endless ones (a spinner) do not count.
 */
export async function expectAnimationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
  });
}

/** axe-core on the one screen shown, once it is still, with no violations allowed. */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  await expectOneScreen(page);
  await expectAnimationsDone(page);
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** One call the app made to the simulated phone. */
export interface BridgeCall {
  readonly service: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

type Control = Record<string, (...args: never[]) => unknown>;

/**
 * The simulated phone's controls (see e2e/README.md). Each read is one
 * evaluation in the page; wrap reads in `expect.poll` to wait for a value.
 */
export function simulatedPhone(page: Page) {
  const run = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([n, a]) => {
        const control = (window as unknown as { __bridge?: Control }).__bridge;
        if (!control) throw new Error('no simulated phone in this page: set the phone option');
        return (control[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<T>;
  return {
    calls: (service?: string) => run<BridgeCall[]>('calls', ...(service === undefined ? [] : [service])),
    clearCalls: () => run<void>('clearCalls'),
    statusBarColors: () => run<string[]>('statusBarColors'),
    toasts: () => run<string[]>('toasts'),
    analyticsStarts: () => run<string[]>('analyticsStarts'),
    views: () => run<string[]>('views'),
    visitorId: () => run<string>('visitorId'),
    keyboardCalls: () => run<{ method: string; args: unknown[] }[]>('keyboardCalls'),
    splashHides: () => run<number>('splashHides'),
    browserOpens: () => run<{ url: string; target: string; options: string }[]>('browserOpens'),
    exits: () => run<number>('exits'),
    credentials: () => run<Record<string, string>>('credentials'),
    connectionType: () => run<string>('connectionType'),
    setConnection: (type: string) => run<void>('setConnection', type),
    fireOnline: () => run<void>('fireOnline'),
    fireOffline: () => run<void>('fireOffline'),
    fireResume: () => run<void>('fireResume'),
    openUrl: (url: string) => run<void>('openUrl', url),
    setAppVersion: (answer: { number: string; code: string } | 'error') => run<void>('setAppVersion', answer),
  };
}
