import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import type { FileShareService, LocalNotificationService, NotificationPermission, PrivacyScreenService } from '../../../core/bridge';

// Each adapter takes its plugins as arguments, so tests hand in fakes.

function permissionOf(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Local notifications. They are inexact on Android: a reminder a day or an
 * hour ahead needs no exact alarm, and asking for one sends the user to a
 * settings screen that has nothing to do with what was tapped.
 */
export function createNotifications(
  plugin: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'addListener'>,
  settings: Pick<NativeSettingsPlugin, 'open'>,
  androidSetting: string,
  iosSetting: string,
): LocalNotificationService {
  return {
    checkPermission: async () => permissionOf(await plugin.checkPermissions()),
    requestPermission: async () => permissionOf(await plugin.requestPermissions()),
    schedule: async (list) => {
      const now = Date.now();
      await plugin.schedule({
        notifications: list.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          // A notice due now is shown now: iOS refuses a time that is not ahead.
          ...(n.at.getTime() > now ? { schedule: { at: n.at, allowWhileIdle: true } } : {}),
          ...(n.link ? { extra: { link: n.link } } : {}),
          isExactNotification: false,
        })),
      });
    },
    cancel: async (ids) => {
      if (ids.length) await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    openSettings: async () => {
      await settings.open({ optionAndroid: androidSetting, optionIOS: iosSetting } as Parameters<NativeSettingsPlugin['open']>[0]);
    },
    onTap: (listener) => {
      void plugin.addListener('localNotificationActionPerformed', (action) => {
        const link: unknown = (action.notification.extra as { link?: unknown } | null | undefined)?.link;
        listener(typeof link === 'string' ? link : undefined);
      });
    },
  };
}

function closedSheet(err: unknown): boolean {
  return /cancel/i.test(String((err as { message?: unknown } | null)?.message ?? err));
}

/** Writes a file to the app's cache and hands it to the share sheet, or hands it a link; a closed sheet is no failure. */
export function createFileShare(
  files: Pick<FilesystemPlugin, 'writeFile'>,
  share: Pick<SharePlugin, 'share'>,
  cacheDirectory: Parameters<FilesystemPlugin['writeFile']>[0]['directory'],
  utf8: Parameters<FilesystemPlugin['writeFile']>[0]['encoding'],
): FileShareService {
  return {
    async shareFile(file) {
      const { uri } = await files.writeFile({ path: file.name, data: file.text, directory: cacheDirectory, encoding: utf8 });
      try {
        await share.share({ title: file.title, files: [uri] });
      } catch (err) {
        if (!closedSheet(err)) throw err;
      }
    },
    async shareLink(link) {
      try {
        await share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
      } catch (err) {
        if (!closedSheet(err)) throw err;
      }
    },
  };
}

export function createPrivacyScreen(plugin: Pick<PrivacyScreenPlugin, 'enable' | 'disable'>): PrivacyScreenService {
  return { enable: () => plugin.enable(), disable: () => plugin.disable() };
}
