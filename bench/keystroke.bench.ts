// A name typed into "Nombre" over the 20,480-name list, key by key through the
// browser's own key input, at 1× and 4× CPU: from each key's time stamp to the
// painted frame that shows the field, the count and the first row it leads to,
// and the tasks over 50 ms meanwhile. The reference, typed in turn in the same
// run, is a plain page: a text field, a bare `includes` scan over the names
// folded once beforehand, and a CDK virtual list of the same names at the
// app's row height.
import type { CDPSession, Page } from 'playwright-core';
import { LARGE_PROGRAMME, resultados } from '../server/catalogue-data.ts';
import { withServedDemo } from './demo-build.ts';
import { largeRows, openAppList, openReference } from './list-pages.ts';
import { ms, quantile, ratioOf, RUNS, times } from './measure.ts';
import { loadFilter } from './search.bench.ts';

const OUT = 'dist/bench-keystroke';
const SLOWDOWNS = [1, 4];
const ROUNDS = RUNS(2);
// Names of the list as people type them: lower case, no accents, spaces.
const TERMS = ['maria fernanda ortiz lopez', 'luis lopez aguero', 'sofia ruiz perez'];
/** A person's pause between keys, after the screen has answered the last. */
const BETWEEN_KEYS_MS = 120;

interface Step {
  /** The key pressed, as KeyboardEvent.key names it. */
  readonly key: string;
  readonly value: string;
  readonly count: number;
  readonly first: string;
}

function steps(filter: (term: string) => readonly { nombre: string }[], all: readonly { nombre: string }[]): Step[] {
  const out: Step[] = [];
  for (const term of TERMS) {
    for (let i = 1; i <= term.length; i++) {
      const kept = filter(term.slice(0, i));
      out.push({ key: term[i - 1], value: term.slice(0, i), count: kept.length, first: kept[0]?.nombre ?? '' });
    }
    out.push({ key: 'Backspace', value: '', count: all.length, first: all[0]?.nombre ?? '' });
  }
  return out;
}

interface Side {
  readonly label: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly steps: Step[];
  /** CSS selectors of the field, the count and a row's name. */
  readonly field: string;
  readonly count: string;
  readonly row: string;
  readonly name: string;
  readonly samples: Record<number, number[]>;
  readonly longTasks: Record<number, number[]>;
}

/** Installs in the page a record of every task over 50 ms. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });

/**
 * In the page: resolves, once `key` is pressed, with the milliseconds from the
 * key's time stamp to the end of the first frame painted with the field, the
 * count and the first row as `step` says. The page is looked at after each
 * frame's layout and before its paint (a resize observer's moment), and the
 * time taken after that frame's task, once it is painted.
 */
export function arm(page: Page, side: Pick<Side, 'field' | 'count' | 'row' | 'name'>, step: Step): Promise<void> {
  return page.evaluate(
    ({ step, field, count, row, name }) => {
      const w = window as unknown as { __shown?: Promise<number> };
      w.__shown = new Promise<number>((done, fail) => {
        // The last: screens left behind keep their fields in the page.
        const input = [...document.querySelectorAll<HTMLInputElement>(field)].at(-1)!;
        const said = () => {
          const text = [...document.querySelectorAll(count)].at(-1)?.textContent ?? '';
          const digits = text.replace(/\D/g, '');
          return digits ? Number(digits) : /Ningún/.test(text) ? 0 : -1;
        };
        const top = () => {
          let best: { y: number; text: string } | undefined;
          for (const r of document.querySelectorAll(row)) {
            const box = r.getBoundingClientRect();
            if (box.height > 0 && (!best || box.top < best.y)) best = { y: box.top, text: r.querySelector(name)?.textContent ?? '' };
          }
          return best?.text.replace(/\s+/g, ' ').trim() ?? '';
        };
        const shown = () => input.value === step.value && said() === step.count && (step.count === 0 || top() === step.first);
        let keyTime = 0;
        let finished = false;
        const tick = document.createElement('div');
        tick.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
        const observer = new ResizeObserver(() => {
          if (finished || !keyTime || !shown()) return;
          finished = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            observer.disconnect();
            tick.remove();
            done(performance.now() - keyTime);
          };
          channel.port2.postMessage(0);
        });
        const frame = () => {
          if (finished) return;
          tick.style.width = tick.style.width === '1px' ? '2px' : '1px';
          requestAnimationFrame(frame);
        };
        const onKey = (e: KeyboardEvent) => {
          if (e.key !== step.key || e.ctrlKey || e.metaKey) return;
          window.removeEventListener('keydown', onKey, true);
          keyTime = e.timeStamp;
          setTimeout(() => {
            if (!finished) fail(new Error(`after "${step.value}" the page still shows "${input.value}", count ${said()}, first row "${top()}" (awaited ${step.count}, "${step.first}")`));
          }, 20_000);
          document.body.append(tick);
          observer.observe(tick);
          requestAnimationFrame(frame);
        };
        window.addEventListener('keydown', onKey, true);
      });
    },
    { step, field: side.field, count: side.count, row: side.row, name: side.name },
  );
}

async function typeTerm(side: Side, slowdown: number, from: number): Promise<number> {
  let i = from;
  for (; i < side.steps.length; i++) {
    const step = side.steps[i];
    await arm(side.page, side, step);
    if (step.key === 'Backspace') {
      await side.page.keyboard.press('ControlOrMeta+a');
      await side.page.keyboard.press('Backspace');
    } else {
      await side.page.keyboard.press(step.key);
    }
    side.samples[slowdown].push(await side.page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown));
    await side.page.waitForTimeout(BETWEEN_KEYS_MS);
    if (step.key === 'Backspace') return i + 1;
  }
  return i;
}

export default function run(): Promise<void> {
  return withServedDemo(OUT, async (base, browser) => {
    const { livesearchi } = await loadFilter();
    const items = (resultados(LARGE_PROGRAMME.nivel, String(LARGE_PROGRAMME.id)) ?? []).map((r) => ({ ...r, nombre: String(r.nombre) }));
    const rows = largeRows();
    const fold = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    const folded = rows.map((r) => fold(r.nombre));
    const bare = (term: string) => {
      const t = fold(term.trim());
      return t ? rows.filter((_, i) => folded[i].includes(t)) : rows;
    };

    const app = await openAppList(browser, base);
    const reference = await openReference(browser, base, app.rowHeight, 'search');
    const sides: Side[] = [];
    for (const [label, page, s, field, count, row, name] of [
      ['app', app.page, steps((t) => livesearchi(items, t), items), '.search-input input', '.search-count-main', '.applicant-row', '.applicant-name'],
      ['reference', reference, steps(bare, rows), '.ref-search input', '.ref-count', '.ref-row', '.ref-name'],
    ] as const) {
      // Into the field as a finger does.
      await page.locator(field).last().tap();
      await watchLongTasks(page);
      sides.push({ label, page, cdp: await page.context().newCDPSession(page), steps: s, field, count, row, name, samples: { 1: [], 4: [] }, longTasks: { 1: [], 4: [] } });
    }

    const keys = sides[0].steps.length;
    console.log(`"${TERMS.join('", "')}" typed into the ${LARGE_PROGRAMME.size}-name list, each name then cleared: ${keys} keystrokes, ${ROUNDS} rounds, app and reference in turn, name by name.`);
    console.log('Key time stamp to the painted frame showing the field, the count and the first row; tasks over 50 ms while typing.');
    for (const slowdown of SLOWDOWNS) {
      for (const side of sides) {
        await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        await side.page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
      }
      for (let round = 0; round < ROUNDS; round++) {
        const next = [0, 0];
        while (next[0] < keys) {
          // One name on each page, the order turning every name.
          const order = (round + next[0]) % 2 ? [1, 0] : [0, 1];
          for (const k of order) next[k] = await typeTerm(sides[k], slowdown, next[k]);
        }
      }
      for (const side of sides) side.longTasks[slowdown].push(...(await side.page.evaluate(() => (window as unknown as { __long: number[] }).__long)));
      const [a, r] = sides;
      const n = a.samples[slowdown].length;
      const longs = (s: Side) => {
        const l = s.longTasks[slowdown];
        return `${l.length} tasks over 50 ms in ${n} keystrokes${l.length ? `, longest ${ms(Math.max(...l))}` : ''}`;
      };
      console.log(`CPU ${slowdown}×:`);
      for (const [label, q] of [['median', 0.5], ['p95', 0.95]] as const) {
        console.log(
          `  ${label}: app ${ms(quantile(a.samples[slowdown], q))}, reference ${ms(quantile(r.samples[slowdown], q))}; app / reference ${times(ratioOf(a.samples[slowdown], r.samples[slowdown], q))}` +
            (slowdown === 4 ? ' (target ≤ 1.10×)' : ''),
        );
      }
      console.log(`  app: ${longs(a)}; reference: ${longs(r)}`);
    }
    for (const side of sides) await side.page.context().close();
  });
}
