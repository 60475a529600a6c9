// The name filter per keystroke against a bare `includes` scan over the same
// names lower-cased once beforehand, measured together in one run.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sampleNames } from '../server/catalogue-data.ts';

interface Filter {
  livesearchi<T extends { nombre?: unknown }>(items: readonly T[], term?: string | null): readonly T[];
}

/** Read-only, records too, as the app decodes the lists it searches. */
function frozen<T extends object>(records: readonly T[]): readonly T[] {
  return Object.freeze(records.map((record) => Object.freeze({ ...record })));
}

/** The app's filter, bundled for Node (its sources import without file endings). */
export async function loadFilter(): Promise<Filter> {
  const out = await build({ entryPoints: ['src/shared/rules/livesearchi.ts'], bundle: true, format: 'esm', platform: 'node', write: false, logLevel: 'error' });
  const dir = mkdtempSync(join(tmpdir(), 'bench-filter-'));
  const file = join(dir, 'livesearchi.mjs');
  writeFileSync(file, out.outputFiles[0].text);
  try {
    return (await import(pathToFileURL(file).href)) as Filter;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function percentile(sorted: readonly number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

/** A list as published: many people share a long beginning of their name. */
function list(size: number): { nombre: string }[] {
  const names = sampleNames(size, size);
  for (let i = 0; i < names.length; i += 10) names[i] = `MARÍA GUADALUPE HERNÁNDEZ RUIZ ${names[i].split(' ').at(-1)}`;
  return names.map((nombre) => ({ nombre }));
}

// Two names as people type them: one of the many that share a long beginning, and a less common one.
const REALISTIC = 'maria guadalupe hernandez ruiz';
const REALISTIC_OTHER = 'jose luis ramirez';
// The first of them up to its last letter: a tenth of the names match all but that letter.
const ADVERSARIAL = 'maria guadalupe hernandez ruiw';

function keystrokes(term: string): string[] {
  return Array.from({ length: term.length }, (_, i) => term.slice(0, i + 1));
}

function timeIt(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function measure(filter: Filter, items: { nombre: string }[], term: string, rounds: number) {
  const lowered = items.map((r) => r.nombre.toLowerCase());
  const bare = (t: string) => {
    const kept: { nombre: string }[] = [];
    for (let i = 0; i < lowered.length; i++) if (lowered[i].includes(t)) kept.push(items[i]);
    return kept;
  };
  const first = timeIt(() => filter.livesearchi(items, term[0]));
  const ours: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const typed of keystrokes(term)) {
      // Alternate, so that drift on a shared machine hits both alike.
      if ((round + typed.length) % 2) {
        reference.push(timeIt(() => bare(typed)));
        ours.push(timeIt(() => filter.livesearchi(items, typed)));
      } else {
        ours.push(timeIt(() => filter.livesearchi(items, typed)));
        reference.push(timeIt(() => bare(typed)));
      }
    }
  }
  return { ours: stats(ours), reference: stats(reference), first };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export default async function run(): Promise<void> {
  const filter = await loadFilter();
  console.log('Per keystroke, the term typed letter by letter; ratio = livesearchi / bare includes scan (names lower-cased beforehand).');
  console.log(`realistic "${REALISTIC}", realistic-2 "${REALISTIC_OTHER}", adversarial "${ADVERSARIAL}"; a tenth of the names begin "MARÍA GUADALUPE HERNÁNDEZ RUIZ".`);
  console.log('size     term         median ours   (ratio)   p95 ours     (ratio)   first keystroke on the fresh list (folds its names)');
  for (const size of [1_000, 10_000, 100_000]) {
    const items = frozen(list(size)) as { nombre: string }[];
    const rounds = size >= 100_000 ? 15 : size >= 10_000 ? 60 : 300;
    // Warm the engine on a copy so the measured list is folded on its first keystroke only.
    measure(filter, frozen(items) as { nombre: string }[], REALISTIC, 3);
    const realistic = measure(filter, items, REALISTIC, rounds);
    const other = measure(filter, items, REALISTIC_OTHER, rounds);
    const adversarial = measure(filter, items, ADVERSARIAL, rounds);
    for (const [name, r] of [['realistic', realistic], ['realistic-2', other], ['adversarial', adversarial]] as const) {
      console.log(
        `${String(size).padEnd(8)} ${name.padEnd(12)} ${ms(r.ours.median).padEnd(13)} ${ratio(r.ours.median, r.reference.median).padEnd(9)} ${ms(r.ours.p95).padEnd(12)} ${ratio(r.ours.p95, r.reference.p95).padEnd(9)} ${r === realistic ? ms(r.first) : '-'}`,
      );
    }
    console.log(
      `${String(size).padEnd(8)} adversarial / realistic, median: ${ratio(adversarial.ours.median, realistic.ours.median)}  p95: ${ratio(adversarial.ours.p95, realistic.ours.p95)}` +
        `   (against realistic-2, median: ${ratio(adversarial.ours.median, other.ours.median)})`,
    );
  }
}
