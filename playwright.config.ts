/*
 * Configures the browser journeys: one worker runs the specs in order in a phone-sized Chromium
 * against a preview of the built app. Playwright starts the servers and waits for their addresses
 * to answer before any test. Outside CI a server already listening is reused; in CI a fresh one is
 * required and a failed test gets one retry.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
/**
 * Looked up relative to the working directory; without that file the second server entry is left
 * out and only the app is served.
 */
const withBackEnd = existsSync('devserver/main.ts');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    // A Pixel-size phone.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Pro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      // The production build, made for the local stand-ins.
      command: `npx vite preview --outDir dist-e2e --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    ...(withBackEnd
      ? [
          {
            command: 'npx tsx devserver/main.ts --test',
            url: 'http://127.0.0.1:4010/__control/health',
            reuseExistingServer: !process.env.CI,
            timeout: 60_000,
          },
        ]
      : []),
  ],
});
