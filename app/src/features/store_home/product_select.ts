/** Which optional parts of `products` a query reads (see ProductColumns). */
export interface ProductSelectSwitches {
  readonly unitsRel: boolean;
  readonly variantsRel: boolean;
  readonly aliasCols: boolean;
  readonly extraCols: boolean;
  readonly categoriesCol: boolean;
}

const BASE_COLUMNS = 'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at';
const ALIAS_COLUMNS = ',search_aliases,sort_order';
const EXTRA_COLUMNS = ',short_desc,prep_minutes,categories,is_gift';
const CATEGORIES_COLUMN = ',categories';
// The product's own `quantity` column is not read: the stock is the sum of its batches.
const BATCHES = ',product_batches(remaining_qty)';
const VARIANTS =
  ',product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty))';
const UNITS = ',product_units(id,label,step,min_qty,is_default,active,sort_order,price)';

/** The column list of a products query with these parts. */
export function productSelect(switches: ProductSelectSwitches): string {
  let columns = BASE_COLUMNS;
  if (switches.aliasCols) columns += ALIAS_COLUMNS;
  if (switches.extraCols) columns += EXTRA_COLUMNS;
  else if (switches.categoriesCol) columns += CATEGORIES_COLUMN;
  columns += BATCHES;
  if (switches.variantsRel) columns += VARIANTS;
  if (switches.unitsRel) columns += UNITS;
  return columns;
}

/** What a new ProductColumns reads: every part on. */
export const FULL_PRODUCT_SELECT = productSelect({ unitsRel: true, variantsRel: true, aliasCols: true, extraCols: true, categoriesCol: true });
