import {
  CHECK_INTERVAL_MS,
  FOLLOW_CHANGES_MS,
  MAX_BACKOFF_MS,
  MAX_RETRY_AFTER_MS,
  afterCheck,
  canFollowMore,
  changesFollowEnded,
  conditionalHeaders,
  firstTiming,
  isDue,
  isOffset,
  newOffset,
  retryAfterMs,
  slotAtOrAfter,
  validatorsOf,
  type FollowTiming,
} from './follow-schedule';

const MIN = 60 * 1000;
const I = CHECK_INTERVAL_MS;
const T0 = Date.parse('2025-07-14T15:00:00Z');

describe('the check interval and the device offset', () => {
  it('is fifteen minutes', () => {
    expect(I).toBe(15 * MIN);
  });

  it.each([
    ['the lowest draw', 0, 0],
    ['the middle', 0.5, 7.5 * MIN],
    ['just below one', 0.9999999999, I - 1],
    ['a broken generator above one', 1.5, I - 1],
    ['a broken generator below zero', -0.2, 0],
    ['not a number', NaN, 0],
  ])('an offset drawn from %s stays in the interval', (_name, draw, expected) => {
    const offset = newOffset(() => draw);
    expect(offset).toBe(expected);
    expect(isOffset(offset)).toBe(true);
  });

  it.each([[-1], [I], [1.5], ['10'], [null], [undefined]])('%s is no kept offset', (value) => {
    expect(isOffset(value)).toBe(false);
  });

  it.each([
    ['on the slot itself', T0 + 4 * MIN, 4 * MIN, T0 + 4 * MIN],
    ['a minute after: the next interval', T0 + 5 * MIN, 4 * MIN, T0 + 19 * MIN],
    ['before the slot in the interval', T0 + MIN, 4 * MIN, T0 + 4 * MIN],
    ['offset zero on the quarter hour', T0, 0, T0],
  ])('the slot %s', (_name, t, offset, expected) => {
    const slot = slotAtOrAfter(t, offset);
    expect(slot).toBe(expected);
    expect(slot - t).toBeLessThan(I);
  });

  it('spreads phones that followed at one moment over the interval, each keeping its place', () => {
    const offsets = Array.from({ length: 15 }, (_, n) => newOffset(() => n / 15));
    const firsts = offsets.map((o) => firstTiming(T0, o).nextCheckAt);
    expect(new Set(firsts.map((t) => Math.floor((t - T0) / MIN))).size).toBe(15);
    for (const t of firsts) expect(t - T0).toBeGreaterThanOrEqual(I);
    for (const t of firsts) expect(t - T0).toBeLessThan(2 * I);
  });
});

describe('whether a list is due', () => {
  const checked = (ago: number, nextIn: number, backoffs = 0): FollowTiming => ({ lastCheckAt: T0 - ago, nextCheckAt: T0 + nextIn, backoffs });
  it.each<[string, FollowTiming, 'background' | 'open', boolean, boolean]>([
    ['planned now, an interval after the last', checked(I, 0), 'background', true, true],
    ['planned, but offline', checked(I, 0), 'background', false, false],
    ['planned, but a minute short of the interval', checked(I - MIN, 0), 'background', true, false],
    ['planned for later', checked(I, 3 * MIN), 'background', true, false],
    ['never checked, planned now', { nextCheckAt: T0, backoffs: 0 }, 'background', true, true],
    ['at a start, the interval gone, before its slot', checked(I, 3 * MIN), 'open', true, true],
    ['at a start within the interval', checked(5 * MIN, 10 * MIN), 'open', true, false],
    ['at a start while offline', checked(I, 0), 'open', false, false],
    ['at a start while backing off', checked(I, 20 * MIN, 1), 'open', true, false],
    ['at a start after the back-off', checked(2 * I, 0, 1), 'open', true, true],
    ['a last check far ahead of the clock (set back)', { lastCheckAt: T0 + 3 * I, nextCheckAt: T0 + 4 * I, backoffs: 0 }, 'background', true, false],
    ['a clock set back by a day', { lastCheckAt: T0 + 24 * 60 * MIN, nextCheckAt: T0 + 24 * 60 * MIN + I, backoffs: 0 }, 'background', true, false],
    ['a clock set back by a week', { lastCheckAt: T0 + 7 * 24 * 60 * MIN, nextCheckAt: T0 + 7 * 24 * 60 * MIN + I, backoffs: 0 }, 'background', true, true],
  ])('%s', (_name, timing, trigger, online, due) => {
    expect(isDue(timing, T0, trigger, online)).toBe(due);
  });

  it('never lets two checks of a list come within the interval, whatever the trigger', () => {
    let timing = firstTiming(T0, 3 * MIN);
    const checks: number[] = [];
    for (let t = T0; t < T0 + 6 * 60 * MIN; t += 37 * 1000) {
      for (const trigger of ['background', 'open'] as const) {
        if (isDue(timing, t, trigger, true)) {
          checks.push(t);
          timing = afterCheck(timing, t, 304, undefined, 3 * MIN);
        }
      }
    }
    expect(checks.length).toBeGreaterThan(20);
    for (let n = 1; n < checks.length; n++) expect(checks[n] - checks[n - 1]).toBeGreaterThanOrEqual(I);
  });
});

describe('Retry-After', () => {
  it.each([
    ['seconds', '120', 120_000],
    ['zero seconds', '0', 0],
    ['seconds with spaces around', ' 30 ', 30_000],
    ['an IMF date ahead', new Date(T0 + 10 * MIN).toUTCString(), 10 * MIN],
    ['an obsolete RFC 850 date', 'Monday, 14-Jul-25 15:05:00 GMT', 5 * MIN],
    ['an asctime date', 'Mon Jul 14 15:20:00 2025', 20 * MIN],
    ['a date past', new Date(T0 - MIN).toUTCString(), 0],
    ['a year of seconds, held to a day', String(365 * 24 * 3600), MAX_RETRY_AFTER_MS],
    ['a date a month ahead, held to a day', new Date(T0 + 30 * 24 * 60 * MIN).toUTCString(), MAX_RETRY_AFTER_MS],
    ['nothing', undefined, undefined],
    ['empty', '', undefined],
    ['negative seconds', '-5', undefined],
    ['fractional seconds', '1.5', undefined],
    ['a loose text', 'tomorrow', undefined],
    ['a date without its zone', '2025-07-14T15:05:00', undefined],
  ])('%s', (_name, value, expected) => {
    expect(retryAfterMs(value, T0)).toBe(expected);
  });
});

describe('after a check', () => {
  const offset = 7 * MIN;
  const fresh: FollowTiming = { lastCheckAt: T0 - I, nextCheckAt: T0, backoffs: 0 };
  it.each<[string, FollowTiming, number, string | undefined, number, number]>([
    ['a 304 plans the next an interval later', fresh, 304, undefined, T0 + I, 0],
    ['a 200 likewise', fresh, 200, undefined, T0 + I, 0],
    ['a 404 (not out yet) likewise', fresh, 404, undefined, T0 + I, 0],
    ['a 500 is not taken for busy', fresh, 500, undefined, T0 + I, 0],
    ['the first 429 waits two intervals, then for the slot', fresh, 429, undefined, T0 + 37 * MIN, 1],
    ['a second 503 waits four', { ...fresh, backoffs: 1 }, 503, undefined, T0 + 67 * MIN, 2],
    ['many in a row stop growing at the longest back-off', { ...fresh, backoffs: 9 }, 503, undefined, slotAtOrAfter(T0 + MAX_BACKOFF_MS, offset), 10],
    ['a Retry-After shorter than the back-off leaves the back-off', fresh, 429, '60', T0 + 37 * MIN, 1],
    ['a Retry-After longer is honoured, then the slot', fresh, 503, '3600', T0 + 67 * MIN, 1],
    ['a Retry-After date is honoured, then the slot', fresh, 503, new Date(T0 + 50 * MIN).toUTCString(), T0 + 52 * MIN, 1],
    ['a success ends the back-off', { ...fresh, backoffs: 3 }, 304, undefined, T0 + I, 0],
    ['no answer keeps the back-off count', { ...fresh, backoffs: 2 }, 0, undefined, T0 + I, 2],
  ])('%s', (_name, timing, status, retryAfter, next, backoffs) => {
    const after = afterCheck(timing, T0, status, retryAfter, offset);
    expect(after).toEqual({ lastCheckAt: T0, nextCheckAt: next, backoffs });
  });

  it('sends phones told the same date back at their own slots', () => {
    const date = new Date(T0 + 60 * MIN).toUTCString();
    const back = [0, 3, 6, 9, 12].map((m) => afterCheck({ nextCheckAt: T0, backoffs: 0 }, T0, 503, date, m * MIN).nextCheckAt);
    expect(new Set(back).size).toBe(5);
    for (const t of back) expect(t).toBeGreaterThanOrEqual(T0 + 60 * MIN);
  });
});

describe('how long and how many', () => {
  it.each([
    ['the day it was followed', 0, false],
    ['a day short of sixty', FOLLOW_CHANGES_MS - 24 * 60 * MIN, false],
    ['sixty days on', FOLLOW_CHANGES_MS, true],
    ['later still', FOLLOW_CHANGES_MS + MIN, true],
  ])('"Avisarme si cambia" %s', (_name, after, ended) => {
    expect(changesFollowEnded(T0, T0 + after)).toBe(ended);
  });

  it.each([
    [0, true],
    [4, true],
    [5, false],
    [6, false],
  ])('beside %i followed lists, one more is %s', (count, more) => {
    expect(canFollowMore(count)).toBe(more);
  });
});

describe('the conditional headers', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['both validators', { ETag: '"abc"', 'Last-Modified': 'Mon, 14 Jul 2025 15:00:00 GMT' }, { 'If-None-Match': '"abc"', 'If-Modified-Since': 'Mon, 14 Jul 2025 15:00:00 GMT' }],
    ['a weak tag, in lower-case headers', { etag: 'W/"x-1"', 'content-type': 'application/json' }, { 'If-None-Match': 'W/"x-1"' }],
    ['a date only', { 'last-modified': 'Mon, 14 Jul 2025 15:00:00 GMT' }, { 'If-Modified-Since': 'Mon, 14 Jul 2025 15:00:00 GMT' }],
    ['none', { 'content-type': 'application/json' }, {}],
    ['a tag without quotes is not sent back', { etag: 'abc' }, {}],
    ['a tag that carries a line break is not sent back', { etag: '"a"\r\nX-Evil: 1' }, {}],
    ['a date that does not read is not sent back', { 'last-modified': 'yesterday' }, {}],
  ])('%s', (_name, answer, expected) => {
    expect(conditionalHeaders(validatorsOf(answer))).toEqual(expected);
  });

  it('asks nothing conditional without a last answer', () => {
    expect(conditionalHeaders(undefined)).toEqual({});
  });
});
