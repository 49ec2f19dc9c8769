/*
 * Checks ProductGridCard through the rendered page, with a real CartStore over an in-memory
 * preference backend and the shared favourites store. draw renders one card and hands back queries
 * bound to it plus two mock callbacks; the tests then tap, press keys or move the pointer, and
 * read labels, attributes and the cart. beforeEach must publish the new cart before a card is
 * drawn, because the card reads its quantity from cartStore. Favourites are not reset between
 * tests, so the heart test ends by taking its product out again.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import type { Product } from '@/model/product';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CartStore, cartStore } from '@/state/cart/cart_store';
import { favoritesStore } from '@/state/favorites/favorites_store';
import { makeProduct } from '@/test/test_products';
import { snackController } from '@/widgets/snack_controller';
import { spySnacks } from '@/test/fake_sign_in_services';
import { ProductGridCard } from './product_grid_card';
import { GRID_CARD_ICON_PATHS } from './grid_card_icons';

/**
 * The same instance the drawn card uses through cartStore, so a test can read a line's quantity
 * without going through the page.
 */
let cart: CartStore;

beforeEach(async () => {
  cart = new CartStore({ preferences: createPreferenceStore(createMemoryPreferenceBackend()), logEvent: vi.fn() });
  // Awaited before the cart is published, so no card is drawn over a store that is still getting
  // ready.
  await cart.ready;
  cartStore.set(cart);
});

afterEach(() => {
  cleanup();
  // Wrapped in act so that React updates caused by the reset are finished before the next test
  // starts.
  act(() => snackController.reset());
  vi.restoreAllMocks();
});

/**
 * The returned queries look inside the article, which is why a check on the article's own class
 * goes through `screen`. getByTestId throws on two matches, so a test draws one card at a time.
 */
function draw(product: Product) {
  const onOpen = vi.fn();
  const onFirstAdd = vi.fn();
  render(<ProductGridCard product={product} onOpen={onOpen} onFirstAdd={onFirstAdd} />);
  const card = within(screen.getByTestId('product-card'));
  return { card, onOpen, onFirstAdd };
}

/**
 * `void` drops the boolean that fireEvent returns, so act receives a callback without a result.
 */
const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));
const key = (element: HTMLElement, name: string) => act(() => void fireEvent.keyDown(element, { key: name }));

/**
 * `init` is spread last and wins over the defaults: variant('b', { label: 'x' }) has the label x,
 * not "label b".
 */
const variant = (id: string, init: Partial<ConstructorParameters<typeof ProductVariant>[0]> = {}) => new ProductVariant({ id, label: `label ${id}`, ...init });

describe('the grid card', () => {
  // With 5 in stock the quantity runs 0, 1, 2, 1, 0. The add button gives way to the stepper at 1
  // and returns at 0.
  it('adds from the add button, then counts up and down with the stepper until the add button is back', () => {
    const { card, onFirstAdd, onOpen } = draw(makeProduct({ id: 'p1', quantity: 5 }));
    tap(card.getByRole('button', { name: 'أضف' }));
    expect(card.getByTestId('qty-value')).toHaveTextContent('1');
    tap(card.getByRole('button', { name: 'زيادة' }));
    expect(card.getByTestId('qty-value')).toHaveTextContent('2');
    expect(cart.getQty('p1', { variantId: null })).toBe(2);
    // Two units were added, but only the first had the outcome that calls onFirstAdd.
    expect(onFirstAdd).toHaveBeenCalledTimes(1);
    tap(card.getByRole('button', { name: 'إنقاص' }));
    tap(card.getByRole('button', { name: 'إنقاص' }));
    expect(card.queryByTestId('qty-stepper')).toBeNull();
    // getByRole throws when nothing matches, so the lookup is itself the check.
    card.getByRole('button', { name: 'أضف' });
    expect(onOpen).not.toHaveBeenCalled();
  });

  // With a stock of 1 the first tap already reaches the limit (1 >= 1). The plus control keeps its
  // label and stays tappable; only its icon changes, and the tap ends in the message.
  it('at the stock limit shows the lock, and a tap on it says so and adds nothing', () => {
    const snacks = spySnacks();
    const { card } = draw(makeProduct({ id: 'p1', quantity: 1 }));
    tap(card.getByRole('button', { name: 'أضف' }));
    const plus = card.getByRole('button', { name: 'زيادة' });
    expect(plus.querySelector('path')).toHaveAttribute('d', GRID_CARD_ICON_PATHS.lock);
    tap(plus);
    expect(snacks.messages()).toEqual(['نفدت الكمية المتاحة']);
    expect(cart.getQty('p1', { variantId: null })).toBe(1);
  });

  it('sold out: no add button to tap, the stock chip and the muted text', () => {
    const { card } = draw(makeProduct({ id: 'p1', quantity: 0 }));
    expect(card.queryByRole('button', { name: 'أضف' })).toBeNull();
    // The sold-out control carries the same words as its label but has no button role, so it is
    // found by label instead.
    expect(card.queryByRole('button', { name: 'غير متوفر' })).toBeNull();
    const soldOut = card.getByLabelText('غير متوفر');
    expect(soldOut).not.toHaveAttribute('tabindex');
    fireEvent.pointerDown(soldOut, { button: 0 });
    expect(soldOut).not.toHaveAttribute('data-pressed');
    expect(screen.getByTestId('product-card')).toHaveClass('gc-out');
    // The selector is needed because the sold-out control shows the same words; without it two
    // elements would match and getByText would throw.
    expect(card.getByText('غير متوفر', { selector: '[data-status]' })).toBeInTheDocument();
  });

  // The heart sits inside the picture, which opens the product when tapped, so this also checks
  // that neither a click nor a key on the heart reaches the picture.
  it('the heart marks the favourite by tap and by key without opening the product; the picture opens it', () => {
    const product = makeProduct({ id: 'p1', name: 'حليب' });
    const { card, onOpen } = draw(product);
    const heart = card.getByTestId('fav-heart');
    expect(heart).toHaveAccessibleName('إضافة إلى المفضلة');
    tap(heart);
    expect(favoritesStore.get().contains('p1')).toBe(true);
    expect(heart).toHaveAttribute('aria-selected', 'true');
    expect(heart).toHaveAccessibleName('إزالة من المفضلة');
    key(heart, 'Enter');
    expect(favoritesStore.get().contains('p1')).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();

    const picture = card.getByRole('button', { name: 'حليب' });
    // The space key and the click each open the product once, which makes the two calls expected
    // below.
    key(picture, ' ');
    tap(picture);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenCalledWith(product);
  });

  // Six variants are given and the card takes five, so with the product's own circle there are six
  // circles and "f" has none. Circle 0 is the product, so circles[2] is the variant at index 1,
  // "b".
  it('the variant circles: the product and its first five variants; a choice changes the face and the line added', () => {
    const variants = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => variant(id, { name: `حليب ${id}`, price: 2000 + i, quantity: 3 }));
    const { card } = draw(makeProduct({ id: 'p1', name: 'حليب', price: 1000, quantity: 4, variants }));
    const circles = card.getAllByTestId('variant-circle');
    expect(circles.map((circle) => circle.getAttribute('aria-label'))).toEqual(['حليب', 'حليب a', 'حليب b', 'حليب c', 'حليب d', 'حليب e']);
    expect(circles[0]).toHaveAttribute('aria-selected', 'true');
    tap(circles[2]);
    expect(circles[2]).toHaveAttribute('aria-selected', 'true');
    expect(circles[0]).toHaveAttribute('aria-selected', 'false');
    expect(card.getByRole('heading')).toHaveTextContent('حليب b');
    tap(card.getByRole('button', { name: 'أضف' }));
    expect(cart.getQty('p1', { variantId: 'b' })).toBe(1);
    // A variant and the plain product are separate cart lines: one unit of "b" leaves the
    // product's own line at 0, so going back to circle 0 brings the add button back.
    expect(cart.getQty('p1', { variantId: null })).toBe(0);
    tap(circles[0]);
    expect(card.getByRole('heading')).toHaveTextContent('حليب');
    card.getByRole('button', { name: 'أضف' });
  });

  // The prices are the same in all three rows; only the deal flag and the percent vary. A null in
  // the last place means that no badge element may exist at all.
  it.each([
    ['a deal below its old price', { isDeal: true, oldPrice: 2000, price: 1500, discountPercent: 25 }, '-25%'],
    ['a deal without a percent', { isDeal: true, oldPrice: 2000, price: 1500, discountPercent: 0 }, null],
    ['not a deal', { isDeal: false, oldPrice: 2000, price: 1500, discountPercent: 25 }, null],
  ] as const)('discount badge for %s', (_case, fields, shown) => {
    const { card } = draw(makeProduct(fields));
    if (shown === null) expect(card.queryByTestId('discount-badge')).toBeNull();
    else expect(card.getByTestId('discount-badge')).toHaveTextContent(shown);
  });

  // Button 0 is the primary one and sets the mark; button 2, the secondary one, must not. Lifting
  // and leaving are tried separately, as either has to clear it.
  it('a press is shown while the pointer is down and gone when it lifts or leaves', () => {
    const { card } = draw(makeProduct({ quantity: 5 }));
    const add = card.getByRole('button', { name: 'أضف' });
    expect(add).not.toHaveAttribute('data-pressed');
    fireEvent.pointerDown(add, { button: 0 });
    expect(add).toHaveAttribute('data-pressed');
    fireEvent.pointerUp(add);
    expect(add).not.toHaveAttribute('data-pressed');
    fireEvent.pointerDown(add, { button: 2 });
    expect(add).not.toHaveAttribute('data-pressed');
    fireEvent.pointerDown(add, { button: 0 });
    fireEvent.pointerLeave(add);
    expect(add).not.toHaveAttribute('data-pressed');
  });
});
