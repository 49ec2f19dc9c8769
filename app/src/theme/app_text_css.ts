import type { AppTextStyle } from './app_text';

const UNITLESS = new Set(['fontWeight', 'lineHeight']);

/** An app text style as CSS declarations, for a stylesheet's rule. */
export function appTextCss(style: AppTextStyle): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const property = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      const written = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${property}:${written};`;
    })
    .join('');
}
