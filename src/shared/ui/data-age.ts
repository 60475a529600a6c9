import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, inject, input } from '@angular/core';
import { fetchedAtText, knownFetchedAt } from '../rules/fetched-at';
import type { Outcome } from '../services/outcome';

/** How old what a screen shows is: a stored copy (fetched when, if known), or the app's built-in list. */
export type DataAge = { readonly kind: 'stored'; readonly fetchedAt?: number } | { readonly kind: 'built-in' };

/** Nothing to say for what was just fetched, or for nothing at all. */
export function dataAgeOf(outcome: Outcome<unknown>): DataAge | null {
  if (outcome.source === 'stored') return outcome.fetchedAt === undefined ? { kind: 'stored' } : { kind: 'stored', fetchedAt: outcome.fetchedAt };
  if (outcome.source === 'built-in') return { kind: 'built-in' };
  return null;
}

export const STORED_UNKNOWN_AGE = 'Guardado en este dispositivo';

/** What a screen says of the age of its data, or null when it says nothing. */
export function dataAgeText(age: DataAge | null, builtIn: string, locale: string, now = Date.now()): string | null {
  if (!age) return null;
  if (age.kind === 'built-in') return builtIn;
  const at = knownFetchedAt(age.fetchedAt, now);
  return at === undefined ? STORED_UNKNOWN_AGE : fetchedAtText(at, now, locale);
}

/** One line under a screen's heading saying when its data was fetched, or that it is built in. */
@Component({
  selector: 'app-data-age',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text(); as t) {
      <p class="data-age" [class.built-in]="age()?.kind === 'built-in'">{{ t }}</p>
    }
  `,
  styles: `
    .data-age { margin: 0.25rem 1rem; font-size: 0.8125rem; line-height: 1.35; color: #44566b; text-align: center; }
    .data-age.built-in { margin: 0.5rem 0.75rem; padding: 0.5rem 0.75rem; border-radius: 0.5rem; background: #fff6dc; color: #4a3b00; font-size: 0.875rem; }
  `,
})
export class DataAgeLine {
  private readonly locale = inject(LOCALE_ID);
  readonly age = input<DataAge | null>(null);
  /** What built-in data is called on this screen. */
  readonly builtIn = input('');
  protected readonly text = computed(() => dataAgeText(this.age(), this.builtIn(), this.locale));
}
