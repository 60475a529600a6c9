// Start-up of the production web build against a blank Ionic page of the same
// stack (bench/blank), both built here and served by the stand-in server:
// the gzip size of the initial JavaScript, and the median time from navigation
// start to the home screen's buttons being visible in headless Chromium, with
// and without a 4x CPU slowdown. Printed as ratios app / blank.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { createAppServer } from '../server/app-server.ts';
import { findChromium } from '../scripts/chromium.ts';
import { listenForBench } from './measure.ts';
import { bin, run } from '../scripts/run-step.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ng = bin('@angular/cli', 'bin/ng.js');

interface Target {
  readonly name: string;
  readonly build: string[];
  readonly dir: string;
}

const targets: Target[] = [
  { name: 'app', build: ['build', '--configuration', 'production', '--output-path', 'dist/bench/app'], dir: 'dist/bench/app/browser' },
  { name: 'blank Ionic page', build: ['build', 'blank-ionic'], dir: 'dist/bench/blank/browser' },
];

/**
 * The scripts the index page loads at once (entry and module preloads), gzip-compressed; not
 * those of a template, which the page takes only for an address that is not home's.
 */
export function initialJsGzip(dir: string): { files: string[]; bytes: number } {
  const index = readFileSync(join(dir, 'index.html'), 'utf8').replace(/<template\b[\s\S]*?<\/template>/g, '');
  const files = new Set<string>();
  for (const m of index.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of index.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  return { files: [...files], bytes };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** In the page: the time at which the home screen's first button is drawn, or false while it is not. */
export const homeButtonsShown = (): number | false => {
  // A plain button, or the kit's, which moves aria-label from its host onto its inner button.
  const plain = document.querySelector<HTMLElement>('button[aria-label="Bienvenida"]');
  const kit = Array.from(document.querySelectorAll('ion-button')).find((b) => b.shadowRoot?.querySelector('button[aria-label="Bienvenida"]'));
  const button = plain ?? kit;
  const inner = plain ?? kit?.shadowRoot?.querySelector('button');
  if (!button || !inner) return false;
  const box = inner.getBoundingClientRect();
  const page = button.closest('.ion-page');
  const shown = box.width > 0 && box.height > 0 && getComputedStyle(button).visibility !== 'hidden' && (!page || getComputedStyle(page).opacity !== '0');
  // Drawn on top, too: a page's start screen over it still hides it.
  const top = shown ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
  return top && (top === button || button.contains(top)) ? performance.now() : false;
};

/** Milliseconds from navigation start until the first home button is drawn, in a fresh context. */
async function timeToButtons(browser: Browser, url: string, slowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(homeButtonsShown, undefined, { polling: 'raf', timeout: 60_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The production build and the blank page, built into `dist/bench/`; their folders, app first. */
export async function buildStartupTargets(): Promise<string[]> {
  for (const t of targets) {
    const code = await run([ng, ...t.build]);
    if (code !== 0) throw new Error(`build of ${t.name} failed (exit ${code})`);
  }
  return targets.map((t) => t.dir);
}

export default async function startupBench(): Promise<void> {
  await buildStartupTargets();
  const sizes = targets.map((t) => initialJsGzip(t.dir));

  const servers = targets.map((t) => createAppServer({ root: resolve(t.dir) }));
  for (const s of servers) await listenForBench(s);
  const urls = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: Record<string, number[][]> = { '1': [[], []], '4': [[], []] };
  try {
    for (const slowdown of [1, 4]) {
      // one warm-up each, then runs alternating so that noise falls on both alike
      for (const url of urls) await timeToButtons(browser, url, slowdown);
      for (let i = 0; i < RUNS; i++) {
        for (let t = 0; t < targets.length; t++) times[String(slowdown)][t].push(await timeToButtons(browser, urls[t], slowdown));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  }

  const kb = (b: number) => (b / 1024).toFixed(1) + ' kB';
  console.log(`initial JS (gzip -9): app ${kb(sizes[0].bytes)} in ${sizes[0].files.length} files, blank ${kb(sizes[1].bytes)}; ratio ${(sizes[0].bytes / sizes[1].bytes).toFixed(2)} (target: app at most 170 kB)`);
  for (const slowdown of ['1', '4']) {
    const [app, blank] = times[slowdown].map(median);
    console.log(
      `home buttons visible, CPU ${slowdown}x, median of ${RUNS}: app ${app.toFixed(0)} ms, blank ${blank.toFixed(0)} ms; ratio ${(app / blank).toFixed(2)} (target at most 1.30)`,
    );
  }
}
