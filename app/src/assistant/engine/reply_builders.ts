// Small pieces that many answers are built from: a product's price text, product lines, the count
// phrase, the stock clause, the product chips and the customer's words quoted back.
import type { Product } from '@/model/product';
import { AssistantAction, AssistantActionKind, ProductStock, stockLabel } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { sellable, stockOf } from './stock';

/** Characters of the customer's own words quoted back in an answer. */
const ECHO_CHARS = 40;

/** The customer's words as an answer quotes them: a long query is cut at a whole character. */
export function echoed(text: string): string {
  const chars = Array.from(text);
  return chars.length <= ECHO_CHARS ? text : `${chars.slice(0, ECHO_CHARS).join('').trimEnd()}…`;
}

/** The price, and for a deal the old price after "بدلاً من". */
export function priceText(ctx: EngineContext, product: Product): string {
  const price = ctx.formatPrice(product.price);
  if (product.isDeal && product.oldPrice !== null && product.oldPrice > product.price) {
    return `${price} بدلاً من ${ctx.formatPrice(product.oldPrice)}`;
  }
  return price;
}

/** One bullet line per product: name, price text and stock label. */
export function productLines(ctx: EngineContext, products: readonly Product[]): string {
  return products
    .map((product) => `• ${product.name} — ${priceText(ctx, product)} — ${stockLabel(stockOf(ctx, product))}`)
    .join('\n');
}

/** "منتجاً واحداً", "منتجين", "5 منتجات", "12 منتجاً". */
export function countProducts(n: number): string {
  if (n === 1) return 'منتجاً واحداً';
  if (n === 2) return 'منتجين';
  if (n > 10) return `${n} منتجاً`;
  return `${n} منتجات`;
}

export function stockClause(ctx: EngineContext, product: Product): string {
  const stock = stockOf(ctx, product);
  switch (stock) {
    case ProductStock.available:
      return 'وهو متوفر';
    case ProductStock.low:
      return 'والكمية منه محدودة';
    case ProductStock.out:
      return 'وهو غير متوفر حالياً';
    case ProductStock.notNow:
      return 'وهو غير متاح في هذا الوقت';
  }
}

/**
 * The chips for the first product: add it (or pick a variant when only variants are in stock)
 * when it can be sold, then its category.
 */
export function productChips(
  ctx: EngineContext,
  products: readonly Product[],
  options: { includeCategory?: boolean } = {},
): AssistantAction[] {
  const chips: AssistantAction[] = [];
  const first = products[0];
  if (first === undefined) return chips;
  if (sellable(ctx, first)) {
    if (first.quantity > 0 || first.firstInStockVariant === null) {
      chips.push(new AssistantAction(AssistantActionKind.addToCart, 'أضف إلى السلة', first.id));
    } else {
      chips.push(new AssistantAction(AssistantActionKind.openProduct, 'اختر النوع', first.id));
    }
  }
  if (options.includeCategory !== false) {
    const category = typeof first.category === 'string' ? first.category.trim() : '';
    if (category !== '' && category !== 'all') {
      chips.push(new AssistantAction(AssistantActionKind.showCategory, 'عرض التصنيف', category, 0));
    }
  }
  return chips;
}
