// The pages the list benches open: the app's 20,480-name list, reached as a
// user reaches it, and the reference pages of bench/scroll-reference.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { compile } from 'sass';
import type { Browser, Page } from 'playwright-core';
import { LARGE_PROGRAMME, LIC, resultados } from '../server/catalogue-data.ts';

/** The app's scrolling list. */
export const APP_LIST = '.applicants';
export const phone = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

export const LARGE_NAME = LIC.flat().find((p) => String(p.i) === String(LARGE_PROGRAMME.id))?.p ?? '';
export const largeRows = (): { nombre: string; fecha: string }[] =>
  (resultados(LARGE_PROGRAMME.nivel, String(LARGE_PROGRAMME.id)) ?? []).map((r) => ({ nombre: String(r.nombre), fecha: String(r.fecha) }));

export const shownScreen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export async function openAppList(browser: Browser, base: string): Promise<{ page: Page; rowHeight: number }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const screen = shownScreen(page);
  await page.goto(base);
  // Tapped, as on a phone: a mouse click would leave a pointer resting on the
  // list, whose hover the browser then tests on every frame of a flick, while
  // no pointer ever rests on the reference.
  await page.getByRole('button', { name: 'Resultados Admisión, Resultados', exact: true }).tap();
  await screen.getByRole('button', { name: 'Licenciatura' }).tap();
  await screen.getByRole('button', { name: LARGE_NAME, exact: true }).tap();
  await screen.locator('.applicant-card').first().waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.applicant-row').length > 3);
  const rowHeight = await screen.locator('.applicant-row').first().evaluate((el) => el.getBoundingClientRect().height);
  return { page, rowHeight };
}

export type ReferenceKind = 'cdk' | 'search' | 'plain';
export const REFERENCE_LIST: Record<ReferenceKind, string> = { cdk: 'cdk-virtual-scroll-viewport', search: 'cdk-virtual-scroll-viewport', plain: '.plain-list' };

const bundles = new Map<string, Promise<string>>();
export const referenceBundle = (entry = 'bench/scroll-reference/main.ts') => {
  let bundle = bundles.get(entry);
  if (!bundle) bundles.set(entry, (bundle = bundleOf(entry)));
  return bundle;
};
const bundleOf = (entry: string) =>
  build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    minify: true,
    write: false,
    logLevel: 'error',
    // A production build, as the app's is: Angular's development checks would slow the reference alone.
    define: { ngDevMode: 'false' },
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  }).then((b) => b.outputFiles[0].text);

/** A reference page of the same names at the app's row height, laid out for the same phone. */
export async function openReference(browser: Browser, base: string, rowHeight: number, kind: ReferenceKind = 'cdk'): Promise<Page> {
  const code = await referenceBundle();
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const url = new URL(`/bench-reference-${kind}/`, base).href;
  // Laid out for the phone's width, as the app's page is: without it a phone
  // lays the page out 980 px wide and shows it shrunk, and rows cost a third
  // of the pixels they cost in the app.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0}</style></head><body><bench-reference></bench-reference>
        <script>window.__rows = ${JSON.stringify(largeRows())}; window.__rowHeight = ${rowHeight}; window.__mode = ${JSON.stringify(kind)};</script>
        <script type="module" src="main.js"></script></body></html>`,
    }),
  );
  await page.route(url + 'main.js', (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
  await page.goto(url);
  await page.waitForFunction(() => document.querySelectorAll('.ref-row').length > 3);
  return page;
}

/**
 * The styles of the app's list alone: the rows' own sheet, its host made a
 * plain element, and of the app's sheet only the colours and the rule that
 * hides text for all but screen readers.
 */
function bareRowsStyles(): string {
  const app = compile('src/styles.scss', { loadPaths: ['node_modules'] }).css;
  const colours = app.match(/:root\s*\{[^}]*--app-page[^}]*\}/)?.[0] ?? '';
  const hidden = app.match(/\.visually-hidden\s*\{[^}]*\}/)?.[0] ?? '';
  const rows = compile('src/shared/ui/applicant-rows.scss')
    .css.replace(/:host\(([^)]*)\)/g, '.rows-host$1')
    .replace(/:host/g, '.rows-host')
    .replace(/url\(["']?[^)"']*applicant-avatar\.png["']?\)/g, 'url(avatar.png)');
  return `${colours}\n${hidden}\nbody{margin:0;font-family:var(--ion-font-family);background:var(--app-page)}\n${rows}`;
}

/**
 * The app's list alone on a bare page (bench/scroll-reference/rows.ts): its
 * recycled rows, markup and styles, `viewHeight` tall, as the app shows it.
 */
export async function openBareRows(browser: Browser, base: string, rowHeight: number, viewHeight: number): Promise<Page> {
  const code = await referenceBundle('bench/scroll-reference/rows.ts');
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const url = new URL('/bench-reference-rows/', base).href;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${bareRowsStyles()}</style></head><body>
        <script>window.__rows = ${JSON.stringify(largeRows())}; window.__rowHeight = ${rowHeight}; window.__viewHeight = ${viewHeight};</script>
        <script type="module" src="main.js"></script></body></html>`,
    }),
  );
  await page.route(url + 'main.js', (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
  await page.route(url + 'avatar.png', (route) => route.fulfill({ contentType: 'image/png', body: readFileSync('src/assets/i/applicant-avatar.png') }));
  await page.goto(url);
  await page.waitForFunction(() => document.querySelectorAll('.applicant-row').length > 3);
  return page;
}

/**
 * Scrolls `viewport` back to its top and waits until the list has drawn its
 * first rows there and shown them: a flick starts from rest, and the jump back
 * from where the last one ended is no part of it.
 */
export function toTop(page: Page, viewport: string): Promise<void> {
  return page.evaluate(
    (viewport) =>
      new Promise<void>((done) => {
        document.querySelector<HTMLElement>(viewport)!.scrollTop = 0;
        // The scroll event, and the rows drawn for it, come with the next frame; the frame after it starts at rest.
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      }),
    viewport,
  );
}
