import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AppVersionService } from '../../core/bridge';
import { configureAppTestBed } from '../../testing/app-test-bed';
import { fakeBridge, type PhoneServices } from '../../testing/fake-bridge';
import { AppVersion, AppVersionCode } from './app-version';

@Component({
  imports: [AppVersion, AppVersionCode],
  template: `<span id="n" appVersion>1.0.0</span> <small id="c">(<i appVersionCode>001</i>)</small>`,
})
class Host {}

async function render(services: PhoneServices, present = true) {
  configureAppTestBed({ phone: fakeBridge(services, { present }) });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await new Promise((r) => setTimeout(r, 0));
  const root = fixture.nativeElement as HTMLElement;
  return { number: root.querySelector('#n')!.textContent, code: root.querySelector('#c')!.textContent };
}

const service = (number: () => Promise<string>, code: () => Promise<string>): AppVersionService => ({ getVersionNumber: number, getVersionCode: code });

describe('version fields', () => {
  it('keep their placeholders without a phone bridge, or on a phone without the service', async () => {
    expect(await render({}, false)).toEqual({ number: '1.0.0', code: '(001)' });
    expect(await render({})).toEqual({ number: '1.0.0', code: '(001)' });
  });

  it("show the service's answers", async () => {
    const bridge = { appVersion: service(async () => '2.4.1', async () => '241') };
    expect(await render(bridge)).toEqual({ number: '2.4.1', code: '(241)' });
  });

  it('keep a placeholder when its query fails, throws or answers nothing usable', async () => {
    const failing = { appVersion: service(() => Promise.reject(new Error('no')), async () => '') };
    expect(await render(failing)).toEqual({ number: '1.0.0', code: '(001)' });
    const throwing = {
      appVersion: service(() => {
        throw new Error('sync');
      }, async () => undefined as unknown as string),
    };
    expect(await render(throwing)).toEqual({ number: '1.0.0', code: '(001)' });
  });

  it('keep the placeholder until an answer that never comes', async () => {
    const bridge = { appVersion: service(() => new Promise<string>(() => {}), async () => '7') };
    expect(await render(bridge)).toEqual({ number: '1.0.0', code: '(7)' });
  });
});
