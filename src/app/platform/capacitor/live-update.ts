import type { LiveUpdateService } from '../bridge';

// The self-hosted, verified live update; filled in with the plugin.
export async function createLiveUpdate(): Promise<LiveUpdateService | undefined> {
  return undefined;
}
