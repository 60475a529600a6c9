// Start-up in WebKit, the iPhone's engine, where the system has WebKitGTK's
// WebDriver and a virtual display (Debian: webkit2gtk-driver, xvfb): the
// production build against the blank Ionic page, each a fresh browser in turn,
// from navigation start to the home screen's buttons visible. Driven through
// the W3C WebDriver protocol on loopback. Without WebKit it says so and ends.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { globSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { createAppServer } from '../server/app-server.ts';
import { listenForBench, ms, median, ratioOf, RUNS, times } from './measure.ts';
import { buildStartupTargets, homeButtonsShown } from './startup.bench.ts';

const ROUNDS = RUNS(5);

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

/** In the page: resolves, at the first frame that draws them, with the time of the home buttons visible. */
const WAIT_FOR_BUTTONS = `
  const done = arguments[arguments.length - 1];
  const shown = ${homeButtonsShown.toString()};
  const frame = () => { const t = shown(); if (t !== false) done(t); else requestAnimationFrame(frame); };
  frame();`;

/** The engine's version, as the last session gave it. */
let engine = '';

async function timeToButtons(driver: string, browser: string, url: string): Promise<number> {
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
        if (href.startsWith(url)) return (await wd(driver, 'POST', `${s}/execute/async`, { script: WAIT_FOR_BUTTONS, args: [] })) as number;
      } catch (err) {
        if (tries > 20) throw err;
      }
      if (tries > 1000) throw new Error(`${url} never opened`);
      await new Promise((r) => setTimeout(r, 20));
    }
  } finally {
    await wd(driver, 'DELETE', s).catch(() => undefined);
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
  const dirs = await buildStartupTargets();
  const servers = dirs.map((dir) => createAppServer({ root: resolve(dir) }));
  const urls: string[] = [];
  for (const server of servers) urls.push(`http://127.0.0.1:${await listenForBench(server)}/`);
  const display = await startDisplay(xvfb);
  const port = await freePort();
  const driver = spawn(driverBin, [`--port=${port}`, '--host=127.0.0.1'], { env: { ...process.env, DISPLAY: display.display }, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let tries = 0; ; tries++) {
      try {
        await wd(base, 'GET', '/status');
        break;
      } catch (err) {
        if (tries > 100) throw err;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    // One warm-up each, then the two in turn.
    for (const url of urls) await timeToButtons(base, browser, url);
    const samples: [number[], number[]] = [[], []];
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 ? [1, 0] : [0, 1];
      for (const k of order) samples[k].push(await timeToButtons(base, browser, urls[k]));
    }
    const [app, blank] = samples;
    console.log(`WebKit${engine ? ` ${engine}` : ''} under a virtual display, a fresh browser a visit, ${ROUNDS} visits each in turn.`);
    console.log(`home buttons visible: app ${ms(median(app))}, blank Ionic page ${ms(median(blank))}; app / blank ${times(ratioOf(app, blank))} (target ≤ 1.30×)`);
  } finally {
    driver.kill();
    display.child.kill();
    for (const server of servers) server.close();
  }
}
