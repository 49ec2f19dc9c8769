import { stockLimit } from '@/model/cart_item';
import type { Product } from '@/model/product';
import type { ProductVariant } from '@/model/product_variant';
import type { RemoteUnit } from '@/model/remote_unit';

/**
 * The most the stepper may reach: the chosen variant's stock when it has one, else the
 * product's, in whole units of a step above one. The cart limits its lines by the same rule.
 */
export function maxQtyFor(product: Product, variant: ProductVariant | null, unit: RemoteUnit | null): number {
  return stockLimit(product, variant, unit);
}

/** The least the minus button leaves: the unit's minimum, one without a unit. */
export function minQtyOf(unit: RemoteUnit | null): number {
  return unit?.minQty ?? 1;
}

/** After choosing a unit: raised to its minimum, then lowered to the stock (the stock wins). */
export function qtyAfterUnitPick(qty: number, unit: RemoteUnit, max: number): number {
  let next = Math.max(qty, unit.minQty);
  if (max > 0 && next > max) next = max;
  return next;
}

/** One less, or null when the quantity is at the unit's minimum (nothing happens then). */
export function qtyAfterMinus(qty: number, unit: RemoteUnit | null): number | null {
  return qty > minQtyOf(unit) ? qty - 1 : null;
}

export type StepLock = 'open' | 'atMaximum' | 'outOfStock';

export function stepLockOf(qty: number, max: number): StepLock {
  if (max < 1) return 'outOfStock';
  if (qty >= max) return 'atMaximum';
  return 'open';
}

/** One more, or null when the plus button is locked (it shakes instead). */
export function qtyAfterPlus(qty: number, max: number): number | null {
  return stepLockOf(qty, max) === 'open' ? qty + 1 : null;
}

/**
 * The quantity once the page's reads are in: a quantity still at its first value 1 takes the
 * cart's line for the chosen variant and unit, else the unit's minimum; one the customer or
 * the first cart read has already changed stays.
 */
export function qtyAfterLoad(qty: number, cartQty: number, unit: RemoteUnit | null): number {
  if (qty !== 1) return qty;
  return cartQty >= 1 ? cartQty : minQtyOf(unit);
}

/**
 * The variant chosen when the page's variants arrive: only for a product out of stock with
 * nothing chosen yet, the first variant holding stock. -1 is the base product.
 */
export function preselectedVariantIndex(current: number, product: Product, variants: readonly ProductVariant[]): number {
  if (current !== -1 || product.quantity >= 1) return current;
  return variants.findIndex((variant) => variant.quantity !== null && variant.quantity >= 1);
}

/** The chosen variant, or null for the base product or an index off the list. */
export function selectedVariant(variants: readonly ProductVariant[], index: number): ProductVariant | null {
  return index >= 0 && index < variants.length ? variants[index] : null;
}

/** The unit a product's page starts with: the first marked default, else the first. */
export function defaultUnitOf(units: readonly RemoteUnit[]): RemoteUnit | null {
  return units.find((unit) => unit.isDefault) ?? units[0] ?? null;
}
