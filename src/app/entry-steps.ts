import { Injectable, inject } from '@angular/core';
import { stateByName, type EntryHooks, type StateChange } from '../core/states';
import { DialogService } from '../shared/ui/dialogs';
import { DiscreetScreens } from '../shared/ui/discreet-screens';
import { LoadingService } from '../shared/ui/loading';
import { ScreenEntry } from '../shared/ui/screen-entry';
import { CustomStyleSheet, createCustomStyle } from './custom-style';
import { HomeTargetsPreloading } from './preloading';
import { StartupService } from './startup';

type Step =
  | { readonly at: 'starting'; readonly run: () => void }
  | { readonly at: 'willEnter' | 'didEnter'; readonly run: (change: StateChange) => void };

function isDiscreet(change: StateChange): boolean {
  return stateByName(change.name).discreet === true;
}

/**
 * Everything a change of screen does besides the screen's own set-up, in one
 * list and in its order; nothing else reacts to an entry. The navigation
 * service calls it at each moment, runs the entered screen's set-up after the
 * steps before entry, and the work queued in `afterEntry` after the steps
 * after it.
 */
@Injectable({ providedIn: 'root' })
export class EntrySteps implements EntryHooks {
  private readonly startup = inject(StartupService);
  private readonly loading = inject(LoadingService);
  private readonly dialogs = inject(DialogService);
  private readonly sheet = inject(CustomStyleSheet);
  private readonly discreet = inject(DiscreetScreens);
  private readonly screenEntry = inject(ScreenEntry);
  private readonly preloading = inject(HomeTargetsPreloading);

  private readonly steps: readonly Step[] = [
    // Before the next screen is built, so that one showing the overlay while it is created keeps it.
    { at: 'starting', run: () => this.loading.stateChanged() },
    { at: 'willEnter', run: () => this.onceReady(() => this.dialogs.dismissAll()) },
    { at: 'willEnter', run: (change) => this.onceReady(() => this.sheet.apply(createCustomStyle(change.name))) },
    { at: 'willEnter', run: (change) => this.discreet.willEnter(isDiscreet(change)) },
    { at: 'didEnter', run: (change) => this.onceReady(() => this.startup.colourStatusBar(change.params['themeColor'])) },
    { at: 'didEnter', run: (change) => this.onceReady(() => change.direction !== 'back' && this.startup.trackView(change.name)) },
    { at: 'didEnter', run: (change) => this.screenEntry.entered(change.name) },
    { at: 'didEnter', run: (change) => this.discreet.didEnter(isDiscreet(change)) },
    { at: 'didEnter', run: (change) => this.preloading.entered(change.name) },
  ];

  starting(): void {
    for (const step of this.steps) if (step.at === 'starting') this.isolated(() => step.run());
  }

  willEnter(change: StateChange): void {
    for (const step of this.steps) if (step.at === 'willEnter') this.isolated(() => step.run(change));
  }

  didEnter(change: StateChange): void {
    for (const step of this.steps) if (step.at === 'didEnter') this.isolated(() => step.run(change));
  }

  /** The view hooks of start-up, on from the platform's ready. */
  private onceReady(step: () => unknown): void {
    if (this.startup.hooksInstalled()) step();
  }

  /** A step that throws is reported and keeps neither the later steps nor the entry from happening. */
  private isolated(step: () => void): void {
    try {
      step();
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }
}
