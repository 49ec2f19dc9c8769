import type { CategoryEntry } from '@/navigation/app_routes';
import { SearchIndex } from '@/search/search_index';
import { normalize } from '@/search/smart_search';

export const SHOW_ALL_KEY = 'all';

/** The list as the screen keeps it: the show-all entry apart, every other category a root. */
export interface AdoptedCategories {
  readonly showAll: CategoryEntry | null;
  readonly roots: readonly CategoryEntry[];
}

/** The first "all" entry is the show-all tile; later ones are dropped. */
export function adoptCategories(list: readonly CategoryEntry[]): AdoptedCategories {
  let showAll: CategoryEntry | null = null;
  const roots: CategoryEntry[] = [];
  for (const category of list) {
    if (category.key === SHOW_ALL_KEY) showAll ??= category;
    else roots.push(category);
  }
  return { showAll, roots };
}

/** An index over every root and child, in tree order, by label. */
export function buildCategoryIndex(roots: readonly CategoryEntry[]): SearchIndex<CategoryEntry> {
  const index = new SearchIndex<CategoryEntry>((category) => category.label);
  index.build(roots.flatMap((root) => [root, ...root.children]));
  return index;
}

/**
 * A root as the search shows it: the category itself (what a tap hands back) and the children
 * shown under it, which the search may narrow.
 */
export interface ShownRoot {
  readonly category: CategoryEntry;
  readonly children: readonly CategoryEntry[];
}

function filterBy(roots: readonly CategoryEntry[], passes: (category: CategoryEntry) => boolean): ShownRoot[] {
  const out: ShownRoot[] = [];
  for (const root of roots) {
    if (passes(root)) {
      out.push({ category: root, children: root.children });
      continue;
    }
    const children = root.children.filter(passes);
    if (children.length > 0) out.push({ category: root, children });
  }
  return out;
}

/**
 * The roots a query shows: every root for no query; else those whose label (or a child's)
 * holds the query; else, when no label holds it, the fuzzy index's matches. Roots keep the
 * tree's order whatever the scores.
 */
export function filterRoots(roots: readonly CategoryEntry[], query: string, index: SearchIndex<CategoryEntry>): ShownRoot[] {
  const q = normalize(query);
  if (q === '') return roots.map((root) => ({ category: root, children: root.children }));
  const byLabel = filterBy(roots, (category) => normalize(category.label).includes(q));
  if (byLabel.length > 0) return byLabel;
  const found = new Set(index.search(query.trim()));
  if (found.size === 0) return [];
  return filterBy(roots, (category) => found.has(category));
}

export function showsShowAll(showAll: CategoryEntry | null, query: string): showAll is CategoryEntry {
  if (showAll === null) return false;
  const q = normalize(query);
  return q === '' || normalize(showAll.label).includes(q);
}

/** The number in the list header: shown roots and their shown children, the show-all tile aside. */
export function shownTotal(shown: readonly ShownRoot[]): number {
  return shown.reduce((total, root) => total + 1 + root.children.length, 0);
}

export type CategoryBlock =
  | { readonly kind: 'grid'; readonly categories: readonly CategoryEntry[] }
  | { readonly kind: 'parent'; readonly root: ShownRoot };

/** Runs of childless categories become tile grids; each root with children a card of its own. */
export function blocksOf(showAll: CategoryEntry | null, shown: readonly ShownRoot[]): CategoryBlock[] {
  const blocks: CategoryBlock[] = [];
  let run: CategoryEntry[] = showAll ? [showAll] : [];
  for (const root of shown) {
    if (root.children.length > 0) {
      if (run.length > 0) blocks.push({ kind: 'grid', categories: run });
      run = [];
      blocks.push({ kind: 'parent', root });
    } else {
      run.push(root.category);
    }
  }
  if (run.length > 0) blocks.push({ kind: 'grid', categories: run });
  return blocks;
}

/** Tiles across: one per 118 px of the width inside the 16 px margins, from 3 to 6. */
export function columnsFor(screenWidth: number): number {
  const n = Math.floor((screenWidth - 32) / 118);
  return Math.min(6, Math.max(3, n));
}

/**
 * A tile row's height: its fixed parts in pixels and its text in rem, so it grows with the
 * customer's text size as the text inside does.
 */
export function tileHeight(compact: boolean): { px: number; rem: number } {
  const avatar = compact ? 40 : 52;
  const label = compact ? 11.5 : 12.5;
  return { px: avatar + 6 + 2 + 18, rem: (2 * 1.2 * label + 1.45 * 10.5) / 16 };
}

export function tileHeightCss(compact: boolean): string {
  const { px, rem } = tileHeight(compact);
  return `calc(${px}px + ${Math.round(rem * 10000) / 10000}rem)`;
}

interface PluralForms {
  one: string;
  two: string;
  few: string;
  many: string;
}

/** Arabic counting: one and two have words of their own, 3 to 10 the plural, the rest the accusative. */
export function pluralLabel(n: number, forms: PluralForms): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  if (n >= 3 && n <= 10) return `${n} ${forms.few}`;
  return `${n} ${forms.many}`;
}

const CATEGORY_FORMS: PluralForms = { one: 'تصنيف واحد', two: 'تصنيفان', few: 'تصنيفات', many: 'تصنيفاً' };
const PRODUCT_FORMS: PluralForms = { one: 'منتج واحد', two: 'منتجان', few: 'منتجات', many: 'منتجاً' };

export function categoriesLabel(n: number): string {
  return pluralLabel(n, CATEGORY_FORMS);
}

/** No products is said by saying nothing. */
export function countLabel(n: number): string {
  return n < 1 ? '' : pluralLabel(n, PRODUCT_FORMS);
}

/** A parent card's subtitle: its products, then its shown sub-categories. */
export function parentSubtitle(productCount: number, shownChildren: number): string {
  const count = countLabel(productCount);
  const categories = categoriesLabel(shownChildren);
  return count === '' ? categories : `${count} · ${categories}`;
}
