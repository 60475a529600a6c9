// Start-up in WebKit, the iPhone's engine, where the system has WebKitGTK's
// WebDriver and a virtual display (Debian: webkit2gtk-driver, xvfb): the
// production build against the blank Ionic page, each a fresh browser in turn,
// from navigation start to the home screen's buttons visible and drawn on top,
// told as the Chromium start-up bench tells it. Driven through the W3C
// WebDriver protocol on loopback. Without WebKit it says so and ends.
//
// Twice: first with WebKit painting on the CPU, as it paints on an iPhone (its
// layers painted on the CPU, put together on the GPU); then with the engine's
// default here, painting through OpenGL, which a virtual display has only in
// software: there every first paint of something new costs 100-300 ms, a
// cost no phone has, so that this figure counts frames more than work.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, globSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createAppServer } from '../server/app-server.ts';
import { listenForBench, ms, median, ratioOf, RUNS, times } from './measure.ts';
import { buildStartupTargets, homeButtonsShown } from './startup.bench.ts';

const ROUNDS = RUNS(9);

function which(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  return found || undefined;
}

const miniBrowser = () => globSync('/usr/{lib/*,libexec}/webkit2gtk-4.*/MiniBrowser').sort().at(-1);

/** A virtual display on a number Xvfb picks itself. */
async function startDisplay(xvfb: string): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const display = await new Promise<string>((done, fail) => {
    let text = '';
    child.stdio[3]!.on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) done(`:${text.trim()}`);
    });
    child.once('exit', (code) => fail(new Error(`Xvfb ended (exit ${code})`)));
  });
  return { display, child };
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listenForBench(probe);
  await new Promise((r) => probe.close(r));
  return port;
}

type Json = Record<string, unknown>;

async function wd(base: string, method: string, path: string, body?: Json): Promise<unknown> {
  const res = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined });
  const answer = (await res.json()) as { value: unknown };
  if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(answer.value).slice(0, 300)}`);
  return answer.value;
}

/**
 * In the page: resolves, at the first frame that draws them, with the time of
 * the home buttons visible, and whether they were so at the first look, when
 * the time says only that they came no later.
 */
const WAIT_FOR_BUTTONS = `
  const done = arguments[arguments.length - 1];
  const shown = ${homeButtonsShown.toString()};
  let first = true;
  const frame = () => { const t = shown(); if (t !== false) done([t, first]); else { first = false; requestAnimationFrame(frame); } };
  frame();`;

interface Visit {
  readonly ms: number;
  readonly late: boolean;
}

/** The engine's version, as the last session gave it. */
let engine = '';

async function timeToButtons(driver: string, browser: string, url: string): Promise<Visit> {
  const session = (await wd(driver, 'POST', '/session', {
    capabilities: { alwaysMatch: { pageLoadStrategy: 'none', 'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] } } },
  })) as { sessionId: string; capabilities?: { browserVersion?: string } };
  engine = session.capabilities?.browserVersion ?? engine;
  const s = `/session/${session.sessionId}`;
  try {
    await wd(driver, 'POST', `${s}/window/rect`, { width: 360, height: 740 });
    await wd(driver, 'POST', `${s}/timeouts`, { script: 60_000 });
    await wd(driver, 'POST', `${s}/url`, { url });
    // The script may first meet the page that is being left; it is run again in the new one.
    for (let tries = 0; ; tries++) {
      try {
        const href = (await wd(driver, 'POST', `${s}/execute/sync`, { script: 'return location.href', args: [] })) as string;
        if (href.startsWith(url)) break;
      } catch (err) {
        if (tries > 20) throw err;
      }
      if (tries > 1000) throw new Error(`${url} never opened`);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Outside the loop: a page that never shows its buttons fails the run at the script's time-out.
    const [time, late] = (await wd(driver, 'POST', `${s}/execute/async`, { script: WAIT_FOR_BUTTONS, args: [] })) as [number, boolean];
    return { ms: time, late };
  } finally {
    await wd(driver, 'DELETE', s).catch(() => undefined);
  }
}

/** WebKit's way of painting, as its environment sets it; the first is the headline. */
const PAINTING: readonly { readonly name: string; readonly env: Record<string, string> }[] = [
  { name: 'painting on the CPU, as on an iPhone', env: { WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' } },
  { name: 'painting through OpenGL in software, the default here', env: {} },
];

async function startDriver(driverBin: string, display: string, env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(driverBin, [`--port=${port}`, '--host=127.0.0.1'], { env: { ...process.env, ...env, DISPLAY: display }, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      await wd(base, 'GET', '/status');
      return { base, child };
    } catch (err) {
      if (tries > 100) {
        child.kill();
        throw err;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export default async function run(): Promise<void> {
  const driverBin = which('WebKitWebDriver');
  const xvfb = which('Xvfb');
  const browser = miniBrowser();
  if (!driverBin || !xvfb || !browser) {
    const missing = [!driverBin && 'WebKitWebDriver (Debian: webkit2gtk-driver)', !xvfb && 'Xvfb (Debian: xvfb)', !browser && 'MiniBrowser (Debian: libwebkit2gtk-4.1-0)'].filter(Boolean);
    console.log(`WebKit start-up not measured: this machine has no ${missing.join(', no ')}.`);
    return;
  }
  // BENCH_REUSE_BUILD=1 serves the last build again, for work on the bench itself.
  const built = ['dist/bench/app/browser', 'dist/bench/blank/browser'];
  const dirs = process.env.BENCH_REUSE_BUILD && built.every((d) => existsSync(resolve(d, 'index.html'))) ? built : await buildStartupTargets();
  const servers = dirs.map((dir) => createAppServer({ root: resolve(dir) }));
  const urls: string[] = [];
  for (const server of servers) urls.push(`http://127.0.0.1:${await listenForBench(server)}/`);
  const display = await startDisplay(xvfb);
  try {
    for (const painting of PAINTING) {
      const driver = await startDriver(driverBin, display.display, painting.env);
      try {
        // One warm-up each, then the two in turn, each first in every other round.
        for (const url of urls) await timeToButtons(driver.base, browser, url);
        const samples: [Visit[], Visit[]] = [[], []];
        for (let i = 0; i < ROUNDS; i++) {
          const order = i % 2 ? [1, 0] : [0, 1];
          for (const k of order) samples[k].push(await timeToButtons(driver.base, browser, urls[k]));
        }
        const [app, blank] = samples.map((visits) => visits.map((v) => v.ms));
        const late = samples.flat().filter((v) => v.late).length;
        console.log(`WebKit${engine ? ` ${engine}` : ''}, ${painting.name}, under a virtual display; a fresh browser a visit, ${ROUNDS} visits each in turn.`);
        console.log(`  home buttons visible: app ${ms(median(app))}, blank Ionic page ${ms(median(blank))}; app / blank ${times(ratioOf(app, blank))} (target ≤ 1.30×)`);
        if (late) console.log(`  ${late} of ${2 * ROUNDS} visits showed the buttons at the first look: their time is only a bound, and the figure may be off.`);
      } finally {
        driver.child.kill();
      }
    }
  } finally {
    display.child.kill();
    for (const server of servers) server.close();
  }
}
