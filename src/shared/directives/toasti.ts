import { Injectable, Injector, inject } from '@angular/core';
import { PHONE_BRIDGE } from '../../app/platform/bridge';
import { whenIdle } from './when-idle';

/** A short toast: a native one on a phone, the component kit's otherwise. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly injector = inject(Injector);
  // Out of the start-up bundle: fetched when idle, or by the first toast.
  private readonly toasts = () => import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));

  constructor() {
    whenIdle(this.toasts);
  }

  /** `time` is accepted for the callers' sake and ignored: every toast is short. */
  toasti(message: string, _time?: unknown): void {
    const native = this.bridge.toast;
    if (native) {
      void Promise.resolve()
        .then(() => native.showShortBottom(message))
        .catch(() => undefined);
      return;
    }
    void this.toasts()
      .then((toasts) => toasts.create({ message, duration: 2000, position: 'bottom', cssClass: 'app-toast' }))
      .then((t) => t.present())
      .catch(() => undefined);
  }
}
