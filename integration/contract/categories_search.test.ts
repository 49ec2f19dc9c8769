/*
 * These contract tests run the category and product search queries against a seeded backend and
 * pin the answers the app's parsing relies on. A typed term goes through `serverPatterns`, then
 * either to the search function or through `searchOrFilter` into a plain query, and `rowsOf`
 * unpacks the answer. Several tests first change rows or drop columns and functions with
 * `tb.current.sql`. Later tests use those same objects again, so they rely on each test starting
 * from a restored store.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../app/src/model/product';
import { serverPatterns } from '../../app/src/search/smart_search';
import { testBackendForFile } from '../support/backend';
import { signInDemoCustomer } from '../support/demo_customer';
import { errorText, productSelect, searchOrFilter } from './home_queries';

type Row = Record<string, unknown>;
/**
 * Postgres puts nulls last by default when it sorts upwards but first when it sorts downwards, so
 * the queries state the position instead of relying on the direction.
 */
const NULLS_LAST = { nullsFirst: false } as const;
/**
 * Anything that is not an array becomes an empty list, so a null answer doesn't throw here. An
 * `every` check passes on an empty list, so a check that rows arrived has to stand beside it.
 */
const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? (data as Row[]) : []);
/**
 * Takes the joined text from `errorText`, in which the code is one of the words. 42883 is
 * Postgres's undefined function, 42703 its undefined column, and PGRST202 is PostgREST finding no
 * such function. The wording test catches errors that come without one of these codes.
 */
const isMissingDbObject = (text: string) => /42883|42703|PGRST202/.test(text) || /does not exist|schema cache|not find/i.test(text);

describe('category tree and search against the demo store', () => {
  const tb = testBackendForFile();

  it('answers the tree function with roots holding every field the home screen reads', async () => {
    const { data, error } = await tb.current.anonClient().rpc('velmart_category_tree');
    expect(error).toBeNull();
    // The function must answer one object with a `roots` list, not a set of rows. The null check
    // is needed because `typeof null` is also 'object'.
    expect(data !== null && typeof data === 'object' && !Array.isArray(data)).toBe(true);
    const roots = rowsOf((data as Row).roots);
    // `toEqual` compares position too, so this pins the order of the roots as well as their names.
    expect(roots.map((root) => root.name)).toEqual([
      'خضار وفواكه مجمدة ومجففة', 'لحوم ودجاج مجمدة', 'ألبان وأجبان', 'مخبوزات', 'رز وحبوب وبقوليات', 'زيوت وسمون', 'بهارات وتوابل',
      'معلبات ومونة', 'حلويات وسناكات', 'مشروبات', 'منظفات', 'عناية شخصية', 'مستلزمات الأطفال',
    ]);
    // The walk covers the roots and one level below them, so the children must carry the same
    // fields, including a `children` array of their own.
    for (const node of [...roots, ...roots.flatMap((root) => rowsOf(root.children))]) {
      expect(node).toMatchObject({ active: true, id: expect.any(String), icon: expect.any(String), color: expect.stringMatching(/^#/) });
      expect(String(node.icon_url)).toMatch(new RegExp(`^${tb.current.url}/storage/v1/object/public/`));
      // The first filter name must be the node's own name; other names may follow it.
      expect((node.filter_names as string[])[0]).toBe(node.name);
      // The detour through `String` makes a null count fail: 'null' turns into NaN, while
      // `Number(null)` would be 0 and pass. A count sent as text, such as '6', is accepted.
      expect(Number.isInteger(Number(String(node.product_count)))).toBe(true);
      expect(Array.isArray(node.children)).toBe(true);
    }
    const drinks = roots.find((root) => root.name === 'مشروبات');
    expect(rowsOf(drinks?.children).map((child) => child.name)).toEqual(['مياه', 'عصائر', 'مشروبات غازية', 'قهوة وشاي ومتة']);
    const hot = rowsOf(drinks?.children).find((child) => child.name === 'قهوة وشاي ومتة');
    expect(Number(hot?.product_count)).toBeGreaterThanOrEqual(6);
    // a root counts the products of all its children
    const childCounts = rowsOf(drinks?.children).reduce((sum, child) => sum + Number(child.product_count), 0);
    expect(Number(drinks?.product_count)).toBe(childCounts);
  });

  it('sends a hidden root with "active" false, so its active children can move up', async () => {
    // Only the root's row changes. Its children keep their own `active` value, which is what the
    // last check reads.
    await tb.current.sql(`update public.categories set active = false where id = 'drinks'`);
    const { data } = await tb.current.anonClient().rpc('velmart_category_tree');
    const drinks = rowsOf((data as Row).roots).find((root) => root.name === 'مشروبات');
    expect(drinks?.active).toBe(false);
    expect(rowsOf(drinks?.children).every((child) => child.active === true)).toBe(true);
  });

  it('falls back to the flat table, with and without the icon columns', async () => {
    const client = tb.current.anonClient();
    // Only the column list varies, so the two reads below differ in nothing but the icon columns.
    const table = (columns: string) =>
      client.from('categories').select(columns).eq('active', true).order('sort_order', { ascending: true, ...NULLS_LAST });
    const full = await table('id,name,icon_url,sort_order,active,icon,color');
    expect(full.error).toBeNull();
    // The flat read returns roots and children in one list, hence far more rows than the 13 roots
    // of the tree.
    expect(rowsOf(full.data)).toHaveLength(52);
    expect(rowsOf(full.data).every((row) => typeof row.name === 'string' && typeof row.icon === 'string')).toBe(true);

    await tb.current.sql('alter table public.categories drop column icon, drop column color');
    const failed = await table('id,name,icon_url,sort_order,active,icon,color');
    // One unknown column makes Postgres refuse the whole select, so the caller gets no rows and
    // has to ask again with a shorter list.
    expect(failed.error?.code).toBe('42703');
    expect(Product.isMissingColumnError(failed.error)).toBe(true);
    const plain = await table('id,name,icon_url,sort_order,active');
    expect(plain.error).toBeNull();
    expect(rowsOf(plain.data)).toHaveLength(52);
  });

  it('a backend without the tree function answers PGRST202, which the home screen takes as missing', async () => {
    await tb.current.sql('drop function public.velmart_category_tree()');
    const { data, error } = await tb.current.anonClient().rpc('velmart_category_tree');
    expect(data).toBeNull();
    // PostgREST looks the function up in its schema cache before it calls the database, so the
    // answer carries its own code and not Postgres's 42883.
    expect(error?.code).toBe('PGRST202');
    expect(isMissingDbObject(errorText(error))).toBe(true);
  });

  it.each([
    ['قهوه', ['p141', 'p145']],
    ['زيت', ['p089', 'p090', 'p091', 'p092']],
    ['بندوره', ['p013', 'p110']],
    ['اندومي', ['p088']],
    ['شوكولا', ['p121', 'p123', 'p124']],
    ['olive', ['p089', 'p117']],
  ])('the search function finds %s by the patterns the app sends', async (query, expected) => {
    const patterns = serverPatterns(query);
    const client = await signInDemoCustomer(tb.current);
    // The `select` after the call shapes the rows the function returns, so they arrive with the
    // same columns and embeds as a catalog read and `Product.fromRow` can parse them.
    const { data, error } = await client.rpc('velmart_search_products', { p_patterns: patterns, p_limit: 80 }).select(productSelect());
    expect(error).toBeNull();
    const rows = rowsOf(data);
    expect(rows.length).toBeLessThanOrEqual(80);
    const products = rows.map((row) => Product.fromRow(row));
    // The expected ids must be among the results, in whatever order; further matches are allowed.
    expect(products.map((p) => p.id)).toEqual(expect.arrayContaining(expected));
    // the rows carry the embeds of the catalog query
    expect(rows.every((row) => Array.isArray(row.product_batches) && Array.isArray(row.product_units))).toBe(true);
  });

  it('leaves hidden products out of the search and the category counts', async () => {
    // The tree has to be read before the update below, as the last line compares the two counts.
    const before = await tb.current.anonClient().rpc('velmart_category_tree');
    const count = (tree: unknown) =>
      Number(rowsOf((tree as Row).roots).find((root) => root.name === 'زيوت وسمون')?.product_count);
    await tb.current.sql(`update public.products set active = false where id = 'p089'`);
    const { data, error } = await tb.current
      .anonClient()
      .rpc('velmart_search_products', { p_patterns: serverPatterns('زيت'), p_limit: 80 })
      .select('id');
    expect(error).toBeNull();
    const ids = rowsOf(data).map((row) => row.id);
    expect(ids).toContain('p090');
    expect(ids).not.toContain('p089');
    const after = await tb.current.anonClient().rpc('velmart_category_tree');
    // A drop of exactly one shows that p089 was counted once under this root and that hiding it
    // took it out.
    expect(count(after.data)).toBe(count(before.data) - 1);
  });

  it.each([
    ['قهوه', ['p141']],
    ['بندوره', ['p013', 'p110']],
    ['آيس كريم', []],
  ])('the plain query for %s (a backend without the function) takes the same patterns in an or-group', async (query, expected) => {
    // Each pattern adds a `name.ilike` and a `category.ilike` condition, and the trimmed query
    // adds one `categories.cs` condition at the end. The row with an empty id list checks only
    // that such a group is accepted.
    const { data, error } = await tb.current
      .anonClient()
      .from('products')
      .select(productSelect())
      .or(searchOrFilter(serverPatterns(query), query))
      .limit(80);
    expect(error).toBeNull();
    expect(rowsOf(data).map((row) => row.id)).toEqual(expect.arrayContaining(expected));
  });

  it('a search term with a double quote and a backslash stays a value of the array condition', async () => {
    // In this literal `\\` is one backslash. `searchOrFilter` writes it as two and puts a
    // backslash before each double quote, so that PostgREST reads the term back unchanged.
    const odd = 'خاص "جداً" \\ هنا';
    // The term is bound as `$1`, so it reaches the table exactly as typed, with no SQL escaping
    // involved.
    await tb.current.sql(`insert into public.products (id, name, category, categories, price) values ('q1', 'منتج', 'أخرى', array[$1], 10)`, [odd]);
    // The patterns come from a different phrase than the array condition, so the new row is found
    // through its `categories` value and not through its name.
    const { data, error } = await tb.current.anonClient().from('products').select('id').or(searchOrFilter(serverPatterns('غير موجود'), odd));
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 'q1' }]);
  });

  it.each([
    ['نسكافيه 3 في 1 (24', ['p145']],
    ['زيت, ذرة', []],
  ])('a typed comma or parenthesis in %s breaks an unquoted or-group; each pattern in double quotes works', async (query, expected) => {
    const patterns = serverPatterns(query);
    const client = tb.current.anonClient();
    // A comma separates conditions in an or-group and parentheses group them, so a bare one inside
    // a pattern ends the value early. PGRST100 is PostgREST's code for a filter it can't parse.
    const unquoted = await client.from('products').select('id').or(searchOrFilter(patterns, query)).limit(80);
    expect(unquoted.error?.code).toBe('PGRST100');
    // Backslashes must be doubled before the quotes are escaped. `a"b` becomes `a\"b`; in the
    // reverse order the added backslash would itself be doubled, and the quote would end the
    // value.
    const quote = (pattern: string) => `"${pattern.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
    // Only the patterns are quoted here, because `searchOrFilter` already quotes the query for its
    // array condition.
    const quoted = await client.from('products').select('id').or(searchOrFilter(patterns.map(quote), query)).limit(80);
    expect(quoted.error).toBeNull();
    expect(rowsOf(quoted.data).map((row) => row.id)).toEqual(expect.arrayContaining(expected));
  });

  it('a backend without the search function names it in its PGRST202 answer', async () => {
    await tb.current.sql('drop function public.velmart_search_products(text[], integer)');
    const { error } = await tb.current
      .anonClient()
      .rpc('velmart_search_products', { p_patterns: serverPatterns('زيت'), p_limit: 80 })
      .select(productSelect());
    expect(error?.code).toBe('PGRST202');
    expect(errorText(error)).toContain('velmart_search_products');
  });
});
