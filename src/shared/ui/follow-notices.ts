import { Injectable, inject } from '@angular/core';
import { APP_URLSCHEME } from '../../core/config';
import { PHONE_BRIDGE } from '../../core/bridge';
import { listStateOf } from '../../core/states';
import { noticeId, type RunnerState } from '../rules/follow-runner';
import { FollowedListsService, type CheckReport, type FollowedList } from '../services/followed-lists';
import { ToastService } from './toasti';

/**
 * What a notice of a followed list says: the programme's name and nothing
 * else, so that a locked screen shows no more than the app would.
 */
export const FOLLOW_NOTICE_TEXTS: RunnerState['texts'] = {
  title: 'Resultados de admisión',
  published: 'Ya se publicó la lista de {programa}.',
  changed: 'Se actualizó la lista de {programa}.',
};

/** The notice's text for a check that found a new version; null for any other. */
export function noticeText(report: Pick<CheckReport, 'result' | 'name'>): string | null {
  const text = report.result === 'published' ? FOLLOW_NOTICE_TEXTS.published : report.result === 'changed' ? FOLLOW_NOTICE_TEXTS.changed : null;
  return text === null ? null : text.replace('{programa}', report.name);
}

/** The app's own link to a programme's list: the state and the two values it needs, encoded. */
export function listLink(list: Pick<FollowedList, 'nivel' | 'id'>): string {
  const state = listStateOf(list.nivel) ?? 'resultados';
  return `${APP_URLSCHEME}://${state}?nivel=${encodeURIComponent(list.nivel)}&programa_id=${encodeURIComponent(list.id)}`;
}

/**
 * Tells the user what the checks of followed lists found, and keeps the
 * phone's background runner in step with the lists kept here.
 */
@Injectable({ providedIn: 'root' })
export class FollowNotices {
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly lists = inject(FollowedListsService);
  private readonly toast = inject(ToastService);

  /**
   * One notification per list that came out or changed. Where the app cannot
   * notify (a browser, or the permission taken back), a toast says it while
   * the app is in front; in the background it cannot be told.
   */
  async announce(reports: readonly CheckReport[], inFront: boolean): Promise<void> {
    const due = reports.flatMap((r) => {
      const body = noticeText(r);
      return body === null ? [] : [{ id: noticeId(r.nivel, r.id), title: FOLLOW_NOTICE_TEXTS.title, body, at: new Date(), link: listLink(r) }];
    });
    if (due.length === 0) return;
    const n = this.bridge.notifications;
    const granted = n ? await n.checkPermission().then((p) => p === 'granted', () => false) : false;
    if (n && granted) {
      const shown = await n.schedule(due).then(() => true, () => false);
      if (shown) return;
    }
    if (inFront) for (const notice of due) this.toast.toasti(notice.body);
  }

  /** Gives the background runner the lists as they are now; a phone without one needs nothing. */
  async handOver(): Promise<void> {
    const task = this.bridge.backgroundTask;
    if (!task?.handOver) return;
    try {
      const state = await this.lists.runnerState(FOLLOW_NOTICE_TEXTS, listLink);
      if (state) await task.handOver(JSON.stringify(state));
    } catch {
      // the runner keeps its last state; the next follow, start or resume hands it over again
    }
  }
}
