import { BASE_ROOT_FONT_PX } from '@/theme/app_text';

export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.3;

/**
 * The app's layouts hold up between the normal text size and 130 %: a smaller system size shows
 * at 1.0, a larger one at 1.3. Anything that is not a finite number counts as the normal size.
 */
export function clampTextScale(systemScale: number): number {
  if (!Number.isFinite(systemScale)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, systemScale));
}

/**
 * In a browser the system text size is the root font size the reader chose (16 px by default).
 * The clamped scale is written back as the root font size, so `rem` sizes follow it, and as the
 * `--text-scale` custom property for styles that scale pixel sizes themselves.
 */
export function applyTextScaleClamp(root: HTMLElement): number {
  const computed = Number.parseFloat(getComputedStyle(root).fontSize);
  const scale = clampTextScale(computed / BASE_ROOT_FONT_PX);
  root.style.fontSize = `${BASE_ROOT_FONT_PX * scale}px`;
  root.style.setProperty('--text-scale', String(scale));
  return scale;
}
