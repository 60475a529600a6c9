import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
  UrlSerializer,
  type ActivatedRouteSnapshot,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * A parameter's value: the text of a link, or what the opening screen passes on
 * unchanged (a programme's id or name, an applicant's name or date).
 */
export type ParamValue = string | number | null;

// Type aliases, not interfaces: a parameter record must read as a plain record of values.
type Themed = {
  /** The screen's status-bar theme. */
  readonly themeColor: string | null;
};
type OfLevel = {
  /** The level code, "prepa" or "lic"; a link may carry any text. */
  readonly nivel: string | null;
};
type OfProgramme = Themed & OfLevel & { readonly programa_id: ParamValue };

/** The parameters each state declares, by state name. */
export interface StateParamMap {
  portada: Record<never, never>;
  avisos: Themed;
  bienvenida: Themed;
  eventos: Themed;
  puntaje: Themed;
  resultados: Themed;
  resultados_preparatoria: Themed & OfLevel;
  resultados_licenciatura: Themed & OfLevel;
  resultados_prepa_listado: OfProgramme & { readonly area_id: ParamValue; readonly nombre: ParamValue };
  resultados_lic_listado: OfProgramme & { readonly area_id: ParamValue; readonly nombre: ParamValue };
  resultados_lic_detalle: OfProgramme & { readonly nombre: ParamValue; readonly fecha: ParamValue };
  requisitos: Themed;
  requisitos_preparatoria: Themed;
  requisitos_licenciatura: Themed;
  acerca_de: Themed;
  perfil_superior: Record<never, never>;
  perfil_media: Record<never, never>;
}

export type StateName = keyof StateParamMap;
export type StateParams<N extends StateName = StateName> = StateParamMap[N];
/** What a navigation may hand over: any of the declared parameters; the rest take their defaults. */
export type GivenParams<N extends StateName = StateName> = Partial<StateParams<N>>;

export interface StateDef<N extends StateName = StateName> {
  readonly name: N;
  /** The route; parameters never appear in it. */
  readonly url: string;
  /** What the screen's heading says. */
  readonly title: string;
  /** Declared parameters with their defaults; empty when the state declares none. */
  readonly params: StateParams<N>;
  /**
   * Set up anew on every entry, also when returned to by going back; other
   * screens are set up once and shown again unchanged on a return.
   */
  readonly rebuildOnEntry?: boolean;
  /** Shows a personal result: the phone's privacy screen is on while it is in front. */
  readonly discreet?: boolean;
}

type StateTable = { readonly [N in StateName]: StateDef<N> };

// Registration order: "portada" first.
const TABLE: StateTable = {
  portada: { name: 'portada', url: '/', title: 'Inicio', params: {} },
  avisos: { name: 'avisos', url: '/avisos', title: 'Noticias y Avisos', params: { themeColor: 'azul' } },
  bienvenida: { name: 'bienvenida', url: '/bienvenida', title: 'Bienvenida', params: { themeColor: 'azul' } },
  eventos: { name: 'eventos', url: '/eventos', title: 'Fechas importantes', params: { themeColor: 'azul' } },
  puntaje: { name: 'puntaje', url: '/puntaje', title: 'Resultados', params: { themeColor: 'azul' }, rebuildOnEntry: true, discreet: true },
  resultados: { name: 'resultados', url: '/resultados', title: 'Resultados', params: { themeColor: 'azul_marino' }, rebuildOnEntry: true },
  resultados_preparatoria: { name: 'resultados_preparatoria', url: '/resultados_preparatoria', title: 'Preparatoria', params: { themeColor: 'verde', nivel: null } },
  resultados_licenciatura: { name: 'resultados_licenciatura', url: '/resultados_licenciatura', title: 'Licenciatura', params: { themeColor: 'azul_marino', nivel: null } },
  // The prepa list also declares area_id, so its title can carry the programme's name.
  resultados_prepa_listado: {
    name: 'resultados_prepa_listado',
    url: '/resultados_preparatoria_listado',
    title: 'Resultados',
    params: { themeColor: 'verde', programa_id: null, area_id: null, nivel: null, nombre: null },
  },
  resultados_lic_listado: {
    name: 'resultados_lic_listado',
    url: '/resultados_licenciatura_listado',
    title: 'Resultados',
    params: { themeColor: 'azul_marino', programa_id: null, area_id: null, nivel: null, nombre: null },
  },
  resultados_lic_detalle: {
    name: 'resultados_lic_detalle',
    url: '/resultados_licenciatura_detalle',
    title: 'Resultados',
    params: { themeColor: 'azul_marino', programa_id: null, nombre: null, nivel: null, fecha: null },
    discreet: true,
  },
  requisitos: { name: 'requisitos', url: '/requisitos', title: 'Requisitos', params: { themeColor: 'azul_marino' } },
  requisitos_preparatoria: { name: 'requisitos_preparatoria', url: '/preparatoria', title: 'Preparatoria', params: { themeColor: 'verde' } },
  requisitos_licenciatura: { name: 'requisitos_licenciatura', url: '/licenciatura', title: 'Licenciatura', params: { themeColor: 'azul_marino' } },
  acerca_de: { name: 'acerca_de', url: '/acerca_de', title: 'Acerca de', params: { themeColor: 'azul' } },
  perfil_superior: { name: 'perfil_superior', url: '/perfil_superior', title: 'Perfil del Aspirante', params: {} },
  perfil_media: { name: 'perfil_media', url: '/perfil_media', title: 'Perfil del Aspirante', params: {} },
};

/** Every screen of the app, in registration order: "portada" first. */
export const STATES: readonly StateDef[] = Object.values(TABLE);

const byUrl = new Map(STATES.map((s) => [s.url, s]));

export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && Object.hasOwn(TABLE, name);
}

/** The state of that exact name; never a match through the prototype ("constructor"). */
export function stateByName<N extends StateName>(name: N): StateDef<N>;
export function stateByName(name: unknown): StateDef | undefined;
export function stateByName(name: unknown): StateDef | undefined {
  return isStateName(name) ? TABLE[name] : undefined;
}

/** The state of a route ("/preparatoria") or of an address, which names the state ("/requisitos_preparatoria"). */
export function stateByUrl(url: string): StateDef | undefined {
  const path = url.split(/[?#;]/, 1)[0] || '/';
  return byUrl.get(path) ?? (path.lastIndexOf('/') === 0 ? stateByName(path.slice(1)) : undefined);
}

/** The list state of a level's programme; none for a level the app does not know. */
export function listStateOf(nivel: unknown): 'resultados_prepa_listado' | 'resultados_lic_listado' | undefined {
  if (nivel === 'prepa') return 'resultados_prepa_listado';
  if (nivel === 'lic') return 'resultados_lic_listado';
  return undefined;
}

/** A value passed on to the next screen as it is; anything but text or a number arrives as null. */
export function paramValue(value: unknown): ParamValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** Each declared parameter from `given` or else its default; the rest is dropped. */
export function resolveParams<N extends StateName>(state: StateDef<N>, given?: Readonly<Record<string, unknown>> | null): StateParams<N> {
  const resolved: Record<string, unknown> = {};
  for (const [name, fallback] of Object.entries(state.params)) {
    resolved[name] = given && Object.hasOwn(given, name) ? given[name] : fallback;
  }
  return resolved as StateParams<N>;
}

/** A screen change as the view hooks see it. */
export interface StateChange {
  readonly name: StateName;
  readonly params: Readonly<Record<string, unknown>>;
  readonly direction: 'forward' | 'back' | 'root';
  /** The key of the navigation that built the screen; null for a screen built without one (home). */
  readonly key: string | null;
}

const KEY = 'k';

/**
 * The key of the navigation that built a screen. It is a matrix parameter of
 * the route's segment ("/avisos;k=3") because the screen stack recognises a
 * screen by its path and matrix parameters, not by its query.
 */
export function navigationKey(route: ActivatedRoute | ActivatedRouteSnapshot | null | undefined): string | null {
  if (!route) return null;
  const snapshot = 'snapshot' in route ? route.snapshot : route;
  return snapshot.paramMap.get(KEY);
}

export interface GoOptions {
  /** The new screen replaces the one shown instead of going on top of it. */
  readonly replace?: boolean;
  /** Shown at once, without the slide: nobody sees the screen it leaves. */
  readonly instant?: boolean;
}

/**
 * What the shell does at each moment of a change of screen, from one ordered
 * list. After `willEnter`, the entered screen's own set-up runs; after
 * `didEnter`, the work waiting in `afterEntry`'s queue.
 */
export interface EntryHooks {
  /** The router starts a navigation; the next screen is not built yet. */
  starting(): void;
  /** The screen is about to be entered. */
  willEnter(change: StateChange): void;
  /** The screen has been entered and the one left is hidden. */
  didEnter(change: StateChange): void;
}

/** A screen's own set-up, for the entries of one screen: its state and the key of the navigation that built it. */
interface ScreenSetUp {
  readonly state: StateName;
  readonly key: string | null;
  readonly setUp: (change: StateChange) => void;
}

interface Waiting {
  readonly task: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

/**
 * Navigation by state name, and the order of what happens around a screen's entry.
 *
 * Parameters travel beside the route, keyed by a number that every navigation
 * gets anew, so a second forward entry to a state already in the history pushes
 * a new screen instead of returning to the old one.
 *
 * A screen change is under way from the router's start of a navigation until
 * the screen stack reports the screen entered (its transition over and the
 * screen left behind hidden). Work that must not overlap one waits in
 * `afterEntry`'s queue; the shell reports the entries (`screenWillEnter`,
 * `screenDidEnter`) from the outlet's stack events, and gives the hooks that
 * run around each one (`useEntryHooks`).
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly urls = inject(UrlSerializer);
  private readonly paramsByKey = new Map<string, Readonly<Record<string, unknown>>>();
  private nextKey = 1;
  private outlet: IonRouterOutlet | null = null;
  private homeEntry = false;
  private hooks: EntryHooks | null = null;
  private readonly setUps = new Set<ScreenSetUp>();

  private firstEntered = false;
  private routerBusy = false;
  private starting = 0;
  /** Screens being entered, by view id, oldest first. */
  private readonly entering = new Map<number, StateChange>();
  private readonly queue: Waiting[] = [];
  private draining = false;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.routerBusy = true;
        this.hooks?.starting();
      } else if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped) {
        this.routerBusy = false;
        this.drain();
      }
    });
  }

  attachOutlet(outlet: IonRouterOutlet): void {
    this.outlet = outlet;
  }

  /** The shell: what runs around every entry. */
  useEntryHooks(hooks: EntryHooks): void {
    this.hooks = hooks;
  }

  /**
   * A screen's own set-up, run for each entry of that screen after the shell's
   * hooks before it; gives the way to forget it.
   */
  addSetUp(state: StateName, key: string | null, setUp: (change: StateChange) => void): () => void {
    const entry: ScreenSetUp = { state, key, setUp };
    this.setUps.add(entry);
    return () => this.setUps.delete(entry);
  }

  /** The state shown now (or being entered). */
  current(): StateDef | undefined {
    return stateByUrl(this.router.url);
  }

  currentName(): StateName | undefined {
    return this.current()?.name;
  }

  /**
   * Enters `name` with `params`, and settles once the screen has been entered
   * and no other change of screen is under way: true then, false when the
   * navigation did not happen. It starts at once; to start only after the
   * entry under way (from a screen's own set-up), use `afterEntry`.
   * With `replace`, the new screen takes the place of the one shown, in the
   * screen stack and in the browser's history, so back skips it.
   */
  go<N extends StateName>(name: N, params?: GivenParams<N> | null, options?: GoOptions): Promise<boolean> {
    return this.enterState(stateByName(name), params, options);
  }

  /**
   * `go` for a name and parameters not checked by the compiler, as a link
   * writes them: a name that is no state changes nothing, and parameters the
   * state does not declare are dropped.
   */
  goByName(name: string, params?: Readonly<Record<string, unknown>> | null, options?: GoOptions): Promise<boolean> {
    return this.enterState(stateByName(name), params, options);
  }

  private enterState(state: StateDef | undefined, params: Readonly<Record<string, unknown>> | null | undefined, options?: GoOptions): Promise<boolean> {
    if (!state) return Promise.resolve(false);
    return this.enter(state, params, options);
  }

  private async enter(state: StateDef, params: Readonly<Record<string, unknown>> | null | undefined, options?: GoOptions): Promise<boolean> {
    this.starting++;
    let navigated: boolean;
    try {
      if (state.url === '/') {
        // Home is always the first screen of the history: going home returns to it
        // and ends the history there. A second home on top would send the back
        // button to the screen that sent the user home (a closed score card would
        // send them home again, for ever).
        this.homeEntry = true;
        navigated = await this.nav.navigateRoot('/', { animationDirection: 'forward' });
      } else {
        const key = String(this.nextKey++);
        const resolved = resolveParams(state, params);
        this.paramsByKey.set(key, resolved);
        // The address carries the parameters too, so that it reopens the screen after a reload.
        navigated = await this.nav.navigateForward([state.url, { [KEY]: key }], {
          queryParams: addressQuery(resolved),
          replaceUrl: options?.replace === true,
          ...(options?.instant ? { animated: false } : {}),
        });
      }
    } catch {
      navigated = false;
    } finally {
      this.starting--;
    }
    if (!navigated) {
      this.drain();
      return false;
    }
    // Ahead of the work asked for meanwhile, which may itself change the screen.
    return this.enqueue(() => true, true);
  }

  /**
   * Runs `task` once the first screen has been entered and no screen change is
   * under way: at once when none is, else in the order of the calls after the
   * change ends. A task that navigates makes the next ones wait for its entry.
   * Settles with what `task` gives.
   */
  afterEntry<T>(task: () => T | PromiseLike<T>): Promise<T> {
    return this.enqueue(task, false);
  }

  private enqueue<T>(task: () => T | PromiseLike<T>, first: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const waiting: Waiting = { task, resolve: resolve as (value: unknown) => void, reject };
      if (first) this.queue.unshift(waiting);
      else this.queue.push(waiting);
      this.drain();
    });
  }

  /** Whether a screen change is under way (or the first screen is still to come). */
  changing(): boolean {
    return !this.firstEntered || this.routerBusy || this.starting > 0 || this.entering.size > 0;
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0 && !this.changing()) {
        const next = this.queue.shift()!;
        try {
          next.resolve(next.task());
        } catch (reason) {
          next.reject(reason);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** The shell: the outlet is about to enter the screen of view `viewId`. */
  screenWillEnter(viewId: number, change: StateChange): void {
    this.entering.set(viewId, change);
    this.hooks?.willEnter(change);
    for (const entry of [...this.setUps]) if (entry.state === change.name && entry.key === change.key) entry.setUp(change);
  }

  /** The shell: the screen of view `viewId` has been entered and the one left is hidden. */
  screenDidEnter(viewId: number): void {
    const change = this.entering.get(viewId);
    if (!change) return;
    // Entrances end in their order: one that started earlier and was never
    // reported (its transition failed) is over too.
    for (const id of [...this.entering.keys()]) {
      this.entering.delete(id);
      if (id === viewId) break;
    }
    this.firstEntered = true;
    this.hooks?.didEnter(change);
    this.drain();
  }

  /** Whether the home screen being entered was navigated to, rather than returned to by going back. */
  takeHomeEntry(): boolean {
    const entry = this.homeEntry;
    this.homeEntry = false;
    return entry;
  }

  /** Forward to a state with every parameter at its default, unless it is the current one. */
  navigateTo(name: StateName): void {
    if (this.currentName() === name) return;
    void this.go(name);
  }

  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  back(): void {
    if (this.canGoBack()) void this.outlet?.pop();
  }

  /** The resolved parameters of the screen at `url` (the router's form). */
  paramsForUrl(url: string): Readonly<Record<string, unknown>> {
    const state = stateByUrl(url);
    if (!state) return {};
    const tree = this.urls.parse(url);
    const key = tree.root.children['primary']?.segments[0]?.parameters[KEY] ?? null;
    return this.paramsForKey(state, key, tree.queryParams);
  }

  /** The parameters a navigation gave, or else those its address carries (a reloaded or older screen). */
  paramsForKey(state: StateDef, key: string | null, query?: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
    const stored = key === null ? undefined : this.paramsByKey.get(key);
    return stored ?? resolveParams(state, query);
  }
}

/**
 * The parameters a screen was entered with, declared ones only, typed by the
 * state (or states) the screen serves. Call in a constructor.
 */
export function injectStateParams<N extends StateName>(): Readonly<StateParams<N>> {
  const route = inject(ActivatedRoute);
  const nav = inject(NavigationService);
  const state = stateByName(route.snapshot.data['state']);
  if (!state) return {} as StateParams<N>;
  return nav.paramsForKey(state, navigationKey(route), route.snapshot.queryParams) as StateParams<N>;
}

/**
 * A screen's set-up, run as the screen is first entered and, when the state
 * table marks its state `rebuildOnEntry`, again before every later entry (a
 * return by going back included); `entry` counts from 0. Call in a constructor.
 */
export function onScreenEntry(setUp: (entry: number) => void): void {
  const route = inject(ActivatedRoute);
  const nav = inject(NavigationService);
  const state = stateByName(route.snapshot.data['state']);
  if (!state) return;
  let entries = 0;
  const forget = nav.addSetUp(state.name, navigationKey(route), () => {
    if (entries > 0 && !state.rebuildOnEntry) return;
    setUp(entries++);
  });
  inject(DestroyRef).onDestroy(forget);
}

/** The query of a screen's address: its parameters that have a value, as text. */
function addressQuery(params: Readonly<Record<string, unknown>>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') query[name] = String(value);
  }
  return query;
}
