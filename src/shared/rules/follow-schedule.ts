// When a followed list is asked for again, and how. On results day thousands
// of phones follow the same few documents: these rules keep each one to one
// conditional request per interval, spread over the interval, and back off
// when the site says it is busy.

/** One check per followed list per interval, at most. */
export const CHECK_INTERVAL_MS = 15 * 60 * 1000;
/** "Avisarme si cambia" ends by itself after this. */
export const FOLLOW_CHANGES_MS = 60 * 24 * 60 * 60 * 1000;
export const MAX_FOLLOWED = 5;
/** The longest wait that repeated 429/503 answers grow to without a Retry-After. */
export const MAX_BACKOFF_MS = 8 * CHECK_INTERVAL_MS;
/** A Retry-After beyond this is not believed: a wrong header must not stop the checks for good. */
export const MAX_RETRY_AFTER_MS = 24 * 60 * 60 * 1000;

/** When a list was last asked for, when next, and how many busy answers in a row. */
export interface FollowTiming {
  readonly lastCheckAt?: number;
  readonly nextCheckAt: number;
  /** 429/503 answers in a row; 0 when the last answer was not one. */
  readonly backoffs: number;
}

/** What decides a check: a background run plans by the schedule; a start or resume checks whatever the interval allows. */
export type CheckTrigger = 'background' | 'open';

/** The device's own place in the interval, in whole milliseconds; drawn once and kept. */
export function newOffset(random: () => number = Math.random): number {
  const r = random();
  return Math.min(CHECK_INTERVAL_MS - 1, Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * CHECK_INTERVAL_MS)));
}

/** Whether a kept offset is one `newOffset` could have drawn. */
export function isOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < CHECK_INTERVAL_MS;
}

/** The first time at or after `t` that falls on the device's offset in the interval. */
export function slotAtOrAfter(t: number, offset: number): number {
  const into = (((t - offset) % CHECK_INTERVAL_MS) + CHECK_INTERVAL_MS) % CHECK_INTERVAL_MS;
  return into === 0 ? t : t + CHECK_INTERVAL_MS - into;
}

/**
 * A newly followed list: the screen has just asked for it, so the first check
 * waits an interval, then for the device's own slot, so that phones that
 * followed at one moment do not all come back at one moment.
 */
export function firstTiming(now: number, offset: number): FollowTiming {
  return { lastCheckAt: now, nextCheckAt: slotAtOrAfter(now + CHECK_INTERVAL_MS, offset), backoffs: 0 };
}

/** Whether a list may be asked for now. Never while offline, never twice within the interval. */
export function isDue(timing: FollowTiming, now: number, trigger: CheckTrigger, online: boolean): boolean {
  if (!online) return false;
  const last = timing.lastCheckAt;
  // A time ahead of the clock by more than an interval is a clock set back, not a check.
  const believable = last !== undefined && last <= now + CHECK_INTERVAL_MS;
  if (believable && now - last < CHECK_INTERVAL_MS) return false;
  const planned = timing.nextCheckAt <= now + MAX_RETRY_AFTER_MS + MAX_BACKOFF_MS + CHECK_INTERVAL_MS ? timing.nextCheckAt : now;
  if (trigger === 'open' && timing.backoffs === 0) return true;
  return now >= planned;
}

/**
 * The wait a Retry-After asks for, in milliseconds: whole seconds or an HTTP
 * date. Undefined when it says nothing readable; a date past is no wait.
 */
export function retryAfterMs(value: string | undefined, now: number): number | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return Math.min(Number(text) * 1000, MAX_RETRY_AFTER_MS);
  // Only the date forms HTTP allows, never a bare number or a loose text that Date.parse might take.
  if (!/^[A-Za-z]{3,9}, ?\d{1,2}[ -][A-Za-z]{3}[ -]\d{2,4} \d{2}:\d{2}:\d{2} GMT$|^[A-Za-z]{3} [A-Za-z]{3} {1,2}\d{1,2} \d{2}:\d{2}:\d{2} \d{4}$/.test(text)) return undefined;
  const at = Date.parse(text.endsWith('GMT') ? text : text + ' GMT');
  if (!Number.isFinite(at)) return undefined;
  return Math.min(Math.max(0, at - now), MAX_RETRY_AFTER_MS);
}

/** Whether an answer says the site is busy. */
export function isBusy(status: number): boolean {
  return status === 429 || status === 503;
}

/**
 * The timing after a check at `now` that got `status` (0: no answer). A busy
 * answer doubles the wait each time, up to MAX_BACKOFF_MS, never less than its
 * Retry-After, and comes back on the device's slot, so that phones told the
 * same date do not return together. Any other answer plans the next check an
 * interval later; no answer leaves the count of busy answers as it was.
 */
export function afterCheck(timing: FollowTiming, now: number, status: number, retryAfter: string | undefined, offset: number): FollowTiming {
  if (isBusy(status)) {
    const backoffs = timing.backoffs + 1;
    const grown = Math.min(CHECK_INTERVAL_MS * 2 ** backoffs, MAX_BACKOFF_MS);
    const wait = Math.min(Math.max(grown, retryAfterMs(retryAfter, now) ?? 0), MAX_RETRY_AFTER_MS);
    return { lastCheckAt: now, nextCheckAt: slotAtOrAfter(now + wait, offset), backoffs };
  }
  return { lastCheckAt: now, nextCheckAt: now + CHECK_INTERVAL_MS, backoffs: status === 0 ? timing.backoffs : 0 };
}

/** Whether "Avisarme si cambia", followed since `since`, has run its time. */
export function changesFollowEnded(since: number, now: number): boolean {
  return now - since >= FOLLOW_CHANGES_MS;
}

/** Whether one more list may be followed beside `count`. */
export function canFollowMore(count: number): boolean {
  return count < MAX_FOLLOWED;
}

/** The validators of the last answer, as kept to ask again. */
export interface Validators {
  readonly etag?: string;
  readonly lastModified?: string;
}

function header(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}

/**
 * The validators an answer carries: an entity tag in its quoted form (weak or
 * not), a Last-Modified that reads as a date. Anything else is not kept, so it
 * is never sent back.
 */
export function validatorsOf(headers: Readonly<Record<string, string>>): Validators {
  const etag = header(headers, 'etag')?.trim();
  const modified = header(headers, 'last-modified')?.trim();
  return {
    ...(etag && /^(W\/)?"[\x21\x23-\x7e\x80-\xff]*"$/.test(etag) ? { etag } : {}),
    ...(modified && /^[\x20-\x7e]+$/.test(modified) && Number.isFinite(Date.parse(modified)) ? { lastModified: modified } : {}),
  };
}

/** The conditional headers of the next check: the last answer's validators, sent back as they came. */
export function conditionalHeaders(validators: Validators | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators?.etag) headers['If-None-Match'] = validators.etag;
  if (validators?.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}
