// The frame the list benches share: the demo build, served by the stand-in on a
// free port of 127.0.0.1 (BENCH_PORT and on, when set), and a headless Chromium; both closed afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createAppServer, type ServerOptions } from '../server/app-server.ts';
import { findChromium } from '../scripts/chromium.ts';
import { listenForBench } from './measure.ts';

export async function withServedDemo(out: string, use: (base: string, browser: Browser) => Promise<void>, served: Pick<ServerOptions, 'lists'> = {}): Promise<void> {
  // BENCH_REUSE_BUILD=1 serves the last build again, for work on a bench itself.
  if (!(process.env.BENCH_REUSE_BUILD && existsSync(resolve(out, 'browser', 'index.html')))) {
    const built = spawnSync('npx', ['ng', 'build', '--configuration', 'demo', '--output-path', out], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (built.status !== 0) throw new Error('the demo build failed');
  }
  const server = createAppServer({ ...served, root: resolve(out, 'browser') });
  const base = `http://127.0.0.1:${await listenForBench(server)}/`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await use(base, browser);
  } finally {
    await browser.close();
    server.close();
  }
}
