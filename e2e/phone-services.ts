import type { Page } from '@playwright/test';

export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** ISO instant. */
  readonly at: string;
  /** The app's link the notification opens when tapped. */
  readonly link?: string;
}

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  readonly title: string;
}

/** The simulated phone's notifications, share sheet, privacy screen and background task (see e2e/README.md). */
export function phoneServices(page: Page) {
  const run = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([n, a]) => {
        const control = (window as unknown as { __bridge?: Record<string, (...x: unknown[]) => unknown> }).__bridge;
        if (!control) throw new Error('no simulated phone in this page: set the phone option');
        return control[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<T>;
  return {
    scheduledNotifications: () => run<PendingNotification[]>('scheduledNotifications'),
    notificationPermission: () => run<string>('notificationPermission'),
    permissionRequests: () => run<number>('permissionRequests'),
    setNotificationAnswer: (answer: 'granted' | 'denied') => run<void>('setNotificationAnswer', answer),
    setNotificationPermission: (permission: 'granted' | 'denied' | 'prompt') => run<void>('setNotificationPermission', permission),
    settingsOpens: () => run<number>('settingsOpens'),
    /** The user taps the notification: it goes from the list and the app opens its link (false: no such notification). */
    tapNotification: (id: number) => run<boolean>('tapNotification', id),
    sharedFiles: () => run<SharedFile[]>('sharedFiles'),
    sharedLinks: () => run<{ title: string; text: string; url: string }[]>('sharedLinks'),
    privacyScreen: () => run<boolean>('privacyScreen'),
    privacyChanges: () => run<('enable' | 'disable')[]>('privacyChanges'),
    /** Runs the registered background task as the system would; resolves when it has finished (false: none registered). */
    fireBackgroundTask: () => run<boolean>('fireBackgroundTask'),
    backgroundRegistrations: () => run<{ intervalMinutes: number }[]>('backgroundRegistrations'),
    backgroundRuns: () => run<number>('backgroundRuns'),
  };
}

/**
 * The stand-in's control of the lists (the browser tests' server runs with
 * LIST_CONTROL=1): publish a list now, replace it with a new version, withdraw
 * it, or reset every list to the start.
 */
export async function controlList(
  request: { post(url: string, options: { data: unknown }): Promise<{ ok(): boolean; status(): number }> },
  action: 'publish' | 'replace' | 'unpublish' | 'reset',
  list: { nivel: string; id: string | number; document?: unknown } = { nivel: '', id: '' },
): Promise<void> {
  const answer = await request.post('/__control/listas', { data: { action, ...list } });
  if (!answer.ok()) throw new Error(`list control ${action}: ${answer.status()}`);
}
