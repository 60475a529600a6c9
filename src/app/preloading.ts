import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, catchError, from, lastValueFrom, of, type Observable } from 'rxjs';
import { HOME_TARGETS } from '../screens/portada-ctrl/portada-ctrl';

/** Resolves once the page has loaded and the browser has a quiet moment. */
export function pageIdle(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const quiet = () => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else win.setTimeout(resolve, 200);
    };
    if (win.document.readyState === 'complete') quiet();
    else win.addEventListener('load', quiet, { once: true });
  });
}

/**
 * Fetches the code of the home screen's targets once the home screen is shown
 * and the page is idle, so that on a slow network the first tap waits for no
 * download, while the start itself stays as light as it is.
 */
@Injectable({ providedIn: 'root' })
export class HomeTargetsPreloading implements PreloadingStrategy {
  private readonly homeIdle: Promise<void>;
  private readonly firstScreenIdle: Promise<boolean>;
  private readonly loads: Promise<unknown>[] = [];
  private firstScreen: (isHome: boolean) => void = () => undefined;
  private home: () => void = () => undefined;

  constructor() {
    this.firstScreenIdle = new Promise<boolean>((resolve) => (this.firstScreen = resolve)).then(async (isHome) => {
      await pageIdle();
      return isHome;
    });
    this.homeIdle = new Promise<void>((resolve) => (this.home = resolve)).then(() => pageIdle());
  }

  /** A screen has been entered; only the first one and the first home count. */
  entered(state: string): void {
    this.firstScreen(state === 'portada');
    if (state === 'portada') this.home();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const state: unknown = route.data?.['state'];
    if (typeof state !== 'string' || !HOME_TARGETS.includes(state)) return EMPTY;
    // A failed fetch is no loss: the tap fetches the code again.
    const loaded = this.homeIdle.then(() => lastValueFrom(load().pipe(catchError(() => of(null))), { defaultValue: null }));
    this.loads.push(loaded);
    return from(loaded);
  }

  /**
   * Settles once the start is over: the first screen is shown and the page is
   * idle, and when that screen is home, the targets' code has arrived.
   */
  async settled(): Promise<void> {
    if (await this.firstScreenIdle) {
      await this.homeIdle;
      await Promise.all(this.loads);
    }
  }
}
