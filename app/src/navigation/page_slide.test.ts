/*
 * Pins the pure geometry and decision functions behind the page slide, with no DOM or clock
 * involved. Transforms are compared as exact strings, so a changed unit or shift percentage fails
 * here. The swipe cases share a page width of 390 px.
 */
import { describe, expect, it } from 'vitest';
import { pageSlide, swipeBackTransforms, swipeClosesPage } from './page_slide';

describe('pageSlide', () => {
  it('brings a page in from the left and pushes the covered one right in a right-to-left layout', () => {
    const slide = pageSlide('rtl');
    expect(slide.enter[0].transform).toBe('translateX(-100%)');
    expect(slide.enter.at(-1)?.transform).toBe('translateX(0)');
    expect(slide.coveredTransform).toBe('translateX(33%)');
  });

  it('mirrors both for left-to-right', () => {
    const slide = pageSlide('ltr');
    expect(slide.enter[0].transform).toBe('translateX(100%)');
    expect(slide.coveredTransform).toBe('translateX(-33%)');
  });
});

describe('swipeBackTransforms', () => {
  // Distance is clamped to 0..390 first, hence 600 gives the same result as 390, and -50 the same
  // as 0. Half way, 195 / 390 = 0.5 leaves 33 * 0.5 = 16.5% of the shift.
  it.each([
    ['at the start', 0, 'translateX(0px)', 'translateX(33%)'],
    ['half way', 195, 'translateX(-195px)', 'translateX(16.5%)'],
    ['all the way', 390, 'translateX(-390px)', 'translateX(0%)'],
    ['beyond the page', 600, 'translateX(-390px)', 'translateX(0%)'],
    ['backwards past the start', -50, 'translateX(0px)', 'translateX(33%)'],
  ])('right to left, %s: the page follows the finger to the left, the one beneath comes back', (_name, distance, page, below) => {
    expect(swipeBackTransforms('rtl', distance, 390)).toEqual({ page, below });
  });

  it('mirrors for left-to-right', () => {
    expect(swipeBackTransforms('ltr', 195, 390)).toEqual({ page: 'translateX(195px)', below: 'translateX(-16.5%)' });
  });
});

describe('swipeClosesPage', () => {
  // At 390 px wide a fling starts at 0.39 px/ms: 0.5 closes and -0.5 keeps the page whatever the
  // progress, while -0.2 is too slow to count, so 0.8 > 0.5 decides.
  it.each([
    ['a slow short swipe stays', 0.3, 0, false],
    ['a slow swipe past half way closes', 0.6, 0, true],
    ['a quick short fling closes', 0.1, 0.5, true],
    ['a fling back keeps the page even past half way', 0.8, -0.5, false],
    ['a slow drift back past half way still closes', 0.8, -0.2, true],
  ])('%s', (_name, progress, velocity, closes) => {
    expect(swipeClosesPage(progress, velocity, 390)).toBe(closes);
  });
});
