import { createElement, type ReactElement } from 'react';
import { Dimensions, View, useWindowDimensions, type TextStyle } from 'react-native';

/**
 * The app's look in one place: text styles, the palette, gaps and the screen-size helpers.
 * Screens take their text, gaps and brand colours from here instead of styling by hand.
 */

// ---------------------------------------------------------------------------------------------
// Colours

/** 32-bit ARGB value as a CSS/React Native colour string (`#RRGGBB`, or `#RRGGBBAA` when translucent). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** The palette as ARGB numbers, for colour arithmetic (the theme swatch). */
export const AppArgb = {
  brand: 0xffeb4c88,
  /**
   * Shade 700 of the brand swatch (5.2:1 on white; the brand colour itself is 3.5:1): brand-coloured
   * text, and fills that carry white text, so both stay readable at 4.5:1 or better.
   */
  brandInk: 0xffbc3d6d,
  secondary: 0xffa85183,
  confirmationGreen: 0xff4cd964,
  /**
   * Material red 700: error snackbars and field error texts. White on it, and it on white, read
   * at 5.0:1; the red 500 of the palette reaches only 3.7:1.
   */
  red: 0xffd32f2f,
  /** Material green 800: success snackbars, white on it at 5.1:1 (green 500 is 2.8:1). */
  green: 0xff2e7d32,
  grey100: 0xfff5f5f5,
  grey300: 0xffe0e0e0,
  /** The offline banner; white on it reads at 10:1. */
  grey800: 0xff424242,
  chevronGrey: 0xffc8c7cc,
  white: 0xffffffff,
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  /** Hints on the grey fill of filled fields, where 54 % black falls just short of 4.5:1. */
  black60: 0x99000000,
  black12: 0x1f000000,
  /** Modal barrier behind dialogs. */
  barrier: 0x8a000000,
  /** The tint laid over background pictures (alpha 102, 40 %). */
  blackOverlay: 0x66000000,
  /** Surface of cards and the list loader. */
  card: 0xffffffff,
} as const;

export type AppColorName = keyof typeof AppArgb;

/** The palette as colour strings, for styles. */
export const AppColors: { readonly [K in AppColorName]: string } = Object.fromEntries(
  Object.entries(AppArgb).map(([name, argb]) => [name, argbToCss(argb)]),
) as { readonly [K in AppColorName]: string };

// ---------------------------------------------------------------------------------------------
// Theme swatch

export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

export interface MaterialSwatch {
  /** The colour the swatch was made from, alpha included. */
  primary: number;
  shades: Record<ShadeKey, number>;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Ten shades around a colour: strengths below 0.5 move each channel toward white, above 0.5
 * toward black. Strengths are 0.1 × i in double precision on purpose (0.1 × 6 is a hair above
 * 0.6), which decides a few channels that end in 5.
 */
export function toMaterialColor(argb: number): MaterialSwatch {
  const color = argb >>> 0;
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);

  const shades = {} as Record<ShadeKey, number>;
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const [r, g, b] = channels.map((c) => {
      const k = ds < 0 ? c : 255 - c;
      return c + roundHalfAwayFromZero(k * ds);
    });
    const key = roundHalfAwayFromZero(strength * 1000) as ShadeKey;
    shades[key] = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { primary: color, shades };
}

/** A swatch as colour strings, the form the theme takes. */
export interface CssSwatch {
  primary: string;
  shades: Record<ShadeKey, string>;
}

export function toCssSwatch(swatch: MaterialSwatch): CssSwatch {
  const shades = {} as Record<ShadeKey, string>;
  for (const key of SHADE_KEYS) shades[key] = argbToCss(swatch.shades[key]);
  return { primary: argbToCss(swatch.primary), shades };
}

/** The theme's primary swatch, made from the brand colour. */
export const brandSwatch: CssSwatch = toCssSwatch(toMaterialColor(AppArgb.brand));

// ---------------------------------------------------------------------------------------------
// Text styles

/**
 * Font faces registered at start-up. Android picks a custom face by name, not by weight, so each
 * weight is its own registered face and the styles name the face instead of setting a weight
 * (a weight on top of a single-face family would be synthesised a second time).
 */
export const PrimaryFont = {
  regular: 'PrimaryFont',
  medium: 'PrimaryFont-Medium',
  semiBold: 'PrimaryFont-SemiBold',
  bold: 'PrimaryFont-Bold',
} as const;

type OptionalColor = string | null | undefined;
type OptionalSize = number | null | undefined;

export function boldTextStyle(color?: OptionalColor, size?: OptionalSize): TextStyle {
  return { fontFamily: PrimaryFont.bold, color: color ?? AppColors.black87, fontSize: size ?? 16 };
}

/** Regular face; the weight is left to the text. */
export function primaryTextStyle(color?: OptionalColor, size?: OptionalSize): TextStyle {
  return {
    fontFamily: PrimaryFont.regular,
    color: color ?? AppColors.black87,
    fontSize: size ?? 16,
  };
}

export function secondaryTextStyle(color?: OptionalColor, size?: OptionalSize): TextStyle {
  return {
    fontFamily: PrimaryFont.regular,
    color: color ?? AppColors.black54,
    fontSize: size ?? 15,
  };
}

export function semiBoldTextStyle(color: string, size?: OptionalSize): TextStyle {
  return { fontFamily: PrimaryFont.semiBold, color, fontSize: size ?? 16 };
}

export function regularTextStyle(color: string, size: number): TextStyle {
  return { fontFamily: PrimaryFont.regular, color, fontSize: size };
}

export function customTextStyle(): TextStyle {
  return { fontFamily: PrimaryFont.medium, color: AppColors.black, fontSize: 17 };
}

// ---------------------------------------------------------------------------------------------
// Gaps and screen size

/** An empty box `n` pixels high. */
export function heightBox(n: number): ReactElement {
  return createElement(View, { style: { height: n } });
}

/** An empty box `n` pixels wide. */
export function widthBox(n: number): ReactElement {
  return createElement(View, { style: { width: n } });
}

/** Current height of the app's window, in logical pixels. */
export function getHeight(): number {
  return Dimensions.get('window').height;
}

/** Current width of the app's window, in logical pixels. */
export function getWidth(): number {
  return Dimensions.get('window').width;
}

/** Screen size that rebuilds the calling view when the window changes. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
