import { Injectable, computed, signal } from '@angular/core';

export interface LoadingOptions {
  /** Lines under the spinner. */
  readonly lines?: readonly string[];
  /** A dimmed backdrop that takes every touch. Without it, the screen stays usable. */
  readonly backdrop?: boolean;
  /** Hide by itself when the screen changes. */
  readonly hideOnStateChange?: boolean;
  /**
   * The live-update install owns its overlay: only `hide('update')` removes it,
   * never a screen's hide, and it takes every tap while it is up.
   */
  readonly owner?: 'screen' | 'update';
}

export interface LoadingState {
  readonly lines: readonly string[];
  readonly backdrop: boolean;
  readonly hideOnStateChange: boolean;
  readonly owner: 'screen' | 'update';
}

/** The app's one loading overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  readonly state = signal<LoadingState | null>(null);
  /** How many progress bars of their own the screens show. */
  private readonly bars = signal(0);
  /**
   * The overlay as drawn: a screen's own overlay is not, while a progress bar
   * on the screen already tells that something is under way. One indicator,
   * not a spinner over a bar.
   */
  readonly drawn = computed(() => {
    const state = this.state();
    return state && this.bars() > 0 && state.owner === 'screen' && !state.backdrop ? null : state;
  });

  /** A progress bar of a screen's own is shown, until the function returned is called. */
  barShown(): () => void {
    this.bars.update((n) => n + 1);
    let shown = true;
    return () => {
      if (shown) this.bars.update((n) => n - 1);
      shown = false;
    };
  }

  show(options: LoadingOptions = {}): void {
    const current = this.state();
    if (current?.owner === 'update' && options.owner !== 'update') return;
    this.state.set({
      lines: options.lines ?? [],
      backdrop: options.backdrop ?? false,
      hideOnStateChange: options.hideOnStateChange ?? true,
      owner: options.owner ?? 'screen',
    });
  }

  /** A screen hides the overlay whoever showed it, except the update's. */
  hide(owner: 'screen' | 'update' = 'screen'): void {
    const current = this.state();
    if (!current) return;
    if (current.owner === 'update' && owner !== 'update') return;
    this.state.set(null);
  }

  isShown(): boolean {
    return this.state() !== null;
  }

  /** Called by the root page when the screen changes. */
  stateChanged(): void {
    if (this.state()?.hideOnStateChange) this.state.set(null);
  }
}
