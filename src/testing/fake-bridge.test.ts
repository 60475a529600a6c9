import { fakeBridge } from './fake-bridge';

describe('the fake phone bridge', () => {
  it('records calls in order, reads other members live, and a change of connection fires as on a phone', () => {
    const app = { canExit: true, exitApp: () => undefined };
    const heard: string[] = [];
    const phone = fakeBridge({ app, toast: { showShortBottom: () => undefined } }, { connection: 'wifi', onCall: (c) => heard.push(c.method) });
    phone.bridge.network!.onOnline(() => heard.push('online'));
    phone.bridge.network!.onOffline(() => heard.push('offline'));
    phone.bridge.toast!.showShortBottom('Hola');
    phone.bridge.app!.exitApp();
    app.canExit = false;
    expect(phone.bridge.app!.canExit).toBe(false);
    expect(phone.calls()).toEqual([
      { service: 'toast', method: 'showShortBottom', args: ['Hola'] },
      { service: 'app', method: 'exitApp', args: [] },
    ]);
    expect(phone.toasts()).toEqual(['Hola']);
    for (const type of ['cellular', 'none', 'none', 'wifi']) phone.setConnection(type);
    expect(heard).toEqual(['showShortBottom', 'exitApp', 'offline', 'online']);
    expect(fakeBridge().bridge).toEqual({ present: true });
  });
});
