import { Injectable, inject } from '@angular/core';
import { APP_CONFIG, hostName } from '../../core/config';
import { STORE_KEYS } from '../../core/store-keys';
import { Feed, type FeedList } from './feed';
import type { Outcome } from './outcome';
import { eventosDefaults } from './feed-records';

/** The important dates of the admission process. */
@Injectable({ providedIn: 'root' })
export class EventosService {
  private readonly config = inject(APP_CONFIG);
  private readonly feed = new Feed({
    key: STORE_KEYS.eventos,
    fields: ['nombre', 'detalle'],
    url: this.config.API_URL.eventos,
    defaults: () => eventosDefaults(hostName(this.config.APP_DOMAIN)),
  });

  get(): Promise<Outcome<FeedList>> {
    return this.feed.get();
  }
}
