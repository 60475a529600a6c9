import { TestBed } from '@angular/core/testing';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge } from '../../testing/fake-bridge';
import { ConnectionService } from './connection';

function connection(...args: Parameters<typeof fakeBridge>) {
  configureAppTestBed({ phone: fakeBridge(...args) });
  return TestBed.inject(ConnectionService);
}

describe('connection helper', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
  ])('counts a %s connection as online, and tries the network: %s', (type, online) => {
    const service = connection({}, { connection: type });
    expect(service.isOnline()).toBe(online);
    expect(service.canLoad()).toBe(online);
  });

  it('without network information tries the network all the same', () => {
    expect(connection({}).canLoad()).toBe(true);
    expect(connection({}, { present: false }).canLoad()).toBe(true);
  });

  it('dials through the window opener with the number unchanged', () => {
    const service = connection({}, { present: false });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    service.callTo('01 (800) 123-45 67');
    expect(open).toHaveBeenCalledWith('tel:01 (800) 123-45 67', '_system');
    open.mockRestore();
  });
});
