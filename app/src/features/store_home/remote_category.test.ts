/*
 * Feeds plain objects shaped like the backend's tree answer through `rootsFromTree` and checks
 * which categories survive and under which keys. The resulting roots, with the built-in "all" put
 * in front, then serve the lookups that turn a selected key into an opened row and a list of
 * filter names.
 */
import { describe, expect, it } from 'vitest';
import {
  allCategory,
  categoryFromTableRow,
  expansionFor,
  rootsFromTree,
  selectedCategoryNames,
  type RemoteCategory,
} from './remote_category';

/**
 * `extra` is spread last, so a case can override the active flag or the filter names.
 */
const node = (name: string, extra: Record<string, unknown> = {}) => ({ name, active: true, filter_names: [name], ...extra });
const keys = (categories: readonly RemoteCategory[]) => categories.map((c) => [c.key, c.children.map((child) => child.key)]);

describe('the category tree', () => {
  // The third root shows the depth limit: its child stays, but the grandchild is never read,
  // because children are built without children of their own.
  it('lifts the active children of a hidden or unnamed root and drops hidden children with all below them', () => {
    const roots = rootsFromTree({
      roots: [
        node('مشروبات', { active: false, children: [node('مياه'), node('عصائر', { active: false, children: [node('برتقال')] })] }),
        node('  ', { children: [node('خبز')] }),
        node('ألبان', { children: [node('أجبان', { children: [node('حلوم')] })] }),
        'not a node',
      ],
    });
    expect(roots && keys(roots)).toEqual([['مياه', []], ['خبز', []], ['ألبان', ['أجبان']]]);
  });

  // A fraction counts as 0 rather than being rounded.
  it.each([
    ['a text count', { product_count: '12' }, 12],
    ['a fraction', { product_count: 12.5 }, 0],
    ['a missing count', {}, 0],
  ])('reads %s', (_what, fields, count) => {
    expect(rootsFromTree({ roots: [node('فواكه', fields)] })?.[0].productCount).toBe(count);
  });

  it('selects by its own name when the filter names are empty or blank', () => {
    const [blank, none] = rootsFromTree({ roots: [node('خضار', { filter_names: [' ', ''] }), node('فواكه', { filter_names: null })] }) ?? [];
    expect(blank.names).toEqual(['خضار']);
    expect(none.names).toEqual(['فواكه']);
  });

  // Keys are claimed in reading order, a root before its children and those before the next root.
  // The second name is therefore taken as a child first, and the later root with it is dropped.
  it('uses each key once, so a child naming its root or a node listed twice cannot show twice', () => {
    const roots = rootsFromTree({
      roots: [node('حلويات', { children: [node('حلويات'), node('شوكولا')] }), node('شوكولا'), node('حلويات')],
    });
    expect(roots && keys(roots)).toEqual([['حلويات', ['شوكولا']]]);
  });

  // Null means the answer has no tree, while an empty list is a valid tree without categories.
  it.each([
    ['no object', 'oops', null],
    ['no roots', { other: [] }, null],
    ['null roots', { roots: null }, null],
    ['empty roots', { roots: [] }, []],
  ])('answers %s with %j', (_what, answer, expected) => {
    expect(rootsFromTree(answer)).toEqual(expected);
  });

  it('fails on roots that are not a list', () => {
    expect(() => rootsFromTree({ roots: 'x' })).toThrow(TypeError);
  });
});

describe('the flat table and the selection', () => {
  const tree = [
    allCategory('http://backend.test/storage/v1/object/public/product-images/photoall.jpeg'),
    ...(rootsFromTree({ roots: [node('خضار وفواكه', { filter_names: ['خضار وفواكه', 'فواكه'], children: [node('فواكه')] }), node('خبز')] }) ?? []),
  ];

  it('keeps a table row without a name, shown as unnamed', () => {
    expect(categoryFromTableRow({ name: null, icon: 5 })).toMatchObject({ key: '', label: 'بدون اسم', icon: '5', id: '' });
  });

  it('has the built-in "all" with its Storage picture', () => {
    expect(tree[0]).toMatchObject({ key: 'all', label: 'الكل', imageUrl: 'http://backend.test/storage/v1/object/public/product-images/photoall.jpeg' });
  });

  // A child opens its root's row but filters by its own names only. A root without children opens
  // nothing, and an unknown key still filters by itself.
  it.each([
    ['all', '', []],
    ['فواكه', 'خضار وفواكه', ['فواكه']],
    ['خضار وفواكه', 'خضار وفواكه', ['خضار وفواكه', 'فواكه']],
    ['خبز', '', ['خبز']],
    ['غير موجود', '', ['غير موجود']],
  ])('selecting %s expands %j and filters by %j', (key, expanded, names) => {
    expect(expansionFor(tree, key)).toBe(expanded);
    expect(selectedCategoryNames(tree, key)).toEqual(names);
  });
});
