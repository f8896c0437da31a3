// The headless Chromium every browser benchmark runs in.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { installPageProbes } from './pageProbes.mjs';

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();

/** Chromium without its background traffic, which would fall into the figures. */
export function launchBenchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--disable-gpu',
      ...extraArgs,
    ],
  });
}

/** A phone-sized browser context (412×915) with the shared in-page probes (`window.__bench`). */
export async function phoneContext(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.addInitScript(installPageProbes);
  return context;
}

/** A phone-sized page at the app's login screen, its CPU then throttled 4×; `init` runs first. */
export async function phoneAtLogin(browser, url, init) {
  const context = await phoneContext(browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
  });
  const page = await context.newPage();
  await page.addInitScript(init);
  await page.goto(url);
  await page.waitForURL('**/login', { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Types the code and password and taps "Log in". */
export async function tapLogIn(page, user) {
  await page.getByPlaceholder('Employee Code').fill(user.code);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.locator('ion-button', { hasText: 'Log in' }).click();
}
