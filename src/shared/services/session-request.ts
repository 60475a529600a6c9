import { Injectable } from '@angular/core';

/** Form fields in the order they are sent. */
export type FormParams = Readonly<Record<string, unknown>>;

// The session API's protocol; filled in with the form encoding and the answer classification.
@Injectable({ providedIn: 'root' })
export class SessionRequest {
  request(_url: string, _params?: FormParams): Promise<unknown> {
    return Promise.reject({});
  }
}
