/// <reference types="@capacitor/background-runner" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.edu.orva.admision',
  appName: 'ORVA Admisión',
  webDir: 'dist/app/browser',
  // No server.url, no cleartext and no allowNavigation: the web view shows the
  // app's own files only; the institution's hosts are reached by native HTTP.
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  // iOS leaves the inspector to debug builds by itself.
  ios: {
    scheme: 'capacitor',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1170c5', showSpinner: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#0054a3' },
    EdgeToEdge: { statusBarColor: '#0054a3', navigationBarColor: '#ffffff' },
    Keyboard: { resizeOnFullScreen: true },
    // Bundles come from the app's own signed manifest; the plugin never asks a vendor's cloud.
    // A bundle that has not reported itself ready 10 s after its start is rolled back and blocked.
    // Off at start: only the score card and the applicant detail turn it on.
    PrivacyScreen: { enable: false },
    // The followed lists' checks: a script of its own outside the web view, every 15 minutes or as
    // the system allows. The label is the task identifier of Info.plist.
    BackgroundRunner: {
      label: 'mx.edu.orva.admision.seguimiento',
      src: 'runners/seguimiento.js',
      event: 'seguimientoRevisar',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
    LiveUpdate: { autoUpdateStrategy: 'none', autoDeleteBundles: true, readyTimeout: 10000, autoBlockRolledBackBundles: true },
  },
};

export default config;
