import { formatDate } from '@angular/common';

/** A stored list older than this is fetched again in the background. */
export const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

/** The stored fetch time as an instant; anything unreadable is no time. */
export function readFetchedAt(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const at = new Date(value).getTime();
  return Number.isNaN(at) ? undefined : at;
}

/**
 * The fetch time as far as it can be believed: a time after `now` was taken
 * with a clock that ran ahead, so the document's age is unknown.
 */
export function knownFetchedAt(at: number | undefined, now: number): number | undefined {
  return at === undefined || at > now ? undefined : at;
}

/** Whether a document fetched at `at` is due for a refresh; one of unknown age is. */
export function isStale(at: number | undefined, now: number): boolean {
  const known = knownFetchedAt(at, now);
  return known === undefined || now - known > STALE_AFTER_MS;
}

/**
 * "Actualizado el 12 de julio, 10:40", in the device's time zone (`timezone`
 * only for tests); the year is added when it is not the current one.
 */
export function fetchedAtText(at: number, now: number, locale: string, timezone?: string): string {
  const sameYear = formatDate(at, 'y', locale, timezone) === formatDate(now, 'y', locale, timezone);
  return 'Actualizado el ' + formatDate(at, sameYear ? "d 'de' MMMM, HH:mm" : "d 'de' MMMM 'de' y, HH:mm", locale, timezone);
}
