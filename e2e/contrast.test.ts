import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, test } from './fixtures';
import { SCREENS, edgelessButtons, expectFocusOnHeading, focusInfo, settledOn } from './a11y-helpers';

const MARK = 'data-a11y-probe';
/** Long lists repeat one row: the first stops cover every kind of control a screen has. */
const MAX_CONTROLS = 14;

/** axe's contrast rule over the screen in front, in the state it is in now. */
async function contrastNow(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').withRules(['color-contrast']).analyze();
  expect(results.violations.map((v) => `${what}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join('; ')}`)).toEqual([]);
}

/** axe over the screen at rest, then each control focused (with its ring) and pressed. */
async function checkScreen(page: Page, screen: (typeof SCREENS)[number], atRest?: () => Promise<void>): Promise<void> {
  await screen.open(page);
  await settledOn(page, screen.title);
  await atRest?.();
  // The entry is over once its heading has the focus; Tab starts from there.
  await expectFocusOnHeading(page, screen.title);
  await expectNoA11yViolations(page);

  // Focused: every stop of the Tab order, once round.
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const f = await focusInfo(page);
    if (!f || f.isHeading) continue;
    const key = `${f.tag} ${f.name}`;
    if (seen.has(key) || seen.size >= MAX_CONTROLS) break;
    seen.add(key);
    expect(f.ring, `a focus ring on ${key}`).not.toBeNull();
    expect(f.ring!.contrast, `the ring of ${key} against what is behind it`).toBeGreaterThanOrEqual(3);
    await contrastNow(page, `focused ${key}`);
  }
  expect(seen.size, 'controls reached with Tab').toBeGreaterThan(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  // Pressed: each control, held down as the browser and the kit draw it (:active, and the kit's ion-activated).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The screen's own controls, outside the kit's shadow roots, each marked with its number.
  const count = await page.evaluate(([mark, max]) => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const controls = pages[pages.length - 1].querySelectorAll('ion-button, button:not([tabindex="-1"]), ion-segment-button, ion-item[button], ion-back-button');
    let k = 0;
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && el.closest('[hidden]') === null) el.setAttribute(mark, String(k++));
    }
    return Math.min(k, max);
  }, [MARK, MAX_CONTROLS] as const);
  for (let i = 0; i < count; i++) {
    const selector = `[${MARK}="${i}"]`;
    // The kit draws its pressed state from a class it sets on touch; a plain button from :active.
    const { kit, label } = await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      const kit = el.tagName.startsWith('ION-');
      if (kit) el.classList.add('ion-activated');
      return { kit, label: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) };
    }, selector);
    let nodeId = 0;
    if (!kit) {
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      nodeId = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })).nodeId;
      await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    }
    await contrastNow(page, `pressed ${label}`);
    if (kit) await page.evaluate((sel) => document.querySelector(sel)!.classList.remove('ion-activated'), selector);
    else await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
  }
  expect(count, 'controls pressed').toBeGreaterThan(0);
}

test.describe('contrast of every text and control, at rest, focused and pressed', () => {
  test.use({ phone: { platform: 'android' } });

  for (const screen of SCREENS) {
    test(`${screen.state}: axe finds nothing at rest, and each control keeps its contrast and ring when focused and when pressed`, async ({ page }) => {
      test.setTimeout(120_000);
      await checkScreen(page, screen);
    });
  }
});

test.describe('in the dark theme of the system, contrast of every text and control, at rest, focused and pressed', () => {
  test.use({ phone: { platform: 'android' }, colorScheme: 'dark' });

  for (const screen of SCREENS) {
    test(`${screen.state}: the screen is dark, axe finds nothing at rest, and each control keeps its contrast and ring when focused and when pressed`, async ({ page }) => {
      test.setTimeout(120_000);
      await checkScreen(page, screen, async () => {
        // The kit's dark palette and the app's own colours: the page and its text are dark and light.
        const { page: behind, text } = await page.evaluate(() => {
          const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
          const content = pages[pages.length - 1].querySelector('ion-content')!;
          const lum = (css: string) => {
            const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
            return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
          };
          const inner = content.shadowRoot!.querySelector('#background-content') ?? content;
          return { page: lum(getComputedStyle(inner).backgroundColor), text: lum(getComputedStyle(document.body).color) };
        });
        expect(behind, 'the page behind the screen is dark').toBeLessThan(0.15);
        expect(text, 'the text is light').toBeGreaterThan(0.85);
      });
    });
  }
});
test.describe('in forced colours', () => {
  test.use({ phone: { platform: 'android' }, forcedColors: 'active' });

  for (const screen of SCREENS) {
    test(`${screen.state}: every button keeps an edge of its own where the backgrounds are gone`, async ({ page }) => {
      await screen.open(page);
      await settledOn(page, screen.title);
      expect(await edgelessButtons(page)).toEqual([]);
    });
  }
});
