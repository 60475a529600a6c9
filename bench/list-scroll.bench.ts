// A flick of the 20,480-name list at 8,000 and 20,000 px/s, in headless
// Chromium with the processor slowed down four times, against a plain CDK
// virtual list of the same names with text-only rows, measured in the same
// run: dropped frames, frames that show blank rows, cards in the page, and the
// main thread's processor time per frame.
import { build } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { LARGE_PROGRAMME, LIC, resultados } from '../server/catalogue-data.ts';
import { withServedDemo } from './demo-build.ts';

const OUT = 'dist/bench-scroll';
const SLOWDOWN = 4;
const SPEEDS = [8_000, 20_000];
const FLICK_MS = 2_500;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FRAME_MS = 1000 / 60;
/** The app's scrolling list. */
export const APP_LIST = '.applicants';

export interface Flick {
  readonly frames: number;
  readonly dropped: number;
  readonly blank: number;
  readonly maxRows: number;
}

/**
 * Scrolls `viewport` back to its top and waits until the list has drawn its
 * first rows there and shown them: a flick starts from rest, and the jump back
 * from where the last one ended is no part of it.
 */
export function toTop(page: Page, viewport: string): Promise<void> {
  return page.evaluate(
    (viewport) =>
      new Promise<void>((done) => {
        document.querySelector<HTMLElement>(viewport)!.scrollTop = 0;
        // The scroll event, and the rows drawn for it, come with the next frame; the frame after it starts at rest.
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      }),
    viewport,
  );
}

/**
 * Scrolls `viewport`, at rest at its top, at `speed` px/s, one step per animation frame, and looks
 * at every frame as it is about to be painted: how many frame times it took (a
 * frame that took three counts two dropped), whether rows cover the whole
 * view, and how many rows the page holds.
 */
export function flick(page: Page, viewport: string, row: string, speed: number): Promise<Flick> {
  return page.evaluate(
    ({ viewport, row, speed, duration, frame }) =>
      new Promise<Flick>((done) => {
        const view = document.querySelector<HTMLElement>(viewport)!;
        let frames = 0;
        let dropped = 0;
        let blank = 0;
        let maxRows = 0;
        let last = 0;
        let start = 0;
        // The rows are looked at once the frame's script, style and layout are
        // done and before it is painted: a resize observer's moment. A list
        // may still draw rows after this step in the same frame, and the frame
        // is painted at the offset this step set.
        let pending = false;
        const look = () => {
          if (!pending) return;
          pending = false;
          // Rows in any order in the page, as a list that reuses its rows leaves them.
          const boxes = [...view.querySelectorAll(row)].map((r) => r.getBoundingClientRect()).filter((b) => b.height > 0);
          maxRows = Math.max(maxRows, boxes.length);
          const box = view.getBoundingClientRect();
          const top = Math.min(...boxes.map((b) => b.top));
          const bottom = Math.max(...boxes.map((b) => b.bottom));
          if (!boxes.length || top > box.top + 1 || bottom < box.bottom - 1) blank++;
        };
        const tick = document.createElement('div');
        tick.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
        document.body.append(tick);
        const observer = new ResizeObserver(look);
        observer.observe(tick);
        const step = (now: number) => {
          if (!start) {
            start = last = now;
            requestAnimationFrame(step);
            return;
          }
          look();
          const dt = now - last;
          last = now;
          frames++;
          dropped += Math.max(0, Math.round(dt / frame) - 1);
          if (now - start >= duration) {
            observer.disconnect();
            tick.remove();
            return done({ frames, dropped, blank, maxRows });
          }
          view.scrollTop += (speed * dt) / 1000;
          tick.style.width = `${1 + (frames % 2)}px`;
          pending = true;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { viewport, row, speed, duration: FLICK_MS, frame: FRAME_MS },
  );
}

/**
 * The same distance as a flick at `speed`, from the top, scrolled one fixed step per frame
 * whatever the frame took: the same rows are drawn in the same frames however
 * busy the machine is, so the time spent compares across runs.
 */
export function steady(page: Page, viewport: string, speed: number): Promise<Flick> {
  return page.evaluate(
    ({ viewport, step, frames }) =>
      new Promise<Flick>((done) => {
        const view = document.querySelector<HTMLElement>(viewport)!;
        let n = 0;
        const next = () => {
          if (n++ === frames) return done({ frames, dropped: 0, blank: 0, maxRows: 0 });
          view.scrollTop += step;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { viewport, step: (speed * FRAME_MS) / 1000, frames: Math.round(FLICK_MS / FRAME_MS) },
  );
}

/**
 * The page's main-thread processor time per frame over a steady flick, at full
 * speed: the slowdown counts as the thread's own time. Dropped frames fall off
 * a cliff once a frame's work nears its budget, so a busy machine swings them
 * widely; the work itself moves much less.
 */
async function workPerFrame(page: Page, cdp: CDPSession, viewport: string, speed: number): Promise<number> {
  const threadTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ThreadTime')?.value ?? 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    await toTop(page, viewport);
    const before = await threadTime();
    const { frames } = await steady(page, viewport, speed);
    return ((await threadTime()) - before) * 1000 / frames;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function programmeName(id: number | string): string {
  return LIC.flat().find((p) => String(p.i) === String(id))?.p ?? '';
}

export async function openAppList(browser: Browser, base: string): Promise<{ page: Page; rowHeight: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const screen = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await page.goto(base);
  // Tapped, as on a phone: a mouse click would leave a pointer resting on the
  // list, whose hover the browser then tests on every frame of the flick, while
  // no pointer ever rests on the reference.
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).tap();
  await screen.getByRole('button', { name: 'Licenciatura' }).tap();
  await screen.getByRole('button', { name: programmeName(LARGE_PROGRAMME.id), exact: true }).tap();
  await screen.locator('.applicant-card').first().waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.applicant-row').length > 3);
  const rowHeight = await screen.locator('.applicant-row').first().evaluate((el) => el.getBoundingClientRect().height);
  return { page, rowHeight };
}

export async function openReference(browser: Browser, base: string, rowHeight: number): Promise<Page> {
  const bundle = await build({
    entryPoints: ['bench/scroll-reference/main.ts'],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    minify: true,
    write: false,
    logLevel: 'error',
    // A production build, as the app's is: Angular's development checks would slow the reference alone.
    define: { ngDevMode: 'false' },
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  });
  const rows = (resultados(LARGE_PROGRAMME.nivel, String(LARGE_PROGRAMME.id)) ?? []).map((r) => ({ nombre: String(r.nombre), fecha: String(r.fecha) }));
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const url = new URL('/bench-reference/', base).href;
  // Laid out for the phone's width, as the app's page is: without it a phone
  // lays the page out 980 px wide and shows it shrunk, and rows cost a third
  // of the pixels they cost in the app.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0}</style></head><body><bench-reference></bench-reference>
        <script>window.__rows = ${JSON.stringify(rows)}; window.__rowHeight = ${rowHeight};</script>
        <script type="module" src="main.js"></script></body></html>`,
    }),
  );
  await page.route(url + 'main.js', (route) => route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0].text }));
  await page.goto(url);
  await page.waitForFunction(() => document.querySelectorAll('.ref-row').length > 3);
  return page;
}

function sum(flicks: readonly Flick[]): Flick {
  return flicks.reduce((a, f) => ({ frames: a.frames + f.frames, dropped: a.dropped + f.dropped, blank: a.blank + f.blank, maxRows: Math.max(a.maxRows, f.maxRows) }), { frames: 0, dropped: 0, blank: 0, maxRows: 0 });
}

/**
 * How far apart two rates of rare events can be, given their counts: the 95 %
 * interval of the ratio on the log scale, half an event added to each count so
 * that none is zero. A few dropped frames on each side say little.
 */
export function rateRatioInterval(a: number, framesA: number, b: number, framesB: number): { low: number; high: number } {
  const [x, y] = [a + 0.5, b + 0.5];
  const ratio = x / framesA / (y / framesB);
  const spread = Math.exp(1.96 * Math.sqrt(1 / x + 1 / y));
  return { low: ratio / spread, high: ratio * spread };
}

const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(1)} %`;

export default function run(): Promise<void> {
  return withServedDemo(OUT, async (base, browser) => {
    const app = await openAppList(browser, base);
    const reference = await openReference(browser, base, app.rowHeight);
    const sessions: CDPSession[] = [];
    for (const page of [app.page, reference]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await cdp.send('Performance.enable');
      sessions.push(cdp);
    }
    console.log(`A flick of ${LARGE_PROGRAMME.size} names for ${FLICK_MS} ms, CPU slowed ${SLOWDOWN}×, ${RUNS} runs each, the two lists in turn; rows ${Math.round(app.rowHeight)} px.`);
    for (const speed of SPEEDS) {
      const mine: Flick[] = [];
      const plain: Flick[] = [];
      for (let i = 0; i < RUNS; i++) {
        await toTop(app.page, APP_LIST);
        mine.push(await flick(app.page, APP_LIST, '.applicant-row', speed));
        await toTop(reference, 'cdk-virtual-scroll-viewport');
        plain.push(await flick(reference, 'cdk-virtual-scroll-viewport', '.ref-row', speed));
      }
      const a = sum(mine);
      const p = sum(plain);
      const ratio = p.dropped > 0 ? `${(a.dropped / a.frames / (p.dropped / p.frames)).toFixed(2)}×` : a.dropped > 0 ? 'unbounded (the reference dropped none)' : '1.00×';
      console.log(`${speed} px/s: app dropped ${pct(a.dropped, a.frames + a.dropped)} of frames (${a.dropped}), blank rows in ${pct(a.blank, a.frames)} of frames (${a.blank}), at most ${a.maxRows} rows in the page`);
      console.log(`${speed} px/s: plain CDK list (reference) dropped ${pct(p.dropped, p.frames + p.dropped)} (${p.dropped}), blank rows in ${pct(p.blank, p.frames)} (${p.blank}), at most ${p.maxRows} rows`);
      const { low, high } = rateRatioInterval(a.dropped, a.frames, p.dropped, p.frames);
      console.log(`${speed} px/s: dropped frames, app / reference: ${ratio} (${a.dropped} against ${p.dropped}; 95 % interval ${low.toFixed(2)}–${high.toFixed(2)}×) (target ≤ 1.5×)`);
      const work: [number[], number[]] = [[], []];
      for (let i = 0; i < RUNS; i++) {
        work[0].push(await workPerFrame(app.page, sessions[0], APP_LIST, speed));
        work[1].push(await workPerFrame(reference, sessions[1], 'cdk-virtual-scroll-viewport', speed));
      }
      const [mineMs, plainMs] = work.map(median);
      console.log(`${speed} px/s: main-thread processor time per frame at full speed, median of ${RUNS} steady flicks: app ${mineMs.toFixed(2)} ms, reference ${plainMs.toFixed(2)} ms, ${(mineMs / plainMs).toFixed(2)}×`);
    }
  });
}
