import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PHONE_BRIDGE, type PhoneBridge } from '../core/bridge';
import { APP_CONFIG, buildConfig, type AppConfig } from '../core/config';
import type { Hosts } from '../core/host-types';
import { DeviceStore } from '../shared/services/device-store';
import { fakeBridge, type FakeBridge } from './fake-bridge';
import { FakeTransport } from './fake-transport';
import { MemoryStore } from './memory-store';

/** Hosts of no one: the admissions site and the session API of the tests. */
export const TEST_HOSTS: Hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site-dev.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api-dev.example' },
};

export interface AppTestBedOptions {
  /** The phone; a phone without services unless given. Its own `http`, if any, replaces the transport. */
  readonly phone?: FakeBridge;
  readonly transport?: FakeTransport;
  /** Pass the store of an earlier set-up to launch the app again over the same device. */
  readonly store?: MemoryStore;
  /** The raw "DEV" switch: "1" selects the development hosts. */
  readonly dev?: string | null;
  readonly hosts?: Hosts;
  /** More providers, or stand-ins for the app's own services. */
  readonly providers?: readonly Provider[];
}

export interface AppTestBed {
  readonly config: AppConfig;
  readonly phone: FakeBridge;
  /** What the app was given as `PHONE_BRIDGE`. */
  readonly bridge: PhoneBridge;
  readonly transport: FakeTransport;
  readonly store: MemoryStore;
}

/**
 * A fresh test module with the settings, the phone bridge (its HTTP going to
 * the fake transport) and the device store in memory: each call is a new
 * launch of the app, over the same store when it is passed in.
 */
export function configureAppTestBed(options: AppTestBedOptions = {}): AppTestBed {
  TestBed.resetTestingModule();
  const config = buildConfig(options.dev ?? null, options.hosts ?? TEST_HOSTS);
  const phone = options.phone ?? fakeBridge();
  const transport = options.transport ?? new FakeTransport();
  const store = options.store ?? new MemoryStore();
  const bridge: PhoneBridge = { ...phone.bridge, http: phone.bridge.http ?? transport };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: config },
      { provide: PHONE_BRIDGE, useValue: bridge },
      { provide: DeviceStore, useValue: store },
      ...(options.providers ?? []),
    ],
  });
  return { config, phone, bridge, transport, store };
}
