/*
 * Holds the app's colours as unsigned 32-bit ARGB numbers and turns them into CSS text when a
 * style needs them. Tints and gradients are derived with `withOpacity`, so they follow their base
 * colour when it changes. `gradientCss` renders a `Gradient` by passing each of its colours
 * through `css`.
 */
import { createMaterialColor, type Argb, type MaterialSwatch } from '../core/util/materialColor';

export { createMaterialColor, type Argb, type MaterialSwatch };

/** Alpha byte for an opacity: round(255 × opacity), halves away from zero. */
export function alphaFor(opacity: number): number {
  // Nothing clamps here, so the opacity has to lie in 0 to 1; 1.01 would give 258, which no longer
  // fits the alpha byte.
  return Math.round(255 * opacity);
}

/**
 * Replaces the alpha the colour already has; it does not multiply the two.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  // The shift and the OR yield a signed number, negative from alpha 0x80 up. `>>> 0` makes it
  // unsigned again, so it equals literals such as 0x800f659e.
  return ((alphaFor(opacity) << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS text for an ARGB colour: #rrggbb when opaque, else rgba(). */
export function css(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // The padding keeps leading zeros: black masks to 0, which would otherwise print as `#0` instead
  // of `#000000`.
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  // `Number` drops trailing zeros after rounding: alpha 0x66 is 102 / 255, "0.400", printed as
  // 0.4.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const themeWhite: Argb = 0xffffffff;
export const whiteColor: Argb = 0xffffffff;
export const themeBlue: Argb = 0xff0f659e;
export const themeDarkBlue: Argb = 0xff26244a;
export const themeLightBlue: Argb = withOpacity(themeBlue, 0.5);
export const themeBlack: Argb = 0xff5c5c5c;
export const hintTextColor: Argb = themeBlack;
export const themeGray: Argb = 0xff999999;
export const themeGrayLight: Argb = 0xffc5c6c6;
export const dividerColor: Argb = 0xffd0d0d0;
export const colorLightGrey: Argb = 0xffc4c4c4;
export const activeTabColor: Argb = 0xff1f659e;
export const colorRecentNotificationBg: Argb = 0xfff3e3f0;
export const chatBgColor: Argb = withOpacity(0xffcccccc, 0.4);

// Fixed colours the kit uses by value.
export const refusedRed: Argb = 0xffcf3838;
export const messageDialogCard: Argb = 0xffe5e5e5;
export const disabledBorderGrey: Argb = 0xff979797;
export const fieldHintGrey: Argb = 0xff7e7e7e;
export const wfhSecondaryText: Argb = 0xff898a8d;
export const standardRed: Argb = 0xfff44336;
export const standardOrange: Argb = 0xffff9800;
export const standardGrey: Argb = 0xff9e9e9e;
/**
 * Alpha 0x8a is 138 of 255, about 54 %.
 */
export const black54: Argb = 0x8a000000;
export const black: Argb = 0xff000000;

export const primarySwatchOrg: MaterialSwatch = createMaterialColor(themeBlue);

/**
 * `stops` are fractions of the gradient line, matched to `colors` by index; without them the
 * colours are spread evenly.
 */
export interface Gradient {
  colors: Argb[];
  begin: 'topCenter' | 'topLeft';
  end: 'bottomRight';
  stops?: number[];
}

/**
 * With the dark stop at 1.5, the far corner of the box is only two thirds of the way (1 / 1.5)
 * from blue to dark blue.
 */
export function themeGradient(opts: { opacity?: number } = {}): Gradient {
  const opacity = opts.opacity ?? 1.0;
  return {
    colors: [withOpacity(themeBlue, opacity), withOpacity(themeDarkBlue, opacity)],
    begin: 'topCenter',
    end: 'bottomRight',
    stops: [0.0, 1.5],
  };
}
export function themeDisableGradient(): Gradient {
  return {
    colors: [withOpacity(themeBlue, 0.12), withOpacity(themeDarkBlue, 0.12)],
    begin: 'topLeft',
    end: 'bottomRight',
  };
}
export function themeDisableBorderGradient(): Gradient {
  // Both ends are the same grey, so this paints a flat colour while still fitting code that
  // expects a `Gradient`.
  return { colors: [disabledBorderGrey, disabledBorderGrey], begin: 'topLeft', end: 'bottomRight' };
}
export function themeWhiteGradient(): Gradient {
  return { colors: [themeWhite, themeWhite], begin: 'topLeft', end: 'bottomRight' };
}

/** CSS background for a gradient. A stop beyond 100 % leaves the dark end outside the box. */
export function gradientCss(g: Gradient): string {
  // `to bottom right` follows the proportions of the box, while `135deg` is a fixed angle; the two
  // agree only on a square.
  const angle = g.begin === 'topCenter' ? 'to bottom right' : '135deg';
  // Three colours get 0, 0.5 and 1. A single colour is handled apart, because 0 / 0 would put NaN
  // into the CSS.
  const stops = g.stops ?? g.colors.map((_, i) => (g.colors.length === 1 ? 0 : i / (g.colors.length - 1)));
  // A colour without a matching stop lands at 100 %. The full theme gradient comes out as `#0f659e
  // 0%, #26244a 150%`.
  const parts = g.colors.map((c, i) => `${css(c)} ${Math.round((stops[i] ?? 1) * 100)}%`);
  return `linear-gradient(${angle}, ${parts.join(', ')})`;
}
