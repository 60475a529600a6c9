import { inject, signal } from '@angular/core';
import { LoadingService } from './loading';
import { dataAgeOf, type DataAge } from './data-age';
import { OutcomeMessages } from './outcome-messages';
import { isJsonObject } from '../rules/is-set';
import { feedRecords, type FeedList } from '../services/feed';
import type { Outcome } from '../services/outcome';

/** What the pull-to-refresh control hands its listener. */
export interface RefreshEvent {
  readonly target: EventTarget | null;
}

/**
 * A screen's list of a feed: the first load under the overlay, reloads on a
 * pull. Each load replaces the list whole when it ends; the last to end wins.
 */
export class FeedScreen<T extends object> {
  private readonly loading = inject(LoadingService);
  private readonly messages = inject(OutcomeMessages);
  readonly list = signal<readonly T[]>([]);
  /** How old the list shown is: a stored copy's fetch time, or the built-in list. */
  readonly age = signal<DataAge | null>(null);

  constructor(private readonly source: () => Promise<Outcome<FeedList>>) {}

  /**
   * The first load, under the overlay. Called as the screen is created: the
   * overlay hides itself at the start of a navigation, which is over by then.
   */
  init(): void {
    this.list.set([]);
    this.loading.show({ hideOnStateChange: true });
    // Also when the user has left meanwhile and another screen showed the overlay.
    void this.load().finally(() => this.loading.hide());
  }

  async load(): Promise<void> {
    try {
      const outcome = await this.source();
      this.messages.report(outcome);
      const list: unknown = outcome.source === 'none' ? undefined : outcome.value;
      if (Array.isArray(list) || isJsonObject(list)) {
        this.list.set(feedRecords<T>(list));
        this.age.set(dataAgeOf(outcome));
      }
    } catch {
      // the feeds never fail; should one still, the screen keeps what it shows
    }
  }

  refresh(event: RefreshEvent): Promise<void> {
    const refresher = event.target as { complete?: () => unknown } | null;
    return this.load().finally(() => void refresher?.complete?.());
  }
}
