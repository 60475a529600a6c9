// The results screens in unit tests: their route, navigation and toasts faked,
// under either a fake catalogue whose fetches a test answers one by one, or the
// real catalogue cache over a server of queued answers and a store in memory.
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { APP_CONFIG, buildConfig } from '../core/config';
import { NavigationService } from '../core/states';
import { CatalogueCache } from '../shared/services/fetch-and-cache';
import { toAnswer, type HttpAnswer } from '../shared/services/http-answer';
import { HttpService, type HttpRequestOptions } from '../shared/services/http.service';
import { LoadingService } from '../shared/ui/loading';
import { OpenService } from '../shared/ui/open';
import { ToastService } from '../shared/ui/toasti';
import { configureAppTestBed } from '../testing/app-test-bed';
import { fakeBridge } from '../testing/fake-bridge';
import { MemoryStore } from '../testing/memory-store';

export const HOSTS = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site-dev.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api-dev.example' },
};

interface Deferred {
  key: string;
  url: string;
  resolve(value: unknown): void;
}

export function catalogueScreenBed(state: string, params: Record<string, unknown>, dev = false) {
  const fetches: Deferred[] = [];
  const toasts: string[] = [];
  const navigations: [string, unknown][] = [];
  const opened: [string, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: buildConfig(dev ? '1' : null, HOSTS) },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { state }, paramMap: convertToParamMap({ k: '1' }) } } },
      { provide: NavigationService, useValue: { paramsForKey: () => params, go: async (n: string, p?: unknown) => (navigations.push([n, p]), true), afterEntry: async (task: () => unknown) => task() } },
      { provide: ToastService, useValue: { toasti: (m: string) => toasts.push(m) } },
      { provide: OpenService, useValue: { open: (u: string, t: string) => (opened.push([u, t]), false) } },
      {
        // The catalogue below the results service: `false` stands for a fetch that brought nothing.
        provide: CatalogueCache,
        useValue: {
          fetchAndCache: (key: string, url: string) =>
            new Promise((resolve) =>
              fetches.push({ key, url, resolve: (v) => resolve(v === false ? { source: 'none', failure: { kind: 'no-data' } } : { source: 'fresh', value: v }) }),
            ),
        },
      },
    ],
  });
  const loading = TestBed.inject(LoadingService);
  return { fetches, toasts, navigations, opened, loading };
}

/** Until the screen's loads, and any refresh after them, have ended: every step is a promise, none a timer. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export function create<T>(type: new () => T): T {
  return TestBed.runInInjectionContext(() => new type());
}

export const json = (body: unknown): HttpAnswer => toAnswer({ kind: 'response', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) });
export const page = (status: number, text: string): HttpAnswer => toAnswer({ kind: 'response', status, statusText: 'x', headers: { 'content-type': 'text/html' }, text });

/**
 * The list screen over the real catalogue cache and a device store in memory;
 * the server is a queue of answers, one per request, by address.
 */
export function storedCatalogueBed(options: { stored?: Record<string, unknown>; online?: boolean; answers?: Record<string, HttpAnswer[]> }) {
  const requests: HttpRequestOptions[] = [];
  const toasts: string[] = [];
  const { store } = configureAppTestBed({
    hosts: HOSTS,
    phone: fakeBridge({}, { connection: options.online === false ? 'none' : 'wifi' }),
    store: new MemoryStore(options.stored),
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { state: 'resultados_lic_listado' }, paramMap: convertToParamMap({ k: '1' }) } } },
      { provide: NavigationService, useValue: { paramsForKey: () => ({ programa_id: 44, nivel: 'lic', area_id: 'Física' }), go: async () => true } },
      { provide: ToastService, useValue: { toasti: (m: string) => toasts.push(m) } },
      {
        provide: HttpService,
        useValue: {
          request: async (o: HttpRequestOptions) => {
            requests.push(o);
            const key = o.url.includes('puntajes') ? 'puntajes' : o.url.includes('cat_programas-') ? 'programas' : 'lista';
            return options.answers?.[key]?.shift() ?? toAnswer({ kind: 'network' });
          },
        },
      },
    ],
  });
  return { store, requests, toasts };
}
