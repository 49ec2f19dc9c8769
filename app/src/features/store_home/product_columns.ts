import { errorText } from '@/model/error_text';
import { Product } from '@/model/product';
import { isRefusal } from './query_failure';
import { productSelect } from './product_select';

/** Tries of one query before its error is passed on; each repair turns at least one switch off. */
const MAX_TRIES = 7;

/**
 * Which optional columns and relations of `products` this backend has. Every switch starts on
 * and is only ever turned off, by a query that failed naming what it lacks; from then on every
 * products query of the home (catalog, deals, baskets, picks, search) leaves that part out.
 */
export class ProductColumns {
  unitsRel = true;
  variantsRel = true;
  /** `search_aliases` and `sort_order`; without them the server search function is not used either. */
  aliasCols = true;
  /** `short_desc`, `prep_minutes`, `is_gift` and `categories`. */
  extraCols = true;
  /** The extra-categories array, read and used in filters. */
  categoriesCol = true;

  /** The column list of every products query, from the switches as they are now. */
  get select(): string {
    return productSelect(this);
  }

  /**
   * Turns off what a failed query's text names, in a fixed order; false when nothing that is
   * still on can be blamed, so the error belongs to the caller.
   */
  repair(error: unknown): boolean {
    const text = errorText(error);
    if (this.unitsRel && text.includes('product_units')) {
      this.unitsRel = false;
    } else if (this.variantsRel && text.includes('product_variants')) {
      this.variantsRel = false;
    } else if (this.aliasCols && (text.includes('search_aliases') || text.includes('sort_order'))) {
      this.aliasCols = false;
    } else if (this.categoriesCol && text.includes('categories')) {
      this.categoriesCol = false;
      this.extraCols = false;
    } else if (this.extraCols && ['short_desc', 'prep_minutes', 'is_gift'].some((name) => text.includes(name))) {
      this.extraCols = false;
    } else if (Product.isMissingColumnError(error)) {
      // Something optional is missing but the error does not say what: give up the parts one by one.
      if (this.extraCols) this.extraCols = false;
      else if (this.categoriesCol) this.categoriesCol = false;
      else if (this.unitsRel) this.unitsRel = false;
      else if (this.variantsRel) this.variantsRel = false;
      else return false;
    } else {
      return false;
    }
    return true;
  }

  /**
   * Runs a query built afresh from the switches at every try, repairing them after each
   * refusal that names an optional part. Time-outs and network failures end the loop at once.
   */
  async runWithFallback<T>(query: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await query();
      } catch (error) {
        if (attempt >= MAX_TRIES || !isRefusal(error) || !this.repair(error)) throw error;
      }
    }
  }
}
