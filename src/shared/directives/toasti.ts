import { Injectable, Injector, inject } from '@angular/core';
import { PHONE_BRIDGE } from '../../app/platform/bridge';

/** A short toast: a native one on a phone, the component kit's otherwise. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly injector = inject(Injector);
  // Loaded with the first toast of the kit: it stays out of the start-up bundle.
  private readonly toasts = () => import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));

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
