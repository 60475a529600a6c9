/*
 * Runs a change of screen through the real NavigationService and EntrySteps, with the services
 * they call replaced by recorders that write to one shared log. The order of the log lines is what
 * the tests compare, since the steps have no common result. A change is played as router events
 * and outlet reports in turn, so set-ups and queued work must be registered before it. One
 * recorder can be made to throw, to show that the steps are isolated from each other.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, type Event as RouterEvent } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { NavigationService, type StateChange, type StateName } from '../core/states';
import { DialogService } from '../shared/ui/dialogs';
import { LoadingService } from '../shared/ui/loading';
import { ScreenEntry } from '../shared/ui/screen-entry';
import { configureAppTestBed } from '../testing/app-test-bed';
import { fakeBridge } from '../testing/fake-bridge';
import { CustomStyleSheet } from './custom-style';
import { EntrySteps } from './entry-steps';
import { HomeTargetsPreloading } from './preloading';
import { StartupService } from './startup';

/**
 * The argument names the one recorder that throws, by its label as written below; left out, every
 * step succeeds.
 */
function setUp(failing?: string) {
  const log: string[] = [];
  const routerEvents = new Subject<RouterEvent>();
  const rec =
    (what: string) =>
    (...args: unknown[]) => {
      if (what === failing) throw new Error(what + ' failed');
      log.push([what, ...args].join(' '));
    };
  // hooksInstalled answers true because the steps wrapped in onceReady are skipped otherwise. The
  // privacy functions are async, but their bodies run as soon as they are called, so their lines
  // stand at the moment of the call.
  configureAppTestBed({
    phone: fakeBridge({ privacy: { enable: async () => rec('privacy on')(), disable: async () => rec('privacy off')() } }),
    providers: [
      { provide: NavController, useValue: {} },
      { provide: Router, useValue: { url: '/', events: routerEvents } },
      { provide: StartupService, useValue: { hooksInstalled: () => true, colourStatusBar: rec('status bar'), trackView: rec('analytics') } },
      { provide: LoadingService, useValue: { stateChanged: rec('overlay hidden') } },
      { provide: DialogService, useValue: { dismissAll: rec('dialogs dismissed') } },
      { provide: CustomStyleSheet, useValue: { apply: (sheet: string) => log.push('style for ' + (sheet.includes('.app-header-bar') ? 'home' : 'a screen')) } },
      { provide: ScreenEntry, useValue: { entered: rec('title and focus') } },
      { provide: HomeTargetsPreloading, useValue: { entered: rec('preloading told') } },
    ],
  });
  const nav = TestBed.inject(NavigationService);
  // Without this the navigation service would have no steps to call, and the log would hold little
  // besides set-ups and queued work.
  nav.useEntryHooks(TestBed.inject(EntrySteps));
  /** One change of screen as the router and the outlet report it. */
  const change = (viewId: number, entered: StateChange) => {
    routerEvents.next(new NavigationStart(viewId, '/x'));
    nav.screenWillEnter(viewId, entered);
    routerEvents.next(new NavigationEnd(viewId, '/x', '/x'));
    nav.screenDidEnter(viewId);
  };
  return { log, nav, change };
}

describe('the steps of a change of screen', () => {
  it('run in one order: overlay, dialogs and style before, the set-up, then status bar, analytics, title and focus, then the queued work', () => {
    const { log, nav, change } = setUp();
    // The key must equal the one in the change below, as a set-up belongs to one entry of a screen
    // and not to its name alone.
    nav.addSetUp('avisos', '4', () => log.push('set-up of the screen'));
    void nav.afterEntry(() => log.push('work queued after the entry'));
    change(1, { name: 'avisos', params: { themeColor: 'azul' }, direction: 'forward', key: '4' });
    expect(log).toEqual([
      'overlay hidden',
      'dialogs dismissed',
      'style for a screen',
      'set-up of the screen',
      'status bar azul',
      'analytics avisos',
      'title and focus avisos',
      'preloading told avisos',
      'work queued after the entry',
    ]);
  });

  it('set up only the screen entered, and report no view of a return', () => {
    const { log, nav, change } = setUp();
    nav.addSetUp('avisos', '4', () => log.push('set-up of avisos 4'));
    const forget = nav.addSetUp('avisos', '5', () => log.push('set-up of avisos 5'));
    // Takes the registration back before the change, so set-up 5 must stay silent.
    forget();
    // 'back' with key '4' tests two rules at once: the set-up of the entered key still runs on a
    // return, while trackView is skipped for this direction.
    change(1, { name: 'avisos', params: {}, direction: 'back', key: '4' });
    expect(log.filter((l) => l.startsWith('set-up') || l.startsWith('analytics'))).toEqual(['set-up of avisos 4']);
  });

  it('a step that throws keeps neither the later steps nor the set-up from running', () => {
    // The caught error is thrown again from a timer. Fake timers hold it until the test asks for
    // it; a real one would throw outside the test.
    vi.useFakeTimers();
    try {
      const { log, nav, change } = setUp('dialogs dismissed');
      nav.addSetUp('avisos', '4', () => log.push('set-up of the screen'));
      change(1, { name: 'avisos', params: {}, direction: 'forward', key: '4' });
      expect(log).toContain('style for a screen');
      expect(log).toContain('set-up of the screen');
      expect(log).toContain('title and focus avisos');
      // Running the timers brings the error out, which shows that it is reported and not
      // swallowed.
      expect(() => vi.runAllTimers()).toThrow('dialogs dismissed failed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keep the privacy screen on from before a discreet screen slides in until another screen has entered', () => {
    const { log, change } = setUp();
    const shown: string[] = [];
    const path: [StateName, StateChange['direction']][] = [
      ['portada', 'root'],
      ['puntaje', 'forward'],
      ['requisitos_licenciatura', 'forward'],
      ['puntaje', 'back'],
      ['resultados_lic_detalle', 'forward'],
      ['portada', 'forward'],
    ];
    path.forEach(([name, direction], i) => {
      // Empties the array in place, because the recorders hold this same array; a new one would
      // not receive their lines.
      log.length = 0;
      change(i + 1, { name, params: {}, direction, key: String(i) });
      const privacy = log.filter((l) => l.startsWith('privacy'));
      // The steps after the entry start with the status bar.
      const before = log.indexOf(privacy[0]) < log.findIndex((l) => l.startsWith('status bar'));
      // A screen without a privacy line is marked '-', and the value of before is then unused. For
      // resultados_lic_detalle after puntaje this means that the privacy screen simply stays on
      // from one discreet screen to the next.
      shown.push(privacy.length ? `${name}: ${privacy.join()} ${before ? 'before' : 'after'} entry` : `${name}: -`);
    });
    expect(shown).toEqual([
      'portada: -',
      'puntaje: privacy on before entry',
      'requisitos_licenciatura: privacy off after entry',
      'puntaje: privacy on before entry',
      'resultados_lic_detalle: -',
      'portada: privacy off after entry',
    ]);
  });
});
