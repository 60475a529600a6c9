// The large-list bench's million names opened from the list's address (a
// first visit, then again from the device's copy) and a name typed, traced:
// each main-thread task over 50 ms with the events and the sampled functions
// (mapped through the build's source maps) that took its time.
// Run: node bench/trace-large-list.ts (TRACE_NO_BUILD=1 reuses the last build,
// TRACE_CPU sets the slowdown, TRACE_SIZE the names, TRACE_SAVE=dir keeps the traces).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createAppServer } from '../server/app-server.ts';
import { grownLargeList, LARGE_PROGRAMME } from '../server/catalogue-data.ts';
import { ListPublication } from '../server/publication.ts';
import { LARGE_NAME, phone } from './list-pages.ts';
import { mainThread, sourcePlace, walkSelfTimes, type ProfileNode, type TraceEvent } from './trace-events.ts';
import { buildForTrace, serveForTrace } from './trace-setup.ts';

const OUT = process.env.TRACE_DIR ?? 'dist/trace-large-list';
const CPU = Number(process.env.TRACE_CPU ?? 1);
const SIZE = Number(process.env.TRACE_SIZE ?? 1_000_000);
const TERM = 'maria lopez';
/**
 * Relative on purpose: the server's base address already ends in a slash, and the two are joined
 * as they stand.
 */
const LINK = `resultados_lic_listado?nivel=lic&programa_id=${LARGE_PROGRAMME.id}&area_id=${encodeURIComponent(LARGE_NAME)}`;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8', 'toplevel', 'disabled-by-default-v8.cpu_profiler'];

/**
 * Units differ: `start` stays in the trace's microseconds, while `dur` and both tallies are in
 * milliseconds.
 */
interface Task {
  readonly start: number;
  readonly dur: number;
  readonly events: Record<string, number>;
  readonly functions: Record<string, number>;
}

function longTasks(events: readonly TraceEvent[], root: string): Task[] {
  const main = mainThread(events);
  const tasks: Task[] = [];
  let current: Task | undefined;
  walkSelfTimes(
    events,
    main,
    (e, startsTask) => {
      // Each top-level slice replaces `current`, so a short task clears it and its events are not
      // added to the long task before it. The walker closes the earlier task's slices before it
      // opens the next, so they still land in their own. A RunTask of 62,000 µs is kept as 62 ms;
      // one of exactly 50,000 is not.
      if (startsTask) current = e.name === 'RunTask' && (e.dur ?? 0) > 50_000 ? { start: e.ts, dur: (e.dur ?? 0) / 1000, events: {}, functions: {} } : undefined;
      if (current && startsTask) tasks.push(current);
    },
    (_kind, self, name) => {
      // Self times are processor time where the trace has it, so they can add up to less than the
      // task's `dur`.
      if (current) current.events[name] = (current.events[name] ?? 0) + self / 1000;
    },
  );
  const [pid, tid] = main.split(':').map(Number);
  // The worker's profile shares the page's process: only the main thread's, by its profile's id.
  const begin = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid) as (TraceEvent & { args?: { data?: { startTime?: number } } }) | undefined;
  const nodes = new Map<number, ProfileNode>();
  const samples: number[] = [];
  const deltas: number[] = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== begin?.id) continue;
    const data = e.args?.data;
    // Samples refer to nodes by id, so the nodes of all chunks are gathered before any sample is
    // looked up.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    samples.push(...(data?.cpuProfile?.samples ?? []));
    deltas.push(...(data?.timeDeltas ?? []));
  }
  let at = begin?.args?.data?.startTime ?? 0;
  for (let i = 0; i < samples.length; i++) {
    // The clock advances before any sample is skipped, or later ones would be placed too early.
    // From 1,000 with deltas 200 and 150, the samples fall at 1,200 and 1,350.
    at += deltas[i] ?? 0;
    const task = tasks.find((t) => t.start <= at && at < t.start + t.dur * 1000);
    const n = nodes.get(samples[i]);
    if (!task || !n) continue;
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const label = url ? sourcePlace(url, lineNumber, columnNumber, root) : `(${functionName || 'native'})`;
    // A sample is charged the gap to the next one, and the last its own: deltas 200 and 150 give
    // both samples 0.15 ms.
    task.functions[label] = (task.functions[label] ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
  }
  return tasks;
}

async function typed(page: Page): Promise<void> {
  await page.locator('.applicant-card').first().waitFor({ timeout: 300_000 });
  await page.locator('.search-input input').last().tap();
  for (const key of TERM) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
  // Keeps the work set off by the last key inside the trace.
  await page.waitForTimeout(1000);
}

buildForTrace(OUT, { sourceMap: true });
const root = resolve(OUT, 'browser');
const lists = new ListPublication();
lists.replace(LARGE_PROGRAMME.nivel, String(LARGE_PROGRAMME.id), grownLargeList(SIZE));
const {
  bases: [base],
  browser,
  close,
} = await serveForTrace([createAppServer({ root, lists })]);
try {
  // Both visits share this context, so what the first stored on the device is there for the
  // reload.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  for (const visit of ['first visit', 'opened again']) {
    await browser.startTracing(page, { categories: CATEGORIES });
    // Returns once the navigation commits; the wait for the first card in `typed` covers the
    // loading itself.
    if (visit === 'first visit') await page.goto(base + LINK, { waitUntil: 'commit' });
    else await page.reload({ waitUntil: 'commit' });
    await typed(page);
    const trace = await browser.stopTracing();
    if (process.env.TRACE_SAVE) writeFileSync(resolve(process.env.TRACE_SAVE, `${visit.replace(/\W/g, '-')}.json`), trace);
    const tasks = longTasks(JSON.parse(trace.toString()).traceEvents as TraceEvent[], root);
    // Offsets count from the first long task, not from the navigation, so the first one prints +0
    // ms.
    const t0 = tasks[0]?.start ?? 0;
    console.log(`${visit}, ${CPU}× CPU: ${tasks.length} tasks over 50 ms`);
    // Entries under 2 ms are dropped after the cut to `n`, so a line can be shorter or empty: 31.4
    // for Layout and 1.6 for Paint print only "31 Layout".
    const top = (o: Record<string, number>, n: number) =>
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .filter(([, v]) => v >= 2)
        .map(([k, v]) => `${v.toFixed(0)} ${k}`)
        .join('; ');
    for (const t of tasks) {
      console.log(`  ${t.dur.toFixed(0)} ms at +${((t.start - t0) / 1000).toFixed(0)} ms`);
      console.log(`    events: ${top(t.events, 6)}`);
      console.log(`    functions: ${top(t.functions, 8)}`);
    }
  }
} finally {
  await close();
}
