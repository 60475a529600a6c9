// The origin's load on results day: N phones following a list with the app's
// own interval, offset and back-off, against N people reloading it by hand
// every minute, over a publication in the middle. The stand-in runs on
// loopback with its clock compressed: each simulated minute is as many real
// requests as it would get, sent as fast as the server answers them.
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app-server.ts';
import { LARGE_PROGRAMME } from '../server/catalogue-data.ts';
import { seeded } from '../server/catalogue-data.ts';
import { ListPublication } from '../server/publication.ts';
import { afterCheck, conditionalHeaders, firstTiming, isDue, newOffset, validatorsOf, type FollowTiming, type Validators } from '../src/shared/rules/follow-schedule.ts';

const MIN = 60_000;
const DEVICES = Number(process.env.BENCH_FOLLOWERS ?? 60);
const MINUTES = Number(process.env.BENCH_MINUTES ?? 60);
const PUBLISH_AT_MIN = Math.floor(MINUTES / 2);
const START = Date.parse('2025-07-14T15:00:00Z');
const PATH = `/APP_API/cat_resultados-${LARGE_PROGRAMME.nivel}@${LARGE_PROGRAMME.id}.v20171.json`;
const PARALLEL = 16;
// Bounded: the whole run stops here whatever N says.
const MAX_REQUESTS = 20_000;
const MAX_MS = 4 * MIN;

interface Exchange {
  status: number;
  headers: Record<string, string>;
  /** Bytes on the wire from the origin: status line, headers and (gzipped) body. */
  bytes: number;
}

function get(base: string, agent: Agent, headers: Record<string, string>): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = request(base + PATH, { agent, headers: { 'Accept-Encoding': 'gzip', ...headers } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => {
        const head = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n` + res.rawHeaders.map((h, i) => (i % 2 ? h + '\r\n' : h + ': ')).join('') + '\r\n';
        const flat: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') flat[k] = v;
        resolve({ status: res.statusCode ?? 0, headers: flat, bytes: bytes + Buffer.byteLength(head) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

interface Tally {
  perMinute: number[];
  notModified: number[];
  bytes: number[];
  statuses: Map<number, number>;
}

const tally = (): Tally => ({ perMinute: Array(MINUTES).fill(0), notModified: Array(MINUTES).fill(0), bytes: Array(MINUTES).fill(0), statuses: new Map() });

interface Device {
  at: number;
  run(ex: Exchange | null): number | null;
  headers(): Record<string, string>;
}

/** Runs the devices' requests in time order against one stand-in whose clock follows the simulation. */
async function simulate(devices: Device[]): Promise<Tally> {
  let now = START;
  const lists = new ListPublication({ publishAt: `${LARGE_PROGRAMME.nivel}:${LARGE_PROGRAMME.id}=${PUBLISH_AT_MIN * 60}`, now: () => now });
  const server = createAppServer({ root: 'dist/none', lists });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
  const t = tally();
  const began = Date.now();
  let sent = 0;
  try {
    const end = START + MINUTES * MIN;
    for (;;) {
      const next = Math.min(...devices.map((d) => d.at));
      if (!(next < end)) break;
      if (sent >= MAX_REQUESTS || Date.now() - began > MAX_MS) throw new Error(`stopped at its bounds after ${sent} requests`);
      // Everything due in this simulated second goes together, as it would.
      const second = Math.floor(next / 1000) * 1000 + 1000;
      const batch = devices.filter((d) => d.at < second);
      now = second - 1;
      for (let i = 0; i < batch.length; i += PARALLEL) {
        await Promise.all(
          batch.slice(i, i + PARALLEL).map(async (d) => {
            const minute = Math.floor((d.at - START) / MIN);
            const ex = await get(base, agent, d.headers());
            sent++;
            t.perMinute[minute]++;
            t.bytes[minute] += ex.bytes;
            if (ex.status === 304) t.notModified[minute]++;
            t.statuses.set(ex.status, (t.statuses.get(ex.status) ?? 0) + 1);
            d.at = d.run(ex) ?? Infinity;
          }),
        );
      }
    }
  } finally {
    agent.destroy();
    await new Promise((r) => server.close(r));
  }
  return t;
}

/** A phone following the list as the app does: its own offset, one conditional GET per interval, back-off. */
function follower(rand: () => number): Device {
  const offset = newOffset(rand);
  // Everyone followed within the first minute, as after a notice that results come out today.
  const followedAt = START + Math.floor(rand() * MIN);
  let timing: FollowTiming = firstTiming(followedAt, offset);
  let validators: Validators = {};
  // The screen's own load when the user followed it counts too.
  const d: Device = {
    at: followedAt,
    headers: () => conditionalHeaders(validators),
    run(ex) {
      const now = d.at;
      if (ex && ex.status === 200) validators = validatorsOf(ex.headers);
      if (now !== followedAt) timing = afterCheck(timing, now, ex?.status ?? 0, ex?.headers['retry-after'], offset);
      // The background runs come when due: the system wakes the app at about that time.
      let at = Math.max(timing.nextCheckAt, now + 1);
      while (!isDue(timing, at, 'background', true)) at += 1000;
      return at;
    },
  };
  return d;
}

/** Someone reloading the list by hand once a minute, at their own second, with no validators, as today. */
function reloader(rand: () => number): Device {
  const second = Math.floor(rand() * MIN);
  const d: Device = {
    at: START + second,
    headers: () => ({}),
    run: () => d.at + MIN,
  };
  return d;
}

function summary(name: string, t: Tally) {
  const before = t.perMinute.slice(0, PUBLISH_AT_MIN);
  const after = t.perMinute.slice(PUBLISH_AT_MIN);
  const sum = (a: number[]) => a.reduce((x, y) => x + y, 0);
  const requests = sum(t.perMinute);
  const row = {
    name,
    perMinBefore: sum(before) / before.length,
    perMinAfter: sum(after) / after.length,
    peakPerMin: Math.max(...t.perMinute),
    share304: sum(t.notModified) / Math.max(1, requests),
    share304After: sum(t.notModified.slice(PUBLISH_AT_MIN)) / Math.max(1, sum(after)),
    bytes: sum(t.bytes),
    bytesAfterPerMin: sum(t.bytes.slice(PUBLISH_AT_MIN)) / after.length,
    requests,
    statuses: [...t.statuses].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}×${n}`).join(' '),
  };
  console.log(
    `${name.padEnd(22)} ${row.perMinBefore.toFixed(1).padStart(8)} ${row.perMinAfter.toFixed(1).padStart(8)} ${String(row.peakPerMin).padStart(6)} ` +
      `${(row.share304 * 100).toFixed(1).padStart(6)}% ${(row.share304After * 100).toFixed(1).padStart(6)}% ${(row.bytes / 1e6).toFixed(2).padStart(10)} MB ${(row.bytesAfterPerMin / 1e6).toFixed(2).padStart(8)} MB   ${row.statuses}`,
  );
  return row;
}

export default async function followLoad(): Promise<void> {
  console.log(`${DEVICES} devices, ${MINUTES} simulated minutes, the list (lic ${LARGE_PROGRAMME.id}, ${LARGE_PROGRAMME.size} names) published at minute ${PUBLISH_AT_MIN}; gzip taken`);
  const rand = seeded(24);
  const followed = await simulate(Array.from({ length: DEVICES }, () => follower(rand)));
  const reloaded = await simulate(Array.from({ length: DEVICES }, () => reloader(rand)));
  console.log(`\n${'way'.padEnd(22)} ${'req/min'.padStart(8)} ${'req/min'.padStart(8)} ${'peak'.padStart(6)} ${'304'.padStart(7)} ${'304'.padStart(7)} ${'bytes'.padStart(13)} ${'bytes/min'.padStart(11)}`);
  console.log(`${''.padEnd(22)} ${'before'.padStart(8)} ${'after'.padStart(8)} ${'/min'.padStart(6)} ${'all'.padStart(7)} ${'after'.padStart(7)} ${'sent'.padStart(13)} ${'after'.padStart(11)}`);
  const f = summary('followed (the app)', followed);
  const r = summary('reloaded by hand /min', reloaded);
  console.log(`\nratio hand / app: requests per minute after publication ${(r.perMinAfter / f.perMinAfter).toFixed(1)}×, bytes sent ${(r.bytes / f.bytes).toFixed(1)}×`);
  const perDevice = { perMin: f.perMinAfter / DEVICES, bytesPerMin: f.bytesAfterPerMin / DEVICES };
  const n = 100_000;
  console.log(
    `at ${n.toLocaleString('en')} followers, at the same rates: ${(perDevice.perMin * n).toFixed(0)} requests/min (${((perDevice.perMin * n) / 60).toFixed(0)}/s) ` +
      `and ${((perDevice.bytesPerMin * n) / 1e9).toFixed(2)} GB/min in the half hour after publication, against ${n.toLocaleString('en')} requests/min and ` +
      `${((r.bytesAfterPerMin / DEVICES) * n / 1e9).toFixed(1)} GB/min by hand`,
  );
}
