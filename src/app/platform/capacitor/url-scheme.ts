import type { UrlSchemeDelivery } from '../bridge';

// Delivers launch and warm links to `handleOpenURL`; filled in with the App plugin.
export async function createUrlSchemeDelivery(): Promise<UrlSchemeDelivery | undefined> {
  return undefined;
}
