/*
 * These contract tests check the reads behind the home rails, the banners, the customer's own rows
 * and the product details page against a seeded store. They send the queries through a guest or
 * signed-in client, unpack the answers with `rowsOf`, and turn product rows into `Product` objects
 * where price, stock or deal state matters. Ids found by one read often feed the next, so the
 * order of the steps inside a test counts. One test drops columns that others read, so each test
 * needs a restored store.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../app/src/model/product';
import { testBackendForFile } from '../support/backend';
import { DEMO_CUSTOMER_ID, signInDemoCustomer } from '../support/demo_customer';
import { errorText, productSelect } from './home_queries';

type Row = Record<string, unknown>;
const NULLS_LAST = { nullsFirst: false } as const;
/**
 * This list leaves out the two action columns, so it still reads when a backend lacks them. The
 * longer list is built by appending them.
 */
const BANNER_COLUMNS = 'title,subtitle,image_url,gradient_start,gradient_end,sort,active';
const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? (data as Row[]) : []);

describe('home rails, banners and product details against the demo store', () => {
  const tb = testBackendForFile();

  it('serves the ready baskets with their items, each worth less than its items bought alone', async () => {
    const client = tb.current.anonClient();
    // The items come nested in their basket in one request. The `order` below sorts the baskets
    // only, which is why the items are sorted again in the loop.
    const { data, error } = await client
      .from('bundles')
      .select('id,title,subtitle,image_url,bundle_price,sort_order,starts_at,expires_at,bundle_items(product_id,variant_id,qty,sort_order)')
      .eq('active', true)
      .order('sort_order', { ascending: true, ...NULLS_LAST });
    expect(error).toBeNull();
    // b4 is on offer but fails its checks (the app's own tests show it left out)
    expect(rowsOf(data).map((b) => b.id)).toEqual(['b1', 'b2', 'b3', 'b4']);
    // The price and stock checks below would not hold for b4, so it leaves the list before its
    // products are loaded.
    const bundles = rowsOf(data).filter((b) => b.id !== 'b4');

    // Baskets may share a product. The set removes repeats, so the number of ids can be compared
    // with the number of products found.
    const ids = [...new Set(bundles.flatMap((b) => rowsOf(b.bundle_items).map((item) => String(item.product_id))))];
    const products = await client.from('products').select(productSelect()).in('id', ids);
    expect(products.error).toBeNull();
    const byId = new Map(rowsOf(products.data).map((row) => [String(row.id), Product.fromRow(row)]));
    // A smaller map would mean that a basket names a product this guest can't read.
    expect(byId.size).toBe(ids.length);

    for (const bundle of bundles) {
      const items = rowsOf(bundle.bundle_items).sort((a, b) => Number(a.sort_order ?? 0) - Number(b.sort_order ?? 0));
      expect(items.length).toBeGreaterThan(0);
      let total = 0;
      for (const item of items) {
        const product = byId.get(String(item.product_id));
        // An item without a variant gives an empty string, which is falsy, so the lines below use
        // the product's own stock and price.
        const variantId = typeof item.variant_id === 'string' ? item.variant_id : '';
        const variant = variantId ? product?.variants.find((v) => v.id === variantId) : undefined;
        // Without this check, an unknown variant would quietly fall back to the product's price
        // and stock.
        if (variantId) expect(variant, `${String(bundle.id)} names ${variantId}`).toBeDefined();
        // A missing quantity counts as one, and a fraction is rounded to the nearest whole number,
        // so 2.4 becomes 2.
        const qty = Math.round(Number(item.qty ?? 1));
        // `??` keeps a variant's stock of 0 and does not replace it with the product's. If the
        // product is missing as well, the stock is 0 and the check fails for a quantity of one or
        // more.
        const stock = variant?.quantity ?? product?.quantity ?? 0;
        expect(stock, `stock of ${String(item.product_id)}`).toBeGreaterThanOrEqual(qty);
        // Adds what the item would cost alone: two pieces at 5000 add 10000 to the total.
        total += qty * (variant?.price ?? product?.price ?? 0);
      }
      expect(Number(bundle.bundle_price)).toBeGreaterThan(0);
      // The comparison is strict, so a basket that costs exactly as much as its items fails.
      expect(Number(bundle.bundle_price), String(bundle.id)).toBeLessThan(total);
    }
  });

  it('serves the banners with every kind of action, by "*" and by the explicit list', async () => {
    const client = tb.current.anonClient();
    const all = await client.from('banners').select('*').eq('active', true).order('sort', { ascending: true, ...NULLS_LAST });
    expect(all.error).toBeNull();
    // the last one is past its date window, which the app checks itself
    expect(rowsOf(all.data).map((b) => b.action_type)).toEqual(['category', 'product', 'whatsapp', 'url', 'category']);
    // Drops the expired fifth banner; the checks below cover the four that remain.
    const banners = rowsOf(all.data).slice(0, 4);
    expect(banners.every((b) => typeof b.title === 'string' && String(b.image_url).startsWith(tb.current.url))).toBe(true);
    expect(banners.every((b) => 'starts_at' in b && 'expires_at' in b && /^#[0-9A-F]{6}$/i.test(String(b.gradient_start)))).toBe(true);

    // Taking the values by position is sound because the list of action types above has already
    // fixed the order.
    const [category, product, whatsapp, url] = banners.map((b) => String(b.action_value));
    const tree = await client.rpc('velmart_category_tree');
    // `JSON.stringify` adds no spaces, so the search text matches as written. It finds the name at
    // whatever depth it sits, whether as a root or as a child.
    expect(JSON.stringify(tree.data)).toContain(`"name":"${category}"`);
    // `eq` compares the exact text, so a space around the stored id would find nothing without the
    // `trim`.
    const target = await client.from('products').select(productSelect()).eq('id', product.trim()).limit(1);
    expect(target.error).toBeNull();
    expect(rowsOf(target.data).map((row) => Product.fromRow(row)).map((p) => [p.id, p.isDeal])).toEqual([['p142', true]]);
    // With the signs and spaces removed, the number must have twelve digits: 9639 and eight more.
    expect(whatsapp.replace(/\D/g, '')).toMatch(/^9639\d{8}$/);
    expect(url).toMatch(/^https:\/\//);

    const explicit = await client
      .from('banners')
      .select(`${BANNER_COLUMNS},action_type,action_value`)
      .eq('active', true)
      .order('sort', { ascending: true, ...NULLS_LAST });
    expect(explicit.error).toBeNull();
    // The explicit list must give the same action values in the same order as the "*" read.
    expect(rowsOf(explicit.data).slice(0, 4).map((b) => b.action_value)).toEqual(banners.map((b) => b.action_value));
  });

  it('a backend without the banner actions names them, and the shorter list still reads', async () => {
    await tb.current.sql('alter table public.banners drop column action_type, drop column action_value');
    const client = tb.current.anonClient();
    const failed = await client.from('banners').select(`${BANNER_COLUMNS},action_type,action_value`).eq('active', true);
    expect(failed.error?.code).toBe('42703');
    // Both columns are gone, but the error needs to name only one of them, so either name is
    // accepted.
    expect(errorText(failed.error)).toMatch(/action_type|action_value/);
    const plain = await client.from('banners').select(BANNER_COLUMNS).eq('active', true).order('sort', { ascending: true, ...NULLS_LAST });
    expect(plain.error).toBeNull();
    // The read filters on `active` and not on the dates, so the expired banner is among the five.
    expect(rowsOf(plain.data)).toHaveLength(5);
  });

  it('gives the demo customer their wallet and the items of their orders that were not cancelled', async () => {
    const client = await signInDemoCustomer(tb.current);
    // `maybeSingle` answers null when there is no row and an error when there are several;
    // `limit(1)` rules out the second case.
    const wallet = await client.from('wallet_accounts').select('balance').eq('user_id', DEMO_CUSTOMER_ID).limit(1).maybeSingle();
    expect(wallet.error).toBeNull();
    expect(wallet.data).toEqual({ balance: 25000 });

    // `neq` compiles to an SQL comparison that is not true for null, so an order without a status
    // would be left out together with the cancelled ones.
    const orders = await client
      .from('orders')
      .select('items')
      .eq('user_id', DEMO_CUSTOMER_ID)
      .neq('status', 'cancelled')
      .order('created_at', { ascending: false, ...NULLS_LAST })
      .limit(30);
    expect(orders.error).toBeNull();
    // Each order keeps its lines as a list in its `items` column. Flattening gives one list over
    // the orders, in which the same product may appear more than once.
    const lines = rowsOf(orders.data).flatMap((order) => rowsOf(order.items));
    const ids = lines.map((line) => String(line.product_id));
    expect(ids).toEqual(expect.arrayContaining(['p141', 'p142', 'p013']));
    // the olive oil was only in the cancelled order
    expect(ids).not.toContain('p089');
    expect(lines.every((line) => typeof line.qty === 'number')).toBe(true);

    // One query covers both products and sorts their rows together, so the result mixes the two.
    // The check therefore ignores the order.
    const similar = await client
      .from('product_similar')
      .select('product_id,similar_product_id,active,sort_order')
      .in('product_id', ['p142', 'p141'])
      .eq('active', true)
      .order('sort_order', { ascending: true, ...NULLS_LAST });
    expect(similar.error).toBeNull();
    expect(rowsOf(similar.data).map((row) => row.similar_product_id)).toEqual(expect.arrayContaining(['p143', 'p144', 'p146']));
  });

  it("keeps the wallet and orders to their owner: another customer and a guest see none of them", async () => {
    const other = await tb.current.signUpCustomer();
    for (const client of [other.client, tb.current.anonClient()]) {
      // Both reads ask for the demo customer's id outright. The previous test shows that such rows
      // exist, so the empty answers come from the access rules and not from a lack of data.
      const wallet = await client.from('wallet_accounts').select('balance').eq('user_id', DEMO_CUSTOMER_ID).limit(1).maybeSingle();
      const orders = await client.from('orders').select('items').eq('user_id', DEMO_CUSTOMER_ID).limit(30);
      expect(wallet.data).toBeNull();
      expect(rowsOf(orders.data)).toEqual([]);
    }
  });

  it('answers the five reads of the product details page', async () => {
    const client = tb.current.anonClient();
    // Four of the five reads don't depend on each other and run together. The fifth loads the
    // similar products and has to wait for their ids.
    const [variants, ui, units, similar] = await Promise.all([
      client
        .from('product_variants')
        .select('id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty)')
        .eq('product_id', 'p141')
        .eq('active', true)
        .order('sort_order', { ascending: true, ...NULLS_LAST }),
      client.from('product_ui').select('*').eq('product_id', 'p141').limit(1).maybeSingle(),
      client
        .from('product_units')
        .select('id,label,step,min_qty,is_default,active,sort_order,price')
        .eq('product_id', 'p001')
        .eq('active', true)
        .order('sort_order', { ascending: true, ...NULLS_LAST }),
      client
        .from('product_similar')
        .select('similar_product_id,active,sort_order')
        .eq('product_id', 'p001')
        .eq('active', true)
        .order('sort_order', { ascending: true, ...NULLS_LAST }),
    ]);
    for (const result of [variants, ui, units, similar]) expect(result.error).toBeNull();

    const variantRows = rowsOf(variants.data);
    expect(variantRows.map((v) => v.id)).toEqual(['v-p141-100', 'v-p141-250', 'v-p141-500']);
    expect(variantRows.every((v) => rowsOf(v.variant_batches).every((b) => Number.isInteger(b.remaining_qty)))).toBe(true);
    // A variant's stock is the sum over its batches, so a variant without batches adds up to 0 and
    // fails.
    expect(variantRows.every((v) => rowsOf(v.variant_batches).reduce((sum, b) => sum + Number(b.remaining_qty), 0) > 0)).toBe(true);

    expect(ui.data).toMatchObject({ product_id: 'p141', show_delivery: true, delivery_title: 'توصيل سريع', show_quality: false });
    expect(typeof (ui.data as Row).description).toBe('string');

    const unitRows = rowsOf(units.data);
    expect(unitRows.map((u) => u.id)).toEqual(['u-p001-half', 'u-p001-box']);
    // The step must arrive as the number 0.5; the text '0.5' would not match.
    expect(unitRows[0]).toMatchObject({ step: 0.5, min_qty: 2, is_default: true });

    const ids = rowsOf(similar.data).map((row) => String(row.similar_product_id));
    // p012 comes before p010, so the order follows `sort_order` and not the id.
    expect(ids).toEqual(['p002', 'p003', 'p012', 'p010']);
    const products = await client
      .from('products')
      .select('id,name,category,image,price,rating,is_deal,discount_percent,old_price,quantity')
      .in('id', ids);
    expect(products.error).toBeNull();
    // `in` doesn't return rows in the order of its list, so the stock is looked up by id.
    const stock = new Map(rowsOf(products.data).map((row) => [row.id, row.quantity]));
    // The list of similar products doesn't filter on stock, so a sold-out product is still in it.
    expect(stock.get('p010')).toBe(0);
    expect(['p002', 'p003', 'p012'].every((id) => Number.isInteger(stock.get(id)) && Number(stock.get(id)) > 0)).toBe(true);
    expect(rowsOf(products.data).every((row) => typeof row.rating === 'number' && typeof row.price === 'number')).toBe(true);
  });

  it('a product without a settings row gives none, not an error', async () => {
    // With `maybeSingle` a missing row gives null data and a null error, so a caller can tell "no
    // settings" from a failed read.
    const { data, error } = await tb.current.anonClient().from('product_ui').select('*').eq('product_id', 'p002').limit(1).maybeSingle();
    expect(error).toBeNull();
    expect(data).toBeNull();
  });
});
