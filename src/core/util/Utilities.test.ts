/*
 * Checks the random token, the connectivity test with its browser fallback, and the device
 * details. Spies replace the random source, the online flag and the network call, and are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RANDOM_ALPHABET, Utilities } from './Utilities';

afterEach(() => vi.restoreAllMocks());

describe('Utilities', () => {
  it('getRandomString gives 9 characters of the 62-character alphabet, each of them in time', () => {
    expect(RANDOM_ALPHABET).toHaveLength(62);
    expect(new Set(RANDOM_ALPHABET).size).toBe(62);
    const drawn = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const s = Utilities.getRandomString();
      expect(s).toMatch(/^[A-Za-z0-9]{9}$/);
      for (const c of s) drawn.add(c);
    }
    // 2000 strings of 9 make 18,000 draws, about 290 per character, so missing one by chance is
    // practically impossible.
    expect(drawn.size).toBe(62);
  });

  it('getRandomString stays inside the alphabet at the extremes of the generator', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValue(0.9999999999);
    // A draw of 0 picks index 0, "A"; 0.9999999999 * 62 floors to 61, the last index, which holds
    // "0".
    expect(Utilities.getRandomString()).toBe('A' + '0'.repeat(8));
  });

  it('isConnectedNetwork follows the platform network status', async () => {
    expect(await Utilities.isConnectedNetwork()).toBe(true);
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await Utilities.isConnectedNetwork()).toBe(false);
  });

  it('isConnectedNetwork falls back to the browser status when the plugin cannot load', async () => {
    // The status call is a replaceable static field, so its rejection can be staged here to reach
    // the catch branch.
    vi.spyOn(Utilities, 'networkStatus').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await Utilities.isConnectedNetwork()).toBe(false);
  });

  it('getDeviceDetails gives the model, the OS release, the device id and "Android"', async () => {
    const details = await Utilities.getDeviceDetails();
    expect(details).toHaveLength(4);
    expect(details[3]).toBe('Android');
    expect(details[2]).not.toBe('');
    expect(await Utilities.getDeviceDetails()).toEqual(details);
  });
});
