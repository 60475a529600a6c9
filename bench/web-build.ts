// The frame of the benches of the web build: the build as the admissions site
// hosts it (under /app/, with its service worker) beside the blank Ionic page
// (bench/blank), both built here and served by the stand-in, and a Chromium
// that reaches nothing but 127.0.0.1 (any other host fails to resolve and any
// other address goes to a proxy that does not exist).
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createAppServer } from '../server/app-server.ts';
import { findChromium } from '../scripts/chromium.ts';
import { bin, run } from '../scripts/run-step.ts';
import { listenForBench } from './measure.ts';

const ng = bin('@angular/cli', 'bin/ng.js');
const WEB_DIR = 'dist/bench/web';
const BLANK_DIR = 'dist/bench/blank';
const LOOPBACK_ONLY = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--proxy-server=http://127.0.0.1:9'];
export const QUIET_BROWSER = [
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-sync',
  '--disable-client-side-phishing-detection',
  ...LOOPBACK_ONLY,
];

export const phone = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/** A poor mobile connection, as the browser's network emulation makes it: `kbits` each way, a 400 ms round trip. */
export const network = (kbits: number) => ({ offline: false, latency: 400, downloadThroughput: ((kbits * 1000) / 8) | 0, uploadThroughput: ((kbits * 1000) / 8) | 0 });

export interface WebFrame {
  readonly origin: string;
  readonly appUrl: string;
  readonly blankUrl: string;
  readonly browser: Browser;
  readonly executablePath: string;
  /** Bytes the server has written, over every connection it has had. */
  readonly served: () => number;
}

const WEB_BUILT = { done: false };

export async function withWebAndBlank(use: (frame: WebFrame) => Promise<void>): Promise<void> {
  // Built once a process; BENCH_REUSE_BUILD=1 serves the last build again, for work on a bench itself.
  const reuse = process.env.BENCH_REUSE_BUILD && existsSync(resolve(WEB_DIR, 'browser', 'index.html')) && existsSync(resolve(BLANK_DIR, 'browser', 'index.html'));
  if (!WEB_BUILT.done && !reuse) {
    for (const args of [
      ['build', '--configuration', 'web-demo', '--output-path', WEB_DIR],
      ['build', 'blank-ionic'],
    ]) {
      const code = await run([ng, ...args]);
      if (code !== 0) throw new Error(`${args.join(' ')} failed (exit ${code})`);
    }
    WEB_BUILT.done = true;
  }
  const server = createAppServer({ root: resolve(BLANK_DIR, 'browser'), webRoot: resolve(WEB_DIR, 'browser') });
  const open = new Set<Socket>();
  let closed = 0;
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  const origin = `http://127.0.0.1:${await listenForBench(server)}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  const browser = await chromium.launch({ executablePath, args: QUIET_BROWSER });
  try {
    await use({ origin, appUrl: `${origin}/app/`, blankUrl: `${origin}/`, browser, executablePath, served: () => closed + [...open].reduce((sum, s) => sum + s.bytesWritten, 0) });
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

/** Resolves once no request of the context (its pages and its worker) has been in flight for `quietMs`. */
export function networkQuiet(context: BrowserContext, quietMs: number): { until: () => Promise<void>; stop: () => void } {
  let inFlight = 0;
  let last = Date.now();
  const up = () => {
    inFlight++;
    last = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  context.on('request', up);
  context.on('requestfinished', down);
  context.on('requestfailed', down);
  return {
    until: async () => {
      const giveUp = Date.now() + 120_000;
      while (inFlight > 0 || Date.now() - last < quietMs) {
        if (Date.now() > giveUp) throw new Error('the network never went quiet');
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    stop: () => {
      context.off('request', up);
      context.off('requestfinished', down);
      context.off('requestfailed', down);
    },
  };
}

/** A fresh phone-sized page whose network, its service worker's aside, is the poor connection. */
export async function slowPage(browser: Browser, kbits: number): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network(kbits));
  return { page, cdp, context };
}
