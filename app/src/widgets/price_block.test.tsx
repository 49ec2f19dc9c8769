/*
 * Checks the two old-pound lines with their rounding to new pounds, and the single formatter label
 * of another mode.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SyPriceBlock, syPriceLines } from './price_block';

/**
 * Throws so that each row also proves format is not called in old pounds.
 */
const neverCalled = (): string => {
  throw new Error('the old-pound block formats its own lines');
};

describe('syPriceLines in old pounds', () => {
  // The second line is trunc((price + 50) / 100): 149 gives 1.99 and so 1, 150 gives 2, and -149
  // gives -0.99, which must print as a plain 0.
  it.each([
    [12345, '12,345 ل.س', '123 ل.س جديدة'],
    [149, '149 ل.س', '1 ل.س جديدة'],
    [150, '150 ل.س', '2 ل.س جديدة'],
    [0, '0 ل.س', '0 ل.س جديدة'],
    [-149, '-149 ل.س', '0 ل.س جديدة'],
  ])('%d → %s / %s', (price, first, second) => {
    expect(syPriceLines(price, 'oldLira', neverCalled).map((line) => line.text)).toEqual([first, second]);
  });
});

describe('SyPriceBlock', () => {
  it('shows one label from the formatter in any other mode', () => {
    render(<SyPriceBlock price={2500} mode="usd" format={(amount) => `$${amount / 2500}.00`} />);
    expect(screen.getByText('$1.00')).toBeInTheDocument();
    expect(screen.queryByText(/ل.س/)).toBeNull();
  });
});
