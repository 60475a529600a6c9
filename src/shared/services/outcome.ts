import type { HttpAnswer } from './http-answer';

/** Why a fresh copy did not come. */
export type Failure =
  /** The device said it is offline; nothing was sent. */
  | { readonly kind: 'offline' }
  /** A success answer that brought nothing worth keeping. */
  | { readonly kind: 'no-data' }
  /** An error status, a time-out, no network, or JSON that did not parse. */
  | { readonly kind: 'failed'; readonly answer: HttpAnswer }
  /** Something below threw that never should; nothing to tell the user. */
  | { readonly kind: 'unexpected' };

/**
 * What a data service did. `fresh`: fetched now. `stored`: the device's copy,
 * with the failure when a fetch was tried. `built-in`: the app's own list.
 * `none`: nothing usable is at hand.
 */
export type Outcome<T> =
  | { readonly source: 'fresh'; readonly value: T }
  | {
      readonly source: 'stored' | 'built-in';
      readonly value: T;
      readonly failure?: Failure;
      /** When a stored copy was fetched (ms since 1970); absent when unknown or built in. */
      readonly fetchedAt?: number;
    }
  | { readonly source: 'none'; readonly failure: Failure };

/** The same outcome carrying `map` of its value. */
export function mapOutcome<T, U>(outcome: Outcome<T>, map: (value: T) => U): Outcome<U> {
  return outcome.source === 'none' ? outcome : { ...outcome, value: map(outcome.value) };
}
