import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, NavigationStart, Router, convertToParamMap, type Event as RouterEvent } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import {
  NavigationService,
  STATES,
  listStateOf,
  onScreenEntry,
  resolveParams,
  stateByName,
  stateByUrl,
  type StateChange,
  type StateName,
} from './states';

describe('state table', () => {
  it('registers home first at "/", and every state under a name and a route of its own, with a title for its heading', () => {
    expect(STATES[0]).toMatchObject({ name: 'portada', url: '/' });
    expect(new Set(STATES.map((s) => s.name)).size).toBe(STATES.length);
    expect(new Set(STATES.map((s) => s.url)).size).toBe(STATES.length);
    for (const state of STATES) {
      expect(state.url).toMatch(/^\/[a-z_]*$/);
      expect(state.title.trim()).not.toBe('');
      expect(stateByName(state.name)).toBe(state);
      // A route reaches its state, and so does an address that names the state.
      expect(stateByUrl(state.url)).toBe(state);
      expect(stateByUrl('/' + state.name)).toBe(state);
    }
  });

  it('gives "verde" to the prepa screens and declares no parameters on home and the profiles', () => {
    const theme = Object.fromEntries(STATES.map((s) => [s.name, (s.params as Record<string, unknown>)['themeColor']]));
    expect(theme).toMatchObject({ resultados_preparatoria: 'verde', resultados_prepa_listado: 'verde', requisitos_preparatoria: 'verde', resultados: 'azul_marino', avisos: 'azul' });
    for (const name of ['portada', 'perfil_superior', 'perfil_media']) expect(stateByName(name)?.params).toEqual({});
  });

  it('finds states by exact name only', () => {
    for (const name of ['constructor', 'toString', '__proto__', 'Avisos', '/avisos', 'preparatoria', '', undefined, 3]) {
      expect(stateByName(name)).toBeUndefined();
    }
    expect(stateByUrl('/preparatoria;k=3')?.name).toBe('requisitos_preparatoria');
    expect(stateByUrl('/')?.name).toBe('portada');
  });

  it('names the list state of each level, and none for another level', () => {
    expect(['prepa', 'lic', 'otro', null, 'constructor'].map(listStateOf)).toEqual(['resultados_prepa_listado', 'resultados_lic_listado', undefined, undefined, undefined]);
  });
});

describe('parameters of a navigation', () => {
  const listado = (name: string) => stateByName(name)!;

  it('fills defaults, keeps given values as they are and drops what the state does not declare', () => {
    expect(resolveParams(listado('resultados_lic_listado'), { programa_id: '7', extra: 1, nivel: 'lic' })).toEqual({
      themeColor: 'azul_marino',
      programa_id: '7',
      area_id: null,
      nivel: 'lic',
      nombre: null,
    });
    expect(resolveParams(listado('perfil_media'), { themeColor: 'azul' })).toEqual({});
    expect(resolveParams(listado('acerca_de'), { themeColor: 'azul_marino', x: '1' })).toEqual({ themeColor: 'azul_marino' });
  });

  it('the prepa list takes the programme name as its heading', () => {
    expect(resolveParams(listado('resultados_prepa_listado'), { area_id: 'Preparatoria 3', programa_id: 0 })).toMatchObject({
      area_id: 'Preparatoria 3',
      programa_id: 0,
    });
  });

  it('a value given as null or an empty text is kept, not replaced by the default', () => {
    expect(resolveParams(listado('acerca_de'), { themeColor: '' })).toEqual({ themeColor: '' });
    expect(resolveParams(listado('acerca_de'), { themeColor: null })).toEqual({ themeColor: null });
  });
});

describe('navigation by state name', () => {
  /**
   * A shell stand-in: a forward or home navigation reports its screen as being
   * entered before it settles, as the outlet does, and the entrance ends a
   * moment later unless `hold` keeps it going until `finish()`.
   */
  function setUp(url = '/', options: { navigates?: boolean } = {}) {
    const forward: { url: unknown; extras: unknown }[] = [];
    const routerEvents = new Subject<RouterEvent>();
    const open: number[] = [];
    const shell = { hold: false, views: 0 };
    // Filled in once the service exists; the stand-in reports to it.
    const shellOf: { nav?: NavigationService } = {};
    const navigate = async (u: unknown, extras: unknown) => {
      forward.push({ url: u, extras });
      if (options.navigates === false) return false;
      const [path, matrix] = Array.isArray(u) ? (u as [string, { k: string }]) : [String(u), null];
      const id = ++shell.views;
      shellOf.nav!.screenWillEnter(id, { name: stateByUrl(path)!.name, params: {}, direction: 'forward', key: matrix?.k ?? null });
      if (shell.hold) open.push(id);
      else queueMicrotask(() => shellOf.nav!.screenDidEnter(id));
      return true;
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: { navigateForward: navigate, navigateRoot: (u: unknown, extras: unknown) => navigate(u, extras).then((ok) => (forward.at(-1)!.url = ['root', u], ok)) },
        },
        { provide: Router, useValue: { url, events: routerEvents } },
      ],
    });
    const nav = (shellOf.nav = TestBed.inject(NavigationService));
    const firstScreen = () => {
      nav.screenWillEnter(0, { name: 'portada', params: {}, direction: 'root', key: null });
      nav.screenDidEnter(0);
    };
    const finish = () => {
      for (const id of open.splice(0)) nav.screenDidEnter(id);
    };
    return { nav, forward, shell, firstScreen, finish, routerEvents };
  }

  const flush = () => new Promise((r) => setTimeout(r));

  it('enters the state with its own key, so parameters never carry over between screens', async () => {
    const { nav, forward, firstScreen } = setUp();
    firstScreen();
    await nav.go('resultados_lic_listado', { programa_id: 3, area_id: 'Medicina', nivel: 'lic' });
    await nav.go('resultados_lic_listado', { programa_id: 4 });
    const [first, second] = forward.map(({ url }) => {
      const [path, matrix] = url as [string, { k: string }];
      return `${path};k=${matrix.k}`;
    });
    expect(first).not.toBe(second);
    expect(nav.paramsForUrl(first)).toEqual({ themeColor: 'azul_marino', programa_id: 3, area_id: 'Medicina', nivel: 'lic', nombre: null });
    expect(nav.paramsForUrl(second)).toEqual({ themeColor: 'azul_marino', programa_id: 4, area_id: null, nivel: null, nombre: null });
  });

  it('going home returns to the first screen of the history instead of stacking another home', async () => {
    const { nav, forward, firstScreen } = setUp('/resultados;k=2');
    firstScreen();
    await nav.goByName('portada', { themeColor: 'azul' });
    expect(forward.map((f) => f.url)).toEqual([['root', '/']]);
    expect(nav.takeHomeEntry()).toBe(true);
    expect(nav.takeHomeEntry()).toBe(false);
  });

  it('ignores a state name that is not in the table', async () => {
    const { nav, forward, firstScreen } = setUp();
    firstScreen();
    expect(await nav.goByName('no_existe')).toBe(false);
    expect(await nav.goByName('resultados_otro_listado', { nivel: 'otro' })).toBe(false);
    expect(await nav.goByName('constructor')).toBe(false);
    expect(forward).toEqual([]);
  });

  it('navigateTo does nothing for the current screen and goes forward with defaults otherwise', async () => {
    const { nav, forward, firstScreen } = setUp('/avisos;k=4');
    firstScreen();
    nav.navigateTo('avisos');
    expect(forward).toEqual([]);
    nav.navigateTo('eventos');
    nav.navigateTo('portada');
    await flush();
    expect(forward.map((f) => f.url)).toEqual([['/eventos', { k: '1' }], ['root', '/']]);
  });

  it('a navigation settles only once its screen has been entered', async () => {
    const { nav, shell, firstScreen, finish } = setUp();
    firstScreen();
    shell.hold = true;
    let settled: boolean | undefined;
    void nav.go('avisos').then((ok) => (settled = ok));
    await flush();
    expect(settled).toBeUndefined();
    finish();
    await flush();
    expect(settled).toBe(true);
  });

  it('work after an entry waits for the first screen and for every change under way, in the order asked', async () => {
    const { nav, shell, firstScreen, finish } = setUp();
    const log: string[] = [];
    void nav.afterEntry(() => log.push('link'));
    await flush();
    expect(log).toEqual([]);
    firstScreen();
    expect(log).toEqual(['link']);
    shell.hold = true;
    void nav.go('avisos').then(() => log.push('avisos entered'));
    void nav.afterEntry(() => log.push('alert'));
    void nav.afterEntry(() => nav.go('eventos'));
    void nav.afterEntry(() => log.push('after eventos'));
    await flush();
    expect(log).toEqual(['link']);
    finish();
    await flush();
    // a task that navigates makes the next ones wait for its entry
    expect(log).toEqual(['link', 'alert', 'avisos entered']);
    finish();
    await flush();
    expect(log).toEqual(['link', 'alert', 'avisos entered', 'after eventos']);
    // with nothing under way, at once
    void nav.afterEntry(() => log.push('now'));
    expect(log.at(-1)).toBe('now');
  });

  it('a navigation of the router itself (the back button) holds the queue until it ends', async () => {
    const { nav, firstScreen, routerEvents } = setUp();
    firstScreen();
    const log: string[] = [];
    routerEvents.next(new NavigationStart(7, '/'));
    void nav.afterEntry(() => log.push('after'));
    expect(log).toEqual([]);
    nav.screenWillEnter(9, { name: 'portada', params: {}, direction: 'back', key: null });
    routerEvents.next(new NavigationEnd(7, '/', '/'));
    expect(log).toEqual([]);
    nav.screenDidEnter(9);
    expect(log).toEqual(['after']);
  });

  it('a navigation that does not happen settles false and holds nothing', async () => {
    const { nav, firstScreen } = setUp('/', { navigates: false });
    firstScreen();
    expect(await nav.go('avisos')).toBe(false);
    expect(nav.changing()).toBe(false);
  });

  it('an entrance that was never reported is over once a later one is', () => {
    const { nav, firstScreen } = setUp();
    firstScreen();
    nav.screenWillEnter(4, { name: 'avisos', params: {}, direction: 'forward', key: '1' });
    nav.screenWillEnter(5, { name: 'eventos', params: {}, direction: 'forward', key: '2' });
    nav.screenDidEnter(5);
    expect(nav.changing()).toBe(false);
  });
});

describe('set-up on entry', () => {
  function entries(state: StateName, key = '3') {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: Router, useValue: { url: '/', events: new Subject() } },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { state }, paramMap: convertToParamMap({ k: key }) } } },
      ],
    });
    const nav = TestBed.inject(NavigationService);
    const setUps: number[] = [];
    TestBed.runInInjectionContext(() => onScreenEntry((entry) => setUps.push(entry)));
    const enter = (viewId: number, direction: StateChange['direction'], name: StateName = state, viewKey = key) => {
      nav.screenWillEnter(viewId, { name, params: {}, direction, key: viewKey });
      nav.screenDidEnter(viewId);
    };
    return { setUps, enter };
  }

  it('sets a screen up anew on every entry exactly where the table says so, and others once', () => {
    const rebuilt: string[] = [];
    for (const state of STATES) {
      TestBed.resetTestingModule();
      const { setUps, enter } = entries(state.name);
      enter(1, 'forward');
      // forward from it and back again, twice
      enter(1, 'back');
      enter(1, 'back');
      expect(setUps[0]).toBe(0);
      if (setUps.length === 3) rebuilt.push(state.name);
      else expect(setUps).toEqual([0]);
    }
    expect(rebuilt).toEqual(STATES.filter((s) => s.rebuildOnEntry).map((s) => s.name));
    expect(rebuilt).toEqual(['puntaje', 'resultados']);
  });

  it('counts only the entries of its own screen, not another screen of the same state', () => {
    const { setUps, enter } = entries('resultados');
    enter(1, 'forward');
    enter(2, 'forward', 'resultados', '8');
    enter(3, 'forward', 'puntaje', '9');
    enter(1, 'back');
    expect(setUps).toEqual([0, 1]);
  });
});
