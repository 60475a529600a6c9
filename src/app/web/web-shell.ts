import type { EnvironmentProviders, Provider } from '@angular/core';

/**
 * What only the web build adds to the app (its service worker, the notice of
 * a new version, and a back inside the app that moves the browser's history).
 * Phone builds carry their files with them and get nothing; the web builds
 * replace this file with web-shell.web.ts.
 */
export function webShellProviders(): (Provider | EnvironmentProviders)[] {
  return [];
}
