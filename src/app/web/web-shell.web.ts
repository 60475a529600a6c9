import { Injector, inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { NavController } from '@ionic/angular/nav-controller';
import { NEVER } from 'rxjs';
import { HomeTargetsPreloading } from '../preloading';
import { NewVersionNotice } from './new-version';
import { BrowserHistoryNavController } from './browser-history';

interface ScriptUrlPolicies {
  createPolicy(name: string, rules: { createScriptURL(input: string): string | null }): { createScriptURL(input: string): unknown };
}

/** The worker's address as the page's Trusted Types accept it: this one script, nothing else. */
function workerScript(url: string): string | URL {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicies }).trustedTypes;
  if (!factory) return url;
  const policy = factory.createPolicy('app-worker', { createScriptURL: (input) => (input === url ? input : null) });
  // register() takes the trusted value where the DOM typings only know strings.
  return policy.createScriptURL(url) as string;
}

/** Registers the worker; without one the app works as before, only not offline. */
async function registerWorker(): Promise<void> {
  const url = new URL('app-worker.js', document.baseURI).href;
  try {
    await navigator.serviceWorker.register(workerScript(url), { scope: new URL('./', document.baseURI).pathname });
  } catch {
    // a private window or a browser setting may refuse workers
  }
}

/**
 * The web build's service worker and its notice of a new version, and a back
 * inside the app that is the browser's own back. The worker
 * is registered once the start is over, so that its downloads never compete
 * with the first screen or with the code of the home screen's targets.
 */
export function webShellProviders(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: NavController, useClass: BrowserHistoryNavController },
    // The worker's channel only: the registration below is the app's own.
    provideServiceWorker('app-worker.js'),
    { provide: SwRegistrationOptions, useValue: { enabled: 'serviceWorker' in navigator, registrationStrategy: () => NEVER } },
    provideAppInitializer(() => {
      if (!('serviceWorker' in navigator)) return;
      const injector = inject(Injector);
      injector.get(NewVersionNotice).watch();
      void injector
        .get(HomeTargetsPreloading)
        .settled()
        .then(async () => {
          // An earlier version's worker already controls the page: ask it for a newer one now.
          if (navigator.serviceWorker.controller) injector.get(NewVersionNotice).check();
          await registerWorker();
        });
    }),
  ];
}
