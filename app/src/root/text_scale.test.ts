/*
 * Pins the 1.0 to 1.3 clamp on bare numbers, then its effect on an element's inline styles.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScaleClamp, clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.15, 1.15],
    [1.3, 1.3],
    [2.0, 1.3],
    [Number.NaN, 1.0],
    [Number.POSITIVE_INFINITY, 1.0],
  ])('system scale %s shows as %s', (system, shown) => {
    expect(clampTextScale(system)).toBe(shown);
  });

  it('writes the clamped root font size and scale property', () => {
    const root = document.createElement('div');
    // 40 px over the 16 px base is 2.5, clamped to 1.3, and 16 × 1.3 gives the 20.8 px below.
    root.style.fontSize = '40px';
    document.body.append(root);
    expect(applyTextScaleClamp(root)).toBe(1.3);
    expect(root.style.fontSize).toBe('20.8px');
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.3');
    root.remove();
  });
});
