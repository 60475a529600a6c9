import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { APP_BOOTSTRAP_LISTENER, Injector, LOCALE_ID, inject, provideAppInitializer, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { Router, UrlSerializer, provideRouter, withDisabledInitialNavigation, withPreloading, type Routes } from '@angular/router';
import { APP_CONFIG, type AppConfig } from '../core/config';
import { provideIonicKit } from './ionic-kit';
import { PHONE_BRIDGE, type PhoneBridge } from '../core/bridge';
import { StartupService } from './startup';
import { PortadaCtrl } from '../screens/portada-ctrl/portada-ctrl';
import { buildRoutes } from './routes';
import { HomeTargetsPreloading } from './preloading';
import { StateAddressSerializer } from './addresses';
import { webShellProviders } from './web/web-shell';
import { prefersReducedMotion } from '../shared/ui/screen-entry';
import { nextTask } from '../shared/services/next-task';
import { afterStart } from '../shared/ui/when-idle';

registerLocaleData(localeEsMx, 'es-MX');

/**
 * The home screen always comes first: bundled with the start, it needs no
 * fetch before it can be drawn. Every other screen stays lazy.
 */
function homeBundled(routes: Routes): Routes {
  return routes.map((r) => (r.path === '' && r.loadComponent ? { ...r, loadComponent: undefined, component: PortadaCtrl } : r));
}

export function appConfig(config: AppConfig, bridge: PhoneBridge): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: LOCALE_ID, useValue: 'es-MX' },
      { provide: APP_CONFIG, useValue: config },
      { provide: PHONE_BRIDGE, useValue: bridge },
      provideIonicKit({
        swipeBackEnabled: true,
        backButtonText: '',
        // The shell listens to the hardware back button from its start (see back-action.ts).
        hardwareBackButton: false,
        innerHTMLTemplatesEnabled: true,
        animated: !prefersReducedMotion(),
      }),
      provideRouter(
        homeBundled(buildRoutes(config.globalVariable.startPage.url)),
        withPreloading(HomeTargetsPreloading),
        withDisabledInitialNavigation(),
      ),
      { provide: UrlSerializer, useClass: StateAddressSerializer },
      // The start in tasks short enough not to hold up a tap: the set-up, the
      // start-up service's run, the root component, then the first navigation
      // and its screen.
      provideAppInitializer(() => {
        const injector = inject(Injector);
        return nextTask()
          .then(() => {
            const startup = injector.get(StartupService);
            startup.run();
            // The followed lists' checks wait for the phone and for the start to be over: their
            // code would share a slow connection with the first screen's and a first tap's.
            void startup.whenReady
              .then(() => afterStart(() => import('./follow-checks').then((m) => injector.get(m.FollowChecks).start())))
              .catch(() => undefined);
          })
          .then(() => nextTask());
      }),
      {
        provide: APP_BOOTSTRAP_LISTENER,
        multi: true,
        useFactory: () => {
          const router = inject(Router);
          return () => void nextTask().then(() => router.initialNavigation());
        },
      },
      ...webShellProviders(),
    ],
  };
}
