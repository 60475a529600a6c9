import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DialogService, type DialogOutcome } from '../shared/ui/dialogs';
import { LoadingService } from '../shared/ui/loading';
import { BACK_ACTION_PRIORITY, BackActionService, EXIT_CONFIRMATION, listenToHardwareBackButton } from './back-action';
import { NavigationService } from '../core/states';
import { configureAppTestBed } from '../testing/app-test-bed';
import { fakeBridge } from '../testing/fake-bridge';

function setUp(state: { dialogOpen?: boolean; canGoBack?: boolean; loading?: boolean; answer?: DialogOutcome }) {
  const calls: string[] = [];
  let handler: (() => void) | undefined;
  configureAppTestBed({
    phone: fakeBridge({ app: { canExit: true, exitApp: () => void calls.push('exit') } }),
    providers: [
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: (p: number, h: () => void) => (calls.push(`subscribe ${p}`), (handler = h)) } } },
      {
        provide: DialogService,
        useValue: {
          dismissTop: () => (calls.push('dismissTop'), !!state.dialogOpen),
          confirm: async (texts: unknown) => (calls.push('confirm ' + JSON.stringify(texts)), state.answer ?? 'cancelled'),
        },
      },
      { provide: NavigationService, useValue: { canGoBack: () => !!state.canGoBack, back: () => calls.push('back') } },
    ],
  });
  if (state.loading) TestBed.inject(LoadingService).show({ backdrop: true });
  const back = TestBed.inject(BackActionService);
  back.install();
  back.install();
  return { calls, press: () => handler!() };
}

const flush = () => new Promise((r) => setTimeout(r));

describe('back button', () => {
  it('registers once, between navigation and menus', () => {
    const { calls } = setUp({});
    expect(calls.filter((c) => c.startsWith('subscribe'))).toEqual(['subscribe 50']);
  });

  it('does nothing while the loading overlay is shown', () => {
    const { calls, press } = setUp({ loading: true, dialogOpen: true, canGoBack: true });
    press();
    expect(calls.slice(1)).toEqual([]);
  });

  it('only cancels an open dialog', () => {
    const { calls, press } = setUp({ dialogOpen: true, canGoBack: true });
    press();
    expect(calls.slice(1)).toEqual(['dismissTop']);
  });

  it('goes back when there is a screen before this one', () => {
    const { calls, press } = setUp({ canGoBack: true });
    press();
    expect(calls.slice(1)).toEqual(['dismissTop', 'back']);
  });

  it('on the first screen asks, and closes the app only when confirmed', async () => {
    const cancelled = setUp({ answer: 'cancelled' });
    cancelled.press();
    await flush();
    expect(cancelled.calls.slice(1)).toEqual(['dismissTop', 'confirm ' + JSON.stringify(EXIT_CONFIRMATION)]);

    TestBed.resetTestingModule();
    const confirmed = setUp({ answer: 'confirmed' });
    confirmed.press();
    await flush();
    expect(confirmed.calls.at(-1)).toBe('exit');
    expect(EXIT_CONFIRMATION).toEqual({ title: 'Confirmación', content: 'Deseas salir y cerrar la aplicación?', ok: 'Salir', cancel: 'Regresar' });
  });
});

describe('hardware back presses', () => {
  function listening() {
    const doc = document.implementation.createHTMLDocument();
    listenToHardwareBackButton(doc);
    const log: string[] = [];
    const register = (priority: number, name: string, passOn = false) =>
      doc.addEventListener('ionBackButton', (e) =>
        (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(priority, (next) => {
          log.push(name);
          if (passOn) next();
        }),
      );
    return { press: () => doc.dispatchEvent(new Event('backbutton')), register, log };
  }

  it('go to the handler of highest priority, the latest among equals, which may pass them on', async () => {
    const { press, register, log } = listening();
    register(0, 'navigation');
    register(BACK_ACTION_PRIORITY, 'app', true);
    register(100, 'first overlay');
    register(100, 'top overlay', true);
    press();
    await flush();
    expect(log).toEqual(['top overlay', 'first overlay']);
    log.length = 0;
    register(200, 'modal', true);
    press();
    await flush();
    expect(log).toEqual(['modal', 'top overlay', 'first overlay']);
  });

  it('are heard from the moment the shell starts, before the browser is ever idle', () => {
    const { press, register, log } = listening();
    register(BACK_ACTION_PRIORITY, 'app');
    press();
    expect(log).toEqual(['app']);
  });
});
