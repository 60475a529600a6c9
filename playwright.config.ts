import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8190);
const root = process.env.E2E_DIST ?? 'dist/e2e/browser';
// The web build (service worker, manifest), served under /app/ as the admissions site would.
const webRoot = process.env.E2E_WEB_DIST ?? 'dist/web-demo/browser';
const baseURL = `http://127.0.0.1:${port}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 6 : 4,
  // A test that passes only on a second try is a defect to fix, never to hide.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node server/main.ts',
    env: { LOGIN_LIMITS: 'off', SESSIONS_PER_ACCOUNT: '1000', LIST_CONTROL: '1', PORT: String(port), APP_ROOT: root, WEB_ROOT: webRoot, RETIRED: process.env.RETIRED ?? '' },
    url: baseURL + 'index.html',
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
