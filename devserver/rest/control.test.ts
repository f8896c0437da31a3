/*
 * Sets faults through the control channel and checks how they reach a client that uses plain
 * `fetch`. `control` prepares a fault and `post` then makes the ordinary call that meets it. A
 * fault is used up by the reply it hits, so the order of calls within a test matters. The last
 * group checks the push list and that the channel is absent when test mode is off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

const control = (path: string, body?: unknown) =>
  fetch(`${t.server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

/**
 * Returns the untouched response or rejection, since the faults spoil the very things that a
 * parsing helper would rely on. The token must come from a login made beforehand.
 */
const post = (endpoint: string, token: string) =>
  fetch(`${t.server.apiBaseUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: 'null',
  });

describe('faults injected in test mode apply to the next reply only', () => {
  it('"http500" answers HTTP 500 with an envelope', async () => {
    // The login comes before the fault is set; afterwards, its own reply would be the next one and
    // would take the fault.
    const token = await t.login('EMP001');
    await control('fault', { kind: 'http500' });
    const res = await post('getHolidays', token);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ status: 0, message: 'Internal server error' });
    expect((await post('getReminders', token)).status).toBe(200);
  });

  it('"html" answers an HTML error page', async () => {
    const token = await t.login('EMP001');
    await control('fault', { kind: 'html' });
    const res = await post('getReminders', token);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // A body can be read once, so the JSON attempt works on a clone and leaves the original for
    // the check below.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toMatch(/<html>/);
  });

  it('"truncated" cuts the body half-way and "drop" closes the connection', async () => {
    const token = await t.login('EMP001');
    await control('fault', { kind: 'truncated' });
    const res = await post('getAnnouncements', token);
    expect(res.status).toBe(200);
    // The status line and headers arrive whole, so `fetch` resolves with 200 and the break shows
    // when the body is read. With "drop" no response arrives and `fetch` itself rejects.
    await expect(res.text()).rejects.toThrow();
    await control('fault', { kind: 'drop' });
    await expect(post('getAnnouncements', token)).rejects.toThrow();
    expect((await post('getAnnouncements', token)).status).toBe(200);
  });

  it('"delay" holds the reply back, and a fault may name its endpoint', async () => {
    const token = await t.login('EMP001');
    // The call to getHolidays in between must neither wait nor use up the fault, which is tied to
    // getReminders.
    await control('fault', { kind: 'delay', ms: 400, endpoint: 'getReminders' });
    const quick = Date.now();
    await post('getHolidays', token);
    expect(Date.now() - quick).toBeLessThan(300);
    const slow = Date.now();
    const res = await post('getReminders', token);
    // The bound is 390 and not 400 to leave room for timer rounding. The quick call's bound of 300
    // stays well below the delay.
    expect(Date.now() - slow).toBeGreaterThanOrEqual(390);
    expect(((await res.json()) as { status: number }).status).toBe(1);
  });

  it('refuses a fault it does not know', async () => {
    const res = await control('fault', { kind: 'slow' });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/"kind" must be one of/);
  });
});

describe('the control channel', () => {
  it('lists the pushes and posts announcements to the topic "All"', async () => {
    await control('announce', { title: 'Office closed on Monday' });
    const res = await fetch(`${t.server.url}/__control/pushes`);
    const body = (await res.json()) as {
      result: { pushes: { topic?: string; data: Record<string, string> }[] };
    };
    // Looks at the last push, as the list may hold earlier ones.
    expect(body.result.pushes.at(-1)).toMatchObject({ topic: 'All', data: { page: 'announcement' } });
  });

  it('does not exist outside test mode', async () => {
    // A second server is needed because the shared one runs in test mode. The `finally` closes it
    // even when an assertion fails.
    const plain = await startTestServer({ test: false });
    try {
      const res = await fetch(`${plain.server.url}/__control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      expect(((await res.json()) as { status: number }).status).toBe(0);
    } finally {
      await plain.close();
    }
  });
});
