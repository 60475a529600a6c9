import { Injectable, inject } from '@angular/core';
import { PHONE_BRIDGE } from '../core/bridge';
import { CHECK_INTERVAL_MS, type CheckTrigger } from '../shared/rules/follow-schedule';
import { parseRunnerState } from '../shared/rules/follow-runner';
import { FollowedListsService } from '../shared/services/followed-lists';
import { FollowNotices } from '../shared/ui/follow-notices';
import { deliverLink } from './deep-links';

/**
 * The checks of followed lists: at every start and resume, and in the
 * background where the phone has a background task. Nothing of it goes to
 * analytics: a tapped notice opens its list as a link, and only that screen
 * is reported, as any screen is.
 */
@Injectable({ providedIn: 'root' })
export class FollowChecks {
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly lists = inject(FollowedListsService);
  private readonly notices = inject(FollowNotices);
  private started = false;

  /** Once the platform is ready: the tap listener, the background task, and the first check. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.bridge.notifications?.onTap?.((link) => {
      if (link) deliverLink(link);
    });
    const task = this.bridge.backgroundTask;
    if (task) void task.register({ intervalMinutes: CHECK_INTERVAL_MS / 60_000, run: () => this.check('background') }).catch(() => undefined);
    if (this.bridge.urlScheme) this.bridge.urlScheme.onResume(() => void this.check('open'));
    else if (!this.bridge.present && typeof document !== 'undefined') {
      // A browser's tab coming back to the front is its resume.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.check('open');
      });
    }
    void this.check('open');
  }

  /**
   * One round: what the phone's runner did meanwhile is taken back first, so
   * that nothing it announced is announced again, and the runner gets the
   * lists back as this round left them.
   */
  async check(trigger: CheckTrigger): Promise<void> {
    try {
      const task = this.bridge.backgroundTask;
      if (task?.takeBack) await this.lists.adoptRunnerState(parseRunnerState(await task.takeBack().catch(() => null)));
      const reports = await this.lists.checkDue(trigger);
      await this.notices.announce(reports, trigger === 'open');
      if (trigger === 'open' || reports.length > 0) await this.notices.handOver();
    } catch {
      // a check that could not run changes nothing; the next one tries again
    }
  }
}
