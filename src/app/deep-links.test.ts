import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { getUrlParams, installLinkEntry, OpenUrlService, readAddress, resetLinkEntry, webLinkRest } from './deep-links';
import { NavigationService, STATES } from '../core/states';
import { configureAppTestBed } from '../testing/app-test-bed';
import { fakeBridge, type PhoneServices } from '../testing/fake-bridge';

const SITE = 'https://admision.orva.edu.mx';
const SITE_HOSTS = { APP_DOMAIN: { production: SITE, development: 'https://pruebas.example' }, API_DOMAIN: { production: 'https://api.example', development: 'https://api.example' } };

function setUp(options: { current?: string; bridge?: PhoneServices; navigated?: boolean } = {}) {
  const visits: { name: string; params: Record<string, unknown> }[] = [];
  let current = options.current ?? 'portada';
  // The entry queue as the links see it: closed until the first screen has been entered.
  let entered = options.navigated ?? true;
  const waiting: (() => void)[] = [];
  const nav = {
    currentName: () => current,
    goByName: (name: string, params?: Record<string, unknown>) => {
      visits.push({ name, params: { ...params } });
      if (STATES.some((s) => s.name === name)) current = name;
      return Promise.resolve(true);
    },
    go: (name: string) => nav.goByName(name),
    afterEntry: (task: () => unknown) =>
      new Promise((resolve) => {
        if (entered) resolve(task());
        else waiting.push(() => resolve(task()));
      }),
  };
  configureAppTestBed({ phone: fakeBridge(options.bridge), hosts: SITE_HOSTS, providers: [{ provide: NavigationService, useValue: nav }] });
  const firstScreenEntered = () => {
    entered = true;
    for (const run of waiting.splice(0)) run();
  };
  return { service: TestBed.inject(OpenUrlService), visits, firstScreenEntered };
}

const handOver = (url: unknown) => (globalThis as unknown as { handleOpenURL: (u: unknown) => void }).handleOpenURL(url);

afterEach(() => resetLinkEntry());

// [link, what getUrlParams gives, the screen it opens with its parameters (null: dropped), current screen]
const cases: [string, ReturnType<typeof getUrlParams>, [string, Record<string, unknown>] | null, string?][] = [
  ['orvaadmision://avisos', { prefix: 'orvaadmision', route: 'avisos', params: {} }, ['avisos', {}]],
  ['orvaadmision://avisos/', { prefix: 'orvaadmision', route: 'avisos', params: {} }, ['avisos', {}]],
  ['orvaadmision://avisos//', { prefix: 'orvaadmision', route: 'avisos', params: {} }, ['avisos', {}]],
  ['orvaadmision://avisos?', { prefix: 'orvaadmision', route: 'avisos', params: {} }, ['avisos', {}]],
  ['orvaadmision://', { prefix: 'orvaadmision', route: '', params: {} }, null],
  ['orvaadmision:///', { prefix: 'orvaadmision', route: '', params: {} }, null],
  ['orvaadmision:///avisos', { prefix: 'orvaadmision', route: '/avisos', params: {} }, null],
  ['orvaadmision://preparatoria', { prefix: 'orvaadmision', route: 'preparatoria', params: {} }, null],
  ['orvaadmision://requisitos_preparatoria', { prefix: 'orvaadmision', route: 'requisitos_preparatoria', params: {} }, ['requisitos_preparatoria', {}]],
  ['ORVAADMISION://avisos', { prefix: 'ORVAADMISION', route: 'avisos', params: {} }, null],
  ['Orvaadmision://avisos', { prefix: 'Orvaadmision', route: 'avisos', params: {} }, null],
  ['otraapp://avisos', { prefix: 'otraapp', route: 'avisos', params: {} }, null],
  ['orvaadmision://avisos?u=a://b', { prefix: 'orvaadmision://avisos?u=a', route: 'b', params: {} }, null],
  ['orvaadmision://constructor', { prefix: 'orvaadmision', route: 'constructor', params: {} }, null],
  ['avisos', {}, null],
  ['://avisos', {}, null],
  ['', {}, null],
  ['orvaadmision://avisos?a=1=2', { prefix: 'orvaadmision', route: 'avisos', params: { a: '1' } }, ['avisos', {}]],
  ['orvaadmision://avisos?a', { prefix: 'orvaadmision', route: 'avisos', params: { a: '' } }, ['avisos', {}]],
  ['orvaadmision://avisos?a=', { prefix: 'orvaadmision', route: 'avisos', params: { a: '' } }, ['avisos', {}]],
  ['orvaadmision://avisos?a=1&a=2', { prefix: 'orvaadmision', route: 'avisos', params: { a: '2' } }, ['avisos', {}]],
  ['orvaadmision://avisos?=1', { prefix: 'orvaadmision', route: 'avisos', params: {} }, ['avisos', {}]],
  ['orvaadmision://avisos?a=1&&b=2', { prefix: 'orvaadmision', route: 'avisos', params: { a: '1', b: '2' } }, ['avisos', {}]],
  ['orvaadmision://avisos?themeColor=x%20y+z', { prefix: 'orvaadmision', route: 'avisos', params: { themeColor: 'x%20y+z' } }, ['avisos', { themeColor: 'x%20y+z' }]],
  ['orvaadmision://avisos/?themeColor=verde#top', { prefix: 'orvaadmision', route: 'avisos', params: { themeColor: 'verde#top' } }, ['avisos', { themeColor: 'verde#top' }]],
  ['orvaadmision://avisos?__proto__=1&constructor=2', { prefix: 'orvaadmision', route: 'avisos', params: { ['__proto__']: '1', constructor: '2' } }, ['avisos', {}]],
  ['orvaadmision://acerca_de?themeColor=azul_marino&x=1', { prefix: 'orvaadmision', route: 'acerca_de', params: { themeColor: 'azul_marino', x: '1' } }, ['acerca_de', { themeColor: 'azul_marino' }]],
  [
    'orvaadmision://resultados_lic_listado?nivel=lic&programa_id=0&area_id=3&nombre=Ana',
    { prefix: 'orvaadmision', route: 'resultados_lic_listado', params: { nivel: 'lic', programa_id: '0', area_id: '3', nombre: 'Ana' } },
    ['resultados_lic_listado', { themeColor: 'azul_marino', nivel: 'lic', programa_id: '0', area_id: '3', nombre: 'Ana' }],
  ],
  ['orvaadmision://perfil_media?themeColor=verde', { prefix: 'orvaadmision', route: 'perfil_media', params: { themeColor: 'verde' } }, ['perfil_media', {}]],
  ['orvaadmision://portada', { prefix: 'orvaadmision', route: 'portada', params: {} }, ['portada', {}], 'avisos'],
  ['orvaadmision://portada', { prefix: 'orvaadmision', route: 'portada', params: {} }, null, 'portada'],
  ['orvaadmision://avisos?themeColor=verde', { prefix: 'orvaadmision', route: 'avisos', params: { themeColor: 'verde' } }, null, 'avisos'],
];

describe('reading and opening a link', () => {
  it.each(cases)('%s', (link, parsed, opens, current) => {
    expect(getUrlParams(link)).toEqual(parsed);
    const { service, visits } = setUp({ current });
    service.openUrl(getUrlParams(link));
    if (!opens) {
      expect(visits).toEqual([]);
      return;
    }
    // The navigation drops undeclared parameters; here only the declared ones may be asked for.
    const [name, declared] = opens;
    expect(visits.map((v) => v.name)).toEqual([name]);
    const state = STATES.find((s) => s.name === name)!;
    const defaults: Record<string, unknown> = state.params;
    const reaching = Object.fromEntries(Object.keys(defaults).map((k) => [k, k in visits[0].params ? visits[0].params[k] : defaults[k]]));
    expect(reaching).toEqual({ ...state.params, ...declared });
  });
});

describe('verified web links of the admissions site', () => {
  // Every scheme case of the table above, as the site's https link of the same screen, opens the same screen
  // with the same parameters; those with "%" or "+" differ only in decoding, which the next table shows.
  const schemeCases = cases.filter(([link]) => link.startsWith('orvaadmision://') && !/[%+]/.test(link));

  it.each(schemeCases)('%s as an https link', (link, _parsed, opens, current) => {
    const web = `${SITE}/app/${link.slice('orvaadmision://'.length)}`;
    const scheme = setUp({ current });
    scheme.service.handleOpenUrl({ url: link, id: 1 });
    TestBed.resetTestingModule();
    const { service, visits } = setUp({ current });
    service.handleOpenUrl({ url: web, id: 1 });
    expect(visits).toEqual(scheme.visits);
    expect(visits.length).toBe(opens ? 1 : 0);
  });

  // [link, the screen it opens with the parameters it hands over, or null: dropped]
  const webCases: [string, [string, Record<string, string>] | null][] = [
    [`${SITE}/app/avisos?themeColor=azul_marino`, ['avisos', { themeColor: 'azul_marino' }]],
    [`${SITE}/app/resultados_lic_listado?nivel=lic&programa_id=20&area_id=M%C3%A9dico%20Cirujano+y+Partero`, ['resultados_lic_listado', { nivel: 'lic', programa_id: '20', area_id: 'Médico Cirujano y Partero' }]],
    [`${SITE}/app/avisos?themeColor=100%`, ['avisos', { themeColor: '100%' }]],
    [`${SITE}/app/avisos?themeColor=x%20y+z`, ['avisos', { themeColor: 'x y z' }]],
    [`${SITE}/app/acerca_de?k=7&themeColor=azul_marino`, ['acerca_de', { k: '7', themeColor: 'azul_marino' }]],
    ['https://otro.example/app/avisos', null],
    ['https://admision.orva.edu.mx.otro.example/app/avisos', null],
    [`${SITE}/otra/avisos`, null],
    [`${SITE}/avisos`, null],
    [`${SITE}/app`, null],
    [`${SITE}/app/`, null],
    [`${SITE}/app/preparatoria`, null],
    ['http://admision.orva.edu.mx/app/avisos', null],
    [`${SITE}:8443/app/avisos`, null],
  ];

  it.each(webCases)('%s', (link, opens) => {
    const { service, visits } = setUp();
    service.handleOpenUrl({ url: link, id: 1 });
    expect(visits).toEqual(opens ? [{ name: opens[0], params: opens[1] }] : []);
  });

  it('reads the part after the folder only for the site host and its folder', () => {
    expect(webLinkRest(`${SITE}/app/avisos?x=1`, 'admision.orva.edu.mx')).toBe('avisos?x=1');
    expect(webLinkRest(`${SITE}/app/avisos`, 'otro.example')).toBeNull();
    expect(readAddress('avisos?a=%E0%A4%A&b=c%20d')).toEqual({ prefix: 'orvaadmision', route: 'avisos', params: { a: '%E0%A4%A', b: 'c d' } });
  });
});

describe('tapped links to screens of the app', () => {
  it.each<[string, string, [string, Record<string, string>] | null]>([
    ["of the app's scheme", 'orvaadmision://avisos?themeColor=azul', ['avisos', { themeColor: 'azul' }]],
    ["the site's web link", `${SITE}/app/avisos?themeColor=azul%20marino`, ['avisos', { themeColor: 'azul marino' }]],
    ["the page's own address", `${document.baseURI}eventos?themeColor=azul%20marino`, ['eventos', { themeColor: 'azul marino' }]],
    ['another site, never a screen', 'https://otro.example/avisos', null],
  ])('a link %s opens its screen through the same checks as a link handed over', (_kind, url, opens) => {
    const { service, visits } = setUp();
    service.follow(url);
    service.follow(url);
    // Each tap is a tap: a second one on the screen already shown stays there.
    expect(visits).toEqual(opens ? [{ name: opens[0], params: opens[1] }] : []);
  });
});

describe('links of any text', () => {
  const delimiters = [':', '/', '?', '&', '=', '%', '+', '#'];
  const piece = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...delimiters) },
    { weight: 3, arbitrary: fc.constantFrom('orvaadmision', 'ORVAADMISION', '://', ...STATES.map((s) => s.name), 'themeColor', 'nivel', '__proto__') },
    { weight: 2, arbitrary: fc.string({ maxLength: 4 }) },
  );
  const anyLink = fc.oneof(
    fc.array(piece, { maxLength: 24 }).map((p) => p.join('')),
    fc.array(piece, { maxLength: 16 }).map((p) => 'orvaadmision://' + p.join('')),
    fc.string(),
  );
  const names = new Set<string>(STATES.map((s) => s.name));

  it('never throws, and navigates only to a screen of the table, with text parameters', async () => {
    const { service, visits } = setUp();
    await fc.assert(
      fc.property(anyLink, (link) => {
        const parsed = getUrlParams(link);
        for (const value of Object.values(parsed.params ?? {})) expect(typeof value).toBe('string');
        service.openUrl(parsed);
      }),
      { numRuns: 3000 },
    );
    expect(visits.length).toBeGreaterThan(0);
    for (const visit of visits) {
      expect(names.has(visit.name)).toBe(true);
      for (const value of Object.values(visit.params)) expect(typeof value).toBe('string');
    }
  });

  it('keeps the route free of a trailing "/" and of "?", and the prefix as written', async () => {
    await fc.assert(
      fc.property(anyLink, (link) => {
        const { prefix, route } = getUrlParams(link);
        if (prefix === undefined) return;
        expect(route).not.toMatch(/\/$/);
        expect(route).not.toContain('?');
        expect(link.startsWith(prefix + '://')).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('handing links over', () => {
  it('a link handed over before the app starts opens its screen once it does', () => {
    handOver('orvaadmision://eventos');
    installLinkEntry(true);
    const { service, visits } = setUp();
    service.start();
    expect(visits.map((v) => v.name)).toEqual(['eventos']);
  });

  it('links handed over before the first screen open, in their order, once it is entered', async () => {
    installLinkEntry(true);
    const { service, visits, firstScreenEntered } = setUp({ navigated: false });
    service.start();
    handOver('orvaadmision://eventos');
    handOver('orvaadmision://avisos?themeColor=verdep');
    await Promise.resolve();
    expect(visits).toEqual([]);
    firstScreenEntered();
    await vi.waitFor(() => expect(visits.map((v) => v.name)).toEqual(['eventos', 'avisos']));
    expect(visits[1].params).toEqual({ themeColor: 'verdep' });
    handOver('orvaadmision://acerca_de');
    await vi.waitFor(() => expect(visits.map((v) => v.name)).toEqual(['eventos', 'avisos', 'acerca_de']));
  });

  it('one opening handed again at a resume navigates once; a new tap on the same link navigates again', () => {
    let resume = () => {};
    installLinkEntry(true);
    const { service, visits } = setUp({ bridge: { urlScheme: { onResume: (l) => (resume = l) } } });
    service.start();
    handOver('orvaadmision://avisos');
    expect(visits.map((v) => v.name)).toEqual(['avisos']);
    // The user goes home, leaves the app and comes back: the sticky link is handed again.
    void TestBed.inject(NavigationService).go('portada');
    resume();
    resume();
    expect(visits.map((v) => v.name)).toEqual(['avisos', 'portada']);
    handOver('orvaadmision://avisos');
    expect(visits.map((v) => v.name)).toEqual(['avisos', 'portada', 'avisos']);
  });

  it('without a phone bridge the event is not kept: a link before the start is lost', () => {
    handOver('orvaadmision://eventos');
    installLinkEntry(false);
    const { service, visits } = setUp();
    service.start();
    expect(visits).toEqual([]);
    handOver('orvaadmision://avisos');
    expect(visits.map((v) => v.name)).toEqual(['avisos']);
  });

  it('an event without a link text does nothing', () => {
    installLinkEntry(true);
    const { service, visits } = setUp();
    service.start();
    for (const url of [undefined, null, '', 42, { url: 'orvaadmision://avisos' }]) handOver(url);
    service.handleOpenUrl(undefined);
    expect(visits).toEqual([]);
  });
});

describe("the page's start screen", () => {
  let shell: HTMLElement;
  beforeEach(() => {
    shell = document.createElement('div');
    shell.id = 'start-shell';
    document.body.append(shell);
  });
  afterEach(() => shell.remove());

  // The outlet's report that it made its screen visible, as the kit sends it: on the outlet, not bubbling.
  const outletShowsScreen = async () => {
    const outlet = document.createElement('ion-router-outlet');
    document.body.append(outlet);
    outlet.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    outlet.remove();
    await Promise.resolve();
  };

  it('without a link it goes as soon as home is drawn, before home’s entry is over', async () => {
    const { service } = setUp({ navigated: false });
    service.start();
    expect(shell.isConnected).toBe(true);
    await outletShowsScreen();
    expect(shell.isConnected).toBe(false);
  });

  it('with a link at start it stays over the drawn home until the linked screen is entered', async () => {
    handOver('orvaadmision://eventos');
    installLinkEntry(true);
    const { service, visits, firstScreenEntered } = setUp({ navigated: false });
    service.start();
    await outletShowsScreen();
    expect(shell.isConnected).toBe(true);
    firstScreenEntered();
    await vi.waitFor(() => expect(shell.isConnected).toBe(false));
    expect(visits.map((v) => v.name)).toEqual(['eventos']);
  });
});
