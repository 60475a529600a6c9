// A shared link to the 20,480-name list opened on a first visit of the web
// build, at 1.6 Mbit/s and at 400 kbit/s with 400 ms round trips: the first
// pixels (first paint), the list's heading and its first row, each from the
// start of the navigation. The references, visited in turn in the same run on
// the same connection: the blank Ionic page (its first paint, its home
// buttons visible), and bare fetches of the link's page and of the list's
// document from a page that cost no network.
import type { Browser, Page } from 'playwright-core';
import { LARGE_PROGRAMME } from '../server/catalogue-data.ts';
import { LARGE_NAME } from './list-pages.ts';
import { ms, median, ratioOf, RUNS, times } from './measure.ts';
import { slowPage, withWebAndBlank } from './web-build.ts';

const ROUNDS = RUNS(3);
const SPEEDS = [1600, 400];
const LINK = `app/resultados_lic_listado?nivel=lic&programa_id=${LARGE_PROGRAMME.id}&area_id=${encodeURIComponent(LARGE_NAME)}`;
const DOCUMENT = `APP_API/cat_resultados-${LARGE_PROGRAMME.nivel}@${LARGE_PROGRAMME.id}.v20171.json`;

interface Marks {
  paint?: number;
  heading?: number;
  row?: number;
  buttons?: number;
}

/**
 * In the page, from its first script on: the first paint, and the frame in
 * which the shown screen first has the list's heading, its first row, or the
 * home buttons, visible.
 */
function recordMarks(title: string): void {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint' || (e.name === 'first-contentful-paint' && marks.paint === undefined)) marks.paint = Math.min(marks.paint ?? Infinity, e.startTime);
  }).observe({ type: 'paint', buffered: true });
  const visible = (el: Element | null | undefined) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const page = el.closest('.ion-page');
    if (!(box.width > 0 && box.height > 0 && box.top < innerHeight && (!page || (!page.classList.contains('ion-page-invisible') && getComputedStyle(page).opacity !== '0')))) return false;
    // Drawn on top, too: a page's start screen over it still hides it.
    const top = document.elementFromPoint(box.x + Math.min(box.width / 2, 20), box.y + Math.min(box.height / 2, Math.max(1, (innerHeight - box.y) / 2)));
    return !!top && (top === el || el.contains(top) || top.contains(el));
  };
  const frame = () => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    const now = performance.now();
    if (marks.heading === undefined) {
      const heading = shown?.querySelector('.programa-title');
      if (heading?.textContent?.includes(title) && visible(heading)) marks.heading = now;
    }
    if (marks.row === undefined && visible(shown?.querySelector('.applicant-card'))) marks.row = now;
    if (marks.buttons === undefined) {
      const plain = document.querySelector('button[aria-label="Bienvenida"]');
      const kit = [...document.querySelectorAll('ion-button')].find((b) => b.getAttribute('aria-label') === 'Bienvenida' || b.shadowRoot?.querySelector('button[aria-label="Bienvenida"]'));
      if (visible(plain ?? kit)) marks.buttons = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function visit(browser: Browser, url: string, kbits: number, until: (keyof Marks)[]): Promise<Marks> {
  const { page, context } = await slowPage(browser, kbits);
  try {
    await page.addInitScript(recordMarks, LARGE_NAME);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((keys) => keys.every((k) => (window as unknown as { __marks: Marks }).__marks?.[k as keyof Marks] !== undefined), until, { timeout: 180_000 });
    return await page.evaluate(() => ({ ...(window as unknown as { __marks: Marks }).__marks }));
  } finally {
    await context.close();
  }
}

/** Milliseconds to fetch `path` whole, from a page of the same origin that cost no network. */
async function bareFetch(browser: Browser, origin: string, path: string, kbits: number): Promise<number> {
  const { page, context } = await slowPage(browser, kbits);
  try {
    await routeEmpty(page, origin);
    return await page.evaluate(async (url) => {
      const start = performance.now();
      await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - start;
    }, `${origin}/${path}`);
  } finally {
    await context.close();
  }
}

async function routeEmpty(page: Page, origin: string): Promise<void> {
  const url = `${origin}/bench-empty/`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vacía</title>' }));
  await page.goto(url);
}

export default function run(): Promise<void> {
  return withWebAndBlank(async ({ browser, origin, blankUrl }) => {
    console.log(`A first visit of ${origin.replace(/:\d+$/, '')}/${LINK.replace(/&area_id=.*/, '&area_id=…')} (${LARGE_PROGRAMME.size} names), 400 ms round trip; ${ROUNDS} visits each, in turn with the references.`);
    for (const kbits of SPEEDS) {
      const app: Marks[] = [];
      const blank: Marks[] = [];
      const page: number[] = [];
      const list: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        app.push(await visit(browser, `${origin}/${LINK}`, kbits, ['paint', 'heading', 'row']));
        blank.push(await visit(browser, blankUrl, kbits, ['paint', 'buttons']));
        page.push(await bareFetch(browser, origin, LINK, kbits));
        list.push(await bareFetch(browser, origin, DOCUMENT, kbits));
      }
      const of = (m: Marks[], k: keyof Marks) => m.map((x) => x[k]!);
      console.log(`${kbits >= 1000 ? `${kbits / 1000} Mbit/s` : `${kbits} kbit/s`}:`);
      console.log(`  first pixels: app ${ms(median(of(app, 'paint')))}, blank page's first paint ${ms(median(of(blank, 'paint')))}; app / blank ${times(ratioOf(of(app, 'paint'), of(blank, 'paint')))}; bare fetch of the link's page ${ms(median(page))}`);
      console.log(`  the list's heading: app ${ms(median(of(app, 'heading')))}, blank page's home buttons visible ${ms(median(of(blank, 'buttons')))}; app / blank ${times(ratioOf(of(app, 'heading'), of(blank, 'buttons')))}`);
      console.log(`  the first row: app ${ms(median(of(app, 'row')))}, bare fetch of the list's document ${ms(median(list))}; app / fetch ${times(ratioOf(of(app, 'row'), list))}`);
    }
  });
}
