import { ChangeDetectionStrategy, Component, inject, viewChild, type AfterViewInit, type Injector } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingOverlay } from '../shared/ui/loading-overlay';
import { BackActionService } from './back-action';
import { EntrySteps } from './entry-steps';
import { SCREEN_KIT } from './screen-kit';
import { LinkTaps } from './link-taps';
import { NavigationService, navigationKey, stateByUrl } from '../core/states';

interface EnteringView {
  readonly enteringView: { readonly id: number; readonly url: string; readonly ref?: { readonly injector: Injector } };
}

/** The root page: the screen stack and the app-wide overlay. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, LoadingOverlay],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-router-outlet (stackWillChange)="willChange($event)" (stackDidChange)="didChange($event)"></ion-router-outlet>
      <app-loading-overlay />
    </ion-app>
  `,
})
export class App implements AfterViewInit {
  private readonly nav = inject(NavigationService);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private newestView = -1;
  /** Held so that the bundler keeps the screens' shared pieces in the start. */
  protected readonly screenKit = SCREEN_KIT;

  constructor() {
    // The hardware back button is the shell's, on every screen from the first on.
    inject(BackActionService).install();
    this.nav.useEntryHooks(inject(EntrySteps));
    // A link in a server text or a screen never takes the app's page away.
    inject(LinkTaps).install();
  }

  ngAfterViewInit(): void {
    this.nav.attachOutlet(this.outlet());
  }

  willChange(event: EnteringView): void {
    const view = event.enteringView;
    const state = stateByUrl(view.url);
    // A view never seen before is a forward entry; an older one is a return,
    // unless it is the home screen that a navigation went back to.
    const homeEntry = this.nav.takeHomeEntry() && state?.url === '/';
    const direction = this.newestView < 0 ? 'root' : view.id > this.newestView || homeEntry ? 'forward' : 'back';
    this.newestView = Math.max(this.newestView, view.id);
    if (!state) return;
    const route = view.ref?.injector.get(ActivatedRoute, null);
    const key = navigationKey(route);
    const params = key === null ? this.nav.paramsForUrl(view.url) : this.nav.paramsForKey(state, key, route?.snapshot.queryParams);
    this.nav.screenWillEnter(view.id, { name: state.name, params, direction, key });
  }

  /** Emitted once the transition is over and the screen left behind is hidden. */
  didChange(event: EnteringView): void {
    this.nav.screenDidEnter(event.enteringView.id);
  }
}
