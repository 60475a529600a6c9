import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../core/states';
import { AuthService } from '../session/auth.service';
import type { HeldSession } from '../session/sesion';
import { AlertService } from './dialogs';
import { LoadingService } from './loading';
import { OutcomeMessages, sessionFailureNotice } from './outcome-messages';
import { ToastService } from './toasti';

/** The refresh of a stored session behind the overlay, as the hub and the score card both do it. */
@Injectable({ providedIn: 'root' })
export class SessionRefresh {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly messages = inject(OutcomeMessages);

  /**
   * The refreshed record, or undefined once a failure has been told: the
   * session is closed by then. With `leave`, the screen is left on a failure,
   * and an alert waits until the next screen has been entered.
   */
  async refresh(leave?: () => Promise<unknown>): Promise<HeldSession | undefined> {
    this.loading.show({ backdrop: true, hideOnStateChange: true });
    try {
      const answer = await this.auth.getSession();
      if (answer.done === 'completed') return answer.value;
      this.messages.sessionClosed();
      const notice = sessionFailureNotice(answer.reason);
      if ('toast' in notice) {
        this.toast.toasti(notice.toast, 3000);
        await leave?.();
        return undefined;
      }
      const alert = () => this.alerts.Alert(notice.alert.title, notice.alert.message);
      if (!leave) {
        void alert();
        return undefined;
      }
      await leave();
      // Only once that screen has been entered: entering a screen dismisses open dialogs.
      void this.nav.afterEntry(alert);
      return undefined;
    } finally {
      this.loading.hide();
    }
  }
}
