/*
 * Renders the chip and the count badge and checks the rules behind them through the drawn text and
 * the data attributes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CountBadge, StockStatusChip } from './badges';
import { StockStatus, stockStatusName } from './badge_rules';

afterEach(cleanup);

describe('StockStatusChip', () => {
  // The rows sit on both sides of each limit: 4 and 3 around available, 1 and 0 around out. The
  // negative row shows that a quantity below zero reads as out of stock.
  it.each([
    [4, 'متوفر', StockStatus.available],
    [3, 'كمية محدودة', StockStatus.low],
    [1, 'كمية محدودة', StockStatus.low],
    [0, 'غير متوفر', StockStatus.out],
    [-2, 'غير متوفر', StockStatus.out],
  ])('quantity %d → %s', (quantity, text, status) => {
    render(<StockStatusChip quantity={quantity} />);
    const chip = screen.getByText(text);
    expect(chip).toHaveAttribute('data-status', status);
  });

  it('names its states the way they are logged', () => {
    expect(stockStatusName(StockStatus.low)).toBe('StockStatus.low');
  });
});

describe('CountBadge', () => {
  it.each([
    [9, 'circle', '9'],
    [10, 'pill', '10'],
    [99, 'pill', '99'],
    [100, 'pill', '+99'],
    [0, 'circle', '0'],
  ])('count %d → %s "%s"', (count, shape, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text)).toHaveAttribute('data-shape', shape);
  });

  it('follows a new count', () => {
    const view = render(<CountBadge count={2} />);
    // Rerendering keeps the badge's state, so this takes the path where the count differs from the
    // one shown and the badge is wrapped in its pop-in animation.
    view.rerender(<CountBadge count={3} />);
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.queryByText('2')).toBeNull();
  });
});
