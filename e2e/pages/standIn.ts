import type { Page } from '@playwright/test';
import { demoLogins, type DemoLogin } from '../../devserver/rest/demoLogins';

/** The REST stand-in that the app under test was built for (E2E_REST_ORIGIN, else the default). */
const ORIGIN = process.env.E2E_REST_ORIGIN ?? 'http://127.0.0.1:4010';
export const API = `${ORIGIN}/api/v1/`;
const CONTROL = `${ORIGIN}/__control/`;

/** One of the REST stand-in's test-mode control calls. */
export async function control(call: string, body: unknown = {}, method = 'POST'): Promise<void> {
  const res = await fetch(CONTROL + call, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${call}: HTTP ${String(res.status)}`);
}

/** The stand-in's clock: what the journeys count dates from, never the calendar of the machine. */
export async function standInNow(): Promise<Date> {
  const res = await fetch(`${CONTROL}clock`);
  const reply = (await res.json()) as { result: { now: string } };
  return new Date(reply.result.now);
}

/** dd/MM/yyyy of a day some days before the stand-in's today (0: today itself). */
export async function standInDayBefore(days: number): Promise<string> {
  const d = await standInNow();
  d.setUTCDate(d.getUTCDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

export function demoLogin(role: DemoLogin['role']): DemoLogin {
  const login = demoLogins.find((l) => l.role === role);
  if (!login) throw new Error(`no ${role} login in the seed`);
  return login;
}

/** The seeded login with this employee code. */
export function demoLoginOf(code: string): DemoLogin {
  const login = demoLogins.find((l) => l.employeeCode === code);
  if (!login) throw new Error(`no login ${code} in the seed`);
  return login;
}

export interface ApiReply<T> {
  status: number;
  message: string;
  result: T;
}

/** One call to the REST stand-in as another client would make it; no token sends an empty bearer. */
export async function api<T = Record<string, unknown>>(
  endpoint: string,
  body: unknown,
  token = '',
): Promise<ApiReply<T>> {
  const res = await fetch(API + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as ApiReply<T>;
}

interface LoginReply {
  status: number;
  result: { accessToken: string; userInfo: Record<string, unknown> };
}

/**
 * Leaves in the browser's storage what an earlier login of this user left on the phone, so the
 * next start is a cold start with a stored login.
 */
export async function storeLogin(page: Page, login: DemoLogin): Promise<void> {
  const res = await fetch(`${API}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: login.employeeCode, password: login.password }),
  });
  const reply = (await res.json()) as LoginReply;
  if (reply.status !== 1) throw new Error(`login of ${login.employeeCode} refused`);
  const box: Record<string, unknown> = {
    is_login: true,
    user_type: reply.result.userInfo.isEmployeeUser === 1,
    user_info: JSON.stringify(reply.result.userInfo),
    kovr_login_uid: reply.result.userInfo.id,
  };
  await page.addInitScript(
    ({ values, token }) => {
      // Once per test: a reload later in the test starts from what the app itself stored.
      if (sessionStorage.getItem('e2e-stored-login') !== null) return;
      sessionStorage.setItem('e2e-stored-login', '1');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`kovra_preference.${key}`, JSON.stringify(value));
      }
      localStorage.setItem('kovra_secure_login_token', token);
    },
    { values: box, token: reply.result.accessToken },
  );
}
