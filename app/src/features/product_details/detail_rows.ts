import { asInt, asReal, isPlainRecord } from '@/model/numbers';
import { Product } from '@/model/product';
import { ProductVariant } from '@/model/product_variant';
import { RemoteUnit } from '@/model/remote_unit';
import { asText, isTrue, rowList, type Row } from '@/model/row_values';

/** The active records of an answer; anything else in it (a null, a text, a list) is skipped. */
function activeRecords(data: unknown): Row[] {
  return rowList(data).filter((row): row is Row => isPlainRecord(row) && row.active !== false);
}

/** A negative price can only be a damaged row; it counts as no price of its own. */
function withoutNegativePrice<T extends { price: number | null; copyWith(changes: { price: null }): T }>(item: T): T {
  return item.price !== null && item.price < 0 ? item.copyWith({ price: null }) : item;
}

/**
 * The product's sale units in the answer's order. A unit with neither id nor label could not
 * be told apart from the bare product in the cart, so it is not offered.
 */
export function unitsFromRows(data: unknown): RemoteUnit[] {
  return activeRecords(data)
    .map((row) => withoutNegativePrice(RemoteUnit.fromRow(row)))
    .filter((unit) => unit.id !== '' || unit.label !== '');
}

/** The product's variants in the answer's order; one without an id could not be ordered. */
export function variantsFromRows(data: unknown): ProductVariant[] {
  return activeRecords(data)
    .map((row) => withoutNegativePrice(ProductVariant.fromRow(row)))
    .filter((variant) => variant.id !== '');
}

/** The ids of the similar products in their order, empty ids dropped, repeats kept. */
export function similarIdsFromRows(data: unknown): string[] {
  return activeRecords(data)
    .map((row) => asText(row.similar_product_id, '').trim())
    .filter((id) => id !== '');
}

/** The small product a similar card shows and opens; its variants and units come with its own page. */
export function similarProductFromRow(row: Row, defaultPicture: string): Product {
  const image = asText(row.image, '').trim();
  return new Product({
    id: asText(row.id, ''),
    name: asText(row.name, ''),
    category: asText(row.category, 'all'),
    image: image === '' ? defaultPicture : image,
    price: asInt(row.price) ?? 0,
    rating: asReal(row.rating, 0),
    isDeal: isTrue(row.is_deal),
    discountPercent: asInt(row.discount_percent),
    oldPrice: asInt(row.old_price),
    quantity: asInt(row.quantity) ?? 0,
  });
}

/**
 * The similar products in the order of their ids: an id without a row is skipped, an id listed
 * twice shows twice; then those in stock come first, each group keeping its order.
 */
export function similarProductsInOrder(ids: readonly string[], rows: unknown, defaultPicture: string): Product[] {
  const byId = new Map<string, Product>();
  for (const row of rowList(rows)) {
    if (!isPlainRecord(row)) continue;
    const product = similarProductFromRow(row, defaultPicture);
    if (product.id !== '') byId.set(product.id, product);
  }
  const ordered = ids.flatMap((id) => {
    const product = byId.get(id);
    return product ? [product] : [];
  });
  return [...ordered.filter((p) => p.quantity >= 1), ...ordered.filter((p) => p.quantity < 1)];
}
