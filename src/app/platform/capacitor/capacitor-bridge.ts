import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { EdgeToEdge } from '@capawesome/capacitor-android-edge-to-edge-support';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { BackgroundRunner } from '@capacitor/background-runner';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { SETTINGS, type AppConfig } from '../../../core/config';
import type { PhoneBridge } from '../../../core/bridge';
import { createMatomoTracker } from '../matomo-tracker';
import {
  createAppExit,
  createAppVersion,
  createCredentialStore,
  createIdStore,
  createKeyboard,
  createNativeHttp,
  createNetwork,
  createPlatform,
  createSplashScreen,
  createStatusBar,
  createSystemBrowser,
  createToast,
} from './adapters';
import { createLiveUpdate } from './live-update';
import { createBackgroundTask } from './background-task';
import { createUrlSchemeDelivery } from './url-scheme';
import { createFileShare, createNotifications, createPrivacyScreen } from './phone-services';

/** The phone's services through the Capacitor plugins. */
export async function createCapacitorBridge(config: AppConfig): Promise<PhoneBridge> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const http = createNativeHttp((options) => CapacitorHttp.request(options));
  const appVersion = createAppVersion(App);
  const [platform, network, urlScheme, liveUpdate] = await Promise.all([
    createPlatform(os, Device, navigator.userAgent),
    createNetwork(Network),
    createUrlSchemeDelivery(),
    createLiveUpdate(() => appVersion.getVersionNumber()),
  ]);
  return {
    present: true,
    platform,
    network,
    statusBar: createStatusBar(os, StatusBar, EdgeToEdge),
    keyboard: createKeyboard(Keyboard),
    splashScreen: createSplashScreen(SplashScreen),
    toast: createToast(Toast),
    appVersion,
    analytics: createMatomoTracker({ endpoint: config.APP_DOMAIN + SETTINGS.analyticsPath, transport: http, ids: createIdStore(Preferences) }),
    browser: createSystemBrowser(AppLauncher, (url, target, options) => void window.open(url, target, options)),
    urlScheme,
    liveUpdate,
    credentials: createCredentialStore(SecureStorage),
    http,
    app: createAppExit(os, App),
    notifications: createNotifications(LocalNotifications, NativeSettings, AndroidSettings.ApplicationDetails, IOSSettings.App),
    share: createFileShare(Filesystem, Share, Directory.Cache, Encoding.UTF8),
    privacy: createPrivacyScreen(PrivacyScreen),
    backgroundTask: createBackgroundTask(BackgroundRunner),
  };
}
