import type { PriceBounds } from './grid_views';

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic and extended Arabic-Indic digits as ASCII ones; other characters unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/**
 * A typed price in whole pounds: every character but the digits is dropped, so group
 * separators ("5,000", "50.000") and the currency letters do not matter. No digits, a number
 * below 1 or one too large to hold exactly leaves the bound unset.
 */
export function readPriceBound(text: string): number | null {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** Both typed bounds; an upper bound below the lower one swaps them. */
export function readPriceBounds(minText: string, maxText: string): PriceBounds {
  const minPrice = readPriceBound(minText);
  const maxPrice = readPriceBound(maxText);
  if (minPrice !== null && maxPrice !== null && maxPrice < minPrice) return { minPrice: maxPrice, maxPrice: minPrice };
  return { minPrice, maxPrice };
}
