// What the trace tools do before and after tracing: the demo build, a server
// for each build traced and a browser to trace them in.
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { listenForBench } from './measure.ts';

/** The demo build into `out`, unless TRACE_NO_BUILD asks to trace the last one. */
export function buildForTrace(out: string, options: { sourceMap?: boolean } = {}): void {
  if (process.env.TRACE_NO_BUILD) return;
  const args = ['ng', 'build', '--configuration', 'demo', '--output-path', out, ...(options.sourceMap ? ['--source-map'] : [])];
  const built = spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the demo build failed');
}

export interface TraceSetUp {
  /** Each server's address, in the order given. */
  readonly bases: string[];
  readonly browser: Browser;
  close(): Promise<void>;
}

/** `servers` listening on the bench's ports, and a headless browser. */
export async function serveForTrace(servers: readonly Server[]): Promise<TraceSetUp> {
  const bases: string[] = [];
  for (const server of servers) bases.push(`http://127.0.0.1:${await listenForBench(server)}/`);
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run'] });
  return {
    bases,
    browser,
    async close() {
      await browser.close();
      for (const server of servers) server.close();
    },
  };
}
