/*
 * Checks hex parsing, its fallback to the brand green and the CSS text written from the result.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_GREEN_RGBA, colorFromHex, cssRgba } from './color_hex';

describe('colorFromHex', () => {
  it.each([
    ['#0EA5E9', { r: 0x0e, g: 0xa5, b: 0xe9, a: 1 }],
    ['  0ea5e9 ', { r: 0x0e, g: 0xa5, b: 0xe9, a: 1 }],
    ['#abc', { r: 0xaa, g: 0xbb, b: 0xcc, a: 1 }],
    ['80FF0000', { r: 255, g: 0, b: 0, a: 128 / 255 }],
    ['', BRAND_GREEN_RGBA],
    ['#12345', BRAND_GREEN_RGBA],
    ['#GGGGGG', BRAND_GREEN_RGBA],
    ['##123456', BRAND_GREEN_RGBA],
    ['red', BRAND_GREEN_RGBA],
    ['#-12345', BRAND_GREEN_RGBA],
  ])('%j', (text, colour) => {
    expect(colorFromHex(text)).toEqual(colour);
  });

  it('writes the tint with its opacity as CSS', () => {
    expect(cssRgba(colorFromHex('#059669'), 0.12)).toBe('rgba(5, 150, 105, 0.12)');
    // The leading 80 is the alpha: 128 / 255 is about 0.50196, times 0.5 is 0.25098, which rounds
    // to 0.251 at three decimals.
    expect(cssRgba(colorFromHex('80FF0000'), 0.5)).toBe('rgba(255, 0, 0, 0.251)');
  });
});
