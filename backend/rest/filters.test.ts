/*
 * Checks how the text of filters, logic trees, select lists and orders is parsed into plain
 * objects, and that malformed text throws an ApiError. The parsers are called directly, without a
 * database or an HTTP request. Tables of cases share one assertion where only the text differs,
 * and a small helper reduces a parsed tree to its values so that the expected results stay short.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/errors';
import { parseCondition, parseLogicTree, parseOrder, type Condition, type FilterNode } from './filters';
import { parseFieldPath, parseSelect } from './select-parser';

/**
 * A list wins over the raw value, so an `in` condition shows its unquoted items; groups become
 * nested arrays that mirror the tree, as in ['1', ['2', ['3', '4']]].
 */
const values = (node: FilterNode): unknown => (node.kind === 'cond' ? (node.list ?? node.value) : node.items.map(values));

describe('logic trees', () => {
  it.each([
    ['quoted Arabic with a comma', '(category.eq."خضار, فواكه",id.eq.p1)', ['خضار, فواكه', 'p1']],
    ['an escaped quote and a doubled backslash', '(category.eq."a\\"b\\\\c")', ['a"b\\c']],
    ['an array literal with commas', '(categories.cs.{"x, y",z},id.eq.1)', ['{"x, y",z}', '1']],
    ['an in-list with a quoted item', '(id.in.(a,"b,c"))', [['a', 'b,c']]],
    ['nested groups', '(a.eq.1,and(b.eq.2,or(c.eq.3,d.eq.4)))', ['1', ['2', ['3', '4']]]],
  ])('parses %s', (_name, text, expected) => {
    expect(parseLogicTree('or', false, text).items.map(values)).toEqual(expected);
  });

  // The outer negate is an argument, while the inner ones come from the text: before a group as
  // `not.or(...)`, but after the column as `c.not.is.null`.
  it('keeps not. on groups and conditions', () => {
    const tree = parseLogicTree('and', true, '(not.or(a.eq.1,b.eq.2),c.not.is.null)');
    expect(tree.negate).toBe(true);
    expect(tree.items[0]).toMatchObject({ kind: 'group', op: 'or', negate: true });
    expect(tree.items[1]).toMatchObject({ kind: 'cond', op: 'is', negate: true, value: 'null' });
  });

  // The cases include missing outer parentheses, an empty group, an unknown operator, an item
  // without a dot and 40 nested groups, which is beyond the limit of 16.
  it.each(['a.eq.1', '()', '(a.eq.1', '(a.eq."open)', '(a.zz.1)', '(and(a.eq.1)', '(justtext)', `(${'or('.repeat(40)}a.eq.1${')'.repeat(40)})`])('refuses %s', (text) => {
    expect(() => parseLogicTree('or', false, text)).toThrow(ApiError);
  });
});

describe('conditions outside trees', () => {
  it('keeps quotes literally: only trees and lists unquote', () => {
    const cond = parseCondition(parseFieldPath('name'), 'eq."x"', false) as Condition;
    expect(cond.value).toBe('"x"');
  });

  // `fts(english)` fails for want of a dot and a value, and `eq(any).1` because only the text
  // search operators take a parenthesised argument.
  it.each(['eq', 'in.x', 'is.maybe', 'fts(english)', 'eq(any).1', 'drop.1'])('refuses %s', (text) => {
    expect(() => parseCondition(parseFieldPath('name'), text, false)).toThrow(ApiError);
  });
});

describe('select lists and orders', () => {
  it('reads aliases, casts, json paths, hints and nesting', () => {
    expect(parseSelect('id, title:name, price::text, attrs->>origin, cat:categories!fk_cat!inner(id,sub:children(*))')).toEqual([
      { kind: 'column', field: { column: 'id', jsonPath: [] }, alias: null, cast: null },
      { kind: 'column', field: { column: 'name', jsonPath: [] }, alias: 'title', cast: null },
      { kind: 'column', field: { column: 'price', jsonPath: [] }, alias: null, cast: 'text' },
      { kind: 'column', field: { column: 'attrs', jsonPath: [{ arrow: '->>', key: 'origin' }] }, alias: null, cast: null },
      {
        kind: 'embed',
        relation: 'categories',
        alias: 'cat',
        hint: 'fk_cat',
        inner: true,
        children: [
          { kind: 'column', field: { column: 'id', jsonPath: [] }, alias: null, cast: null },
          { kind: 'embed', relation: 'children', alias: 'sub', hint: null, inner: false, children: [{ kind: 'star' }] },
        ],
      },
    ]);
  });

  it('refuses embeds nested beyond reason', () => {
    expect(() => parseSelect(`${'a('.repeat(20)}id${')'.repeat(20)}`)).toThrow(ApiError);
  });

  // Without a modifier a term is ascending and its nulls placement stays null.
  it('reads order terms with nulls placement', () => {
    expect(parseOrder('sort_order.asc.nullslast,price.desc,name')).toEqual([
      { field: { column: 'sort_order', jsonPath: [] }, desc: false, nulls: 'last' },
      { field: { column: 'price', jsonPath: [] }, desc: true, nulls: null },
      { field: { column: 'name', jsonPath: [] }, desc: false, nulls: null },
    ]);
  });
});
