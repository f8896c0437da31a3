/*
 * Describes text styles, input borders, field decorations and the theme as plain data, with
 * colours kept as numbers. The factories fill in defaults, and toCss turns a finished text style
 * into what React takes as inline style. Borders and decorations are not converted here.
 */
import type { CSSProperties } from 'react';
import {
  black,
  css,
  fieldHintGrey,
  primarySwatchOrg,
  standardRed,
  type Argb,
  type MaterialSwatch,
} from './colorPallete';

export type FontFamily =
  'Montserrat-Regular' | 'Montserrat-Medium' | 'Montserrat-SemiBold' | 'Montserrat-Bold';

/** A text style: only the listed properties are set; an unset size inherits. */
export interface TextStyle {
  fontFamily: FontFamily;
  color: Argb;
  fontSize?: number;
  fontWeight?: number;
}

/**
 * Sizes are tested against undefined, so a 0 is still written out, while a missing one leaves no
 * key and the element inherits. React reads a bare fontSize of 14 as 14px and leaves fontWeight
 * without a unit.
 */
export function toCss(style: TextStyle): CSSProperties {
  const out: CSSProperties = { fontFamily: `'${style.fontFamily}', sans-serif`, color: css(style.color) };
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  return out;
}

export interface InputBorder {
  radius: number;
  color: Argb;
  width: number;
}

export class textStyles {
  /**
   * Without a size the key is left out and the text inherits its size, unlike normalTextStyle,
   * which falls back to 14.
   */
  static mediumTextStyle(opts: { fontColor?: Argb; fontSize?: number } = {}): TextStyle {
    const s: TextStyle = { fontFamily: 'Montserrat-Medium', color: opts.fontColor ?? black, fontWeight: 400 };
    if (opts.fontSize !== undefined) s.fontSize = opts.fontSize;
    return s;
  }

  static normalTextStyle(opts: { fontColor?: Argb; fontSize?: number; fontWeight?: number } = {}): TextStyle {
    return {
      fontFamily: 'Montserrat-Regular',
      color: opts.fontColor ?? black,
      fontSize: opts.fontSize ?? 14,
      fontWeight: opts.fontWeight ?? 400,
    };
  }

  /**
   * Sets no weight, so the element's inherited fontWeight still applies beside this family.
   */
  static semiBoldTextStyle(color: Argb, size: number): TextStyle {
    return { fontFamily: 'Montserrat-SemiBold', color, fontSize: size };
  }

  static boldTextStyle(size: number, opts: { fontColor?: Argb } = {}): TextStyle {
    return { fontFamily: 'Montserrat-Bold', color: opts.fontColor ?? black, fontSize: size };
  }

  static outLineBorder(color: Argb, width: number): InputBorder {
    return { radius: 6, color, width };
  }

  static get errorLineBorder(): InputBorder {
    // Each read builds a new object, so changing one result does not affect another.
    return { radius: 6, color: standardRed, width: 1 };
  }

  /**
   * The plain, enabled and focused borders are one shared object: focus does not change the look,
   * and altering one alters all three. The error border ignores the given colour and width.
   * commonTextStyle is declared further down, which works because it is read only when this method
   * is called, not while the class is being defined.
   */
  static fieldDecoration(
    borderColor: Argb,
    hintText: string,
    opts: { borderWidth?: number; errorText?: string; prefixIcon?: unknown } = {},
  ): FieldDecoration {
    const border = textStyles.outLineBorder(borderColor, opts.borderWidth ?? 1);
    return {
      hintText,
      hintStyle: { fontFamily: 'Montserrat-Regular', color: fieldHintGrey, fontSize: 12 },
      contentPadding: { left: 8, top: 4, right: 2, bottom: 16 },
      errorText: opts.errorText,
      prefixIcon: opts.prefixIcon,
      suffixStyle: commonTextStyle,
      border,
      enabledBorder: border,
      focusedBorder: border,
      errorBorder: textStyles.errorLineBorder,
    };
  }
}

export interface FieldDecoration {
  hintText: string;
  hintStyle: TextStyle;
  contentPadding: { left: number; top: number; right: number; bottom: number };
  /**
   * The key is required but may hold undefined, which is what a field without an error gets.
   */
  errorText: string | undefined;
  prefixIcon: unknown;
  suffixStyle: { color: Argb };
  border: InputBorder;
  enabledBorder: InputBorder;
  focusedBorder: InputBorder;
  errorBorder: InputBorder;
}

/** Sets only the colour black. */
export const commonTextStyle: { color: Argb } = { color: black };

export interface Theme {
  fontFamily: FontFamily;
  primaryColor: Argb;
  primaryColorDark: Argb;
  primaryColorLight: Argb;
  primarySwatch: MaterialSwatch;
  /**
   * This and the two fields below admit a single value each, so another look needs the type
   * widened first.
   */
  brightness: 'light';
  visualDensity: 'standard';
  appBarOverlay: 'light';
}

export class Styles {
  static get lightTheme(): Theme {
    return {
      fontFamily: 'Montserrat-Regular',
      primaryColor: 0xffffffff,
      primaryColorDark: 0xdd000000,
      primaryColorLight: 0xb3ffffff,
      primarySwatch: primarySwatchOrg,
      brightness: 'light',
      visualDensity: 'standard',
      appBarOverlay: 'light',
    };
  }
}
