import type { Product } from '@/model/product';
import type { ProductVariant } from '@/model/product_variant';

/** The grid card shows the product itself and at most this many of its variants. */
export const MAX_CARD_VARIANTS = 5;
/** The card's selection index for the product itself. */
export const NO_VARIANT = -1;

/**
 * The card's first selection: a product sold out on its own but with a variant in stock opens
 * on that variant, so the card shows something that can be added.
 */
export function preselectedVariantIndex(product: Product): number {
  if (product.quantity >= 1 || product.variants.length === 0) return NO_VARIANT;
  const index = product.variants.findIndex((variant) => variant.quantity !== null && variant.quantity >= 1);
  return index >= 0 ? index : NO_VARIANT;
}

/** What the card draws for its product and selection; an index beyond the variants counts as none. */
export interface CardFace {
  readonly variant: ProductVariant | null;
  readonly name: string;
  readonly image: string;
  readonly price: number;
  readonly maxQty: number;
  /** The cart line the card adds to and counts: never one with a sale unit. */
  readonly cartKey: string;
}

export function cardFace(product: Product, selectedIndex: number): CardFace {
  const variant = selectedIndex >= 0 && selectedIndex < product.variants.length ? product.variants[selectedIndex] : null;
  return {
    variant,
    name: variant?.name || variant?.label || product.name,
    image: variant !== null && variant.image !== '' ? variant.image : product.image,
    price: variant?.price ?? product.price,
    maxQty: Math.max(0, variant?.quantity ?? product.quantity),
    cartKey: variant === null ? product.id : `${product.id}_${variant.id}`,
  };
}

/** A deal whose old price really is above its price. */
export function isRealDeal(product: Product): boolean {
  return product.isDeal && (product.oldPrice ?? 0) > product.price;
}

/** The discount percent a badge shows, or null for no badge (from the product itself, whatever variant is chosen). */
export function discountBadgePercent(product: Product): number | null {
  const percent = product.discountPercent ?? 0;
  return isRealDeal(product) && percent >= 1 ? percent : null;
}
