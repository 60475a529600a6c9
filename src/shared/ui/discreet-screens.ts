import { Injectable, inject } from '@angular/core';
import { PHONE_BRIDGE } from '../../core/bridge';
import { ignoreOutcome } from '../rules/ignore-outcome';

/**
 * Keeps the phone's privacy screen on while a screen that shows a result is
 * in front (the state table marks them `discreet`): out of the app switcher
 * and of screenshots. On before such a screen slides in, off once another
 * one has entered, so a move between two of them never lets it drop.
 */
@Injectable({ providedIn: 'root' })
export class DiscreetScreens {
  private readonly bridge = inject(PHONE_BRIDGE);
  private on = false;

  willEnter(discreet: boolean): void {
    if (discreet) this.set(true);
  }

  didEnter(discreet: boolean): void {
    if (!discreet) this.set(false);
  }

  private set(on: boolean): void {
    if (this.on === on) return;
    this.on = on;
    ignoreOutcome(() => (on ? this.bridge.privacy?.enable() : this.bridge.privacy?.disable()));
  }
}
