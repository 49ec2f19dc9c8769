import type { Product } from '@/model/product';
import { normalize } from '@/search/smart_search';
import { rankBySearch } from './product_search';

/** The grid's sort orders, in the filter sheet's order. */
export const PRODUCT_SORTS = ['merchant', 'priceAsc', 'priceDesc', 'newest'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

export const SORT_LABELS: Readonly<Record<ProductSort, string>> = {
  merchant: 'الافتراضي',
  priceAsc: 'الأرخص أولاً',
  priceDesc: 'الأغلى أولاً',
  newest: 'الأحدث',
};

/** Price bounds in whole Syrian pounds; null is unset. */
export interface PriceBounds {
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
}

/** The customer's filter choices as the filter sheet edits them. */
export interface FilterChoice extends PriceBounds {
  readonly sort: ProductSort;
  readonly dealsOnly: boolean;
  readonly favoritesOnly: boolean;
}

export const DEFAULT_FILTERS: FilterChoice = { sort: 'merchant', dealsOnly: false, favoritesOnly: false, minPrice: null, maxPrice: null };

/** How many choices differ from the defaults (0 to 4): the filter button's badge. */
export function activeFilterCount(choice: FilterChoice): number {
  let count = 0;
  if (choice.dealsOnly) count += 1;
  if (choice.sort !== 'merchant') count += 1;
  if (choice.favoritesOnly) count += 1;
  if (choice.minPrice !== null || choice.maxPrice !== null) count += 1;
  return count;
}

export function applyPriceFilter(products: readonly Product[], bounds: PriceBounds): readonly Product[] {
  const { minPrice, maxPrice } = bounds;
  if (minPrice === null && maxPrice === null) return products;
  return products.filter((p) => (minPrice === null || p.price >= minPrice) && (maxPrice === null || p.price <= maxPrice));
}

/** The products in at least one of the names, in order; every product when there are no names. */
export function inCategories(products: readonly Product[], names: readonly string[]): readonly Product[] {
  if (names.length === 0) return products;
  return products.filter((product) => names.some((name) => product.inCategory(name)));
}

export const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
/** Taken as the smallest sort order of a group before any of its products is seen. */
export const NO_SORT_ORDER = 1073741824;

/** Inside a group of one name: by the raw name, then cheapest first. */
export const compareInProductGroup = (a: Product, b: Product): number => compareCodeUnits(a.name, b.name) || a.price - b.price;

/**
 * The store's own order: products whose names differ only in letter forms, diacritics or case
 * stand together; groups follow their smallest sort order, then their name; inside a group by
 * name, then cheapest first.
 */
export function groupAndSortProducts(products: readonly Product[]): Product[] {
  if (products.length === 0) return [];
  const groups = new Map<string, { name: string; minOrder: number; products: Product[] }>();
  for (const product of products) {
    const name = normalize(product.name);
    let group = groups.get(name);
    if (!group) {
      group = { name, minOrder: NO_SORT_ORDER, products: [] };
      groups.set(name, group);
    }
    group.products.push(product);
    if (product.sortOrder < group.minOrder) group.minOrder = product.sortOrder;
  }
  const ordered = [...groups.values()].sort((a, b) => a.minOrder - b.minOrder || compareCodeUnits(a.name, b.name));
  const out: Product[] = [];
  for (const group of ordered) {
    group.products.sort(compareInProductGroup);
    out.push(...group.products);
  }
  return out;
}

const byNewest = (a: Product, b: Product): number => {
  if (a.createdAt === null || b.createdAt === null) return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0);
  return b.createdAt.getTime() - a.createdAt.getTime();
};

/** The comparison a sort orders by; null for the order as given. Ties keep the order as given. */
export function productOrderFor(sort: ProductSort): ((a: Product, b: Product) => number) | null {
  switch (sort) {
    case 'merchant':
      return null;
    case 'priceAsc':
      return (a, b) => a.price - b.price;
    case 'priceDesc':
      return (a, b) => b.price - a.price;
    case 'newest':
      return byNewest;
  }
}

export function applySort(products: readonly Product[], sort: ProductSort): readonly Product[] {
  const compare = productOrderFor(sort);
  return compare === null ? products : [...products].sort(compare);
}

export interface RestViewInput extends PriceBounds {
  readonly query: string;
  readonly sort: ProductSort;
  readonly dealsOnly: boolean;
}

/**
 * The grid under the rails: deals stay in their own rail unless the customer asked for deals
 * only; then the price bounds, the store's grouping (not while a search ranks the list), the
 * sort, and products without stock last.
 */
export function visibleRest(products: readonly Product[], input: RestViewInput): Product[] {
  const kind = products.filter((product) => product.isDeal === input.dealsOnly);
  let list = applyPriceFilter(kind, input);
  if (input.query === '' && input.sort === 'merchant') list = groupAndSortProducts(list);
  list = applySort(list, input.sort);
  const inStock: Product[] = [];
  const soldOut: Product[] = [];
  for (const product of list) (product.hasStock ? inStock : soldOut).push(product);
  return [...inStock, ...soldOut];
}

export interface FavoritesViewInput extends PriceBounds {
  readonly names: readonly string[];
  readonly query: string;
  readonly sort: ProductSort;
}

/** The favourites grid: stored order, narrowed and sorted, deals and sold-out products left where they are. */
export function favoritesVisible(favorites: readonly Product[], input: FavoritesViewInput): readonly Product[] {
  let list = applyPriceFilter(inCategories(favorites, input.names), input);
  if (input.query !== '') list = rankBySearch(list, input.query);
  return applySort(list, input.sort);
}

/** A result kept until the values it was computed from change. */
export class Memo<T> {
  private key: string | null = null;
  private value: T | null = null;

  get(keyParts: readonly unknown[], compute: () => T): T {
    const key = keyParts.map((part) => (part === null || part === undefined ? 'null' : String(part))).join('|');
    if (this.key !== key || this.value === null) {
      this.value = compute();
      this.key = key;
    }
    return this.value;
  }
}
