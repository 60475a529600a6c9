// The 20,480-name list scrolled by real input at 8,000 and 20,000 px/s, with
// the processor slowed down four times: wheel events and touch flings sent
// through the browser's input pipeline, as a mouse and a finger send them,
// never by writing the scroll offset. The references, scrolled in turn in the
// same run: a plain CDK virtual list of the same names and a plain list of the
// first 2,000 of them, all in the page, at the app's row height. For each:
// dropped frames, frames that show blank rows, rows in the page.
import type { CDPSession, Page } from 'playwright-core';
import { LARGE_PROGRAMME } from '../server/catalogue-data.ts';
import { withServedDemo } from './demo-build.ts';
import { APP_LIST, openAppList, openReference, REFERENCE_LIST, toTop } from './list-pages.ts';
import { pct, rateRatio, RUNS, times } from './measure.ts';

const OUT = 'dist/bench-scroll';
const SLOWDOWN = 4;
const SPEEDS = [8_000, 20_000];
const FLICK_MS = 2_500;
const ROUNDS = RUNS(3);
const FRAME_MS = 1000 / 60;
/** A finger's swipe before it lets go, and how long the fling runs before the next swipe. */
const SWIPE_PX = 420;
const FLING_MS = 300;

export interface Flick {
  readonly frames: number;
  readonly dropped: number;
  readonly blank: number;
  readonly maxRows: number;
  readonly distance: number;
}

/**
 * Starts looking at every frame of the page as it is about to be painted: how
 * many frame times it took (a frame that took three counts two dropped),
 * whether rows cover the whole view, and how many rows the page holds.
 */
export function watchFrames(page: Page, viewport: string, row: string): Promise<void> {
  return page.evaluate(
    ({ viewport, row, frame }) => {
      const view = document.querySelector<HTMLElement>(viewport)!;
      const f = { frames: 0, dropped: 0, blank: 0, maxRows: 0, distance: 0 };
      const from = view.scrollTop;
      let last = 0;
      let stopped = false;
      // The rows are looked at once the frame's script, style and layout are
      // done and before it is painted: a resize observer's moment.
      let pending = false;
      // What the view shows down its middle, at a few heights: a row, or the
      // list's bare background. Read from the rows' boxes, which the frame has
      // just laid out, rather than by hit-testing: a hit test walks the whole
      // page, and costs a page built of many components several times what it
      // costs a bare one, a cost no user's flick pays. A list that holds more
      // rows than it can show holds them in order: those are searched by halves.
      const rows = view.getElementsByClassName(row);
      const rowAt = (boxes: readonly DOMRect[] | null, x: number, y: number): boolean => {
        const inside = (b: DOMRect) => b.top <= y && y < b.bottom && b.left <= x && x < b.right;
        if (boxes) return boxes.some(inside);
        let lo = 0;
        let hi = rows.length - 1;
        while (lo <= hi) {
          const mid = (lo + hi) >> 1;
          const b = rows[mid].getBoundingClientRect();
          if (y < b.top) hi = mid - 1;
          else if (y >= b.bottom) lo = mid + 1;
          else return inside(b);
        }
        return false;
      };
      const look = () => {
        if (!pending) return;
        pending = false;
        f.maxRows = Math.max(f.maxRows, rows.length);
        const box = view.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const boxes = rows.length <= 100 ? Array.from(rows, (r) => r.getBoundingClientRect()) : null;
        for (let i = 0; i <= 4; i++) {
          const y = box.top + 1 + ((box.height - 2) * i) / 4;
          if (!rowAt(boxes, x, y)) {
            f.blank++;
            break;
          }
        }
      };
      const tick = document.createElement('div');
      tick.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
      // Outside the page's body, which a page may paint on a layer of its own
      // (the component kit's does): there the tick would have the whole body
      // painted again in every frame.
      document.documentElement.append(tick);
      const observer = new ResizeObserver(look);
      observer.observe(tick);
      const step = (now: number) => {
        if (stopped) return;
        if (last) {
          f.frames++;
          f.dropped += Math.max(0, Math.round((now - last) / frame) - 1);
        }
        last = now;
        tick.style.width = `${1 + (f.frames % 2)}px`;
        pending = true;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      (window as unknown as { __stopFrames: () => Flick }).__stopFrames = () => {
        stopped = true;
        observer.disconnect();
        tick.remove();
        return { ...f, distance: view.scrollTop - from };
      };
    },
    { viewport, row, frame: FRAME_MS },
  );
}

const stopFrames = (page: Page): Promise<Flick> => page.evaluate(() => (window as unknown as { __stopFrames: () => Flick }).__stopFrames());

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The middle of the list's box on screen, where the mouse and the finger act. */
async function middleOf(page: Page, viewport: string): Promise<{ x: number; y: number; top: number; bottom: number }> {
  const box = (await page.locator(viewport).last().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y, bottom: box.y + box.height };
}

/**
 * Wheel events, one a frame, each as far as the time since the last one makes
 * at `speed`. Sent as a wheel sends them, without waiting for the page to take
 * each: waiting had a busy page sent fewer events, each a longer jump, so the
 * slower list met the harsher input (at 20,000 px/s, the app's list got a
 * jump of three screens every 65 ms instead of one of 333 px every frame).
 */
async function wheel(cdp: CDPSession, at: { x: number; y: number }, speed: number): Promise<void> {
  const start = performance.now();
  let last = start;
  const sent: Promise<unknown>[] = [];
  while (performance.now() - start < FLICK_MS) {
    await pause(FRAME_MS);
    const now = performance.now();
    sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY: (speed * (now - last)) / 1000 }));
    last = now;
  }
  await Promise.all(sent);
}

/**
 * Swipes up the list at `speed` and lets go, again and again: each swipe flings
 * the list on. The events go out as a finger makes them, without waiting for
 * the page to take each: a slow page that made the finger wait would see a
 * pause before the release, and no fling.
 */
async function fling(cdp: CDPSession, at: { x: number; top: number; bottom: number }, speed: number): Promise<void> {
  const start = performance.now();
  const from = at.bottom - 40;
  // Each event stamped with the moment the finger made it, however late the browser takes it.
  const stamp = () => (performance.timeOrigin + performance.now()) / 1000;
  while (performance.now() - start < FLICK_MS) {
    let y = from;
    const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y }], timestamp: stamp() })];
    let last = performance.now();
    while (y > from - SWIPE_PX) {
      await pause(8);
      const now = performance.now();
      y = Math.max(from - SWIPE_PX, y - (speed * (now - last)) / 1000);
      last = now;
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y }], timestamp: stamp() }));
    }
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp() }));
    await Promise.all(sent);
    await pause(FLING_MS);
  }
}

export interface Subject {
  readonly label: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly viewport: string;
  /** The class of the list's rows. */
  readonly row: string;
}

/** One run from rest at the top: the input for FLICK_MS, then until the list is at rest. */
export async function scrollOnce(s: Subject, input: 'wheel' | 'touch', speed: number): Promise<Flick> {
  await toTop(s.page, s.viewport);
  const at = await middleOf(s.page, s.viewport);
  await watchFrames(s.page, s.viewport, s.row);
  if (input === 'wheel') await wheel(s.cdp, at, speed);
  else await fling(s.cdp, at, speed);
  // Until the list comes to rest.
  await pause(FLING_MS);
  return stopFrames(s.page);
}

function sum(flicks: readonly Flick[]): Flick {
  return flicks.reduce(
    (a, f) => ({ frames: a.frames + f.frames, dropped: a.dropped + f.dropped, blank: a.blank + f.blank, maxRows: Math.max(a.maxRows, f.maxRows), distance: a.distance + f.distance }),
    { frames: 0, dropped: 0, blank: 0, maxRows: 0, distance: 0 },
  );
}

export default function run(): Promise<void> {
  return withServedDemo(OUT, async (base, browser) => {
    const app = await openAppList(browser, base);
    const pages: [string, Page, string, string][] = [
      ['app', app.page, APP_LIST, 'applicant-row'],
      ['plain CDK list', await openReference(browser, base, app.rowHeight, 'cdk'), REFERENCE_LIST.cdk, 'ref-row'],
      ['plain 2,000-row list', await openReference(browser, base, app.rowHeight, 'plain'), REFERENCE_LIST.plain, 'ref-row'],
    ];
    const subjects: Subject[] = [];
    for (const [label, page, viewport, row] of pages) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      subjects.push({ label, page, cdp, viewport, row });
    }
    console.log(
      `The ${LARGE_PROGRAMME.size}-name list scrolled by wheel and by touch flings, ${FLICK_MS} ms a run, CPU slowed ${SLOWDOWN}×, ${ROUNDS} runs each, the lists in turn; rows ${Math.round(app.rowHeight)} px.`,
    );
    for (const input of ['wheel', 'touch'] as const) {
      for (const speed of SPEEDS) {
        const runs: Flick[][] = subjects.map(() => []);
        for (let i = 0; i < ROUNDS; i++) {
          for (let k = 0; k < subjects.length; k++) {
            // The order turns every run, so that drift on a shared machine falls on each list alike.
            const j = (k + i) % subjects.length;
            runs[j].push(await scrollOnce(subjects[j], input, speed));
          }
        }
        const totals = runs.map(sum);
        const seconds = (ROUNDS * (FLICK_MS + FLING_MS)) / 1000;
        // A fling started while one runs goes faster than the finger: the browser boosts it.
        console.log(input === 'wheel' ? `wheel, ${speed} px/s:` : `touch, the finger at ${speed} px/s, each fling boosted by the last:`);
        for (let k = 0; k < subjects.length; k++) {
          const t = totals[k];
          console.log(
            `  ${subjects[k].label.padEnd(20)} dropped ${pct(t.dropped, t.frames + t.dropped)} of frames (${t.dropped} of ${t.frames + t.dropped}), blank rows in ${pct(t.blank, t.frames)} (${t.blank}), ` +
              `at most ${t.maxRows} rows in the page, scrolled ${Math.round(t.distance / seconds)} px/s on average`,
          );
        }
        const a = totals[0];
        for (let k = 1; k < subjects.length; k++) {
          const r = totals[k];
          const target = k === 1 ? ' (target ≤ 1.20×)' : '';
          console.log(`  dropped frames, app / ${subjects[k].label}: ${times(rateRatio(a.dropped, a.frames, r.dropped, r.frames))}${target}; blank frames: ${times(rateRatio(a.blank, a.frames, r.blank, r.frames))}`);
        }
      }
    }
    for (const s of subjects) await s.page.context().close();
  });
}
