// The web build as the admissions site hosts it (under /app/, with its service
// worker), served by the stand-in beside the blank Ionic page (bench/blank):
// - a repeat visit with a warm worker against the first visit: time to the
//   home screen's buttons and bytes transferred;
// - the Lighthouse scores at its mobile settings.
// Chromium here reaches nothing but 127.0.0.1 (bench/web-build.ts). The first
// tap on a slow connection is bench/first-tap.bench.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { homeButtonsShown, median } from './startup.bench.ts';
import { networkQuiet, phone, QUIET_BROWSER, withWebAndBlank } from './web-build.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** How long the network must stay quiet before a visit counts as over. */
const QUIET_MS = 1000;

/** The bytes the page received, as the browser counts them on the wire (encodedDataLength). */
async function pageBytes(cdp: CDPSession): Promise<() => number> {
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  await cdp.send('Network.enable');
  // Only the worker may answer a repeat visit, not the HTTP cache.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return () => bytes;
}

/** Waits until the worker controls the page and holds every file of its manifest. */
async function workerReady(page: Page): Promise<void> {
  const giveUp = Date.now() + 60_000;
  for (;;) {
    const state = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as { assetGroups: { name: string; urls: string[] }[] };
      const names = await caches.keys();
      for (const group of manifest.assetGroups) {
        const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
        if (!name || (await (await caches.open(name)).keys()).length < group.urls.length) return false;
      }
      return true;
    });
    if (state) return;
    if (Date.now() > giveUp) throw new Error('the service worker never became ready');
    await new Promise((r) => setTimeout(r, 250));
  }
}

interface Visit {
  readonly ms: number;
  readonly pageBytes: number;
  readonly allBytes: number;
}

/** One visit in a new page of the context: time to the home buttons, then bytes once the network is quiet. */
async function visit(context: BrowserContext, url: string, served: () => number): Promise<{ visit: Visit; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const bytes = await pageBytes(cdp);
  const quiet = networkQuiet(context, QUIET_MS);
  const before = served();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = (await (await page.waitForFunction(homeButtonsShown, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue()) as number;
  await quiet.until();
  quiet.stop();
  return { visit: { ms, pageBytes: bytes(), allBytes: served() - before }, page };
}

/** A first visit, then a repeat visit once the worker holds the app. */
async function firstAndRepeat(browser: Browser, url: string, served: () => number): Promise<[Visit, Visit]> {
  const context = await browser.newContext(phone);
  try {
    const first = await visit(context, url, served);
    await workerReady(first.page);
    await first.page.close();
    const repeat = await visit(context, url, served);
    return [first.visit, repeat.visit];
  } finally {
    await context.close();
  }
}

/** A headless Chromium for Lighthouse, on a debugging port it picks itself. */
async function launchForLighthouse(executable: string): Promise<{ port: number; child: ChildProcess; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  // As Playwright does for its own launches: the sandbox needs a user namespace that a root shell lacks.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...sandbox, ...QUIET_BROWSER, 'about:blank'];
  const child = spawn(executable, args, { stdio: 'ignore' });
  const giveUp = Date.now() + 30_000;
  for (;;) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return { port, child, profile };
    } catch {
      // not written yet
    }
    if (Date.now() > giveUp) throw new Error('Chromium did not open its debugging port');
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface LighthouseFigures {
  readonly scores: Record<string, number>;
  readonly misses: Record<string, string[]>;
  readonly outside: string[];
}

async function lighthouseScores(executable: string, url: string): Promise<LighthouseFigures> {
  const browser = await launchForLighthouse(executable);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const scores: Record<string, number> = {};
    const misses: Record<string, string[]> = {};
    for (const [id, category] of Object.entries(lhr.categories)) {
      scores[id] = Math.round((category.score ?? 0) * 100);
      misses[id] = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => `${audit.id} (${Math.round((audit.score ?? 0) * 100)}): ${audit.title}${audit.displayValue ? ` ${audit.displayValue}` : ''}`);
    }
    const requests = (lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
    const outside = requests.map((r) => r.url).filter((u) => /^(https?|wss?):/.test(u) && new URL(u).hostname !== '127.0.0.1');
    return { scores, misses, outside };
  } finally {
    browser.child.kill();
    await new Promise((r) => browser.child.once('exit', r));
    rmSync(browser.profile, { recursive: true, force: true });
  }
}

export default function webBench(): Promise<void> {
  return withWebAndBlank(async ({ browser, appUrl, executablePath, served }) => {
    const visits: [Visit[], Visit[]] = [[], []];
    // one warm-up, then the runs
    await firstAndRepeat(browser, appUrl, served);
    for (let i = 0; i < RUNS; i++) {
      const [first, repeat] = await firstAndRepeat(browser, appUrl, served);
      visits[0].push(first);
      visits[1].push(repeat);
    }
    const lh = await lighthouseScores(executablePath, appUrl);

    const kb = (b: number) => (b / 1024).toFixed(1) + ' kB';
    const [first, repeat] = visits.map((v) => ({
      ms: median(v.map((x) => x.ms)),
      pageBytes: median(v.map((x) => x.pageBytes)),
      allBytes: median(v.map((x) => x.allBytes)),
    }));
    console.log(`Web build under /app/, medians of ${RUNS} runs (the machine is shared and busy: figures are noisy).`);
    console.log(
      `repeat visit, warm service worker, vs first visit: home buttons visible ${repeat.ms.toFixed(0)} ms vs ${first.ms.toFixed(0)} ms, ratio ${(repeat.ms / first.ms).toFixed(2)}; ` +
        `page received ${kb(repeat.pageBytes)} vs ${kb(first.pageBytes)}, server sent (page and worker) ${kb(repeat.allBytes)} vs ${kb(first.allBytes)} ` +
        `(target: repeat faster, near zero bytes)`,
    );
    const targets: Record<string, number> = { performance: 95, accessibility: 100, 'best-practices': 100 };
    for (const [id, target] of Object.entries(targets)) {
      const score = lh.scores[id];
      console.log(`Lighthouse ${id}: ${score} (target at least ${target})${score < target ? `; short of it: ${lh.misses[id].join('; ')}` : ''}`);
    }
    console.log(`Lighthouse requests to any address but 127.0.0.1: ${lh.outside.length}${lh.outside.length ? ` (${lh.outside.join(', ')})` : ''}`);
  });
}
