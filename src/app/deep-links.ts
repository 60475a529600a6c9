import { Injectable } from '@angular/core';

/** Defines the global `handleOpenURL` (before the app starts). Filled in with the link rules. */
export function installLinkEntry(_hasBridge: boolean): void {}

// Opens screens from links of the app's own scheme; filled in with the link rules.
@Injectable({ providedIn: 'root' })
export class OpenUrlService {
  /** Registers the link and resume listeners; called at start, without waiting for ready. */
  start(): void {}
}
