import { inject } from '@angular/core';
import { ConnectionService } from './connection';
import { isJsonObject, isSet, member } from '../rules/is-set';
import { DeviceStore } from './device-store';
import { FetchTimes } from './fetch-times';
import { HttpService } from './http.service';
import { mapOutcome, type Failure, type Outcome } from './outcome';

/** What a feed hands its screen: a non-empty list, or an array-like object the site sent. */
export type FeedList = readonly unknown[] | Readonly<Record<string, unknown>>;

export const FEED_TIMEOUT_MS = 7000;

/**
 * Whether a body counts as a list worth keeping: a non-empty JSON array, or a
 * JSON object whose `length` is set. Text, empty arrays and scalars do not.
 */
export function acceptsFeedBody(body: unknown): body is FeedList {
  if (Array.isArray(body)) return body.length > 0;
  return isJsonObject(body) && isSet(member(body, 'length'));
}

/** The records of a feed list that a screen can draw: its object elements, in order. */
export function feedRecords<T extends object>(list: unknown): T[] {
  let items: unknown[] = [];
  if (Array.isArray(list)) items = list;
  else if (isJsonObject(list)) {
    // An array-like object: its numbered members, never more than it holds.
    const length = Math.min(Number(list['length']) || 0, Object.keys(list).length);
    for (let i = 0; i < length; i++) items.push(list[String(i)]);
  }
  return items.filter((item): item is T => isJsonObject(item));
}

/** A feed's outcome with the records a screen can draw in place of the list; a value that is no list is no data. */
export function withRecords<T extends object>(outcome: Outcome<FeedList>): Outcome<readonly T[]> {
  if (outcome.source !== 'none' && !Array.isArray(outcome.value) && !isJsonObject(outcome.value)) return { source: 'none', failure: { kind: 'no-data' } };
  return mapOutcome(outcome, (list) => feedRecords<T>(list));
}

/** A feed's records that a screen can draw: objects that carry at least one of the texts it shows. */
export function usableRecords(list: unknown, fields: readonly string[]): number {
  const named = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';
  return feedRecords<Record<string, unknown>>(list).filter((item) => fields.some((f) => named(item[f]))).length;
}

export interface FeedDefinition {
  /** The device-store key. */
  readonly key: string;
  readonly url: string;
  /** The texts a screen shows of a record; a list must give one record with one of them. */
  readonly fields: readonly string[];
  /** The built-in list, never stored. */
  readonly defaults: () => unknown[];
}

/**
 * One content feed: fetch, keep the last accepted list, fall back to it or to
 * the built-in list. `get` never fails. Build it in an injection context.
 */
export class Feed {
  private readonly http = inject(HttpService);
  private readonly store = inject(DeviceStore);
  private readonly connection = inject(ConnectionService);
  private readonly times = inject(FetchTimes);
  /** The key's first value, written once; later reads and writes wait for it. */
  private readonly ready: Promise<void>;

  constructor(private readonly definition: FeedDefinition) {
    this.ready = this.initKey();
  }

  /** Whether a list is worth keeping and showing: a list with at least one record a screen can draw. */
  usable(list: unknown): list is FeedList {
    return acceptsFeedBody(list) && usableRecords(list, this.definition.fields) > 0;
  }

  private async initKey(): Promise<void> {
    // Only a key that is truly absent: a read that failed must not put [] over the stored copy.
    if ((await this.store.read(this.definition.key)).kind === 'absent') await this.store.set(this.definition.key, []);
  }

  async get(): Promise<Outcome<FeedList>> {
    await this.ready;
    if (!this.connection.canLoad()) return this.local({ kind: 'offline' });
    const answer = await this.http.request({ url: this.definition.url, timeoutMs: FEED_TIMEOUT_MS, timeout: 'idle' });
    if (!answer.ok) return this.local({ kind: 'failed', answer });
    // A text body (an error page, a portal) is never a list, whatever it looks like.
    if (answer.bodyKind === 'json' && this.usable(answer.body)) {
      if (await this.setLocales(answer.body)) await this.times.mark(this.definition.key);
      return { source: 'fresh', value: answer.body };
    }
    return this.local({ kind: 'no-data' });
  }

  private async local(failure?: Failure): Promise<Outcome<FeedList> & { readonly source: 'stored' | 'built-in' }> {
    await this.ready;
    const stored = await this.store.get(this.definition.key);
    if (this.usable(stored)) {
      const fetchedAt = await this.times.read(this.definition.key);
      return { source: 'stored', value: stored, failure, ...(fetchedAt === undefined ? {} : { fetchedAt }) };
    }
    return { source: 'built-in', value: this.definition.defaults(), failure };
  }

  /** Stores a list under the key; a refused write leaves the old copy and is not an error. */
  private async setLocales(list: FeedList): Promise<boolean> {
    return this.store.set(this.definition.key, list);
  }
}
