import type { FileShareService, LocalNotificationService, NotificationPermission, PrivacyScreenService, SharedLink } from '../../../core/bridge';

interface Pending {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: string;
  readonly link?: string;
}

// The phone keeps these across restarts of the app (reloads of the page).
const PENDING_KEY = '__simulated_notifications';
const PERMISSION_KEY = '__simulated_notification_permission';

function readPending(): Map<number, Pending> {
  try {
    const list = JSON.parse(localStorage.getItem(PENDING_KEY) ?? '[]') as Pending[];
    return new Map(list.map((n) => [n.id, n]));
  } catch {
    return new Map();
  }
}

type Call = (service: 'notifications' | 'share' | 'privacy', method: string, ...args: unknown[]) => Promise<void>;

/** Notifications, the share sheet and the privacy screen of the simulated phone, with their controls. */
export function createSimulatedPhoneServices(initial: { permission: NotificationPermission; answer: NotificationPermission }, call: Call) {
  const pending = readPending();
  const savePending = () => localStorage.setItem(PENDING_KEY, JSON.stringify([...pending.values()]));
  let permission = (localStorage.getItem(PERMISSION_KEY) as NotificationPermission | null) ?? initial.permission;
  let answer = initial.answer;
  let requests = 0;
  const tapListeners: ((link: string | undefined) => void)[] = [];
  let settingsOpens = 0;
  const shared: { name: string; mimeType: string; text: string; title: string }[] = [];
  const sharedLinks: SharedLink[] = [];
  let privacyOn = false;
  const privacyChanges: ('enable' | 'disable')[] = [];

  const notifications: LocalNotificationService = {
    checkPermission: async () => {
      await call('notifications', 'checkPermission');
      return permission;
    },
    requestPermission: async () => {
      await call('notifications', 'requestPermission');
      // As on a phone: only an undecided permission shows the question.
      if (permission === 'prompt') {
        requests++;
        permission = answer === 'prompt' ? 'denied' : answer;
        localStorage.setItem(PERMISSION_KEY, permission);
      }
      return permission;
    },
    schedule: async (list) => {
      await call('notifications', 'schedule', list.map((n) => ({ ...n, at: n.at.toISOString() })));
      for (const n of list) pending.set(n.id, { id: n.id, title: n.title, body: n.body, at: n.at.toISOString(), ...(n.link ? { link: n.link } : {}) });
      savePending();
    },
    cancel: async (ids) => {
      await call('notifications', 'cancel', [...ids]);
      for (const id of ids) pending.delete(id);
      savePending();
    },
    openSettings: async () => {
      await call('notifications', 'openSettings');
      settingsOpens++;
    },
    onTap: (listener) => void tapListeners.push(listener),
  };
  const share: FileShareService = {
    shareFile: async (file) => {
      await call('share', 'shareFile', file.name);
      shared.push({ ...file });
    },
    shareLink: async (link) => {
      await call('share', 'shareLink', link.url);
      sharedLinks.push({ title: link.title, text: link.text, url: link.url });
    },
  };
  const privacy: PrivacyScreenService = {
    enable: async () => {
      await call('privacy', 'enable');
      privacyOn = true;
      privacyChanges.push('enable');
    },
    disable: async () => {
      await call('privacy', 'disable');
      privacyOn = false;
      privacyChanges.push('disable');
    },
  };

  return {
    services: { notifications, share, privacy },
    controls: {
      /** The notifications waiting to be shown, soonest first. */
      scheduledNotifications: () => [...pending.values()].sort((a, b) => a.at.localeCompare(b.at) || a.id - b.id),
      notificationPermission: () => permission,
      /** How often the user was asked for the permission. */
      permissionRequests: () => requests,
      /** The user's answer the next time the permission is asked. */
      setNotificationAnswer(next: NotificationPermission) {
        answer = next;
      },
      /** Sets the permission as if changed in the system settings. */
      setNotificationPermission(next: NotificationPermission) {
        permission = next;
        localStorage.setItem(PERMISSION_KEY, next);
      },
      settingsOpens: () => settingsOpens,
      /** The user taps a notification: it leaves the list and the app is told, with its link. False when there is none of that id. */
      tapNotification(id: number): boolean {
        const n = pending.get(id);
        if (!n) return false;
        pending.delete(id);
        savePending();
        for (const l of tapListeners) l(n.link);
        return true;
      },
      sharedFiles: () => shared.map((f) => ({ ...f })),
      sharedLinks: () => sharedLinks.map((l) => ({ ...l })),
      privacyScreen: () => privacyOn,
      privacyChanges: () => [...privacyChanges],
    },
  };
}
