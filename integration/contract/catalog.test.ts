/*
 * Runs the home screen's product queries against the seeded demo store and checks the rows, their
 * order and the Product models built from them. `productSelect` makes the column list, from a set
 * of switches where one is passed, and `categoryOrFilter` makes the condition that picks
 * categories. The second group removes tables or columns and then follows the repair path: a query
 * fails, the error's text decides which switch goes off, and the query is built again without that
 * part. Those schema changes are only possible because each test starts again from the seeded
 * store.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { Product } from '../../app/src/model/product';
import { testBackendForFile } from '../support/backend';
import { signInDemoCustomer } from '../support/demo_customer';
import { ALL_SWITCHES_ON, categoryOrFilter, errorText, productSelect, type ProductColumnSwitches } from './home_queries';

type Row = Record<string, unknown>;
/**
 * Turns a null or otherwise unexpected result into an empty list, so a failed query shows up in
 * the length checks and not as a crash.
 */
const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? (data as Row[]) : []);
/**
 * Postgres puts nulls first in a descending sort unless told otherwise, so products without a
 * value would lead the newest or dearest list.
 */
const NULLS_LAST = { nullsFirst: false } as const;

// One backend for the file; every test starts from the seeded store.
const tb = testBackendForFile();

describe('home catalog queries against the demo store', () => {
  // Both ends of `range` are included: page 0 is rows 0 to 39 and page 1 is rows 40 to 79. The
  // name settles ties in `sort_order`; without it, tied rows could change places between two
  // requests and appear on both pages or on neither.
  const page = (client: SupabaseClient, n: number, on: ProductColumnSwitches = ALL_SWITCHES_ON) =>
    client
      .from('products')
      .select(productSelect(on))
      .order('sort_order', { ascending: true, ...NULLS_LAST })
      .order('name', { ascending: true, ...NULLS_LAST })
      .range(n * 40, n * 40 + 39);

  it.each([
    ['a guest', (): SupabaseClient => tb.current.anonClient()],
    ['the demo customer', (): Promise<SupabaseClient> => signInDemoCustomer(tb.current)],
  ])('serves pages of 40 in the store order with batches, variants and units to %s', async (_who, clientFor) => {
    const client = await clientFor();
    const first = await page(client, 0);
    const second = await page(client, 1);
    expect(first.error).toBeNull();
    expect(second.error).toBeNull();
    const rows = [...((first.data ?? []) as unknown as Row[]), ...((second.data ?? []) as unknown as Row[])];
    expect(rows).toHaveLength(80);
    // Eighty different ids prove that the two pages don't overlap.
    expect(new Set(rows.map((row) => row.id)).size).toBe(80);
    const orders = rows.map((row) => Number(row.sort_order));
    // The copy matters, because `sort` works in place and would otherwise reorder the very list it
    // is compared with.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));

    const products = rows.map((row) => Product.fromRow(row));
    const orange = products.find((p) => p.id === 'p001');
    expect(orange).toMatchObject({ name: 'تمر مجدول', category: 'فواكه مجمدة ومجففة', price: 7000 });
    expect(orange?.quantity).toBeGreaterThan(0);
    // The model holds a full public storage address on this backend, ready to be shown.
    expect(orange?.image).toMatch(new RegExp(`^${tb.current.url}/storage/v1/object/public/`));
    // units come back in their sort order with the default and the box's own price
    expect(orange?.units.map((u) => [u.id, u.minQty, u.price])).toEqual([
      ['u-p001-half', 2, null],
      ['u-p001-box', 1, expect.any(Number)],
    ]);
    expect(orange?.units.some((u) => u.isDefault)).toBe(true);
    // A sold-out product is still part of the page; the query doesn't filter by stock.
    expect(products.find((p) => p.id === 'p010')?.quantity).toBe(0);
    expect(products.find((p) => p.id === 'p002')?.aliases).toEqual(['قمر الدين', 'dried apricot']);
  });

  it('reads variants with their own stock and leaves inactive ones to the model', async () => {
    const { data, error } = await tb.current
      .anonClient()
      .from('products')
      .select(productSelect())
      .in('id', ['p141', 'p138', 'p108']);
    expect(error).toBeNull();
    // Keyed by id because the query asks for no order, so the rows may come back in any.
    const byId = new Map(((data ?? []) as unknown as Row[]).map((row) => [String(row.id), Product.fromRow(row)]));
    const coffee = byId.get('p141');
    // The product's own quantity is 0 although its variants have stock, so the two must be read
    // separately. In the check of the variants, a missing quantity or price counts as 0 and fails.
    expect(coffee?.quantity).toBe(0);
    expect(coffee?.variants.map((v) => v.id)).toEqual(['v-p141-100', 'v-p141-250', 'v-p141-500']);
    expect(coffee?.variants.every((v) => (v.quantity ?? 0) > 0 && (v.price ?? 0) > 0)).toBe(true);
    expect(byId.get('p138')?.variants.map((v) => [v.id, (v.quantity ?? 0) > 0])).toEqual([
      ['v-p138-can', false],
      ['v-p138-1l', true],
      ['v-p138-2l', true],
    ]);
    // Checked on the parsed model and not on the raw rows, so this holds wherever the variant is
    // left out on the way.
    expect(byId.get('p108')?.variants.map((v) => v.id)).not.toContain('v-p108-chili');
  });

  it('narrows to a category by its names, with the array condition and quoted Arabic', async () => {
    const tree = await tb.current.anonClient().rpc('velmart_category_tree');
    expect(tree.error).toBeNull();
    const roots = (tree.data as { roots: Row[] }).roots;
    const produce = roots.find((root) => root.name === 'خضار وفواكه مجمدة ومجففة');
    // The names to filter by come from the category tree: the root's own name along with those of
    // other categories. They are used as they are for the filter below.
    const names = (produce?.filter_names ?? []) as string[];
    expect(names).toEqual(
      expect.arrayContaining(['خضار وفواكه مجمدة ومجففة', 'فواكه مجمدة ومجففة', 'خضار مجمدة ومعلبة', 'مجففات وأعشاب']),
    );

    const { data, error } = await tb.current
      .anonClient()
      .from('products')
      .select(productSelect())
      .or(categoryOrFilter(names))
      .gte('price', 5000)
      .lte('price', 12000)
      .order('price', { ascending: true, ...NULLS_LAST })
      .order('name', { ascending: true, ...NULLS_LAST })
      .range(0, 39);
    expect(error).toBeNull();
    const products = ((data ?? []) as unknown as Row[]).map((row) => Product.fromRow(row));
    // Guards the `every` checks that follow, which would pass on an empty list.
    expect(products.length).toBeGreaterThan(3);
    // A product belongs if either its main category or one of its extra ones is among the names,
    // which mirrors the two halves of the or-condition.
    expect(products.every((p) => names.includes(p.category) || p.extraCategories.some((c) => names.includes(c)))).toBe(true);
    expect(products.every((p) => p.price >= 5000 && p.price <= 12000)).toBe(true);
    expect(products.map((p) => p.price)).toEqual([...products.map((p) => p.price)].sort((a, b) => a - b));
    expect(products.map((p) => p.id)).toContain('p001');
  });

  it('matches a category name holding a double quote and a backslash, in either column', async () => {
    // The `\\` is a single backslash in the string. Quotes and backslashes both have a meaning
    // inside a quoted PostgREST value, so the filter has to escape them to match this name.
    const odd = 'زيت "بكر" \\ خاص';
    // The name goes in as a parameter, so SQL quoting plays no part. `q1` has it as its main
    // category, `q2` only in the array, and `q3` in neither.
    await tb.current.sql(
      `insert into public.products (id, name, category, categories, price) values
         ('q1', 'زيت أول', $1, '{}', 1000), ('q2', 'زيت ثان', 'أخرى', array[$1], 2000), ('q3', 'زيت ثالث', 'زيت', '{}', 3000)`,
      [odd],
    );
    const withArray = await tb.current.anonClient().from('products').select('id').or(categoryOrFilter([odd])).order('id');
    expect(withArray.error).toBeNull();
    expect(withArray.data).toEqual([{ id: 'q1' }, { id: 'q2' }]);
    // Passing false leaves out the array condition, so `q2` is no longer found.
    const equalityOnly = await tb.current.anonClient().from('products').select('id').or(categoryOrFilter([odd], false));
    expect(equalityOnly.data).toEqual([{ id: 'q1' }]);
  });

  it.each([
    ['newest', 'created_at', false],
    ['dearest', 'price', false],
  ])('orders the %s first', async (_sort, column, ascending) => {
    let query = tb.current.anonClient().from('products').select(productSelect()).order(column, { ascending, ...NULLS_LAST });
    // Equal prices have no order among themselves, so the name decides between them.
    if (column === 'price') query = query.order('name', { ascending: true, ...NULLS_LAST });
    const { data, error } = await query.range(0, 39);
    expect(error).toBeNull();
    // Prices and dates both become numbers, so one descending comparison serves both cases.
    const values = ((data ?? []) as unknown as Row[]).map((row) => (column === 'price' ? Number(row.price) : Date.parse(String(row.created_at))));
    expect(values).toHaveLength(40);
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('loads the deals, with and without an old price, including one out of stock', async () => {
    const { data, error } = await tb.current.anonClient().from('products').select(productSelect()).eq('is_deal', true);
    expect(error).toBeNull();
    const deals = ((data ?? []) as unknown as Row[]).map((row) => Product.fromRow(row));
    expect(deals.every((p) => p.isDeal)).toBe(true);
    const ids = deals.map((p) => p.id);
    expect(ids).toEqual(expect.arrayContaining(['p012', 'p034', 'p142', 'p155', 'p143']));
    // A missing old price counts as 0, and no normal price is below that, so such a deal is left
    // out; p155 is the example checked below.
    const withOldPrice = deals.filter((p) => p.price < (p.oldPrice ?? 0)).map((p) => p.id);
    expect(withOldPrice).toEqual(expect.arrayContaining(['p012', 'p034', 'p063', 'p091', 'p121', 'p127', 'p142', 'p147']));
    expect(withOldPrice).not.toContain('p155');
    // The deals query has no stock condition, so the model has to tell that this one is sold out.
    expect(deals.find((p) => p.id === 'p143')?.hasStock).toBe(false);
  });
});

describe('the column fallbacks of the home queries', () => {
  // What the home screen does with one failed try: which switch the error's text turns off.
  function repair(on: ProductColumnSwitches, text: string): ProductColumnSwitches | null {
    // One failure turns off the first switch that is still on and named in the text. A switch that
    // is already off is skipped, so the same error coming back ends in null or another switch, not
    // in the same repair again.
    if (on.unitsRel && text.includes('product_units')) return { ...on, unitsRel: false };
    if (on.variantsRel && text.includes('product_variants')) return { ...on, variantsRel: false };
    if (on.aliasCols && (text.includes('search_aliases') || text.includes('sort_order'))) return { ...on, aliasCols: false };
    // Takes `extraCols` down as well, so a missing `categories` column costs one repair for two
    // switches. The reverse doesn't hold: a missing extra column leaves `categoriesCol` on.
    if (on.categoriesCol && text.includes('categories')) return { ...on, categoriesCol: false, extraCols: false };
    if (on.extraCols && ['short_desc', 'prep_minutes', 'is_gift'].some((name) => text.includes(name))) return { ...on, extraCols: false };
    return null;
  }

  const merchantPage = (on: ProductColumnSwitches) => {
    let query = tb.current.anonClient().from('products').select(productSelect(on));
    // `sort_order` falls under `aliasCols`, so the ordering has to go together with the selected
    // column. Otherwise the repaired query would fail again on the same name.
    if (on.aliasCols) query = query.order('sort_order', { ascending: true, ...NULLS_LAST });
    return query.order('name', { ascending: true, ...NULLS_LAST }).range(0, 39);
  };

  // PGRST200 is PostgREST's code for a relation it can't find between two tables, and 42703 is
  // Postgres's code for an undefined column. The last entry of each case lists the switches that
  // must go off.
  it.each([
    ['the units relation', 'drop table public.product_units cascade', 'PGRST200', { unitsRel: false }],
    ['the variants relation', 'drop table public.variant_batches; drop table public.product_variants cascade', 'PGRST200', { variantsRel: false }],
    ['the search words', 'alter table public.products drop column search_aliases', '42703', { aliasCols: false }],
    ['the store order', 'alter table public.products drop column sort_order cascade', '42703', { aliasCols: false }],
    ['the extra categories', 'alter table public.products drop column categories cascade', '42703', { categoriesCol: false, extraCols: false }],
    ['the preparation time', 'alter table public.products drop column prep_minutes', '42703', { extraCols: false }],
  ])('a backend without %s names it, and the repaired query succeeds', async (_what, ddl, code, expected) => {
    await tb.current.sql(ddl);
    const failed = await merchantPage(ALL_SWITCHES_ON);
    expect(failed.error?.code).toBe(code);
    expect(Product.isMissingColumnError(failed.error)).toBe(true);
    const repaired = repair(ALL_SWITCHES_ON, errorText(failed.error));
    // Spreading all switches first means that the rest must still be on, so a repair that gives up
    // too much fails too.
    expect(repaired).toEqual({ ...ALL_SWITCHES_ON, ...expected });
    // The fallback only satisfies the type; a null repair has already failed at the line before.
    const retry = await merchantPage(repaired ?? ALL_SWITCHES_ON);
    expect(retry.error).toBeNull();
    expect(retry.data).toHaveLength(40);
  });

  it('without the extra categories column a category is chosen by equality, or by an or-group of equalities', async () => {
    await tb.current.sql('alter table public.products drop column categories cascade');
    // `extraCols` is off too, which is the state `repair` leaves behind for this missing column.
    const on = { ...ALL_SWITCHES_ON, categoriesCol: false, extraCols: false };
    const client = tb.current.anonClient();
    const one = await client.from('products').select(productSelect(on)).eq('category', 'فواكه مجمدة ومجففة').range(0, 39);
    expect(one.error).toBeNull();
    expect(rowsOf(one.data).length).toBeGreaterThan(3);
    expect(rowsOf(one.data).every((row) => row.category === 'فواكه مجمدة ومجففة')).toBe(true);
    const names = ['فواكه مجمدة ومجففة', 'خضار مجمدة ومعلبة'];
    // The array condition would name the dropped column, so false is passed and each name is
    // compared with `category` alone.
    const several = await client.from('products').select(productSelect(on)).or(categoryOrFilter(names, false)).range(0, 39);
    expect(several.error).toBeNull();
    const categories = new Set(rowsOf(several.data).map((row) => row.category));
    // Comparing the sorted set shows that both categories are present and that no third one
    // slipped in.
    expect([...categories].sort()).toEqual(['خضار مجمدة ومعلبة', 'فواكه مجمدة ومجففة']);
  });

  it('needs four repairs on a backend with only the base columns and the batches', async () => {
    await tb.current.sql(`
      drop table public.product_units cascade;
      drop table public.variant_batches;
      drop table public.product_variants cascade;
      alter table public.products drop column search_aliases, drop column sort_order cascade, drop column categories cascade`);
    // `repair` returns changed copies, so starting from the shared constant doesn't alter it for
    // other tests.
    let on = ALL_SWITCHES_ON;
    let tries = 0;
    for (;;) {
      tries += 1;
      const result = await merchantPage(on);
      if (!result.error) {
        expect(result.data).toHaveLength(40);
        break;
      }
      const next = repair(on, errorText(result.error));
      // The error text is passed as the message, so a failure that no switch explains can be read
      // in the test output.
      expect(next, errorText(result.error)).not.toBeNull();
      on = next ?? on;
      // Ends the loop if repairs stop making progress.
      expect(tries).toBeLessThan(7);
    }
    // Four failed tries and a fifth that succeeds. Units, variants and categories take one repair
    // each, and the missing `search_aliases` and `sort_order` share one because they hang on the
    // same switch. The repair for categories also turns off `extraCols`, so four repairs switch
    // off all five.
    expect(tries).toBe(5);
    expect(on).toEqual({ aliasCols: false, extraCols: false, categoriesCol: false, variantsRel: false, unitsRel: false });
  });
});
