/**
 * The brand loader's motion as plain CSS text: the kit's loader writes it through the style
 * cache, and the launch screen, drawn before any of the app's code but its own has loaded,
 * writes the same steps into its own style sheet. No imports: the launch screen's code stays
 * free of the style machinery.
 */
export const LOADER_PERIOD_MS = 900;
export const LOADER_LIFT_PX = 6;

/** The same curve as the kit's ease-in-out. */
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** Steps of the dot's rise (transform only, run by the compositor). */
export const DOT_LIFT_STEPS = `
  0% { transform: translateY(0); animation-timing-function: ${easeInOut}; }
  50% { transform: translateY(-${LOADER_LIFT_PX}px); animation-timing-function: ${easeInOut}; }
  100% { transform: translateY(0); }
`;

/** Steps of the dark dot laid over the light one: the colour blend at k is opacity k. */
export const DOT_DARKEN_STEPS = `
  0% { opacity: 0; animation-timing-function: ${easeInOut}; }
  50% { opacity: 1; animation-timing-function: ${easeInOut}; }
  100% { opacity: 0; }
`;

/** Dot i runs 0.2 of a period ahead of dot i − 1, so the third peaks first. */
export function dotDelayMs(index: number): number {
  return -index * 0.2 * LOADER_PERIOD_MS;
}
