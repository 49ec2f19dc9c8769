/** Sizes and fixed pseudo-random points of the launch screen, computed without drawing. */
export interface SplashSizes {
  /** Width of the centred content column. */
  column: number;
  /** Side of the square that holds the rings and the logo. */
  block: number;
  /** Side of the round logo. */
  logo: number;
}

export function splashSizes(width: number, height: number): SplashSizes {
  const shorter = Math.min(width, height);
  return {
    column: Math.min(420, 0.9 * width),
    block: Math.min(210, 0.46 * shorter),
    logo: Math.min(180, 0.42 * shorter),
  };
}

/**
 * The soft highlight over the gradient: centred a little right of the middle and high up, fading
 * out at 1.1 times the screen's shorter side (a radius counted against the shorter side, so it
 * looks the same on tall and on wide screens).
 */
export function highlightGradient(width: number, height: number): string {
  const radius = Math.round(110 * Math.min(width, height)) / 100;
  return `radial-gradient(circle ${radius}px at 37.5% 22.5%, rgba(255,255,255,0.14), rgba(255,255,255,0))`;
}

/** A small seeded generator of uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface GrainPoint {
  /** Fractions of the screen's width and height. */
  x: number;
  y: number;
  alpha: number;
}

export const GRAIN_COUNT = 520;
const GRAIN_STRENGTH = 0.06;

let grain: readonly GrainPoint[] | null = null;

/** The grain's squares: made once per process from seed 7, read as (x, y, strength) triples. */
export function grainPoints(): readonly GrainPoint[] {
  if (grain) return grain;
  const next = seededRandom(7);
  const points: GrainPoint[] = [];
  for (let i = 0; i < GRAIN_COUNT; i += 1) {
    const x = next();
    const y = next();
    const s = next();
    points.push({ x, y, alpha: Math.min(0.1, Math.max(0, s * GRAIN_STRENGTH + 0.02)) });
  }
  grain = points;
  return points;
}

export interface GrainPath {
  /** The alpha of its squares, as the screen can show it (in 255ths). */
  opacity: string;
  d: string;
}

/**
 * The grain for a screen of `width` × `height`: a white square of one pixel per point, drawn by
 * one path per level of alpha the screen can show (a point's alpha in 255ths; some fifteen
 * levels between 0.02 and 0.08), not by an element each, so the launch screen's first frame
 * styles and lays out a handful of elements for it.
 */
export function grainPaths(width: number, height: number): GrainPath[] {
  const levels = new Map<number, string[]>();
  for (const p of grainPoints()) {
    const level = Math.round(p.alpha * 255);
    const squares = levels.get(level) ?? [];
    squares.push(`M${(p.x * width).toFixed(2)} ${(p.y * height).toFixed(2)}h1v1h-1z`);
    levels.set(level, squares);
  }
  return [...levels].map(([level, squares]) => ({ opacity: (level / 255).toFixed(4), d: squares.join('') }));
}

export interface SparkleBase {
  x: number;
  y: number;
  /** Radius of the circle the sparkle travels on, in pixels. */
  orbit: number;
  /** Start of its turn as a fraction of a full circle. */
  phase: number;
}

export const SPARKLE_COUNT = 24;

function fraction(value: number): number {
  return value - Math.floor(value);
}

let sparkles: readonly SparkleBase[] | null = null;

export function sparkleBases(): readonly SparkleBase[] {
  if (sparkles) return sparkles;
  const bases: SparkleBase[] = [];
  for (let i = 0; i < SPARKLE_COUNT; i += 1) {
    bases.push({
      x: fraction(Math.abs(Math.sin((i + 1) * 999.13) * 10000)),
      y: fraction(Math.abs(Math.sin((i + 1) * 777.31) * 10000)),
      orbit: 5 + 2 * (i % 6),
      phase: fraction(0.07 * i),
    });
  }
  sparkles = bases;
  return bases;
}

/** Dashes of the middle ring: one per 18 px of its circumference, each 8 px of arc. */
export function dashCount(radius: number): number {
  const count = Math.floor((2 * Math.PI * radius) / 18);
  return count < 1 ? 0 : count;
}
