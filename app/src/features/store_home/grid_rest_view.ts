import type { Product } from '@/model/product';
import { normalize } from '@/search/smart_search';
import { compareCodeUnits, compareInProductGroup, NO_SORT_ORDER, productOrderFor, type RestViewInput } from './grid_views';

/** Whether `list` is `before` with products added at its end (the same objects, in the same places). */
function extendsList(list: readonly Product[], before: readonly Product[]): boolean {
  if (list.length < before.length) return false;
  for (let i = 0; i < before.length; i += 1) if (list[i] !== before[i]) return false;
  return true;
}

/** Where `item` goes in `sorted` so that it follows every item it does not come before. */
function upperBound<T>(sorted: readonly T[], item: T, compare: (a: T, b: T) => number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(sorted[middle], item) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface NameGroup {
  readonly name: string;
  minOrder: number;
  readonly products: Product[];
}

const compareGroups = (a: NameGroup, b: NameGroup): number => a.minOrder - b.minOrder || compareCodeUnits(a.name, b.name);

/**
 * The loaded products of one category as the customer narrowed them, kept while its pages
 * arrive: a further page is filtered alone, not the whole list again.
 */
export class CategoryView {
  private source: readonly Product[] = [];
  private names: readonly string[] = [];
  private result: readonly Product[] = [];

  view(products: readonly Product[], names: readonly string[]): readonly Product[] {
    if (names.length === 0) return products;
    const sameNames = names.length === this.names.length && names.every((name, i) => name === this.names[i]);
    if (sameNames && products === this.source) return this.result;
    const inNames = (product: Product) => names.some((name) => product.inCategory(name));
    if (sameNames && extendsList(products, this.source)) {
      const added = products.slice(this.source.length).filter(inNames);
      this.result = added.length === 0 ? this.result : [...this.result, ...added];
    } else {
      this.result = products.filter(inNames);
    }
    this.source = products;
    this.names = [...names];
    return this.result;
  }
}

/**
 * The grid under the rails (`visibleRest`), kept while further pages of the same grid arrive:
 * each new product is placed where the whole computation would put it, so a page costs its
 * own products rather than a new grouping and sort of everything loaded. Any other change
 * (another list, sort, search or filter) computes the view afresh.
 */
export class RestView {
  private source: readonly Product[] = [];
  private input: RestViewInput | null = null;
  private result: readonly Product[] = [];
  private inStock: Product[] = [];
  private soldOut: Product[] = [];
  /** The store's grouping, while it applies: groups by normalised name, and their order. */
  private groups = new Map<string, NameGroup>();
  private groupOrder: NameGroup[] = [];

  view(products: readonly Product[], input: RestViewInput): readonly Product[] {
    const sameInput = this.input !== null && sameRestInput(this.input, input);
    if (sameInput && products === this.source) return this.result;
    if (!sameInput || !extendsList(products, this.source)) {
      this.input = { ...input };
      this.inStock = [];
      this.soldOut = [];
      this.groups = new Map();
      this.groupOrder = [];
      this.source = [];
    }
    this.add(products.slice(this.source.length), input);
    this.source = products;
    this.result = [...this.inStock, ...this.soldOut];
    return this.result;
  }

  private add(products: readonly Product[], input: RestViewInput): void {
    const { minPrice, maxPrice } = input;
    const shown = products.filter(
      (p) => p.isDeal === input.dealsOnly && (minPrice === null || p.price >= minPrice) && (maxPrice === null || p.price <= maxPrice),
    );
    if (shown.length === 0) return;
    if (input.query === '' && input.sort === 'merchant') {
      this.addToGroups(shown);
      return;
    }
    const compare = productOrderFor(input.sort);
    for (const product of shown) {
      const side = product.hasStock ? this.inStock : this.soldOut;
      if (compare === null) side.push(product);
      else side.splice(upperBound(side, product, compare), 0, product);
    }
  }

  private addToGroups(products: readonly Product[]): void {
    for (const product of products) {
      const name = normalize(product.name);
      let group = this.groups.get(name);
      if (!group) {
        group = { name, minOrder: NO_SORT_ORDER, products: [] };
        this.groups.set(name, group);
        this.groupOrder.push(group);
      }
      group.products.splice(upperBound(group.products, product, compareInProductGroup), 0, product);
      if (product.sortOrder < group.minOrder) group.minOrder = product.sortOrder;
    }
    // the groups loaded so far are in order already: the sort only places the new and moved ones
    this.groupOrder.sort(compareGroups);
    this.inStock = [];
    this.soldOut = [];
    for (const group of this.groupOrder) for (const product of group.products) (product.hasStock ? this.inStock : this.soldOut).push(product);
  }
}

function sameRestInput(a: RestViewInput, b: RestViewInput): boolean {
  return a.query === b.query && a.sort === b.sort && a.dealsOnly === b.dealsOnly && a.minPrice === b.minPrice && a.maxPrice === b.maxPrice;
}
