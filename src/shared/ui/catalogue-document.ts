import { computed, signal, type WritableSignal } from '@angular/core';
import type { TransportProgress } from '../../core/bridge';
import { isStale } from '../rules/fetched-at';
import type { Failure, Outcome } from '../services/outcome';
import type { FetchOptions } from '../results/resultados-service';
import { dataAgeOf, type DataAge } from './data-age';

export interface DocumentDeps {
  /** Tells the user of a failure, as the screens' first loads and pulls do. */
  readonly report: (outcome: Outcome<unknown>) => void;
  /** Whether to try the network at all. */
  readonly canLoad: () => boolean;
}

/**
 * One catalogue document as a screen shows it: its value, how old it is, the
 * download under way and a load that brought nothing. A stored copy older than
 * a day is fetched again in the background, and the new one is shown only when
 * the fetch brought data; a refresh that brings nothing leaves what is shown.
 */
export class CatalogueDocument<T> {
  readonly value: WritableSignal<T>;
  readonly age = signal<DataAge | null>(null);
  /** Why nothing could be shown; null while something is, or while loading. */
  readonly failure = signal<Failure | null>(null);
  readonly loading = signal(false);
  /** What the transport said of the download under way; null when it says nothing. */
  readonly progress = signal<TransportProgress | null>(null);
  private readonly shown = signal<Outcome<T> | null>(null);
  /** Whether nothing could be had yet: before the first load ends, or after it failed. */
  readonly missing = computed(() => this.shown() === null);

  constructor(
    private readonly fetch: (options: FetchOptions) => Promise<Outcome<T>>,
    private readonly empty: T,
    private readonly deps: DocumentDeps,
  ) {
    this.value = signal<T>(empty);
  }

  /** The first load, or "Reintentar": the stored copy, else a fetch. */
  load(): Promise<Outcome<T>> {
    return this.run({}, { report: true, refresh: false });
  }

  /** A pull to refresh: fetch whatever is stored. */
  refresh(): Promise<Outcome<T>> {
    return this.run({ forceUpdate: true }, { report: true, refresh: true });
  }

  /** Silent, as background work is: only a new document changes the screen. */
  async refreshIfStale(now = Date.now()): Promise<void> {
    const shown = this.shown();
    if (shown?.source !== 'stored' || !isStale(shown.fetchedAt, now) || !this.deps.canLoad()) return;
    await this.run({ forceUpdate: true }, { report: false, refresh: true });
  }

  reset(): void {
    this.shown.set(null);
    this.value.set(this.empty);
    this.age.set(null);
    this.failure.set(null);
  }

  private async run(options: FetchOptions, how: { report: boolean; refresh: boolean }): Promise<Outcome<T>> {
    this.loading.set(true);
    this.progress.set(null);
    this.failure.set(null);
    try {
      const outcome = await this.fetch({ ...options, onProgress: (p) => this.progress.set(p) });
      if (how.report) this.deps.report(outcome);
      if (outcome.source === 'fresh' || (outcome.source !== 'none' && !how.refresh)) {
        this.shown.set(outcome);
        this.value.set(outcome.value);
        // Fetched just now: on a refresh the line says so, on a first load there is nothing old to warn of.
        this.age.set(outcome.source === 'fresh' ? (how.refresh ? { kind: 'stored', fetchedAt: Date.now() } : null) : dataAgeOf(outcome));
      } else if (outcome.source === 'none' && this.shown() === null) {
        this.failure.set(outcome.failure);
      }
      return outcome;
    } finally {
      this.loading.set(false);
      this.progress.set(null);
    }
  }
}
