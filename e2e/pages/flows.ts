import type { Page, Request } from '@playwright/test';
import { HomePage } from './HomePage';
import { LoginPage } from './LoginPage';
import { ShellPage } from './ShellPage';
import { api, demoLoginOf, standInNow } from './standIn';

export interface LogInOptions {
  /** The page to start from; the app's root unless given. */
  url?: string;
  /** Another password than the seed's (a login made during the journey). */
  password?: string;
  /** Also wait for the shell's device report, which gives the month that later screens start from. */
  deviceInfo?: boolean;
}

/**
 * A stand-in whose clock was set to another time (DEVSERVER_NOW=… npx playwright test) gets a
 * browser at that time too, so that the phone and the back end share one date.
 */
export async function followStandInClock(page: Page): Promise<void> {
  const now = await standInNow();
  if (Math.abs(now.getTime() - Date.now()) > 60_000) await page.clock.install({ time: now });
}

/** Logs a seeded user in from a cold start and waits for the dashboard. */
export async function logIn(page: Page, code: string, options: LogInOptions = {}): Promise<HomePage> {
  const loginPage = new LoginPage(page);
  await followStandInClock(page);
  await page.goto(options.url ?? '/');
  await loginPage.reached();
  const deviceInfo = options.deviceInfo
    ? page.waitForResponse((r) => r.url().endsWith('/updateDeviceInfo'))
    : null;
  await loginPage.logIn(code, options.password ?? demoLoginOf(code).password);
  await new ShellPage(page).reachedHome();
  const home = new HomePage(page);
  if (options.url === undefined) await home.shown();
  await deviceInfo;
  return home;
}

/** The bodies the app posts to one endpoint, from now on, as they are posted. */
export function posted<T = unknown>(page: Page, endpoint: string): T[] {
  const bodies: T[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/v1/${endpoint}`)) bodies.push(r.postDataJSON() as T);
  });
  return bodies;
}

/** A bearer token of a seeded user, for calls made beside the app. */
export async function tokenOf(code: string): Promise<string> {
  const who = demoLoginOf(code);
  const reply = await api<{ accessToken: string }>('login', {
    email: who.employeeCode,
    password: who.password,
  });
  return reply.result.accessToken;
}
