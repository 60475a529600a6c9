// What the trace tools read of a Chromium trace, and the kind of work each event is.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface Profile {
  nodes?: ProfileNode[];
  samples?: number[];
}

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** Time on the processor, without the time the thread waited for one. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: { name?: string; data?: { cpuProfile?: Profile; timeDeltas?: number[] } };
}

const KIND: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  'LayoutShift': 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  'Decode Image': 'paint',
  'ImageDecodeTask': 'paint',
  'IntersectionObserverController::computeIntersections': 'layout',
};

export function kindOf(name: string): string {
  if (name in KIND) return KIND[name];
  if (/^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.|V8\.|MinorGC|MajorGC|BlinkGC|ResizeObserver|HandlePostMessage|XHR)/.test(name)) return 'script';
  return 'other';
}

/** The renderer main thread that ran the longest, as "pid:tid". */
export function mainThread(events: readonly TraceEvent[]): string {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  return mains.map((m) => `${m.pid}:${m.tid}`).sort((a, b) => (busy.get(b) ?? 0) - (busy.get(a) ?? 0))[0];
}

/**
 * Walks a thread's slices in time order, telling `opened` each one as it
 * starts (and whether it starts a task) and `closed` each one's self time in
 * microseconds once it ends (and whether its task ended with it). Processor
 * time where the trace has it, so that a busy machine adds no time to any
 * kind; a child of no known kind counts as its parent's.
 */
export function walkSelfTimes(
  events: readonly TraceEvent[],
  thread: string,
  opened: (event: TraceEvent, startsTask: boolean) => void,
  closed: (kind: string, self: number, name: string, endsTask: boolean) => void,
): void {
  const slices = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; kind: string; self: number; name: string }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      closed(done.kind, done.self, done.name, !stack.length);
    }
  };
  for (const e of slices) {
    close(e.ts);
    opened(e, !stack.length);
    const dur = e.dur ?? 0;
    const cpu = e.tdur ?? dur;
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= cpu;
    const own = kindOf(e.name);
    stack.push({ end: e.ts + dur, kind: own === 'other' && parent ? parent.kind : own, self: cpu, name: e.name });
  }
  close(Infinity);
}

// Present wherever the build tools are; without it functions are named by their place in the bundle.
const SourceMapConsumer = await import('source-map-js').then((m) => m.SourceMapConsumer).catch(() => null);
const maps = new Map<string, InstanceType<NonNullable<typeof SourceMapConsumer>> | null>();

/** A profiled function's place in the sources, from the build's source maps under `root`. */
export function sourcePlace(url: string, line: number, column: number, root: string): string {
  const file = url.split('/').pop() ?? '';
  if (!maps.has(file)) {
    try {
      maps.set(file, SourceMapConsumer ? new SourceMapConsumer(JSON.parse(readFileSync(resolve(root, file + '.map'), 'utf8'))) : null);
    } catch {
      maps.set(file, null);
    }
  }
  const at = maps.get(file)?.originalPositionFor({ line: line + 1, column });
  if (!at?.source) return file ? `${file}:${line}:${column}` : '(native)';
  return `${at.source.replace(/^.*node_modules\//, '~').replace(/^.*\/src\//, 'src/')}:${at.line}${at.name ? ' ' + at.name : ''}`;
}
