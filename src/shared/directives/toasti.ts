import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { PHONE_BRIDGE } from '../../app/platform/bridge';

/** A short toast: a native one on a phone, the component kit's otherwise. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly toasts = inject(ToastController);

  /** `time` is accepted for the callers' sake and ignored: every toast is short. */
  toasti(message: string, _time?: unknown): void {
    const native = this.bridge.toast;
    if (native) {
      void Promise.resolve()
        .then(() => native.showShortBottom(message))
        .catch(() => undefined);
      return;
    }
    void this.toasts
      .create({ message, duration: 2000, position: 'bottom', cssClass: 'app-toast' })
      .then((t) => t.present())
      .catch(() => undefined);
  }
}
