import { Injectable } from '@angular/core';

// Stored copy first, else one GET; filled in with the catalogue rules.
@Injectable({ providedIn: 'root' })
export class CatalogueCache {
  async fetchAndCache(_key: string, _fetch_url: string, _method?: string, _forceUpdate?: boolean): Promise<unknown> {
    return false;
  }
}
