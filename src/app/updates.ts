import { Injectable } from '@angular/core';

// The retirement check and the live update; filled in with their sequences.
@Injectable({ providedIn: 'root' })
export class UpdatesService {
  /** One GET of the retirement flag; from the ready handler only. */
  test_cerrado(): void {}
  /** The guarded start of the live-update watch. */
  initCheckForUpdates(): void {}
}
