// A list of a million names, of the same shape and names as the 20,480-name
// list (generated here, served by the stand-in in its place), opened from its
// address on a first visit and once more from the device's copy, and a name
// typed key by key as soon as the first row shows. For each: every main-thread
// task over 50 ms from the navigation to the painted frame of the last key
// (the longest, and how many pass 100 ms), the first row shown, each key's
// time stamp to the painted frame with its count and first row, and the JS
// heap after a garbage collection once the name is typed, against the
// document's size. The reference, in turn in the same run: a plain page that
// fetches the same document, `JSON.parse`s it, folds the names once and shows
// a CDK virtual list under a text field with a bare `includes` scan.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { grownLargeList, LARGE_PROGRAMME } from '../server/catalogue-data.ts';
import { ListPublication } from '../server/publication.ts';
import { withServedDemo } from './demo-build.ts';
import { LARGE_NAME, phone, referenceBundle } from './list-pages.ts';
import { ms, quantile, ratioOf, RUNS, times } from './measure.ts';
import { arm } from './keystroke.bench.ts';
import { loadFilter } from './search.bench.ts';

const OUT = 'dist/bench-large-list';
const SIZE = Number(process.env.LARGE_LIST_SIZE ?? 1_000_000);
const ROUNDS = RUNS(2);
const SLOWDOWNS = (process.env.LARGE_LIST_CPU ?? '1').split(',').map(Number);
const TERM = 'maria lopez';
/** A person's pause between keys, after the screen has answered the last. */
const BETWEEN_KEYS_MS = 120;
const LINK = `resultados_lic_listado?nivel=lic&programa_id=${LARGE_PROGRAMME.id}&area_id=${encodeURIComponent(LARGE_NAME)}`;
const DOCUMENT = `APP_API/cat_resultados-${LARGE_PROGRAMME.nivel}@${LARGE_PROGRAMME.id}.v20171.json`;

interface Step {
  readonly key: string;
  readonly value: string;
  readonly count: number;
  readonly first: string;
}

interface Kind {
  readonly label: string;
  readonly url: (base: string) => string;
  readonly steps: readonly Step[];
  readonly field: string;
  readonly count: string;
  readonly row: string;
  readonly name: string;
}

interface Visit {
  readonly firstRow: number;
  readonly keys: number[];
  readonly tasks: number[];
  readonly heapMB: number;
}

function steps(filter: (term: string) => readonly { nombre: string }[]): Step[] {
  return Array.from(TERM, (key, i) => {
    const kept = filter(TERM.slice(0, i + 1));
    return { key, value: TERM.slice(0, i + 1), count: kept.length, first: kept[0]?.nombre ?? '' };
  });
}

/** In the page from its first script: every task over 50 ms, and the frame in which a row is first drawn on top. */
function watch(row: string): void {
  const w = window as unknown as { __tasks: number[]; __firstRow?: number };
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const onTop = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.top < innerHeight)) return false;
    const top = document.elementFromPoint(box.x + Math.min(box.width / 2, 20), box.y + box.height / 2);
    return !!top && (top === el || el.contains(top));
  };
  const frame = () => {
    const first = [...document.querySelectorAll(row)].find(onTop);
    if (first) {
      const at = performance.now();
      // Once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__firstRow = at);
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** One visit of `kind`'s page in `page`: opened, a name typed key by key from the first row on. */
async function visit(page: Page, cdp: CDPSession, kind: Kind, base: string, again: boolean): Promise<Visit> {
  if (again) await page.reload({ waitUntil: 'commit' });
  else await page.goto(kind.url(base), { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined, undefined, { timeout: 300_000, polling: 100 });
  const firstRow = await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow);
  // Into the field as a finger does, at once: the list is what the user came for.
  await page.locator(kind.field).last().tap({ timeout: 120_000 });
  const keys: number[] = [];
  for (const step of kind.steps) {
    await arm(page, kind, step);
    await page.keyboard.press(step.key);
    keys.push(await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown));
    await page.waitForTimeout(BETWEEN_KEYS_MS);
  }
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  return { firstRow, keys, tasks, heapMB: await heapMB(cdp) };
}

async function openContext(browser: Browser, kind: Kind, code: string, listUrl: string, slowdown: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  if (kind.label === 'reference') {
    await page.route(/\/bench-reference-fetched\/$/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0}</style></head><body><bench-reference></bench-reference>
          <script>window.__listUrl = ${JSON.stringify(listUrl)}; window.__rowHeight = 72; window.__mode = 'fetched';</script>
          <script type="module" src="main.js"></script></body></html>`,
      }),
    );
    await page.route(/\/bench-reference-fetched\/main\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
  }
  await page.addInitScript(watch, kind.row);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}

export default async function run(): Promise<void> {
  const list = grownLargeList(SIZE);
  const text = JSON.stringify(list);
  const bytes = Buffer.byteLength(text);
  const lists = new ListPublication();
  lists.replace(LARGE_PROGRAMME.nivel, String(LARGE_PROGRAMME.id), list);
  const { livesearchi } = await loadFilter();
  const records = Object.freeze(list.map((r) => Object.freeze({ nombre: r.nombre, fecha: r.fecha })));
  const fold = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  const folded = records.map((r) => fold(r.nombre));
  const bare = (term: string) => {
    const t = fold(term.trim());
    return records.filter((_, i) => folded[i].includes(t));
  };
  const kinds: Kind[] = [
    { label: 'app', url: (base) => base + LINK, steps: steps((t) => livesearchi(records, t)), field: '.search-input input', count: '.search-count-main', row: '.applicant-card', name: '.applicant-name' },
    { label: 'reference', url: (base) => base + 'bench-reference-fetched/', steps: steps(bare), field: '.ref-search input', count: '.ref-count', row: '.ref-row', name: '.ref-name' },
  ];
  folded.length = 0;
  await withServedDemo(
    OUT,
    async (base, browser) => {
      const code = await referenceBundle();
      const listUrl = base + DOCUMENT;
      console.log(`${SIZE.toLocaleString('en')} names, ${(bytes / 1e6).toFixed(1)} MB of JSON; "${TERM}" typed from the first row on; ${ROUNDS} rounds, app and reference in turn.`);
      for (const slowdown of SLOWDOWNS) {
        const seen: Record<string, { first: Visit[]; again: Visit[] }> = { app: { first: [], again: [] }, reference: { first: [], again: [] } };
        for (let round = 0; round < ROUNDS; round++) {
          for (const kind of round % 2 ? [...kinds].reverse() : kinds) {
            const { page, cdp } = await openContext(browser, kind, code, listUrl, slowdown);
            seen[kind.label].first.push(await visit(page, cdp, kind, base, false));
            seen[kind.label].again.push(await visit(page, cdp, kind, base, true));
            await page.context().close();
          }
        }
        console.log(`CPU ${slowdown}×:`);
        for (const which of ['first', 'again'] as const) {
          const [a, r] = [seen['app'][which], seen['reference'][which]];
          const all = (vs: Visit[], f: (v: Visit) => number[]) => vs.flatMap(f);
          const longest = (vs: Visit[]) => Math.max(0, ...all(vs, (v) => v.tasks));
          const over = (vs: Visit[]) => all(vs, (v) => v.tasks).filter((t) => t > 100).length;
          const heap = (vs: Visit[]) => quantile(vs.map((v) => v.heapMB), 0.5);
          console.log(`  ${which === 'first' ? 'first visit (fetched)' : 'opened again (the device\'s copy; the reference fetches again)'}:`);
          console.log(`    longest task: app ${ms(longest(a))}, reference ${ms(longest(r))}; tasks over 100 ms per visit: app ${(over(a) / a.length).toFixed(1)}, reference ${(over(r) / r.length).toFixed(1)} (target: none)`);
          console.log(`    first row: app ${ms(quantile(a.map((v) => v.firstRow), 0.5))}, reference ${ms(quantile(r.map((v) => v.firstRow), 0.5))}; app / reference ${times(ratioOf(a.map((v) => v.firstRow), r.map((v) => v.firstRow)))}`);
          for (const [label, q] of [['median', 0.5], ['p95', 0.95]] as const) {
            const [ka, kr] = [all(a, (v) => v.keys), all(r, (v) => v.keys)];
            console.log(`    key to painted frame, ${label}: app ${ms(quantile(ka, q))}, reference ${ms(quantile(kr, q))}; app / reference ${times(ratioOf(ka, kr, q))}`);
          }
          console.log(`    JS heap after the name, collected: app ${heap(a).toFixed(0)} MB (${(heap(a) / (bytes / 1e6)).toFixed(2)}× the document, target ≤ 3×), reference ${heap(r).toFixed(0)} MB (${(heap(r) / (bytes / 1e6)).toFixed(2)}×)`);
        }
      }
    },
    { lists },
  );
}
