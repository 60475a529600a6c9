import type { PhoneBridge } from '../bridge';

// Filled in with the simulated services and their control API.
export async function createSimulatedBridge(_options: unknown): Promise<PhoneBridge> {
  return { present: true };
}
