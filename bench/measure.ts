// What every bench prints: a figure of the app against its reference measured
// in the same run, the ratio with how far it can be trusted, and the
// reference's own figure.
import type { AddressInfo, Server } from 'node:net';
import { seeded } from '../server/catalogue-data.ts';

export const RUNS = (fallback: number): number => Number(process.env.BENCH_RUNS ?? fallback);

/**
 * Listens on 127.0.0.1: on the first free port from BENCH_PORT on (seven
 * ports), when it is set, else on any free port.
 */
export async function listenForBench(server: Server): Promise<number> {
  const first = Number(process.env.BENCH_PORT ?? 0);
  for (let port = first; ; port++) {
    try {
      await new Promise<void>((done, fail) => {
        server.once('error', fail);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', fail);
          done();
        });
      });
      return (server.address() as AddressInfo).port;
    } catch (err) {
      if (!first || port - first >= 6 || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
  }
}

export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

export interface Ratio {
  readonly ratio: number;
  readonly low: number;
  readonly high: number;
}

/**
 * The ratio of a statistic (the median, or a quantile) of two samples, with
 * its 95 % interval by bootstrap: each sample drawn again with replacement,
 * the ratio taken 2,000 times, its 2.5th and 97.5th percentiles kept. Seeded,
 * so a run prints the same interval for the same samples.
 */
export function ratioOf(app: readonly number[], reference: readonly number[], q = 0.5): Ratio {
  const ratio = quantile(app, q) / quantile(reference, q);
  const rand = seeded(22);
  const draw = (xs: readonly number[]) => Array.from(xs, () => xs[Math.floor(rand() * xs.length)]);
  const ratios: number[] = [];
  for (let i = 0; i < 2000; i++) ratios.push(quantile(draw(app), q) / quantile(draw(reference), q));
  return { ratio, low: quantile(ratios, 0.025), high: quantile(ratios, 0.975) };
}

/**
 * The ratio of two rates of rare events (dropped frames per frame), given
 * their counts: the 95 % interval on the log scale, half an event added to
 * each count so that none is zero. A few events on each side say little.
 */
export function rateRatio(events: number, of: number, refEvents: number, refOf: number): Ratio {
  const [x, y] = [events + 0.5, refEvents + 0.5];
  const ratio = x / of / (y / refOf);
  const spread = Math.exp(1.96 * Math.sqrt(1 / x + 1 / y));
  return { ratio, low: ratio / spread, high: ratio * spread };
}

export const times = (r: Ratio): string => `${r.ratio.toFixed(2)}× (95 % interval ${r.low.toFixed(2)}–${r.high.toFixed(2)}×)`;

export const ms = (v: number): string => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(v < 10 ? 1 : 0)} ms`);

export const pct = (n: number, d: number): string => `${((100 * n) / Math.max(1, d)).toFixed(1)} %`;
