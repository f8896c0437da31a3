/*
 * Runs the cache through a failure followed by a success, with a counter showing how often the
 * factory was called.
 */
import { describe, expect, it } from 'vitest';
import { cachedUntilRejected } from './cachedUntilRejected';

describe('cachedUntilRejected', () => {
  it('shares one promise between calls, forgets a failed one and makes it again on the next call', async () => {
    let made = 0;
    const outcomes = [() => Promise.reject(new Error('offline')), () => Promise.resolve('ready')];
    const get = cachedUntilRejected(() => (outcomes[made++] ?? (() => Promise.resolve('again')))());

    const first = get();
    expect(get()).toBe(first);
    // The cache attached its own rejection handler first, so the failed promise is already
    // forgotten when this await continues.
    await expect(first).rejects.toThrow('offline');

    const second = get();
    expect(second).not.toBe(first);
    await expect(second).resolves.toBe('ready');
    expect(get()).toBe(second);
    expect(made).toBe(2);
  });
});
