import type { LiveUpdateService } from '../bridge';

// The simulated live update that browser tests drive; filled in with its control API.
export function createSimulatedLiveUpdate(_options: unknown): LiveUpdateService | undefined {
  return undefined;
}
