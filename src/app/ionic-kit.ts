import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder, type IonicConfig, type TransitionOptions } from '@ionic/core/components';

/**
 * The kit's own page transitions, but from the start bundle: the kit fetches
 * them on the first navigation, a round trip that a first tap on a slow
 * connection otherwise waits for.
 */
export const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * The component kit's set-up without its modal and popover controllers, which
 * the app never uses and which would otherwise weigh on every start, nor its
 * binding of route data to screen inputs: screens read their state's parameters.
 */
export function provideIonicKit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: { navAnimation: pageTransition, ...config } },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration; the kit hides what is not hydrated unless told.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ navAnimation: pageTransition, ...config });
    }),
    AngularDelegate,
  ]);
}
