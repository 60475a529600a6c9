import { computed, inject, signal, type WritableSignal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { TransportProgress } from '../../core/bridge';
import { NavigationService } from '../../core/states';
import { isStale } from '../rules/fetched-at';
import { ConnectionService } from '../services/connection';
import { withRecords, type FeedList } from '../services/feed';
import type { Failure, Outcome } from '../services/outcome';
import { dataAgeOf, type DataAge } from './data-age';
import { LoadingService } from './loading';
import { OutcomeMessages } from './outcome-messages';
import { ToastService } from './toasti';

/** How a document is asked for: a refresh instead of the stored copy, and the download's progress. */
export interface LoadOptions {
  readonly forceUpdate?: boolean;
  readonly onProgress?: (progress: TransportProgress) => void;
}

/** What the pull-to-refresh control hands its listener. */
export interface RefreshEvent {
  readonly target: EventTarget | null;
}

export interface DocumentDeps {
  /** Tells the user of a failure, as the screens' first loads and pulls do. */
  readonly report: (outcome: Outcome<unknown>) => void;
  /** Whether to try the network at all. */
  readonly canLoad: () => boolean;
}

const UNEXPECTED: Outcome<never> = { source: 'none', failure: { kind: 'unexpected' } };

/**
 * One document as a screen shows it: its value, how old it is, the download
 * under way and a load that brought nothing. A refresh shows what it brought
 * only when it was fetched; one that brings nothing leaves what is shown.
 * Each load sets what is shown when it ends: the last to end wins.
 */
export class LoadedDocument<T> {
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
    private readonly fetch: (options: LoadOptions) => Promise<Outcome<T>>,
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

  /** A stored copy older than a day, fetched again; silent, as background work is: only a new document changes the screen. */
  async refreshIfStale(now = Date.now()): Promise<void> {
    const shown = this.shown();
    if (shown?.source !== 'stored' || !isStale(shown.fetchedAt, now) || !this.deps.canLoad()) return;
    await this.run({ forceUpdate: true }, { report: false, refresh: true });
  }

  /** A pull to refresh of this document alone. */
  pull(event: RefreshEvent): Promise<void> {
    return afterPull(event, () => this.refresh());
  }

  reset(): void {
    this.shown.set(null);
    this.value.set(this.empty);
    this.age.set(null);
    this.failure.set(null);
  }

  private async run(options: LoadOptions, how: { report: boolean; refresh: boolean }): Promise<Outcome<T>> {
    this.loading.set(true);
    this.progress.set(null);
    this.failure.set(null);
    try {
      // The data services never fail; should one still, the screen keeps what it shows.
      const outcome = await this.fetch({ ...options, onProgress: (p) => this.progress.set(p) }).catch(() => UNEXPECTED);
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

/**
 * What a screen that shows loaded documents uses: its state, its documents,
 * the overlay over its first load, the pull to refresh and the way out on bad
 * parameters. Call while the screen is created.
 */
export function documentScreen() {
  const nav = inject(NavigationService);
  const toast = inject(ToastService);
  const loading = inject(LoadingService);
  const messages = inject(OutcomeMessages);
  const connection = inject(ConnectionService);
  const deps: DocumentDeps = { report: (o) => messages.report(o), canLoad: () => connection.canLoad() };

  /** Shows the overlay while `work` runs, and hides it however `work` ends, also when another screen showed it meanwhile. */
  async function withOverlay(work: () => Promise<unknown>): Promise<void> {
    loading.show({ backdrop: false, hideOnStateChange: true });
    try {
      await work();
    } finally {
      loading.hide();
    }
  }

  return {
    nav,
    state: String(inject(ActivatedRoute).snapshot.data['state'] ?? ''),
    withOverlay,
    /** What `pending` comes to, once the user has been told of a failure. */
    async read<T>(pending: Promise<Outcome<T>>): Promise<Outcome<T>> {
      const outcome = await pending;
      messages.report(outcome);
      return outcome;
    },
    /** A document the screen shows, loaded when the screen says. */
    document<T>(fetch: (options: LoadOptions) => Promise<Outcome<T>>, empty: T): LoadedDocument<T> {
      return new LoadedDocument(fetch, empty, deps);
    },
    /**
     * A document loaded at once, under the overlay: the overlay hides itself
     * at the start of a navigation, which is over while the screen is created.
     */
    loadedOnOpen<T>(fetch: (options: LoadOptions) => Promise<Outcome<T>>, empty: T): LoadedDocument<T> {
      const document = new LoadedDocument(fetch, empty, deps);
      void withOverlay(() => document.load());
      return document;
    },
    /** A screen opened without what it needs says so and goes home. */
    leave(): void {
      toast.toasti('Error al cargar la carrera', 4000);
      // Once the entry that brought us here is over: a change started during it would overlap it.
      void nav.afterEntry(() => nav.go('portada'));
    },
  };
}

/** A pull to refresh: `work`, then the control closes, however `work` ends. */
export async function afterPull(event: RefreshEvent, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } finally {
    void (event.target as { complete?: () => unknown } | null)?.complete?.();
  }
}

/** A feed's records, loaded under the overlay as its screen opens. Call while the screen is created. */
export function feedOnOpen<T extends object>(feed: { get(): Promise<Outcome<FeedList>> }): LoadedDocument<readonly T[]> {
  return documentScreen().loadedOnOpen(() => feed.get().then(withRecords<T>), []);
}

/** Absent, null or the empty text; 0 and "0" are values. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
