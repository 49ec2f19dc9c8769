/*
 * Fixes the signs of the slide for both text directions: the entering page starts a full width
 * away on the side where lines end, and the covered page rests 33% towards the other side.
 */
import { describe, expect, it } from 'vitest';
import { pageSlide } from './page_slide';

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
