import { AppColors } from '@/theme/palette';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * A banner slide's colour from its hex text. Unlike a category tint the short form is not
 * expanded: "#RRGGBB" is opaque, eight digits carry their own alpha, and other lengths are read
 * as a number whose low 32 bits are alpha, red, green and blue (so a few digits give a
 * transparent colour), as the banners the store has made were always shown.
 */
export function bannerColor(text: string): string {
  let hex = text.trim();
  if (hex === '') return AppColors.brandGreen;
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex === '' || !HEX_DIGITS.test(hex)) return AppColors.brandGreen;
  const argb = Number(BigInt(`0x${hex}`) & 0xffffffffn);
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
