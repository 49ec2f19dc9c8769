// Cairo ships with the application so text never falls back to a system face
// once the bundle is loaded. Every weight the text styles use is declared; the
// browser shows its sans-serif fallback only until these files are decoded.
// The faces are @fontsource/cairo's, with basic Arabic and Basic Latin in small
// files of their own (see scripts/cairo-faces.ts, which writes the style sheet).
import './cairo/cairo_faces.css';

export { cairoFontFamily } from './font_family';

/**
 * Starts the download of Cairo's faces of `weights`, for Arabic and Latin text alike, which the
 * browser otherwise asks for only once a screen draws text in them: text drawn before they
 * arrive is laid out again, all of it, when they do.
 */
export function preloadCairoWeights(weights: readonly number[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of weights) document.fonts.load(`${weight} 16px Cairo`, 'عربي Abc 123').catch(() => undefined);
}
