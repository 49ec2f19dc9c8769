import type { Product } from '@/model/product';
import { roundHalfAwayFromZero } from '@/model/numbers';
import type { ProductVariant } from '@/model/product_variant';
import type { RemoteUnit } from '@/model/remote_unit';

export function displayNameOf(product: Product, variant: ProductVariant | null): string {
  if (!variant) return product.name;
  return variant.name ?? variant.label;
}

export function displayImageOf(product: Product, variant: ProductVariant | null): string {
  return variant && variant.image !== '' ? variant.image : product.image;
}

/** The header's price: the unit's own price, else the variant's, else the product's. */
export function headerPriceOf(product: Product, unitPrice: number | null, variantPrice: number | null): number {
  return unitPrice ?? variantPrice ?? product.price;
}

/** The discount badge's percent, or null when the product shows none. */
export function discountBadgeOf(product: Product): number | null {
  const oldPrice = product.oldPrice ?? 0;
  const percent = product.discountPercent ?? 0;
  return product.isDeal && oldPrice > product.price && percent >= 1 ? percent : null;
}

/** 4 → "4.0", 4.25 → "4.3": one decimal always. */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** The text shared for a product: its name, its price in the display currency and its page. */
export function shareTextOf(productName: string, priceLabel: string, productUrl: string): string {
  return `شاهد "${productName}" على فيل مارت 🛒\n${priceLabel}\n${productUrl}`;
}

/** The entrance delay of the n-th similar card (from 0): 50 ms apart, at most 250 ms. */
export function similarCardDelayMs(position: number): number {
  return Math.min(250, 50 * position);
}

/**
 * What one chosen unit with a price of its own costs, and what to call it. The stored price is
 * for one base piece (the cart multiplies it by the step), so a carton of ten at 6,000 a piece
 * is shown as 60,000 a carton; a weighed step keeps its measure ("لكل 0.5 كغ").
 */
export function unitPriceLine(unit: RemoteUnit | null): { price: number; label: string } | null {
  if (unit === null || unit.price === null) return null;
  return {
    price: roundHalfAwayFromZero(unit.price * unit.step),
    label: Number.isInteger(unit.step) ? unit.label : unit.stepLabel,
  };
}
