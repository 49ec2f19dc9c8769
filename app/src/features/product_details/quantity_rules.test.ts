/*
 * Checks the quantity stepper of the product page from first value to limits: the stock maximum,
 * the change on picking a unit, minus and plus, the value after loading, and which variant and
 * unit start out chosen. The functions under test are plain calculations, so the cases need no
 * page or cart. Small builders below make units and variants from the few numbers a rule depends
 * on.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariant } from '@/model/product_variant';
import { RemoteUnit } from '@/model/remote_unit';
import { makeProduct } from '@/test/test_products';
import {
  defaultUnitOf,
  maxQtyFor,
  preselectedVariantIndex,
  qtyAfterLoad,
  qtyAfterMinus,
  qtyAfterPlus,
  qtyAfterUnitPick,
  selectedVariant,
  stepLockOf,
} from './quantity_rules';

/**
 * The id comes from the step, so two units with the same step share an id unless extra names one.
 */
const unit = (step: number, minQty = 1, extra: Partial<{ id: string; isDefault: boolean }> = {}) =>
  new RemoteUnit({ id: extra.id ?? `u${step}`, label: 'كغ', step, minQty, isDefault: extra.isDefault });
/**
 * A quantity of null means the variant has no stock count of its own; 0 means it has one and is
 * sold out. The two lead to different results below.
 */
const variant = (quantity: number | null, id = `v${String(quantity)}`) => new ProductVariant({ id, label: id, quantity });

describe('the stock maximum', () => {
  // The maximum counts units, not pieces: 12 pieces in steps of 5 make 2 whole units, and 9 in
  // steps of 2 make 4. A step of 0.5 leaves 12 as it is instead of doubling it to 24.
  it.each<[string, number, ProductVariant | null, RemoteUnit | null, number]>([
    ['no unit: the stock itself', 5, null, null, 5],
    ['out of stock', 0, null, null, 0],
    ['a damaged negative stock', -4, null, unit(5), 0],
    ['a step of 5 over 12: whole units only', 12, null, unit(5), 2],
    ['a step of 0.5 does not divide', 12, null, unit(0.5), 12],
    ['a step of 1', 7, null, unit(1), 7],
    ['the chosen variant has its own stock', 0, variant(3), null, 3],
    ['a variant without a stock of its own uses the product stock', 9, variant(null), unit(2), 4],
    ['a variant out of stock, the product in stock', 9, variant(0), null, 0],
  ])('%s', (_, stock, chosen, chosenUnit, max) => {
    expect(maxQtyFor(makeProduct({ quantity: stock }), chosen, chosenUnit)).toBe(max);
  });
});

describe('choosing a unit', () => {
  // In the second row 1 is raised to 3 and then lowered to 2, so stock beats the minimum. With a
  // maximum of 0 the lowering is skipped, which is why 3 remains.
  it.each<[string, number, RemoteUnit, number, number]>([
    ['a quantity above the new maximum comes down to it', 3, unit(5), 2, 2],
    ['the minimum raises it first, then the maximum lowers it', 1, unit(5, 3), 2, 2],
    ['raised to the unit minimum', 1, unit(0.5, 4), 12, 4],
    ['out of stock: raised to the minimum, not lowered', 1, unit(1, 3), 0, 3],
    ['a quantity within both stays', 4, unit(1, 2), 10, 4],
  ])('%s', (_, qty, chosen, max, expected) => {
    expect(qtyAfterUnitPick(qty, chosen, max)).toBe(expected);
  });
});

describe('minus and plus', () => {
  // Minus needs a quantity strictly above the minimum, so 0 without a unit also gives null and
  // can't go negative.
  it.each<[number, RemoteUnit | null, number | null]>([
    [3, null, 2],
    [1, null, null],
    [3, unit(1, 3), null],
    [4, unit(1, 3), 3],
    [0, null, null],
  ])('minus from %i with %o gives %o', (qty, chosen, expected) => {
    expect(qtyAfterMinus(qty, chosen)).toBe(expected);
  });

  // Lock and result are checked together because qtyAfterPlus relies on stepLockOf. Quantity 1
  // over a maximum of 0 fits both locks; out of stock is tested first and wins.
  it.each<[number, number, ReturnType<typeof stepLockOf>, number | null]>([
    [1, 5, 'open', 2],
    [4, 5, 'open', 5],
    [5, 5, 'atMaximum', null],
    // a variant with less stock than the quantity already chosen
    [4, 2, 'atMaximum', null],
    [1, 0, 'outOfStock', null],
    [3, -1, 'outOfStock', null],
  ])('plus from %i under a maximum of %i', (qty, max, lock, expected) => {
    expect(stepLockOf(qty, max)).toBe(lock);
    expect(qtyAfterPlus(qty, max)).toBe(expected);
  });
});

describe('the first quantity', () => {
  // Exactly 1 counts as untouched. That is why 2 stays 2 even under a unit minimum of 3, while 1
  // becomes 3.
  it.each<[string, number, number, RemoteUnit | null, number]>([
    ['nothing in the cart, no unit', 1, 0, null, 1],
    ["the default unit's minimum", 1, 0, unit(0.5, 3), 3],
    ["the cart's line for the product and unit", 1, 4, unit(0.5, 3), 4],
    ['a cart quantity found at opening survives the load', 2, 0, unit(0.5, 3), 2],
    ['a quantity the customer changed stays', 5, 8, null, 5],
  ])('%s', (_, qty, cartQty, chosen, expected) => {
    expect(qtyAfterLoad(qty, cartQty, chosen)).toBe(expected);
  });
});

describe('variant preselection', () => {
  // Ids follow the position here, since ids taken from the stock would repeat for two variants
  // with 0.
  const stocks = (...q: (number | null)[]) => q.map((n, i) => variant(n, `v${i}`));
  // A variant with a null stock isn't picked, because only a known count of at least 1 qualifies.
  // When none does, the search's own -1 doubles as the index of the base product.
  it.each<[string, number, number, ProductVariant[], number]>([
    ['out of stock: the first variant with stock', 0, -1, stocks(0, 0, 5), 2],
    ['every variant out of stock: the base product', 0, -1, stocks(0, 0, null), -1],
    ['the product in stock: the base product', 3, -1, stocks(5), -1],
    ['a variant chosen already stays', 0, 0, stocks(0, 4), 0],
    ['no variants', 0, -1, [], -1],
  ])('%s', (_, stock, current, variants, expected) => {
    expect(preselectedVariantIndex(current, makeProduct({ quantity: stock }), variants)).toBe(expected);
  });

  // The list has two entries, so 2 is the first index past its end.
  it('the chosen variant is none for -1 and for an index off the list', () => {
    const list = stocks(1, 2);
    expect(selectedVariant(list, -1)).toBeNull();
    expect(selectedVariant(list, 2)).toBeNull();
    expect(selectedVariant(list, 1)).toBe(list[1]);
  });
});

describe('the default unit', () => {
  // Both b and c are marked, so list order decides; a comes earlier but is unmarked and is passed
  // over.
  it('is the first marked default, else the first, else none', () => {
    const a = unit(1, 1, { id: 'a' });
    const b = unit(2, 1, { id: 'b', isDefault: true });
    const c = unit(3, 1, { id: 'c', isDefault: true });
    expect(defaultUnitOf([a, b, c])).toBe(b);
    expect(defaultUnitOf([a])).toBe(a);
    expect(defaultUnitOf([])).toBeNull();
  });
});
