import { ChangeDetectionStrategy, Component, inject, viewChild, type AfterViewInit, type Injector } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingOverlay } from '../shared/directives/loading-overlay';
import { LoadingService } from '../shared/directives/loading';
import { NavigationService, stateByUrl, type StateChange } from './states';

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
  private readonly loading = inject(LoadingService);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private newestView = -1;
  private entering: StateChange | null = null;

  ngAfterViewInit(): void {
    this.nav.attachOutlet(this.outlet());
  }

  willChange(event: EnteringView): void {
    const view = event.enteringView;
    const state = stateByUrl(view.url);
    // A view never seen before is a forward entry; an older one is a return.
    const direction = this.newestView < 0 ? 'root' : view.id > this.newestView ? 'forward' : 'back';
    this.newestView = Math.max(this.newestView, view.id);
    this.loading.stateChanged();
    if (!state) return;
    // The view's address drops the query that holds the navigation's key; its route keeps it.
    const key = view.ref?.injector.get(ActivatedRoute, null)?.snapshot.queryParamMap.get('k') ?? null;
    const params = key === null ? this.nav.paramsForUrl(view.url) : this.nav.paramsForKey(state, key);
    this.entering = { name: state.name, params, direction };
    this.nav.beforeEnter.next(this.entering);
  }

  didChange(event: EnteringView): void {
    const entering = this.entering;
    this.entering = null;
    if (!entering || stateByUrl(event.enteringView.url)?.name !== entering.name) return;
    this.nav.afterEnter.next(entering);
  }
}
