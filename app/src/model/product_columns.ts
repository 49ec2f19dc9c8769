/**
 * The columns the app reads of a product, in PostgREST's select syntax: one list for every
 * reader, so a new column is added in one place. The stock of a product comes from its batches.
 */
export const PRODUCT_COLUMNS =
  'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,product_batches(remaining_qty)';

/** The product's variants with their own stock, embedded. */
export const PRODUCT_VARIANT_EMBED =
  'product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty))';

export const PRODUCT_WITH_VARIANTS_COLUMNS = `${PRODUCT_COLUMNS},${PRODUCT_VARIANT_EMBED}`;

/** A selling unit of a product (kilogram, box …). */
export const PRODUCT_UNIT_COLUMNS = 'id,label,step,min_qty,is_default,price';
