/*
 * Checks the launch screen's geometry as plain numbers and strings, with no DOM. Sizes, highlight
 * radius and dash counts are compared with worked values, while grain and sparkles are checked for
 * count, range and repeatability. The last test parses the path strings back into squares and
 * matches them to the cached points they were built from.
 */
import { describe, expect, it } from 'vitest';
import { dashCount, grainPaths, grainPoints, highlightGradient, seededRandom, sparkleBases, splashSizes } from './splash_geometry';

describe('splash geometry', () => {
  // At 360 wide the fractions decide (0.46 × 360 = 165.6); at 1200 all three sizes hit their caps.
  it.each([
    [360, 800, { column: 324, block: 165.6, logo: 151.2 }],
    [1200, 1900, { column: 420, block: 210, logo: 180 }],
  ])('sizes on a %s × %s screen', (width, height, expected) => {
    const sizes = splashSizes(width, height);
    expect(sizes.column).toBeCloseTo(expected.column, 6);
    expect(sizes.block).toBeCloseTo(expected.block, 6);
    expect(sizes.logo).toBeCloseTo(expected.logo, 6);
  });

  it.each([
    [360, 800, 'circle 396px'],
    [1200, 900, 'circle 990px'],
  ])('fades the highlight out at 1.1 times the shorter side of a %s × %s screen', (width, height, radius) => {
    expect(highlightGradient(width, height)).toMatch(new RegExp(`^radial-gradient\\(${radius} at 37.5% 22.5%, `));
  });

  it('makes 520 grain squares inside the screen with alpha in [0.02, 0.08], the same every time', () => {
    const points = grainPoints();
    expect(points).toHaveLength(520);
    // `toBe` compares identity, so a second call must return the cached array, not an equal copy.
    expect(grainPoints()).toBe(points);
    for (const p of points) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      expect(p.alpha).toBeGreaterThanOrEqual(0.02);
      expect(p.alpha).toBeLessThanOrEqual(0.08);
    }
    // Holds because x is the first draw of each triple; reordering the draws would break it.
    const again = seededRandom(7);
    expect(points[0].x).toBe(again());
  });

  it('places 24 sparkles on orbits of 5 to 15 pixels', () => {
    const bases = sparkleBases();
    expect(bases).toHaveLength(24);
    // The radius is 5 + 2 × (i % 6), so the seventh sparkle starts again at 5.
    expect(bases.map((b) => b.orbit).slice(0, 7)).toEqual([5, 7, 9, 11, 13, 15, 5]);
    expect(bases.every((b) => b.x >= 0 && b.x < 1 && b.y >= 0 && b.y < 1)).toBe(true);
  });

  // Radius 2 gives 12.57 / 18, under one dash; radius 100 gives 34.9, floored to 34.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [100, 34],
  ])('a ring of radius %s has %s dashes', (radius, count) => {
    expect(dashCount(radius)).toBe(count);
  });

  it('draws the grain at the screen\'s size with one white 1 px square per point, at the point, in its alpha', () => {
    const paths = grainPaths(390, 844);
    const squares = paths.flatMap((path) =>
      [...path.d.matchAll(/M([\d.]+) ([\d.]+)h1v1h-1z/g)].map((square) => ({ x: Number(square[1]), y: Number(square[2]), alpha: Number(path.opacity) })),
    );
    // nothing but squares in the paths, one path per level
    expect(paths.map((path) => path.d.replace(/M[\d.]+ [\d.]+h1v1h-1z/g, ''))).toEqual(paths.map(() => ''));
    expect(new Set(paths.map((path) => path.opacity)).size).toBe(paths.length);
    const points = grainPoints();
    expect(squares).toHaveLength(points.length);
    for (const p of points) {
      // Coordinates are written with two decimals, so they may be off by up to 0.005.
      const square = squares.find((s) => Math.abs(s.x - p.x * 390) < 0.01 && Math.abs(s.y - p.y * 844) < 0.01);
      expect(square?.alpha).toBeCloseTo(p.alpha, 2);
      // the alpha as the screen draws it: in 255ths
      expect(Math.abs((square?.alpha ?? 0) - p.alpha)).toBeLessThanOrEqual(0.5 / 255 + 1e-4);
    }
  });
});
