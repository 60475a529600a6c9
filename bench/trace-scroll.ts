// The same flicks as the list-scroll bench, traced: where the renderer's main
// thread spends its time (script, style, layout, paint) and how long its tasks
// run, for the app's list and the reference in turn. Steadier than dropped
// frames on a busy machine. Run: node bench/trace-scroll.ts [speed...]
// (TRACE_NO_BUILD=1 reuses the last build, TRACE_RUNS sets the flicks per list,
// TRACE_TOUCH=1 flings by touch instead of the wheel,
// TRACE_BUILDS=dist/a,dist/b traces those builds side by side instead of
// building, TRACE_LONG=1 names the events of the tasks longer than a frame and
// TRACE_ALL=1 with it those of every task.)
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createAppServer } from '../server/app-server.ts';
import { mainThread, walkSelfTimes, type TraceEvent } from './trace-events.ts';
import { buildForTrace, serveForTrace } from './trace-setup.ts';
import { APP_LIST, openAppList, openBareRows, openReference } from './list-pages.ts';
import { scrollOnce, type Subject } from './list-scroll.bench.ts';

const OUT = 'dist/trace-scroll';
const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const SPEEDS = process.argv.slice(2).map(Number).filter((n) => n > 0);
const FRAME_MS = 1000 / 60;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8', 'toplevel'];


interface Split {
  script: number;
  style: number;
  layout: number;
  paint: number;
  other: number;
  tasks: number;
  long: number;
  over: number;
  longest: number;
  counts: Record<string, number>;
  /** Self time by event name within the tasks longer than a frame. */
  inLong: Record<string, number>;
}

/** Self time of each event on the busiest renderer main thread, by kind; tasks longer than a frame. */
function split(events: readonly TraceEvent[]): Split {
  const out: Split = { script: 0, style: 0, layout: 0, paint: 0, other: 0, tasks: 0, long: 0, over: 0, longest: 0, counts: {}, inLong: {} };
  let taskNames: Record<string, number> = {};
  let taskLong = false;
  walkSelfTimes(
    events,
    mainThread(events),
    (e, startsTask) => {
      const dur = e.dur ?? 0;
      if (startsTask) taskLong = Boolean(process.env.TRACE_ALL) || dur / 1000 > FRAME_MS;
      if (e.name === 'RunTask' && startsTask) {
        out.tasks++;
        out.longest = Math.max(out.longest, dur / 1000);
        if (dur / 1000 > FRAME_MS) {
          out.long++;
          out.over += dur / 1000 - FRAME_MS;
        }
      }
      if (e.name === 'UpdateLayoutTree' || e.name === 'Layout' || e.name === 'Paint' || e.name === 'FunctionCall') out.counts[e.name] = (out.counts[e.name] ?? 0) + 1;
    },
    (kind, self, name, endsTask) => {
      (out as unknown as Record<string, number>)[kind] += self;
      taskNames[name] = (taskNames[name] ?? 0) + self;
      if (endsTask) {
        if (taskLong) for (const [n, t] of Object.entries(taskNames)) out.inLong[n] = (out.inLong[n] ?? 0) + t;
        taskNames = {};
      }
    },
  );
  for (const k of ['script', 'style', 'layout', 'paint', 'other'] as const) out[k] /= 1000;
  return out;
}

interface Traced extends Split {
  dropped: number;
  frames: number;
  blank: number;
}

const INPUT = process.env.TRACE_TOUCH ? 'touch' : 'wheel';

async function traced(browser: Browser, subject: Subject, speed: number): Promise<Traced> {
  await browser.startTracing(subject.page, { categories: CATEGORIES });
  const f = await scrollOnce(subject, INPUT, speed);
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  return { ...split(traceEvents), dropped: f.dropped, frames: f.frames, blank: f.blank };
}

function add(a: Traced | undefined, b: Traced): Traced {
  if (!a) return b;
  const inLong = { ...a.inLong };
  for (const [n, t] of Object.entries(b.inLong)) inLong[n] = (inLong[n] ?? 0) + t;
  const counts = { ...a.counts };
  for (const [n, t] of Object.entries(b.counts)) counts[n] = (counts[n] ?? 0) + t;
  return {
    script: a.script + b.script, style: a.style + b.style, layout: a.layout + b.layout, paint: a.paint + b.paint, other: a.other + b.other,
    tasks: a.tasks + b.tasks, long: a.long + b.long, over: a.over + b.over, longest: Math.max(a.longest, b.longest), counts, inLong,
    dropped: a.dropped + b.dropped, frames: a.frames + b.frames, blank: a.blank + b.blank,
  };
}

function line(label: string, s: Traced): string {
  const per = (n: number) => (n / RUNS).toFixed(0).padStart(5);
  const c = s.counts;
  return (
    `${label.padEnd(10)} per flick, processor ms: script ${per(s.script)} style ${per(s.style)} layout ${per(s.layout)} paint ${per(s.paint)} other ${per(s.other)} ` +
    `| total ${per(s.script + s.style + s.layout + s.paint + s.other)} | tasks>frame ${(s.long / RUNS).toFixed(1)}, over ${per(s.over)} ms, longest ${s.longest.toFixed(1)} ms ` +
    `| style recalcs ${per(c['UpdateLayoutTree'] ?? 0)} layouts ${per(c['Layout'] ?? 0)} | dropped ${s.dropped}/${s.frames} blank ${s.blank}` +
    (process.env.TRACE_LONG
      ? '\n    in long tasks, ms per flick: ' +
        Object.entries(s.inLong)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 30)
          .map(([n, t]) => `${n} ${(t / 1000 / RUNS).toFixed(1)}`)
          .join(', ')
      : '')
  );
}

const slowdown = 4;
if (!process.env.TRACE_BUILDS) buildForTrace(OUT);
// TRACE_BASE names an earlier build to trace in the same run, for a before and after.
const roots = process.env.TRACE_BUILDS
  ? process.env.TRACE_BUILDS.split(',').map((dir) => [dir.replace(/^dist\//, ''), resolve(dir, 'browser')])
  : [['app', resolve(OUT, 'browser')], ...(process.env.TRACE_BASE ? [['base', resolve(process.env.TRACE_BASE, 'browser')]] : [])];
const { bases, browser, close } = await serveForTrace(roots.map(([, root]) => createAppServer({ root })));
try {
  const found: { label: string; page: Page; viewport: string; row: string }[] = [];
  let rowHeight = 0;
  for (const [i, [label]] of roots.entries()) {
    const app = await openAppList(browser, bases[i]);
    rowHeight = app.rowHeight;
    found.push({ label, page: app.page, viewport: APP_LIST, row: 'applicant-row' });
  }
  if (process.env.TRACE_BARE) {
    const viewHeight = await found[0].page.locator(APP_LIST).last().evaluate((el) => el.clientHeight);
    found.push({ label: 'bare rows', page: await openBareRows(browser, bases[0], rowHeight, viewHeight), viewport: APP_LIST, row: 'applicant-row' });
  }
  found.push({ label: 'reference', page: await openReference(browser, bases[0], rowHeight), viewport: 'cdk-virtual-scroll-viewport', row: 'ref-row' });
  const lists: Subject[] = [];
  for (const list of found) {
    const cdp = await list.page.context().newCDPSession(list.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    lists.push({ ...list, cdp });
    // One untraced flick each, so every list has compiled and warmed what a flick runs.
    await scrollOnce(lists.at(-1)!, INPUT, 8_000);
  }
  for (const speed of SPEEDS.length ? SPEEDS : [20_000, 8_000]) {
    console.log(`${speed} px/s by ${INPUT}, ${RUNS} flicks each in turn, CPU slowed ${slowdown}×, rows ${Math.round(rowHeight)} px`);
    const sums: (Traced | undefined)[] = lists.map(() => undefined);
    for (let r = 0; r < RUNS; r++) {
      for (const [i, list] of lists.entries()) sums[i] = add(sums[i], await traced(browser, list, speed));
    }
    for (const [i, { label }] of lists.entries()) console.log(line(label, sums[i]!));
  }
} finally {
  await close();
}
