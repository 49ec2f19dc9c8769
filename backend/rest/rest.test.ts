/*
 * Drives the REST endpoint through a client library, and in places through plain fetch, against
 * one fixture backend started for the whole file. Reads, error codes, function calls, writes under
 * row-level security, headers and parallel requests are checked mostly by what the caller gets
 * back. The store is shared and rows written by one test stay for the next, so a test that depends
 * on exact rows uses its own names or fresh customers, or restores what it changed. Expected ids
 * rely on the fixture products p1 to p7, of which anonymous callers cannot see p6.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureBackend } from '../test-fixtures/fixture';
import type { TestBackend } from '../testing';

/**
 * Assigned in beforeAll, after the test tables below have been built, so those tables hold
 * functions that read it later, not ready-made clients.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startFixtureBackend();
});
afterAll(async () => {
  // Stays undefined when the start failed, and the optional call then leaves that first error as
  // the one reported.
  await tb?.close();
});

describe('reads', () => {
  it('embeds many-to-one as an object, one-to-many as arrays, nested and renamed', async () => {
    // title:name renames a column and cat:categories an embed. A product points at its category,
    // which makes it an object; batches, variants and units point at the product, which makes them
    // arrays.
    const { data, error } = await tb
      .anonClient()
      .from('products')
      .select('id,title:name,cat:categories(name),product_batches(remaining_qty),product_variants(id,label,variant_batches(remaining_qty)),product_units(id,label,step)')
      .eq('id', 'p1')
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      id: 'p1',
      title: 'تفاح أحمر',
      cat: { name: 'فواكه' },
      product_batches: [{ remaining_qty: 5 }, { remaining_qty: 3 }],
      product_units: [
        { id: 'u1', label: 'كيلو', step: 1 },
        { id: 'u2', label: 'صندوق', step: 10 },
      ],
    });
    const variants = (data as { product_variants: { id: string; variant_batches: unknown[] }[] }).product_variants;
    // Sorted before comparing, because the query asks for no order among the variants and SQL
    // promises none.
    expect(variants.map((v) => v.id).sort()).toEqual(['v1', 'v2', 'v3']);
    expect(variants.find((v) => v.id === 'v1')?.variant_batches).toEqual([{ remaining_qty: 2 }]);
  });

  it('gives an empty array for no children, null for no parent, and orders embedded rows', async () => {
    // p7 covers both empty cases: it has no category row, which gives null, and no variants, which
    // gives []. The second order call applies to the embedded level only, so p1's variants come as
    // v3, v1, v2 while the products stay in id order.
    const { data, error } = await tb
      .anonClient()
      .from('products')
      .select('id,categories(id),product_variants(id)')
      .in('id', ['p1', 'p7'])
      .order('id')
      .order('sort_order', { referencedTable: 'product_variants', ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 'p1', categories: { id: 'fruit' }, product_variants: [{ id: 'v3' }, { id: 'v1' }, { id: 'v2' }] },
      { id: 'p7', categories: null, product_variants: [] },
    ]);
  });

  it('filters embedded rows and, with !inner, the parents', async () => {
    const client = tb.anonClient();
    // The filter sits on the embedded level, so p2 itself stays in the result with an empty list:
    // it has no inactive variant.
    const left = await client.from('products').select('id,product_variants(id)').eq('product_variants.active', false).eq('id', 'p2');
    expect(left.data).toEqual([{ id: 'p2', product_variants: [] }]);
    // With !inner the same filter also becomes an existence test on the parent, which leaves p1,
    // the one visible product with an inactive variant.
    const inner = await client.from('products').select('id,product_variants!inner(id)').eq('product_variants.active', false);
    expect(inner.data).toEqual([{ id: 'p1', product_variants: [{ id: 'v3' }] }]);
  });

  // The price bounds meet fixture values exactly: p3 costs 5000, so gt drops it and gte keeps it;
  // p1 costs 12000, so lte keeps it and lt drops it. p6 is hidden from the anonymous caller, which
  // is why not.in with four ids leaves just p3 and p4. In the last case the two or calls are
  // separate parameters that must both hold: p1 fails the price limit and p3 remains.
  it.each([
    ['eq', (q: Query) => q.eq('category', 'فواكه'), ['p1', 'p2', 'p7']],
    ['neq', (q: Query) => q.neq('category', 'فواكه'), ['p3', 'p4', 'p5']],
    ['gt/lte', (q: Query) => q.gt('price', 5000).lte('price', 12000), ['p1', 'p2']],
    ['gte/lt', (q: Query) => q.gte('price', 5000).lt('price', 12000), ['p2', 'p3']],
    ['like with *', (q: Query) => q.like('name', '*ف*'), ['p1']],
    ['ilike', (q: Query) => q.ilike('id', 'P%'), ['p1', 'p2', 'p3', 'p4', 'p5', 'p7']],
    ['in', (q: Query) => q.in('id', ['p2', 'p5', 'nope']), ['p2', 'p5']],
    ['is null', (q: Query) => q.is('category_id', null), ['p7']],
    ['not is null', (q: Query) => q.not('sort_order', 'is', null), ['p1', 'p2', 'p4', 'p7']],
    ['cs on text[]', (q: Query) => q.contains('categories', ['فواكه']), ['p1', 'p2']],
    ['cs on jsonb', (q: Query) => q.contains('attrs', { origin: 'syria' }), ['p1']],
    ['json path', (q: Query) => q.eq('attrs->>origin', 'ecuador'), ['p2']],
    ['or with quoted Arabic and a comma', (q: Query) => q.or('category.eq."خضار, طازجة",id.eq.p5'), ['p3', 'p4', 'p5']],
    ['or with cs and quotes', (q: Query) => q.or('categories.cs.{"خضار, طازجة"},categories.cs.{"عروض"}'), ['p1', 'p3']],
    ['nested and inside or', (q: Query) => q.or('and(category.eq.فواكه,price.lt.10000),id.eq.p5'), ['p2', 'p5']],
    ['escaped quote in a quoted value', (q: Query) => q.or('name.eq."عنب \\"أسود\\""'), ['p7']],
    ['not.in', (q: Query) => q.filter('id', 'not.in', '(p1,p2,p5,p7)'), ['p3', 'p4']],
    ['or on one side, and on the other', (q: Query) => q.or('id.eq.p1,id.eq.p3').or('price.lt.6000'), ['p3']],
  ] as [string, (q: Query) => Query, string[]][])('filter %s', async (_name, apply, ids) => {
    // The id order is added to every case, so the comparison does not depend on the order in which
    // the database happens to return rows.
    const { data, error } = await apply(tb.anonClient().from('products').select('id')).order('id');
    expect(error).toBeNull();
    expect((data as { id: string }[]).map((r) => r.id)).toEqual(ids);
  });

  it('orders by several columns with nulls last and pages with range', async () => {
    const client = tb.anonClient();
    // p3 and p5 have no sort_order, so nullsFirst: false puts them at the end, and the name
    // decides between them.
    const all = await client.from('products').select('id').order('sort_order', { ascending: true, nullsFirst: false }).order('name');
    expect(all.data?.map((r) => r.id)).toEqual(['p2', 'p1', 'p4', 'p7', 'p3', 'p5']);
    // Descending with nulls first, the two rows without a sort_order lead, in no fixed order.
    // Offset 1 lands on one of them, so only the row after it, p7, can be asserted by id.
    const page = await client.from('products').select('id').order('sort_order', { ascending: false, nullsFirst: true }).range(1, 2);
    expect(page.data?.length).toBe(2);
    expect(page.data?.[1]).toEqual({ id: 'p7' });
  });

  it('counts exactly, also with head', async () => {
    const client = tb.anonClient();
    // head asks for the count without the rows: data is null while the count is 3, for p1, p2 and
    // p7.
    const head = await client.from('products').select('*', { count: 'exact', head: true }).eq('category', 'فواكه');
    expect(head.count).toBe(3);
    expect(head.data).toBeNull();
    // The count covers all six visible products although the range returns two of them.
    const page = await client.from('products').select('id', { count: 'exact' }).range(0, 1);
    expect(page.count).toBe(6);
    expect(page.data).toHaveLength(2);
  });

  it('answers single and maybeSingle', async () => {
    const client = tb.anonClient();
    // single over several rows is an error with status 406, whereas maybeSingle below treats no
    // row at all as a plain null.
    const many = await client.from('products').select('id').single();
    expect(many.error?.code).toBe('PGRST116');
    expect(many.status).toBe(406);
    const none = await client.from('products').select('id').eq('id', 'zz').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const one = await client.from('products').select('id').eq('id', 'p2').maybeSingle();
    expect(one.data).toEqual({ id: 'p2' });
  });

  it('hides rows that row-level security does not let through', async () => {
    // A hidden row is not an error: the anonymous caller gets an empty list, and the same query by
    // the service role proves that p6 exists.
    const anon = await tb.anonClient().from('products').select('id').eq('id', 'p6');
    expect(anon.data).toEqual([]);
    const service = await tb.serviceClient().from('products').select('id').eq('id', 'p6');
    expect(service.data).toEqual([{ id: 'p6' }]);
  });
});

/**
 * The builder type that select returns, derived from the client itself, so the filter cases can
 * chain calls on it. A type may be used above its declaration.
 */
type Query = ReturnType<ReturnType<ReturnType<TestBackend['anonClient']>['from']>['select']>;

describe('errors the app recognises', () => {
  // Codes that start with PGRST belong to the REST layer; the five-character ones are Postgres
  // SQLSTATEs, though the query builder raises 42703 itself when a column is not in the catalog.
  // An argument the function does not have is reported as a missing function, not as a bad
  // argument. In the last case the column is known, and cheap fails when it is read as a numeric.
  it.each([
    ['missing column', () => tb.anonClient().from('products').select('id,nope'), 400, '42703', /nope/],
    ['missing column in a filter', () => tb.anonClient().from('products').select('id').eq('nope', 1), 400, '42703', /does not exist/],
    ['missing table', () => tb.anonClient().from('no_such_table').select('*'), 404, 'PGRST205', /no_such_table/],
    ['missing relationship', () => tb.anonClient().from('products').select('id,product_colours(*)'), 400, 'PGRST200', /product_colours/],
    ['missing function', () => tb.anonClient().rpc('no_such_fn', { a: 1 }), 404, 'PGRST202', /no_such_fn/],
    ['unknown function argument', () => tb.anonClient().rpc('add_numbers', { a: 1, zz: 2 }), 404, 'PGRST202', /add_numbers/],
    ['unknown operator', () => tb.anonClient().from('products').select('id').filter('id', 'near', 'x'), 400, 'PGRST100', /filter/],
    ['malformed logic tree', () => tb.anonClient().from('products').select('id').or('id.eq.(p1'), 400, 'PGRST100', /./],
    ['bad value for the column type', () => tb.anonClient().from('products').select('id').eq('price', 'cheap'), 400, '22P02', /numeric/],
  ])('%s', async (_name, run, status, code, message) => {
    // The client's builder sends its request when it is awaited, so nothing has run before this
    // line.
    const { error, status: got } = await run();
    expect(got).toBe(status);
    expect(error?.code).toBe(code);
    expect(error?.message).toMatch(message);
  });

  it('keeps a raised exception message, details and hint', async () => {
    // P0001 is the SQLSTATE of a plain raise exception. Its message, details and hint must each
    // arrive in their own field.
    const { error, status } = await tb.anonClient().rpc('refuse_politely', { p_reason: 'closed' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'refused: closed', hint: 'try again later', details: 'a detail' });
  });
});

describe('rpc', () => {
  it('calls with named arguments by POST and GET, defaults filled in', async () => {
    const client = tb.anonClient();
    expect((await client.rpc('add_numbers', { a: 2, b: 5 })).data).toBe(7);
    // Only a is sent, so the result 3 shows that b falls back to 1.
    expect((await client.rpc('add_numbers', { a: 2 }, { get: true })).data).toBe(3);
    // The function's JSON value is the whole answer, not wrapped in a list of rows.
    expect((await client.rpc('category_tree')).data).toEqual({
      roots: [
        { id: 'fruit', name: 'فواكه' },
        { id: 'veg', name: 'خضار, طازجة' },
        { id: 'dairy', name: 'ألبان' },
      ],
    });
  });

  it('selects, filters and embeds on a set-returning function', async () => {
    // The filter, order and embeds work on the rows the function returns, so embedding has to
    // follow the foreign keys of the products table. Of the remaining rows, p2 has no units and
    // must show an empty array.
    const { data, error } = await tb
      .anonClient()
      .rpc('search_products', { p_patterns: ['%تفاح%', '%موز%', '%حليب%'], p_limit: 80 })
      .select('id,product_batches(remaining_qty),product_units(id)')
      .neq('id', 'p5')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 'p1', product_batches: [{ remaining_qty: 5 }, { remaining_qty: 3 }], product_units: [{ id: 'u1' }, { id: 'u2' }] },
      { id: 'p2', product_batches: [{ remaining_qty: 0 }], product_units: [] },
    ]);
  });

  it('runs read-only by GET: a writing function is refused', async () => {
    // 25006 is the SQLSTATE for a write inside a read-only transaction. The same call by POST
    // succeeds below, so the refusal comes from the method and not from missing rights on the
    // function.
    const { error } = await tb.anonClient().rpc('log_event', { p_name: 'x' }, { get: true });
    expect(error?.code).toBe('25006');
    const post = await tb.anonClient().rpc('log_event', { p_name: 'x' });
    expect(post.error).toBeNull();
  });
});

describe('writes and row-level security', () => {
  it('inserts, updates and deletes only the caller’s own rows', async () => {
    const first = await tb.signUpCustomer();
    const second = await tb.signUpCustomer();
    // No user_id is sent, yet the row must come back owned by the caller.
    const created = await first.client.from('notes').insert({ body: 'ملاحظة' }).select('id,body,user_id').single();
    expect(created.error).toBeNull();
    expect(created.data).toMatchObject({ body: 'ملاحظة', user_id: first.userId });
    const id = (created.data as { id: number }).id;

    // To another customer the note is simply absent: reading and updating it give empty lists, not
    // errors.
    expect((await second.client.from('notes').select('*').eq('id', id)).data).toEqual([]);
    const change = await second.client.from('notes').update({ body: 'سرقة' }).eq('id', id).select();
    expect(change.data).toEqual([]);
    // The result is not looked at here. The owner's update further down still finds the note,
    // which proves that this delete removed nothing.
    await second.client.from('notes').delete().eq('id', id);
    // Naming another customer as owner is refused with 42501, insufficient privilege, which a
    // signed-in caller sees as 403.
    const forged = await second.client.from('notes').insert({ body: 'x', user_id: first.userId });
    expect(forged.error?.code).toBe('42501');
    expect(forged.status).toBe(403);

    const mine = await first.client.from('notes').update({ body: 'معدلة' }).eq('id', id).select('body').single();
    expect(mine.error).toBeNull();
    expect(mine.data).toEqual({ body: 'معدلة' });
    // A delete that asks for no rows back answers 204, and my_notes then shows that the note is
    // gone.
    expect((await first.client.from('notes').delete().eq('id', id)).status).toBe(204);
    expect((await first.client.rpc('my_notes')).data).toEqual([]);
  });

  it('refuses anonymous writes with 401 and lets anon insert where a policy allows it', async () => {
    const anon = tb.anonClient();
    // The same 42501 becomes 401 here because the caller is not signed in; a signed-in customer
    // gets 403 for it.
    const refused = await anon.from('notes').insert({ body: 'x' });
    expect(refused.status).toBe(401);
    expect(refused.error?.code).toBe('42501');
    const allowed = await anon.from('app_events').insert({ name: 'opened', props: { a: 1 } });
    expect(allowed.error).toBeNull();
    expect(allowed.status).toBe(201);
  });

  it('upserts with merge and with ignore', async () => {
    const customer = await tb.signUpCustomer();
    const favs = customer.client.from('favorites');
    expect((await favs.upsert({ user_id: customer.userId, product_id: 'p1' })).error).toBeNull();
    // p1 is already stored and p2 is not, so one batch has to merge one row and insert the other.
    expect((await favs.upsert([{ user_id: customer.userId, product_id: 'p1' }, { user_id: customer.userId, product_id: 'p2' }])).error).toBeNull();
    // Skipped duplicates are not returned, so the empty list means that the stored p2 row was left
    // alone.
    const ignored = await favs.upsert({ user_id: customer.userId, product_id: 'p2' }, { ignoreDuplicates: true }).select();
    expect(ignored.data).toEqual([]);
    expect((await favs.select('product_id').order('product_id')).data).toEqual([{ product_id: 'p1' }, { product_id: 'p2' }]);
    const service = tb.serviceClient();
    // Merging changes just the columns that were sent: sort_order is not among them and stays 1.
    const merged = await service.from('categories').upsert({ id: 'fruit', name: 'فاكهة' }, { onConflict: 'id' }).select().single();
    expect(merged.data).toMatchObject({ id: 'fruit', name: 'فاكهة', sort_order: 1 });
    // Puts the fixture's name back, because other tests read it from the shared store.
    await service.from('categories').update({ name: 'فواكه' }).eq('id', 'fruit');
  });

  it('maps constraint failures to PostgREST statuses', async () => {
    const customer = await tb.signUpCustomer();
    // A quantity of 0 breaks a check constraint (23514) and gives 400. The two cases after it
    // clash with what is stored, a product that does not exist (23503) and a row that already does
    // (23505), and give 409.
    const check = await customer.client.from('notes').insert({ body: 'x', qty: 0 });
    expect([check.status, check.error?.code]).toEqual([400, '23514']);
    const fk = await customer.client.from('favorites').insert({ user_id: customer.userId, product_id: 'nope' });
    expect([fk.status, fk.error?.code]).toEqual([409, '23503']);
    // Creates the row that the next insert duplicates. The customer is new, so no earlier
    // favourite can interfere.
    await customer.client.from('favorites').insert({ user_id: customer.userId, product_id: 'p3' });
    const dup = await customer.client.from('favorites').insert({ user_id: customer.userId, product_id: 'p3' });
    expect([dup.status, dup.error?.code]).toEqual([409, '23505']);
    // An unknown column in a written body has its own code, PGRST204, unlike the 42703 for one in
    // a select or filter.
    const unknown = await customer.client.from('notes').insert({ body: 'x', colour: 'red' });
    expect([unknown.status, unknown.error?.code]).toEqual([400, 'PGRST204']);
  });

  it('rolls a write back when a single row was asked for and several matched', async () => {
    const service = tb.serviceClient();
    // The filter matches several products, p1, p2 and p7 among them, so asking for a single row
    // makes the request fail. p1 still costing 12000 afterwards shows that no price was changed.
    const res = await service.from('products').update({ price: 1 }).eq('category', 'فواكه').select().single();
    expect(res.error?.code).toBe('PGRST116');
    const prices = await service.from('products').select('price').eq('id', 'p1').single();
    expect(prices.data).toEqual({ price: 12000 });
  });
});

describe('raw HTTP details', () => {
  // A function, since tb is not assigned until beforeAll has run. The service role key lets these
  // requests see all seven products, p6 included.
  const headers = (extra: Record<string, string> = {}) => ({ apikey: tb.serviceRoleKey, authorization: `Bearer ${tb.serviceRoleKey}`, ...extra });

  it('honours a Range header and reports Content-Range with an exact count', async () => {
    // Range positions count from 0 and include both ends, so 2-3 is the third and fourth row. Two
    // rows out of 7 are a partial answer, hence 206.
    const res = await fetch(`${tb.url}/rest/v1/products?select=id&order=id`, { headers: headers({ range: '2-3', prefer: 'count=exact' }) });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('2-3/7');
    expect(await res.json()).toEqual([{ id: 'p3' }, { id: 'p4' }]);
    // With no rows there is no range to name, so the header holds * and a total of 0.
    const head = await fetch(`${tb.url}/rest/v1/products?id=eq.none`, { method: 'HEAD', headers: headers({ prefer: 'count=exact' }) });
    expect(head.headers.get('content-range')).toBe('*/0');
  });

  // Twenty nines are beyond the largest integer that a JavaScript number holds exactly, so they
  // are refused as an upper and as a lower bound. The ordinary range 1-2 shows that the check lets
  // normal paging through.
  it.each([
    ['0-99999999999999999999', 416],
    ['99999999999999999999-', 416],
    ['1-2', 206],
  ])('takes Range numbers only as exact whole numbers: %s → %i', async (range, status) => {
    const res = await fetch(`${tb.url}/rest/v1/products?select=id&order=id`, { headers: headers({ range, prefer: 'count=exact' }) });
    expect(res.status).toBe(status);
    if (status === 416) expect(await res.json()).toMatchObject({ code: 'PGRST103' });
  });

  it('refuses JSON nested 5,000 deep with 400, not 500, and still takes 500 levels', async () => {
    // The arrays sit inside two objects, so nested(500) is 502 levels deep in total.
    const nested = (depth: number) => `{"name":"deep","props":{"a":${'['.repeat(depth)}${']'.repeat(depth)}}}`;
    const post = (body: string) =>
      fetch(`${tb.url}/rest/v1/app_events`, { method: 'POST', headers: { ...headers(), 'content-type': 'application/json' }, body });
    const deep = await post(nested(5000));
    expect(deep.status).toBe(400);
    expect(await deep.json()).toMatchObject({ code: 'PGRST102' });
    expect((await post(nested(500))).status).toBe(201);
    // Signup has its own error shape, with error_code in place of code, so the depth limit is
    // checked there as well.
    const auth = await fetch(`${tb.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: tb.anonKey, 'content-type': 'application/json' },
      body: `{"email":"deep@example.test","password":"secret-123","data":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}`,
    });
    expect(auth.status).toBe(400);
    expect(await auth.json()).toMatchObject({ error_code: 'bad_json' });
  });

  it('inserts an array with columns= and answers minimal writes with an empty body', async () => {
    // %22 is an encoded double quote, so the parameter holds the column name in quotes. It limits
    // the insert to that column, and the extra key in the first object causes no error.
    const res = await fetch(`${tb.url}/rest/v1/app_events?columns=%22name%22`, {
      method: 'POST',
      headers: headers({ 'content-type': 'application/json' }),
      body: JSON.stringify([{ name: 'a', ignored: 1 }, { name: 'b' }]),
    });
    expect(res.status).toBe(201);
    // No Prefer header is sent, so the inserted rows are not echoed back.
    expect(await res.text()).toBe('');
    // Reads the table directly, because the empty body says nothing about what was stored.
    const rows = await tb.sql<{ name: string }>(`select name from public.app_events where name in ('a', 'b') order by name`);
    expect(rows.map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('passes GET arguments by name and several values as an array', async () => {
    // p_patterns is given twice and reaches the function as an array of two. select and order are
    // not arguments here, so they shape the result instead. %25 is an encoded percent sign, the
    // wildcard around each word.
    const res = await fetch(`${tb.url}/rest/v1/rpc/search_products?p_patterns=%25موز%25&p_patterns=%25خيار%25&select=id&order=id`, { headers: headers() });
    expect(await res.json()).toEqual([{ id: 'p2' }, { id: 'p4' }]);
  });
});

describe('limited writes', () => {
  it('updates and deletes only as many rows as the limit allows, in order', async () => {
    const service = tb.serviceClient();
    await service.from('app_events').insert([{ name: 'lim-1' }, { name: 'lim-2' }, { name: 'lim-3' }]);
    // Names in descending order with a limit of 1 select lim-3 alone, although the filter matches
    // all three rows.
    const updated = await service.from('app_events').update({ props: { seen: true } }).like('name', 'lim-*').order('name', { ascending: false }).limit(1).select('name');
    expect(updated.error).toBeNull();
    expect(updated.data).toEqual([{ name: 'lim-3' }]);
    // Ascending order with a limit of 2 removes lim-1 and lim-2. What is left is the row updated
    // above, so both the limit and the order must have been honoured.
    await service.from('app_events').delete().like('name', 'lim-*').order('name').limit(2);
    const left = await service.from('app_events').select('name,props').like('name', 'lim-*');
    expect(left.data).toEqual([{ name: 'lim-3', props: { seen: true } }]);
  });
});

describe('requests in flight together', () => {
  it('never lets one caller’s role or claims leak into another’s request', async () => {
    const first = await tb.signUpCustomer();
    const second = await tb.signUpCustomer();
    // Each new customer owns exactly one note with its own text, so a wrong body in an answer
    // shows whose identity the request ran under.
    await first.client.from('notes').insert({ body: 'للأول' });
    await second.client.from('notes').insert({ body: 'للثاني' });
    const anon = tb.anonClient();
    // The callers take turns as first, second and anonymous, ten requests each. Calling then
    // starts a request straight away, so all 30 are started before any answer is awaited.
    const runs = Array.from({ length: 30 }, (_, i) => {
      const who = [first, second, null][i % 3];
      const client = who ? who.client : anon;
      return client
        .from('notes')
        .select('body')
        .then(({ data }) => ({ who: who === first ? 'first' : who === second ? 'second' : 'anon', bodies: (data ?? []).map((r) => r.body) }));
    });
    for (const { who, bodies } of await Promise.all(runs)) {
      expect(bodies).toEqual(who === 'first' ? ['للأول'] : who === 'second' ? ['للثاني'] : []);
    }
  });
});
