import { keyframes } from '@emotion/react';

// CSS forms of the curves the kit moves with, named as designers name them.
export const Curves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as const;

/** The elastic-out curve (period 0.4): overshoots and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}

const elasticSamples = 14;

/**
 * Keyframe steps (percent → scale) for an elastic-out move from one scale to
 * another between two points of an animation; CSS has no elastic timing
 * function, so the curve is sampled and joined linearly.
 */
export function elasticScaleSteps(from: number, to: number, startPercent: number, endPercent: number): string {
  const steps: string[] = [];
  for (let i = 1; i <= elasticSamples; i += 1) {
    const t = i / elasticSamples;
    const percent = startPercent + (endPercent - startPercent) * t;
    const scale = from + (to - from) * elasticOut(t);
    steps.push(`${percent.toFixed(2)}% { transform: scale(${scale.toFixed(4)}); animation-timing-function: linear; }`);
  }
  return steps.join('\n');
}

/** Scale from 0 to 1 along the elastic-out curve: the incoming side of a count change. */
export const elasticPopIn = keyframes`
  0% { transform: scale(0); animation-timing-function: linear; }
  ${elasticScaleSteps(0, 1, 0, 100)}
`;
