/**
 * The home screen's products queries exactly as the app sends them, with the optional-column
 * switches it turns off on an older backend. Kept here so the contract tests of the catalog,
 * deals, baskets, picks and search all send the same column lists.
 */
export interface ProductColumnSwitches {
  aliasCols: boolean;
  extraCols: boolean;
  categoriesCol: boolean;
  variantsRel: boolean;
  unitsRel: boolean;
}

export const ALL_SWITCHES_ON: ProductColumnSwitches = {
  aliasCols: true,
  extraCols: true,
  categoriesCol: true,
  variantsRel: true,
  unitsRel: true,
};

export function productSelect(on: ProductColumnSwitches = ALL_SWITCHES_ON): string {
  let columns = 'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at';
  if (on.aliasCols) columns += ',search_aliases,sort_order';
  if (on.extraCols) columns += ',short_desc,prep_minutes,categories,is_gift';
  else if (on.categoriesCol) columns += ',categories';
  columns += ',product_batches(remaining_qty)';
  if (on.variantsRel) {
    columns += ',product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty))';
  }
  if (on.unitsRel) columns += ',product_units(id,label,step,min_qty,is_default,active,sort_order,price)';
  return columns;
}

const quoted = (name: string) => `"${name.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/** The or-group that selects the products of a category by its names. */
export function categoryOrFilter(names: readonly string[], withArray = true): string {
  const conditions: string[] = [];
  for (const name of names) {
    conditions.push(`category.eq.${quoted(name)}`);
    if (withArray) conditions.push(`categories.cs.{${quoted(name)}}`);
  }
  return conditions.join(',');
}

/** The search's plain query: every pattern against name and category, then the extra categories. */
export function searchOrFilter(patterns: readonly string[], query: string, withCategoriesCol = true): string {
  const conditions: string[] = [];
  for (const pattern of patterns) {
    for (const condition of [`name.ilike.${pattern}`, `category.ilike.${pattern}`]) {
      if (!conditions.includes(condition)) conditions.push(condition);
    }
  }
  if (withCategoriesCol) conditions.push(`categories.cs.{${quoted(query.trim())}}`);
  return conditions.join(',');
}

/** The text form of a PostgREST error the app searches for names of missing objects. */
export function errorText(error: { message?: string; code?: string; details?: string | null; hint?: string | null } | null): string {
  if (!error) return '';
  return [error.message, error.code, error.details, error.hint].filter((part) => part).join(' ');
}
