import type { Product } from '@/model/product';
import type { ProductVariant } from '@/model/product_variant';
import type { CartStore } from '@/state/cart/cart_store';
import type { BundleView } from './bundle_view';

/**
 * What one tap on an add button did. "first" means the line went from nothing to something:
 * only then does the added toast show, and never when the cart refused the unit.
 */
export type AddOutcome = 'first' | 'more' | 'sold-out';

/** One unit of a card's product (and its chosen variant), within `maxQty`. */
export function addOneUnit(cart: CartStore, product: Product, variant: ProductVariant | null, maxQty: number): AddOutcome {
  const options = { variantId: variant?.id ?? null };
  const before = cart.getQty(product.id, options);
  if (before >= maxQty) return 'sold-out';
  cart.add(product, { qty: 1, variant });
  const after = cart.getQty(product.id, options);
  if (after <= before) return 'sold-out';
  return before === 0 ? 'first' : 'more';
}

/** A deal or pick card's plus: one unit of the product itself, else its details where a variant can be chosen. */
export function addDealUnit(cart: CartStore, product: Product): AddOutcome | 'choose-variant' {
  const outcome = addOneUnit(cart, product, null, product.quantity);
  if (outcome !== 'sold-out') return outcome;
  return product.firstInStockVariant !== null ? 'choose-variant' : 'sold-out';
}

export interface BasketOutcome {
  /** Some line went into the cart, at least in part. */
  readonly addedAny: boolean;
  /** Every line went in with its whole quantity, so the basket's price holds. */
  readonly complete: boolean;
  /** The discount recorded on the cart: the saving when complete, else 0 (none recorded). */
  readonly discount: number;
}

/**
 * Puts a ready basket into the cart. The cart limits each line to the stock; the basket's
 * discount is recorded only when every line went in whole, since its price is for the whole
 * basket and a short basket at that discount would sell goods below the store's price.
 */
export function addBasket(cart: CartStore, bundle: BundleView): BasketOutcome {
  let addedAny = false;
  let complete = true;
  for (const line of bundle.items) {
    const options = { variantId: line.variant?.id ?? null };
    const before = cart.getQty(line.product.id, options);
    cart.add(line.product, { qty: line.qty, variant: line.variant });
    const added = cart.getQty(line.product.id, options) - before;
    if (added > 0) addedAny = true;
    if (added < line.qty) complete = false;
  }
  const saving = bundle.itemsTotal - bundle.bundlePrice;
  if (!complete || saving <= 0) return { addedAny, complete, discount: 0 };
  cart.applyBundle({ discount: saving, id: bundle.id, title: bundle.title });
  return { addedAny, complete, discount: saving };
}
