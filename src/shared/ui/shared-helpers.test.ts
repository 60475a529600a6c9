import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DeviceStore } from '../services/device-store';
import { configureAppTestBed, type AppTestBedOptions } from '../../testing/app-test-bed';
import { fakeBridge, type PhoneServices } from '../../testing/fake-bridge';
import { DialogService } from './dialogs';
import { LoadingService } from './loading';
import { OpenService } from './open';
import { ToastService } from './toasti';

/** An alert controller whose alerts are settled by the test. */
function fakeAlerts() {
  const created: { options: Record<string, unknown>; presented: boolean; dismiss: (data: unknown, role: string) => Promise<boolean> }[] = [];
  let release: () => void = () => undefined;
  const gate = { hold: false };
  const controller = {
    create: (options: Record<string, unknown>) => {
      let resolveDismiss: (v: { role: string }) => void = () => undefined;
      const didDismiss = new Promise<{ role: string }>((r) => (resolveDismiss = r));
      const alert = {
        options,
        presented: false,
        present: async () => void (alert.presented = true),
        dismiss: async (_data: unknown, role: string) => (resolveDismiss({ role }), true),
        onDidDismiss: () => didDismiss,
      };
      created.push(alert);
      return gate.hold ? new Promise((r) => (release = () => r(alert))) : Promise.resolve(alert);
    },
  };
  return { controller, created, gate, release: () => release() };
}

const flush = () => new Promise((r) => setTimeout(r));

/** A phone with `services`, recorded; the app's other services as they are, but for `providers`. */
function withBridge(services: PhoneServices, providers: AppTestBedOptions['providers'] = []) {
  return configureAppTestBed({ phone: fakeBridge(services), providers }).phone;
}

describe('dialogs', () => {
  it('an alert has one "aceptar" button and ends confirmed only by it', async () => {
    const alerts = fakeAlerts();
    withBridge({}, [{ provide: AlertController, useValue: alerts.controller }]);
    const dialogs = TestBed.inject(DialogService);
    const outcome = dialogs.alert('Error', 'Uno<br>dos');
    await flush();
    expect(alerts.created[0].options).toMatchObject({ header: 'Error', message: 'Uno<br>dos', buttons: [{ text: 'aceptar', role: 'confirm' }] });
    expect(dialogs.isOpen()).toBe(true);
    await alerts.created[0].dismiss(undefined, 'confirm');
    expect(await outcome).toBe('confirmed');
    expect(dialogs.isOpen()).toBe(false);
  });

  it('any other dismissal counts as cancelled', async () => {
    const alerts = fakeAlerts();
    withBridge({}, [{ provide: AlertController, useValue: alerts.controller }]);
    const dialogs = TestBed.inject(DialogService);
    const outcome = dialogs.confirm({ title: 't', content: 'c', ok: 'Sí', cancel: 'No' });
    await flush();
    await alerts.created[0].dismiss(undefined, 'backdrop');
    expect(await outcome).toBe('cancelled');
  });

  it('a dialog cancelled while it is still opening never shows', async () => {
    const alerts = fakeAlerts();
    alerts.gate.hold = true;
    withBridge({}, [{ provide: AlertController, useValue: alerts.controller }]);
    const dialogs = TestBed.inject(DialogService);
    const outcome = dialogs.alert('Actualiza tu APP', 'texto', 'Entendido');
    expect(dialogs.dismissTop()).toBe(true);
    expect(await outcome).toBe('cancelled');
    alerts.release();
    await flush();
    expect(alerts.created[0].presented).toBe(false);
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('cancels the topmost dialog first', async () => {
    const alerts = fakeAlerts();
    withBridge({}, [{ provide: AlertController, useValue: alerts.controller }]);
    const dialogs = TestBed.inject(DialogService);
    const first = dialogs.alert('uno', 'a');
    const second = dialogs.alert('dos', 'b');
    await flush();
    dialogs.dismissTop();
    expect(await second).toBe('cancelled');
    expect(dialogs.isOpen()).toBe(true);
    dialogs.dismissAll();
    expect(await first).toBe('cancelled');
  });
});

describe('toasts', () => {
  it('uses the native toast on a phone, always short, whatever time is asked', async () => {
    const kit: unknown[] = [];
    const phone = withBridge({ toast: { showShortBottom: () => undefined } }, [{ provide: ToastController, useValue: { create: async (o: unknown) => (kit.push(o), { present: async () => undefined }) } }]);
    TestBed.inject(ToastService).toasti('Sin conexión', 'long');
    await flush();
    expect(phone.toasts()).toEqual(['Sin conexión']);
    expect(kit).toEqual([]);
  });

  it('shows kit toasts one after the other, so a second one does not hide the first', async () => {
    const events: string[] = [];
    let dismissFirst: () => void = () => undefined;
    const create = async (o: { message: string }) => ({
      present: async () => void events.push('show ' + o.message),
      onDidDismiss: () => (o.message === 'Sesión cerrada' ? new Promise<void>((r) => (dismissFirst = r)) : Promise.resolve()),
    });
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
    const toasts = TestBed.inject(ToastService);
    toasts.toasti('Sesión cerrada');
    toasts.toasti('Error al cargar la sesión');
    await flush();
    expect(events).toEqual(['show Sesión cerrada']);
    dismissFirst();
    await flush();
    expect(events).toEqual(['show Sesión cerrada', 'show Error al cargar la sesión']);
  });

  it("falls back to the component kit's short toast at the bottom", async () => {
    const kit: unknown[] = [];
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create: async (o: unknown) => (kit.push(o), { present: async () => undefined }) } }] });
    TestBed.inject(ToastService).toasti('No hay actualizaciones', 60000);
    await flush();
    expect(kit).toEqual([expect.objectContaining({ message: 'No hay actualizaciones', duration: 2000, position: 'bottom' })]);
  });
});

describe('opening pages', () => {
  it('hands the page to the system browser with "_system" and "location=yes", whatever target is asked', () => {
    const phone = withBridge({ browser: { open: () => undefined } });
    expect(TestBed.inject(OpenService).open('https://site.example/ayuda', '_blank')).toBe(false);
    expect(phone.calls('browser').map((c) => c.args)).toEqual([['https://site.example/ayuda', '_system', 'location=yes']]);
  });

  it("uses the web view's own opener without a phone browser", () => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(TestBed.inject(OpenService).open('https://site.example/preinscripcion', '_self')).toBe(false);
    expect(spy).toHaveBeenCalledWith('https://site.example/preinscripcion', '_system', 'location=yes');
    spy.mockRestore();
  });
});

describe('loading overlay', () => {
  it('is hidden by any screen, and by a screen change when asked to', () => {
    const loading = TestBed.inject(LoadingService);
    loading.show({ backdrop: true });
    expect(loading.state()).toEqual({ lines: [], backdrop: true, hideOnStateChange: true, owner: 'screen' });
    loading.hide();
    expect(loading.isShown()).toBe(false);
    loading.show({ hideOnStateChange: false });
    loading.stateChanged();
    expect(loading.isShown()).toBe(true);
  });

  it("the install's overlay stays until the install hides it", () => {
    const loading = TestBed.inject(LoadingService);
    loading.show({ lines: ['Se está instalando una actualizando....', 'Por favor espera.'], hideOnStateChange: false, owner: 'update' });
    loading.hide();
    loading.stateChanged();
    loading.show({ backdrop: true });
    expect(loading.state()?.owner).toBe('update');
    loading.hide('update');
    expect(loading.isShown()).toBe(false);
  });
});

describe('device store', () => {
  it('without a reachable store, reads give nothing and writes report the refusal instead of throwing', async () => {
    const store = TestBed.inject(DeviceStore);
    expect(await store.get('avisos')).toBeUndefined();
    expect(await store.set('avisos', [1])).toBe(false);
  });
});
