import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../config';
import { EMPTY_BRIDGE, type PhoneBridge } from './bridge';

/** The Capacitor adapters on a phone, the empty bridge in a browser. */
export async function chooseBridge(config: AppConfig): Promise<PhoneBridge> {
  if (!Capacitor.isNativePlatform()) return EMPTY_BRIDGE;
  const { createCapacitorBridge } = await import('./capacitor/capacitor-bridge');
  return createCapacitorBridge(config);
}
