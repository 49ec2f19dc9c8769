/*
 * Checks the zoom arithmetic with plain numbers: scale limits, how far the picture may move, and
 * zooming around a point, all for a view of 400 by 800.
 */
import { describe, expect, it } from 'vitest';
import { NO_ZOOM, clampOffset, clampScale, doubleTapZoom, zoomAround } from './zoom_math';

describe('zoom', () => {
  // NaN would pass through Math.min and Math.max unchanged, so it depends on the finite check.
  it.each([
    [0.2, 1],
    [1, 1],
    [3, 3],
    [9, 5],
    [Number.NaN, 1],
  ])('scale %d is held to %d', (scale, clamped) => {
    expect(clampScale(scale)).toBe(clamped);
  });

  // At scale 2 the overhang is 400 / 2 = 200 across and 800 / 2 = 400 down; at scale 1 it is 0,
  // which recentres the picture.
  it('keeps the enlarged picture over the view', () => {
    expect(clampOffset({ scale: 2, x: 500, y: -500 }, 400, 800)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(clampOffset({ scale: 1, x: 30, y: 30 }, 400, 800)).toEqual(NO_ZOOM);
  });

  it('zooms around the fingers and stops at five times', () => {
    const zoomed = zoomAround(NO_ZOOM, 2, 100, 0, 400, 800);
    // the spot 100 px right of the centre stays there: the centre moves 100 px left
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    expect(zoomAround(zoomed, 10, 0, 0, 400, 800).scale).toBe(5);
    // 2 × 0.1 = 0.2 is held to 1, where no offset is allowed.
    expect(zoomAround(zoomed, 0.1, 0, 0, 400, 800)).toEqual(NO_ZOOM);
  });

  it('a double tap zooms in, a second one back out', () => {
    const zoomed = doubleTapZoom(NO_ZOOM, 0, 0, 400, 800);
    expect(zoomed.scale).toBe(2.5);
    expect(doubleTapZoom(zoomed, 0, 0, 400, 800)).toEqual(NO_ZOOM);
  });
});
