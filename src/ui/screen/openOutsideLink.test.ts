/*
 * Checks which addresses count as openable and that a refused one never reaches the opener. The
 * list of allowed origins is rebuilt on every call from the settings, so the environment stubbed
 * before a case decides its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAllowedLink, openOutsideLink } from './openOutsideLink';

describe('the opener of outside links', () => {
  beforeEach(() => {
    // Only the host of this address is kept, so files under /uploads/ pass although the base path
    // is /api/v1/.
    vi.stubEnv('VITE_API_BASE_URL', 'https://hr.example.com/api/v1/');
    vi.stubEnv('VITE_FIREBASE_CONFIG', JSON.stringify({ storageBucket: 'kovra-chat.appspot.com' }));
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Origins are compared whole, so a longer host that merely begins with the right name fails.
  // Padding is trimmed before parsing, and 42 and null stop at the type check.
  it.each([
    ['https://hr.example.com/uploads/bill.pdf', true],
    ['https://firebasestorage.googleapis.com/v0/b/x/o/doc.pdf?alt=media', true],
    ['https://kovra-chat.appspot.com/doc.pdf', true],
    ['  https://hr.example.com/uploads/a.png ', true],
    ['http://hr.example.com/uploads/bill.pdf', false],
    ['https://hr.example.com.evil.test/bill.pdf', false],
    ['https://user:pw@hr.example.com/bill.pdf', false],
    ['https://elsewhere.test/x.pdf', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.pdf', false],
    ['', false],
    [42, false],
    [null, false],
  ])('outside development, %j may be opened: %s', (url, allowed) => {
    expect(isAllowedLink(url, false)).toBe(allowed);
  });

  it('lets development open the stand-ins over plain http, and nothing else', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:4010/api/v1/');
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    expect(isAllowedLink('http://127.0.0.1:4010/uploads/a.pdf', true)).toBe(true);
    expect(isAllowedLink('http://127.0.0.1:9199/v0/b/demo/o/a.pdf', true)).toBe(true);
    expect(isAllowedLink('http://127.0.0.1:4010/uploads/a.pdf', false)).toBe(false);
    // The port is part of an origin: 5555 fails on the same host.
    expect(isAllowedLink('http://127.0.0.1:5555/a.pdf', true)).toBe(false);
  });

  it('hands an allowed link to the browser and refuses the rest without opening anything', () => {
    // It must return a promise, since the opener attaches a catch to the result.
    const open = vi.fn(() => Promise.resolve());
    expect(openOutsideLink('https://hr.example.com/uploads/bill.pdf', open)).toBe(true);
    expect(openOutsideLink('javascript:alert(1)', open)).toBe(false);
    expect(open.mock.calls).toEqual([['https://hr.example.com/uploads/bill.pdf']]);
  });
});
