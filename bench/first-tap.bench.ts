// A first visit to the web build on 400 kbit/s with 400 ms round trips, and a
// finger's tap on the home screen's "Bienvenida": from the tap's time stamp to
// its screen the only one shown, fully opaque. Tapped as soon as the home
// buttons are visible, and, in other visits, once the network has been quiet
// for a second. The reference is the same tap in the blank Ionic page,
// visited in turn in the same run.
import type { Browser } from 'playwright-core';
import { ms, median, ratioOf, RUNS, times } from './measure.ts';
import { homeButtonsShown } from './startup.bench.ts';
import { networkQuiet, slowPage, withWebAndBlank } from './web-build.ts';

const ROUNDS = RUNS(5);
const KBITS = 400;
const QUIET_MS = 1000;
type When = 'at once' | 'after quiet';

/** In the page: the middle of the first home button once it is drawn, or false. */
const buttonMiddle = (): { x: number; y: number } | false => {
  const plain = document.querySelector<HTMLElement>('button[aria-label="Bienvenida"]');
  const kit = Array.from(document.querySelectorAll('ion-button')).find((b) => b.shadowRoot?.querySelector('button[aria-label="Bienvenida"]'));
  const inner = plain ?? kit?.shadowRoot?.querySelector('button');
  if (!inner) return false;
  const box = inner.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** In the page: resolves with the milliseconds from the tap to the "Bienvenida" screen fully shown. */
const tapToScreen = (): Promise<number> =>
  new Promise((done, fail) => {
    const tapAt = (window as unknown as { __tapAt?: number }).__tapAt;
    if (tapAt === undefined) return fail(new Error('the tap never reached the page'));
    const frame = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      const top = shown.at(-1);
      const open =
        shown.length === 1 &&
        top?.querySelector('h1')?.textContent?.trim() === 'Bienvenida' &&
        !top.classList.contains('ion-page-invisible') &&
        getComputedStyle(top).opacity === '1';
      if (open) done(performance.now() - tapAt);
      else if (performance.now() - tapAt > 60_000) fail(new Error('the tap did not open "Bienvenida" within a minute'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

async function firstTap(browser: Browser, url: string, when: When): Promise<number> {
  const { page, context } = await slowPage(browser, KBITS);
  try {
    await page.addInitScript(() =>
      addEventListener('pointerdown', (e) => ((window as unknown as { __tapAt?: number }).__tapAt ??= e.timeStamp), { capture: true }),
    );
    const quiet = networkQuiet(context, QUIET_MS);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(homeButtonsShown, undefined, { polling: 'raf', timeout: 120_000 });
    if (when === 'after quiet') await quiet.until();
    quiet.stop();
    const at = (await (await page.waitForFunction(buttonMiddle, undefined, { polling: 'raf' })).jsonValue()) as { x: number; y: number };
    await page.touchscreen.tap(at.x, at.y);
    return await page.evaluate(tapToScreen);
  } finally {
    await context.close();
  }
}

export default function run(): Promise<void> {
  return withWebAndBlank(async ({ browser, appUrl, blankUrl }) => {
    const taps: Record<When, [number[], number[]]> = { 'at once': [[], []], 'after quiet': [[], []] };
    // One warm-up of each, then the app and the blank page in turn.
    await firstTap(browser, appUrl, 'at once');
    await firstTap(browser, blankUrl, 'at once');
    for (let i = 0; i < ROUNDS; i++) {
      for (const when of ['at once', 'after quiet'] as const) {
        const order = i % 2 ? [1, 0] : [0, 1];
        for (const k of order) taps[when][k].push(await firstTap(browser, k ? blankUrl : appUrl, when));
      }
    }
    console.log(`First visit of the web build under /app/ at ${KBITS} kbit/s and 400 ms round trip, a tap on "Bienvenida" to its screen fully shown; ${ROUNDS} visits each, in turn with the blank Ionic page.`);
    for (const when of ['at once', 'after quiet'] as const) {
      const [app, blank] = taps[when];
      const label = when === 'at once' ? 'tapped as soon as the home buttons are visible' : `tapped once the network is quiet for ${QUIET_MS} ms`;
      console.log(`  ${label}: app ${ms(median(app))}, blank ${ms(median(blank))}; app / blank ${times(ratioOf(app, blank))} (target ≤ 1.10×)`);
    }
  });
}
