// The keystroke bench's names typed into the app's list and the reference at
// 4× CPU, traced: the renderer main thread's processor time by kind (script,
// style, layout, paint) and by event, the longest tasks, and the script's own
// time by function from the sampling profiler, mapped through the build's
// source maps. Steadier than the bench's latencies on a busy machine.
// Run: node bench/trace-keystroke.ts (TRACE_NO_BUILD=1 reuses the last build,
// TRACE_DIRS=dist/a,dist/b traces those builds in turn instead, TRACE_RUNS sets
// how often each name is typed, TRACE_EVENTS=1 and TRACE_PROFILE=1 (or =frame,
// animation frames only) list the events and functions, TRACE_CSS adds styles
// to the app's page, TRACE_SAVE=dir keeps the traces).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createAppServer } from '../server/app-server.ts';
import { mainThread, sourcePlace, walkSelfTimes, type ProfileNode, type TraceEvent } from './trace-events.ts';
import { buildForTrace, serveForTrace } from './trace-setup.ts';
import { openAppList, openReference } from './list-pages.ts';

const OUT = process.env.TRACE_DIR ?? 'dist/trace-keystroke';
const RUNS = Number(process.env.TRACE_RUNS ?? 2);
const ONLY = process.env.TRACE_ONLY;
const TERMS = ['maria fernanda ortiz lopez', 'luis lopez aguero', 'sofia ruiz perez'];
// The sampling profiler costs the page time of its own: TRACE_PROFILE=1 adds it, for the script's functions.
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8', 'toplevel', ...(process.env.TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : [])];

interface Sums {
  kinds: Record<string, number>;
  events: Record<string, number>;
  tasks: number[];
  functions: Record<string, number>;
}

function sum(events: readonly TraceEvent[], into: Sums, root: string): void {
  const main = mainThread(events);
  const frames: [number, number][] = [];
  walkSelfTimes(
    events,
    main,
    (e, startsTask) => {
      if (e.name === 'RunTask' && startsTask) into.tasks.push((e.dur ?? 0) / 1000);
      if (e.name === 'FireAnimationFrame') frames.push([e.ts, e.ts + (e.dur ?? 0)]);
    },
    (kind, self, name) => {
      into.kinds[kind] = (into.kinds[kind] ?? 0) + self / 1000;
      into.events[name] = (into.events[name] ?? 0) + self / 1000;
    },
  );
  // The sampling profiler's chunks: self time by function.
  const [pid] = main.split(':').map(Number);
  const nodes = new Map<number, ProfileNode>();
  const samples: number[] = [];
  const deltas: number[] = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    samples.push(...(data?.cpuProfile?.samples ?? []));
    deltas.push(...(data?.timeDeltas ?? []));
  }
  // TRACE_PROFILE=frame counts only the samples taken in animation-frame callbacks.
  const start = events.find((e) => e.name === 'Profile' && e.pid === pid) as { args?: { data?: { startTime?: number } } } | undefined;
  let at = start?.args?.data?.startTime ?? 0;
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    if (process.env.TRACE_PROFILE === 'frame' && !frames.some(([a, b]) => a <= at && at < b)) continue;
    const n = nodes.get(samples[i]);
    if (!n) continue;
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const label = url ? sourcePlace(url, lineNumber, columnNumber, root) : `(${functionName || 'native'})`;
    into.functions[label] = (into.functions[label] ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
  }
}

async function typeOnce(page: Page): Promise<void> {
  for (const term of TERMS) {
    for (const key of term) {
      await page.keyboard.press(key);
      await page.waitForTimeout(120);
    }
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(400);
  }
}

if (!process.env.TRACE_DIRS) buildForTrace(OUT, { sourceMap: true });
const dirs = process.env.TRACE_DIRS ? process.env.TRACE_DIRS.split(',') : [OUT];
const roots = dirs.map((dir) => resolve(dir, 'browser'));
const { bases, browser, close } = await serveForTrace(roots.map((r) => createAppServer({ root: r })));
try {
  const pages: [string, Page, string, string][] = [];
  let rowHeight = 0;
  for (const [i, dir] of dirs.entries()) {
    const app = await openAppList(browser, bases[i]);
    rowHeight = app.rowHeight;
    pages.push([dirs.length > 1 ? dir : 'app', app.page, '.search-field input', roots[i]]);
  }
  pages.push(['reference', await openReference(browser, bases[0], rowHeight, 'search'), '.ref-search input', roots[0]]);
  const sides: [string, Page, string, string, CDPSession][] = [];
  for (const [label, page, field, root] of pages) {
    if (label !== 'reference' && process.env.TRACE_CSS) await page.addStyleTag({ content: process.env.TRACE_CSS });
    await page.locator(field).last().tap();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await typeOnce(page);
    sides.push([label, page, field, root, cdp]);
  }
  const keys = TERMS.join('').length + TERMS.length;
  const sums = new Map<string, Sums>(sides.map(([label]) => [label, { kinds: {}, events: {}, tasks: [], functions: {} }]));
  for (let r = 0; r < RUNS; r++) {
    for (const [label, page, , root] of sides) {
      if (ONLY && label !== ONLY) continue;
      await browser.startTracing(page, { categories: CATEGORIES });
      await typeOnce(page);
      const trace = await browser.stopTracing();
      // TRACE_SAVE=dir keeps each trace, for Chromium's performance panel.
      if (process.env.TRACE_SAVE) writeFileSync(resolve(process.env.TRACE_SAVE, `${label.replace(/\W/g, '-')}-${r}.json`), trace);
      sum(JSON.parse(trace.toString()).traceEvents as TraceEvent[], sums.get(label)!, root);
    }
  }
  for (const [label, s] of sums) {
    if (ONLY && label !== ONLY) continue;
    const per = (v: number) => (v / (RUNS * keys)).toFixed(2);
    const top = (o: Record<string, number>, n: number) =>
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `    ${per(v).padStart(6)}  ${k}`)
        .join('\n');
    const tasks = s.tasks.sort((a, b) => b - a);
    console.log(`${label}: ms per keystroke (${RUNS * keys} keys), processor time`);
    console.log('  by kind: ' + ['script', 'style', 'layout', 'paint', 'other'].map((k) => `${k} ${per(s.kinds[k] ?? 0)}`).join(', '));
    console.log(`  tasks over 50 ms: ${tasks.filter((t) => t > 50).length}; longest ${tasks.slice(0, 8).map((t) => t.toFixed(0)).join(', ')}`);
    if (process.env.TRACE_EVENTS) console.log('  by event:\n' + top(s.events, 18));
    if (process.env.TRACE_PROFILE) console.log('  by function (sampled):\n' + top(s.functions, 40));
  }
} finally {
  await close();
}
