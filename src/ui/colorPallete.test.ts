/*
 * Pins the palette's colour arithmetic to written-out numbers: shades of the brand blue's swatch,
 * the alpha byte for an opacity, and the tints built from them. The faded gradient is instead
 * compared with the full one, since the two may differ in alpha alone.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaFor,
  createMaterialColor,
  hintTextColor,
  themeBlack,
  themeBlue,
  themeGradient,
  themeLightBlue,
  chatBgColor,
} from './colorPallete';
import { textStyles } from './styles';

describe('palette', () => {
  it('builds the swatch of the brand blue', () => {
    const s = createMaterialColor(themeBlue);
    expect([s[50], s[100], s[500], s[900], s.value]).toEqual([
      0xff7baaca,
      0xff6fa3c5,
      0xff0f659e,
      0xff093d5f,
      themeBlue,
    ]);
  });

  // The first row is the tie: 255 × 0.5 = 127.5 rounds up to 128. The 0.12 row also rounds up,
  // from 30.6 to 31.
  it.each([
    [0.5, 0x80],
    [0.4, 0x66],
    [0.12, 0x1f],
    [0.75, 0xbf],
  ])('opacity %d gives alpha %d', (opacity, alpha) => {
    expect(alphaFor(opacity)).toBe(alpha);
  });

  // `c >>> 24` reads the alpha byte unsigned; the mask 0xffffff drops it to compare the RGB part.
  it('derives tints and gradients by alpha alone', () => {
    expect(themeLightBlue).toBe(0x800f659e);
    expect(chatBgColor).toBe(0x66cccccc);
    const full = themeGradient();
    const faded = themeGradient({ opacity: 0.75 });
    expect(full.colors.map((c) => c >>> 24)).toEqual([0xff, 0xff]);
    expect(faded.colors.map((c) => c >>> 24)).toEqual([0xbf, 0xbf]);
    expect(faded.colors.map((c) => c & 0xffffff)).toEqual(full.colors.map((c) => c & 0xffffff));
    expect(full.stops).toEqual([0, 1.5]);
    expect(hintTextColor).toBe(themeBlack);
  });

  it('leaves the medium size unset and gives normal text 14', () => {
    expect(textStyles.mediumTextStyle().fontSize).toBeUndefined();
    expect(textStyles.normalTextStyle().fontSize).toBe(14);
  });
});
