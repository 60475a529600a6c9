import type { PhoneBridge } from '../bridge';

// Filled in with one adapter per plugin.
export async function createCapacitorBridge(): Promise<PhoneBridge> {
  return { present: true };
}
