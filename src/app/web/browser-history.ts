import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router, UrlSerializer, type UrlTree } from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

/** What each history entry the app adds notes, kept by the browser with the entry. */
const BELOW = 'appBelow';
const DEPTH = 'appDepth';

type Url = string | UrlTree | unknown[];

interface EntryNote {
  /** The address of the entry below, when it is the screen below. */
  readonly below: string | null;
  /** How many entries of this visit lie below it. */
  readonly depth: number;
}

function noteOf(state: unknown): EntryNote {
  const s = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { below: typeof s[BELOW] === 'string' ? s[BELOW] : null, depth: typeof s[DEPTH] === 'number' ? s[DEPTH] : 0 };
}

/**
 * In a browser, going back inside the app (the header's arrow, the back
 * action, the swipe) is the browser's own back. The kit navigates to the
 * screen below as to a new address, so every back added an entry and the
 * browser's back then reopened the screen just left. Each entry the app adds
 * notes the address below it; a back to exactly that address goes back in the
 * browser's history, and the screens follow the browser as they do for its
 * own buttons. Any other back (the history no longer matches the screens, say
 * after a jump through the browser's list) stays the kit's own.
 *
 * The browser's buttons are mended too: the kit read their moves as
 * replacements, so a forward dropped the screen it left from below the one it
 * opened, and it guessed the direction from navigation ids that the router
 * renews on every visit of an entry; the entries' depths tell it instead.
 */
@Injectable()
export class BrowserHistoryNavController extends NavController {
  private readonly routes: Router;
  private goingBack: Promise<boolean> | null = null;
  private landedDepth = 0;

  constructor() {
    const router = inject(Router);
    super(inject(Platform), inject(Location), inject(UrlSerializer), router);
    this.routes = router;
    this.routes.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') {
        const to = noteOf(event.restoredState).depth;
        this.setDirection(to < this.landedDepth ? 'back' : 'forward');
        const navigation = this.routes.currentNavigation();
        // The router marks a move of the browser's as a replacement; it replaces no entry.
        if (navigation) (navigation.extras as { replaceUrl?: boolean }).replaceUrl = false;
      } else if (event instanceof NavigationEnd) {
        this.landedDepth = noteOf(history.state).depth;
      }
    });
  }

  override navigateForward(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    const here = noteOf(history.state);
    // A replacing entry keeps what the entry it replaces noted.
    const note = options.replaceUrl ? here : { below: this.key(this.routes.parseUrl(this.routes.url)), depth: here.depth + 1 };
    return super.navigateForward(url, this.noting(options, note));
  }

  override navigateRoot(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    const here = noteOf(history.state);
    return super.navigateRoot(url, this.noting(options, { below: null, depth: options.replaceUrl ? here.depth : here.depth + 1 }));
  }

  override navigateBack(url: Url, options: NavigationOptions = {}): Promise<boolean> {
    // A second back before the first has landed would find the history half moved.
    if (this.goingBack) return this.goingBack;
    const here = noteOf(history.state);
    const target = this.target(url, options);
    if (target !== null && target === here.below && here.depth > 0) return this.historyBack(options);
    return super.navigateBack(url, this.noting(options, { below: null, depth: options.replaceUrl ? here.depth : here.depth + 1 }));
  }

  private historyBack(options: NavigationOptions): Promise<boolean> {
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    const landed = new Promise<boolean>((resolve) => {
      const sub = this.routes.events.subscribe((event) => {
        const over = event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;
        if (!over) return;
        sub.unsubscribe();
        resolve(event instanceof NavigationEnd);
      });
    });
    this.goingBack = landed.finally(() => (this.goingBack = null));
    history.back();
    return this.goingBack;
  }

  private noting(options: NavigationOptions, note: EntryNote): NavigationOptions {
    return { ...options, state: { ...options.state, [BELOW]: note.below, [DEPTH]: note.depth } };
  }

  /** The address a back would open, as `key` writes it; null for a form this does not follow. */
  private target(url: Url, options: NavigationOptions): string | null {
    if (Array.isArray(url)) return null;
    const tree = this.routes.parseUrl(typeof url === 'string' ? url : this.routes.serializeUrl(url));
    if (options.queryParams) tree.queryParams = { ...options.queryParams };
    if (options.fragment !== undefined) tree.fragment = options.fragment;
    return this.key(tree);
  }

  /** One text per address, whatever the order of its query. */
  private key(tree: UrlTree): string {
    const query = Object.entries(tree.queryParams).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    tree.queryParams = Object.fromEntries(query);
    return this.routes.serializeUrl(tree);
  }
}
