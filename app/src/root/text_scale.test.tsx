/*
 * Checks the clamp as numbers, as styles written to an element, and as the size at which real
 * widgets are drawn. The last part sets a root font size as the reader's choice, clamps it,
 * renders the widgets and compares their computed sizes with the design size times the expected
 * scale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AppThemeProvider } from '@/theme/app_theme_provider';
import { AppText } from '@/theme/app_text';
import { FlatCtaButton } from '@/widgets/flat_button';
import { SectionHeader } from '@/widgets/headers';
import { StockStatusChip } from '@/widgets/badges';
import { applyTextScaleClamp, clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  // Infinity shows as 1.0 and not 1.3, because non-finite input is caught before the bounds apply.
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
    root.style.fontSize = '40px';
    document.body.append(root);
    expect(applyTextScaleClamp(root)).toBe(1.3);
    expect(root.style.fontSize).toBe('20.8px');
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.3');
    root.remove();
  });
});

/** The font size an element is drawn at, in CSS pixels (jsdom leaves rem unresolved). */
function drawnFontPx(element: Element): number {
  // A rem value is multiplied by the root size as it stands at the call, so the clamp must be
  // applied first; a unit other than rem or px throws.
  const size = getComputedStyle(element).fontSize;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (size.endsWith('rem')) return Number.parseFloat(size) * root;
  if (size.endsWith('px')) return Number.parseFloat(size);
  throw new Error(`unexpected font size ${size}`);
}

describe('text drawn under the clamp', () => {
  afterEach(() => {
    cleanup();
    // The clamp writes its styles on the shared document element, so without this the next test
    // would inherit them.
    document.documentElement.removeAttribute('style');
  });

  // Each root size over 16 gives the raw scale: 13.6 is 0.85 and rises to 1.0, 19.2 is 1.2 and
  // stays, 32 is 2.0 and drops to 1.3.
  it.each([
    ['a smaller system size', 13.6, 1.0],
    ['the normal size', 16, 1.0],
    ['a slightly larger size', 19.2, 1.2],
    ['twice the normal size', 32, 1.3],
  ])('with %s (root %spx) the kit text shows at %s times its size', (_name, systemRootPx, shownScale) => {
    document.documentElement.style.fontSize = `${systemRootPx}px`;
    applyTextScaleClamp(document.documentElement);
    render(
      <AppThemeProvider>
        <SectionHeader title="عروض اليوم" />
        <StockStatusChip quantity={2} />
        <FlatCtaButton label="متابعة" onPress={() => undefined} fontSize={14} />
        <p style={AppText.bodyText()}>نص</p>
      </AppThemeProvider>,
    );
    // At scale 1.3 the 17 px heading comes to 22.1 px; comparing to five decimals absorbs
    // floating-point rounding.
    expect(drawnFontPx(screen.getByRole('heading', { name: 'عروض اليوم' }))).toBeCloseTo(17 * shownScale, 5);
    expect(drawnFontPx(screen.getByText('كمية محدودة'))).toBeCloseTo(10.5 * shownScale, 5);
    expect(drawnFontPx(screen.getByRole('button', { name: 'متابعة' }))).toBeCloseTo(14 * shownScale, 5);
    expect(drawnFontPx(screen.getByText('نص'))).toBeCloseTo(13.5 * shownScale, 5);
  });
});
