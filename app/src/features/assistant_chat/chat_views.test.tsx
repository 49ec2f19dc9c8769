/*
 * Renders single pieces of a chat bubble and checks the elements they produce: the row or chip is
 * itself the tap target, a picture or its empty ground is one box, and a card's match rows are
 * direct neighbours. The views read quantities from the shared cart holder, so each case first
 * puts a new cart there, and what was drawn is unmounted afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CartStore, cartStore } from '@/state/cart/cart_store';
import { product } from '@/test/assistant_engine_fixture';
import { ProductStock } from '@/assistant/engine';
import { Chip, ProductRow, ShoppingCard } from './chat_views';
import type { LineView } from './shopping_card';
import { chatCallbacks as callbacks } from './chat_callbacks_fixture';


beforeEach(async () => {
  // A cart already holding the product would make ProductRow draw a stepper instead of the add
  // button that the first case looks for.
  const cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: vi.fn() });
  await cart.ready;
  cartStore.set(cart);
});
afterEach(cleanup);

describe('a product row', () => {
  it('is itself the box that opens the product; its add button only adds', () => {
    const rice = product({ id: 'rice', name: 'رز مصري', quantity: 5 });
    const onOpenProduct = vi.fn();
    const onAddProduct = vi.fn();
    render(<ProductRow product={rice} callbacks={callbacks({ onOpenProduct, onAddProduct })} />);
    const row = screen.getByRole('link', { name: 'رز مصري' });
    expect(row.classList.contains('ac-product')).toBe(true);
    // The button lies inside the row, so without its stopPropagation this click would also reach
    // the row and open the product.
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    expect(onAddProduct).toHaveBeenCalledWith(rice);
    expect(onOpenProduct).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onOpenProduct).toHaveBeenCalledWith(rice);
  });

  it.each([
    ['a picture', 'https://pictures.example/rice.png', false, 'IMG'],
    ['a picture that failed to load', 'https://pictures.example/rice.png', true, 'DIV'],
    ['no picture', '', false, 'DIV'],
  ])('with %s draws one box of the picture size: the picture itself or its empty ground', (_case, image, fails, tag) => {
    render(<ProductRow product={product({ id: 'rice', name: 'رز مصري', image })} callbacks={callbacks()} />);
    const row = screen.getByRole('link', { name: 'رز مصري' });
    // The error event makes the thumb remember the address as broken and draw the empty div in
    // place of the img.
    if (fails) fireEvent.error(row.querySelector('img') as HTMLImageElement);
    const boxes = row.querySelectorAll('.ac-thumb');
    expect(boxes).toHaveLength(1);
    expect(boxes[0].tagName).toBe(tag);
    expect(boxes[0].classList.contains('ac-thumb58')).toBe(true);
    expect(boxes[0].children).toHaveLength(0);
    if (tag === 'IMG') expect(boxes[0].getAttribute('src')).toBe(image);
  });
});

describe('a chip', () => {
  it('with an action is itself the button; without one it is a plain label', () => {
    const onTap = vi.fn();
    render(
      <>
        <Chip label="فتح السلة" icon="cart" onTap={onTap} />
        <Chip label="غير متوفر" />
      </>,
    );
    const button = screen.getByRole('button', { name: 'فتح السلة' });
    expect(button.classList.contains('ac-chip')).toBe(true);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('غير متوفر', { selector: 'span[data-chip]' }).closest('[role="button"]')).toBeNull();
  });
});

describe('a shopping card', () => {
  it('draws its match rows side by side, so the line between two rows is the lower row\'s own', () => {
    const line = (name: string, found: boolean): LineView => ({
      notSold: false,
      name,
      amount: null,
      optional: false,
      product: found ? product({ id: name, name, quantity: 5 }) : null,
      stock: found ? ProductStock.available : null,
      qty: 1,
    });
    const { container } = render(<ShoppingCard view={{ lines: [line('رز', true), line('سكر', false), line('زيت', true)] }} callbacks={callbacks()} />);
    const rows = [...container.querySelectorAll('.ac-match')];
    expect(rows).toHaveLength(3);
    expect(rows[0].previousElementSibling?.classList.contains('ac-card-head')).toBe(true);
    // The stylesheet draws the line through `.ac-match + .ac-match`, which matches only direct
    // neighbours. An element put between two rows would make the line vanish, so rows 1 and 2 must
    // directly follow rows 0 and 1.
    expect(rows.slice(1).map((row) => row.previousElementSibling)).toEqual(rows.slice(0, 2));
    // The one divider is the line above the add-all button.
    expect(container.querySelectorAll('.ac-card .ac-divider')).toHaveLength(1);
  });
});
