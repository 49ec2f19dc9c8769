/*
 * Checks the pure functions that turn a category list and a search query into the blocks, totals,
 * columns, labels and heights of the categories page. The search cases share one small tree, which
 * searchTree takes through the page's own sequence: split off the show-all entry, index the
 * remaining roots, filter them, then group the result into blocks. Nothing is rendered; the tables
 * compare plain values.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryEntry } from '@/navigation/app_routes';
import {
  adoptCategories,
  blocksOf,
  buildCategoryIndex,
  categoriesLabel,
  columnsFor,
  countLabel,
  filterRoots,
  parentSubtitle,
  showsShowAll,
  shownTotal,
  tileHeight,
  type CategoryBlock,
} from './categories_rules';

/**
 * The key defaults to the label, so entries with different labels get different keys; a show-all
 * entry has to pass 'all' itself.
 */
function category(label: string, children: CategoryEntry[] = [], productCount = 0, key = label): CategoryEntry {
  return { key, label, imageUrl: '', icon: '', colorHex: '', productCount, children };
}

const showAll = category('الكل', [], 0, 'all');
const drinks = category('مشروبات', [category('مياه'), category('عصائر'), category('قهوة وشاي')]);
const dairy = category('ألبان وأجبان', [category('حليب ولبن'), category('أجبان')]);
const bakery = category('مخبوزات');
const cleaning = category('منظفات');
/**
 * Two childless roots stand between two parents, so a run of tiles has to close when the next card
 * begins. Reordering the tree changes the expected blocks.
 */
const tree = [showAll, drinks, bakery, cleaning, dairy];

/** The blocks as labels: a grid as its tiles, a card as its header and shown children. */
function describeBlocks(blocks: CategoryBlock[]): string[][] {
  return blocks.map((block) =>
    block.kind === 'grid'
      ? ['grid', ...block.categories.map((c) => c.label)]
      : ['card', block.root.category.label, ...block.root.children.map((c) => c.label)],
  );
}

/**
 * The index and the filter must get the same root objects, since fuzzy matches are looked up by
 * identity.
 */
function searchTree(query: string) {
  const { showAll: entry, roots } = adoptCategories(tree);
  const shown = filterRoots(roots, query, buildCategoryIndex(roots));
  const withShowAll = showsShowAll(entry, query) ? entry : null;
  return { blocks: describeBlocks(blocksOf(withShowAll, shown)), total: shownTotal(shown), shown };
}

describe('taking a category list', () => {
  it('keeps the first "all" entry apart and drops later ones', () => {
    // Another label with the same key shows that the split goes by key alone.
    const second = category('كل شيء', [], 0, 'all');
    const adopted = adoptCategories([drinks, showAll, bakery, second]);
    expect(adopted.showAll).toBe(showAll);
    expect(adopted.roots).toEqual([drinks, bakery]);
  });

  it('without an "all" entry there is no show-all tile', () => {
    expect(adoptCategories([bakery]).showAll).toBeNull();
    expect(adoptCategories([]).roots).toEqual([]);
  });
});

describe('the search filter and the blocks', () => {
  it.each([
    ['', [['grid', 'الكل'], ['card', 'مشروبات', 'مياه', 'عصائر', 'قهوة وشاي'], ['grid', 'مخبوزات', 'منظفات'], ['card', 'ألبان وأجبان', 'حليب ولبن', 'أجبان']], 9],
    ['   ', [['grid', 'الكل'], ['card', 'مشروبات', 'مياه', 'عصائر', 'قهوة وشاي'], ['grid', 'مخبوزات', 'منظفات'], ['card', 'ألبان وأجبان', 'حليب ولبن', 'أجبان']], 9],
    // a sub-category's label: its parent with that child alone
    ['عصائر', [['card', 'مشروبات', 'عصائر']], 2],
    // contained in a parent's label: the parent with every child
    ['مشروب', [['card', 'مشروبات', 'مياه', 'عصائر', 'قهوة وشاي']], 4],
    // hamza and taa marbuta forms are one letter to the filter
    ['اجبان', [['card', 'ألبان وأجبان', 'حليب ولبن', 'أجبان']], 3],
    // no label holds a misspelling: the fuzzy index finds it, in the tree's order
    ['منضفات', [['grid', 'منظفات']], 1],
    ['حلب', [['card', 'ألبان وأجبان', 'حليب ولبن']], 2],
    // only the show-all label: its tile alone, and nothing counted
    ['الكل', [['grid', 'الكل']], 0],
    ['سيارات', [], 0],
  ])('%j', (query, blocks, total) => {
    const result = searchTree(query);
    expect(result.blocks).toEqual(blocks);
    expect(result.total).toBe(total);
  });

  it('hands back the categories it was given, not copies, also for a narrowed parent', () => {
    // The narrowed children array is new, but its elements are the originals, so a tap returns an
    // entry the caller already holds.
    const { shown } = searchTree('عصائر');
    expect(shown[0].category).toBe(drinks);
    expect(shown[0].children[0]).toBe(drinks.children[1]);
  });
});

describe('columnsFor', () => {
  // At 500 px, (500 - 32) / 118 is 3.97 and floors to 3; 740 px gives exactly 6. The 320 row
  // floors to 2 and is raised to 3, the 1000 row floors to 8 and is cut to 6.
  it.each([
    [320, 3],
    [360, 3],
    [390, 3],
    [400, 3],
    [500, 3],
    [522, 4],
    [640, 5],
    [740, 6],
    [800, 6],
    [1000, 6],
  ])('%i px wide: %i columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });
});

describe('plural labels', () => {
  // Numbers outside 1 to 10 share the last category form, -1 included, while the product label is
  // empty below 1.
  it.each([
    [0, '0 تصنيفاً', ''],
    [1, 'تصنيف واحد', 'منتج واحد'],
    [2, 'تصنيفان', 'منتجان'],
    [3, '3 تصنيفات', '3 منتجات'],
    [10, '10 تصنيفات', '10 منتجات'],
    [11, '11 تصنيفاً', '11 منتجاً'],
    [100, '100 تصنيفاً', '100 منتجاً'],
    [-1, '-1 تصنيفاً', ''],
  ])('%i', (n, categories, products) => {
    expect(categoriesLabel(n)).toBe(categories);
    expect(countLabel(n)).toBe(products);
  });

  it.each([
    [12, 3, '12 منتجاً · 3 تصنيفات'],
    [0, 2, 'تصنيفان'],
    [1, 1, 'منتج واحد · تصنيف واحد'],
  ])('a card with %i products and %i shown children: %s', (products, children, subtitle) => {
    expect(parentSubtitle(products, children)).toBe(subtitle);
  });
});

describe('tile height', () => {
  // at the normal text size: avatar + 6 + two label lines + 2 + the count line + 18
  it.each([
    [false, 52 + 6 + 2 * 1.2 * 12.5 + 2 + 1.45 * 10.5 + 18],
    [true, 40 + 6 + 2 * 1.2 * 11.5 + 2 + 1.45 * 10.5 + 18],
  ])('compact %s', (compact, height) => {
    const { px, rem } = tileHeight(compact);
    // Taking one rem as 16 px undoes the division in tileHeight: the compact tile comes to
    // 108.825. The terms are added in another order than in the table, so the comparison leaves
    // room for float rounding.
    expect(px + rem * 16).toBeCloseTo(height, 6);
  });
});
