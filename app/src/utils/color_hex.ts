/** A colour as red, green and blue bytes and an alpha from 0 to 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** The brand green, for tints that are missing or not a colour. */
export const BRAND_GREEN_RGBA: Rgba = Object.freeze({ r: 0x05, g: 0x96, b: 0x69, a: 1 });

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * A category tint from its hex text: "#RGB" (doubled), "RRGGBB" (opaque) or "AARRGGBB", with
 * or without the "#". Anything else is the brand green.
 */
export function colorFromHex(text: string): Rgba {
  let hex = text.trim();
  if (hex === '') return BRAND_GREEN_RGBA;
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length !== 8 || !HEX_DIGITS.test(hex)) return BRAND_GREEN_RGBA;
  const value = Number.parseInt(hex, 16);
  return {
    a: ((value >>> 24) & 0xff) / 255,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

/** The colour as CSS, its alpha multiplied by `opacity` (a tint at 12 % is `cssRgba(c, 0.12)`). */
export function cssRgba(color: Rgba, opacity = 1): string {
  const alpha = Math.round(color.a * opacity * 1000) / 1000;
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})`;
}
