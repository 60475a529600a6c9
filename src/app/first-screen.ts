import type { Router } from '@angular/router';
import { NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/**
 * Settles once the router's first navigation is over, so the first screen has
 * been entered. Before that, a navigation would be overtaken by the first one,
 * and a dialog would be dismissed by the first screen's entry.
 */
export function firstScreenEntered(router: Pick<Router, 'navigated' | 'events'>): Promise<unknown> {
  if (router.navigated) return Promise.resolve();
  const settled = (e: unknown) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError;
  return firstValueFrom(router.events.pipe(filter(settled)));
}
