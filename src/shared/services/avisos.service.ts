import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config';
import { STORE_KEYS } from '../../core/store-keys';
import { Feed, type FeedList } from './feed';
import type { Outcome } from './outcome';
import { avisosDefaults } from './feed-records';

/** The admission office's news and notices. */
@Injectable({ providedIn: 'root' })
export class AvisosService {
  private readonly feed = new Feed({
    key: STORE_KEYS.avisos,
    fields: ['titulo', 'extracto'],
    url: inject(APP_CONFIG).API_URL.avisos,
    defaults: avisosDefaults,
  });

  get(): Promise<Outcome<FeedList>> {
    return this.feed.get();
  }
}
