import type { CSSProperties } from 'react';
import { AppColors } from './palette';
import { cairoFontFamily } from './font_family';

/** A text style: the subset of CSS that the application's text styles set. */
export type AppTextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontWeight' | 'fontSize' | 'lineHeight' | 'color' | 'textDecoration' | 'letterSpacing'
>;

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

export interface AppTextOptions {
  color?: string;
  decoration?: CSSProperties['textDecoration'];
  /** Line height as a multiple of the size. */
  height?: number;
  letterSpacing?: number;
  /** Size in CSS pixels at the normal text size. */
  size?: number;
}

/** The root font size the rem sizes are counted against when text is at its normal size. */
export const BASE_ROOT_FONT_PX = 16;

/**
 * A text size given in CSS pixels at the normal text size, written relative to the root font
 * size: the start-up text-scale clamp sets the root, so every text drawn with these sizes grows
 * with the customer's text size (within the clamp) and looks exactly as given at scale 1.0.
 */
export function textSize(px: number): string {
  return `${px / BASE_ROOT_FONT_PX}rem`;
}

function style(weight: FontWeight, options: AppTextOptions = {}): AppTextStyle {
  const result: AppTextStyle = {
    fontFamily: cairoFontFamily,
    fontWeight: weight,
    fontSize: textSize(options.size ?? 14),
    color: options.color ?? AppColors.ink,
  };
  // Keys without a value are left out so that spreading a style over another
  // never erases the other style's line height or decoration.
  if (options.height !== undefined) result.lineHeight = options.height;
  if (options.decoration !== undefined) result.textDecoration = options.decoration;
  if (options.letterSpacing !== undefined) result.letterSpacing = options.letterSpacing;
  return result;
}

/** The application's text styles; every call returns a fresh object. */
export const AppText = {
  style,
  display: (): AppTextStyle => style(900, { size: 26, height: 1.3 }),
  h1: (color?: string): AppTextStyle => style(900, { size: 20, height: 1.35, color }),
  h2: (): AppTextStyle => style(800, { size: 17, height: 1.35 }),
  title: (color?: string): AppTextStyle => style(800, { size: 15, height: 1.4, color }),
  bodyText: (color?: string): AppTextStyle => style(600, { size: 13.5, height: 1.55, color: color ?? AppColors.slate }),
  small: (color?: string): AppTextStyle => style(600, { size: 12, height: 1.45, color: color ?? AppColors.muted }),
  tiny: (color?: string): AppTextStyle => style(700, { size: 10.5, color: color ?? AppColors.faint }),
  price: (size: number, color?: string): AppTextStyle => style(900, { size, color: color ?? AppColors.brandGreen }),
  button: (size?: number): AppTextStyle => style(800, { size: size ?? 15, color: AppColors.white }),
} as const;
