import { asInt, isPlainRecord } from '@/model/numbers';
import { activeRowsOf, holdsStock, productRowQuantity, variantRowQuantity } from '@/model/product_stock';
import { asText } from '@/model/row_values';
import { preloadAppNetImage } from '@/widgets/picture_preload';
import { isBannerInWindow, type BannerRow } from './banner_rows';

/**
 * The home's first pictures (the first deal's, its largest, and the first banner's) and the rules
 * that say which they are. The home asks for them as its data arrives; the page's own script asks
 * for the very same addresses as soon as the answers it read early arrive, before the app's code
 * has run, so the home finds them in the browser's cache. Small on purpose: it is in the page.
 */

/** A deal card's picture box. */
export const DEAL_PICTURE = { width: 112, height: 154, decodeWidth: 200 } as const;
/** A slide's picture box. */
export const BANNER_PICTURE = { width: 88, height: 88, decodeWidth: 400 } as const;

/** What the deals rail's order reads of a deal. */
export interface DealFacts {
  readonly image: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly hasStock: boolean;
}

/** The deals rail: deals without stock leave it, reduced ones come first, each group in the backend's order. */
export function dealRailOrder<T extends DealFacts>(deals: readonly T[]): T[] {
  const inStock = deals.filter((deal) => deal.hasStock);
  const reduced = (deal: T) => deal.price < (deal.oldPrice ?? 0);
  return [...inStock.filter(reduced), ...inStock.filter((deal) => !reduced(deal))];
}

/** The picture of a banner row, '' for none. */
export function bannerPicture(row: BannerRow): string {
  return asText(row.image_url, '').trim();
}

/** Asks for the first deal's picture of the rail, in its card's size. */
export function preloadFirstDealPicture(rail: readonly DealFacts[], page?: Document): void {
  if (rail.length > 0) preloadAppNetImage(rail[0].image, DEAL_PICTURE, page);
}

/** Asks for the first slide's picture, in its size. */
export function preloadFirstBannerPicture(slides: readonly BannerRow[], page?: Document): void {
  if (slides.length > 0) preloadAppNetImage(bannerPicture(slides[0]), BANNER_PICTURE, page);
}

// A deals row as the catalog reads it, or null for one it skips (an embedded list that is not one).
function dealOfRow(row: unknown): DealFacts | null {
  if (!isPlainRecord(row)) return null;
  try {
    const variants = activeRowsOf(row.product_variants, 'product_variants').map(variantRowQuantity);
    activeRowsOf(row.product_units, 'product_units');
    return { image: asText(row.image, ''), price: asInt(row.price) ?? 0, oldPrice: asInt(row.old_price), hasStock: holdsStock(productRowQuantity(row), variants) };
  } catch {
    return null;
  }
}

/** From the backend's answers themselves (the page's early reads): the deals' rows and the banners' rows, anything else asks for nothing. */
export function preloadFirstPicturesOfRows(answer: { deals?: unknown; banners?: unknown }, now: Date, page?: Document): void {
  if (Array.isArray(answer.deals)) {
    preloadFirstDealPicture(dealRailOrder(answer.deals.map(dealOfRow).filter((deal): deal is DealFacts => deal !== null)), page);
  }
  if (Array.isArray(answer.banners)) {
    preloadFirstBannerPicture(answer.banners.filter((row): row is BannerRow => isPlainRecord(row) && isBannerInWindow(row, now)), page);
  }
}
