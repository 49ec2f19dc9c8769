/*
 * Holds the demo seed to the situations the app has to show: stock levels, units, deals, time
 * windows, baskets, banners, opening hours and a customer with history. One seeded database is
 * built up front and mostly read through rows(), which runs as the connection's own role; the
 * check for anonymous callers goes through `as`. The test that changes stock works in a
 * transaction it rolls back, so the others keep seeing the seed as written. Many expectations name
 * fixed ids and amounts, so a change to the catalog description may need a matching change here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssistantKnowledge, NotSoldKind } from '../../app/src/assistant/knowledge';
import { SmartSearch } from '../../app/src/search/smart_search';
import { buildSeed } from '../tools/build-demo-seed';
import { SUPABASE_DIR, anon, as, createDemoDb, type DemoDb } from './demo-db';

/**
 * Picture URLs must start with exactly this text. What follows it is read as a path below
 * supabase/storage.
 */
const OBJECT_PREFIX = 'http://127.0.0.1:54321/storage/v1/object/public/';

let db: DemoDb;

beforeAll(async () => {
  db = await createDemoDb();
});

afterAll(async () => {
  await db.close();
});

/**
 * Sets no role and no claims, so a result here says what the tables hold and not what an app user
 * may read.
 */
async function rows<T>(sql: string): Promise<T[]> {
  return (await db.query<T>(sql)).rows;
}

describe('demo catalog', () => {
  it('is the file the generator writes (edit the catalog description, then regenerate)', () => {
    // Compares the complete text, so a hand edit of seed.sql fails here, and so does a changed
    // generator whose output was not written again.
    expect(readFileSync(join(SUPABASE_DIR, 'seed.sql'), 'utf8')).toBe(buildSeed());
  });

  it('holds at least 150 products, and every category has some', async () => {
    const [{ n }] = await rows<{ n: number }>('select count(*)::int as n from public.products where active');
    expect(n).toBeGreaterThanOrEqual(150);
    // A category counts as filled when a product has it as main category or has one of its direct
    // children. This lets a root pass that holds products only through its subcategories.
    const empty = await rows<{ name: string }>(
      `select c.name from public.categories c
        where not exists (
          select 1 from public.products p
           where p.category = c.name or p.category in (select k.name from public.categories k where k.parent_id = c.id))`,
    );
    expect(empty).toEqual([]);
    // The opposite direction: products are tied to categories by name, so renaming a category
    // without its products would leave them listed here.
    const strays = await rows<{ id: string }>(
      'select id from public.products p where not exists (select 1 from public.categories c where c.name = p.category)',
    );
    expect(strays).toEqual([]);
  });

  it('sells none of the goods the assistant says the store does not carry, only their processed forms', async () => {
    // The main category is put in front of the additional ones, so the check below covers every
    // category a product is listed in.
    const products = await rows<{ id: string; name: string; categories: string[] }>(
      'select id, name, array_prepend(category, categories) as categories from public.products where active',
    );
    // A category the assistant takes for fresh produce: it names vegetables or fruit and is not a freezer one.
    const fresh = (category: string): boolean => {
      // Normalising first folds spelling variants, so the expressions below work on one form of
      // the text.
      const key = SmartSearch.normalize(category);
      // Both conditions are needed: 'خضار مجمدة ومعلبة' names vegetables but also contains the
      // word for frozen, so it does not count as fresh.
      return /خضار|خضره|فواكه|فاكهه/.test(key) && !/مفرزات|مجمد/.test(key);
    };
    const sold: string[] = [];
    const processed: string[] = [];
    for (const p of products) {
      // Only the first word of the name is looked up, as it names the goods themselves. A later
      // word, such as a flavour, does not make the product a hit.
      const head = SmartSearch.tokenize(p.name)[0] ?? '';
      const hit = AssistantKnowledge.notSoldIn([head]);
      // Stands before the early continue, so a product in a fresh category is reported even when
      // its name is no hit.
      if (p.categories.some(fresh)) sold.push(`${p.id} in a fresh category`);
      if (hit === undefined) continue;
      // A produce hit is accepted as a processed form, because the fresh ones were caught by
      // category above. A hit of another kind means that the store sells what the assistant denies
      // having.
      if (hit.item.kind === NotSoldKind.produce) processed.push(p.id);
      else sold.push(`${p.id} ${p.name}`);
    }
    expect(sold).toEqual([]);
    // Frozen, dried and canned forms stand in for the fresh produce.
    expect(processed.length).toBeGreaterThanOrEqual(10);
  });

  it('points every picture at a Storage object that exists under supabase/storage', async () => {
    // Duplicates are kept by union all, so the count below is of picture references and not of
    // distinct files. Variants may go without a picture and are filtered; a null from the other
    // tables would fail the test at startsWith.
    const urls = await rows<{ url: string }>(`
      select image as url from public.products
      union all select image from public.product_variants where image is not null
      union all select icon_url from public.categories
      union all select image_url from public.banners
      union all select image_url from public.bundles`);
    expect(urls.length).toBeGreaterThan(180);
    // The prefix is tested first, so slice cuts only URLs that really begin with it. A picture
    // hosted elsewhere is reported as missing.
    const missing = urls
      .map((r) => r.url)
      .filter((url) => !url.startsWith(OBJECT_PREFIX) || !existsSync(join(SUPABASE_DIR, 'storage', url.slice(OBJECT_PREFIX.length))));
    expect(missing).toEqual([]);
    // The app's built-in "all" chip uses this object of the same bucket.
    expect(existsSync(join(SUPABASE_DIR, 'storage', 'product-images', 'photoall.jpeg'))).toBe(true);
  });

  it('has stock situations for every screen: out of stock, low stock, and stock only in variants', async () => {
    // Own stock and variant stock are summed in separate subqueries, since joining both batch
    // tables at once would multiply the rows. A product without batches gets 0 from coalesce, and
    // batches of inactive variants do not count.
    const stock = await rows<{ id: string; own: number; variants: number }>(`
      select p.id,
             coalesce((select sum(remaining_qty) from public.product_batches b where b.product_id = p.id), 0)::int as own,
             coalesce((select sum(vb.remaining_qty) from public.variant_batches vb
                         join public.product_variants v on v.id = vb.variant_id
                        where v.product_id = p.id and v.active), 0)::int as variants
        from public.products p`);
    expect(stock.filter((s) => s.own === 0 && s.variants === 0).length).toBeGreaterThanOrEqual(3);
    expect(stock.filter((s) => s.own > 0 && s.own <= 3).length).toBeGreaterThanOrEqual(3);
    // The case where looking at the product's own batches alone would wrongly show it as sold out.
    expect(stock.find((s) => s.id === 'p138')).toEqual({ id: 'p138', own: 0, variants: 42 });
  });

  it('keeps products.quantity equal to the stock on hand as batches change', async () => {
    // Lists products whose stored quantity differs from own batches plus batches of active
    // variants. The seed has to agree before the changes below can show that the column follows
    // them.
    const mismatched = await rows<{ id: string }>(`
      select p.id from public.products p
       where p.quantity <> coalesce((select sum(remaining_qty) from public.product_batches b where b.product_id = p.id), 0)
                         + coalesce((select sum(vb.remaining_qty) from public.variant_batches vb
                                       join public.product_variants v on v.id = vb.variant_id
                                      where v.product_id = p.id and v.active), 0)`);
    expect(mismatched).toEqual([]);
    await db.query('begin');
    try {
      // Matches only batches holding exactly 100, so other batches of this product keep their
      // amount and the total falls by five for each match.
      await db.query("update public.product_batches set remaining_qty = remaining_qty - 5 where product_id = 'p013' and remaining_qty = 100");
      // The stock of p138 is taken away in two ways: this variant's batches are emptied, while the
      // next statement switches the other variant off and leaves its batches alone. Both must
      // lower products.quantity, which goes from 42 to 0.
      await db.query("update public.variant_batches set remaining_qty = 0 where variant_id = 'v-p138-1l'");
      await db.query("update public.product_variants set active = false where id = 'v-p138-2l'");
      // Has to run before the rollback, on the same connection, to see the uncommitted changes.
      const after = await db.query<{ id: string; quantity: number }>(
        "select id, quantity from public.products where id in ('p013', 'p138') order by id",
      );
      expect(after.rows).toEqual([{ id: 'p013', quantity: 135 }, { id: 'p138', quantity: 0 }]);
    } finally {
      await db.query('rollback');
    }
  });

  it('sells by weight and by the box: a half-kilo unit with a minimum, and pack units with their own price', async () => {
    // The step is read as text, so 0.5 and 10 compare exactly and do not depend on how the driver
    // returns decimals.
    const units = await rows<{ id: string; product_id: string; step: string; min_qty: number; is_default: boolean; price: number | null }>(
      "select id, product_id, step::text as step, min_qty, is_default, price from public.product_units where id in ('u-p001-half', 'u-p001-box', 'u-p134-pack') order by id",
    );
    // A null price means that the unit has no price of its own, unlike the box and the pack.
    expect(units).toEqual([
      { id: 'u-p001-box', product_id: 'p001', step: '10', min_qty: 1, is_default: false, price: 6000 },
      { id: 'u-p001-half', product_id: 'p001', step: '0.5', min_qty: 2, is_default: true, price: null },
      { id: 'u-p134-pack', product_id: 'p134', step: '6', min_qty: 1, is_default: false, price: 2700 },
    ]);
    // A product may have no default unit, but two would leave the choice open.
    const manyDefaults = await rows<{ product_id: string }>(
      'select product_id from public.product_units where is_default group by product_id having count(*) > 1',
    );
    expect(manyDefaults).toEqual([]);
  });

  it('has deals priced below their old price, and a deal without an old price', async () => {
    const deals = await rows<{ id: string; price: number; old_price: number | null }>(
      'select id, price, old_price from public.products where is_deal order by id',
    );
    // Deals without an old price are dropped before the comparison; an old price equal to the
    // current one does not count either.
    expect(deals.filter((d) => d.old_price !== null && d.price < d.old_price).length).toBeGreaterThanOrEqual(6);
    expect(deals.some((d) => d.old_price === null)).toBe(true);
  });

  it('has time-limited products: a morning window, one across midnight, one on chosen days', async () => {
    const windows = await rows<{ id: string; avail_start_min: number; avail_end_min: number; avail_days: number[] | null }>(
      'select id, avail_start_min, avail_end_min, avail_days from public.products where avail_enabled order by id',
    );
    // The limits are minutes after midnight: 360 to 720 is 06:00 to 12:00, and 390 to 690 is 06:30
    // to 11:30. For p071, 1020 to 60 runs from 17:00 to 01:00, so an end smaller than the start
    // means the next day. Null days set no restriction to certain days. Other products may have
    // windows too.
    expect(windows).toEqual(expect.arrayContaining([
      { id: 'p068', avail_start_min: 360, avail_end_min: 720, avail_days: null },
      { id: 'p071', avail_start_min: 1020, avail_end_min: 60, avail_days: null },
      { id: 'p072', avail_start_min: 390, avail_end_min: 690, avail_days: [5, 6] },
    ]));
  });
});

describe('demo baskets, banners and settings', () => {
  it('offers three baskets in stock and cheaper than their items bought one by one, and one that fails', async () => {
    // Each item adds its rounded quantity times the variant's price, or the product's price when
    // there is no variant price: 2 pieces at 1000 add 2000. The column short counts the items that
    // ask for more than is in stock, taken from the variant's batches or else from
    // products.quantity. The left join keeps items without a variant in the sum.
    const baskets = await rows<{ id: string; bundle_price: number; items_total: number; short: number }>(`
      select b.id, b.bundle_price,
             sum(round(i.qty) * coalesce(v.price, p.price))::int as items_total,
             count(*) filter (where round(i.qty) > case when i.variant_id is null then p.quantity
                 else coalesce((select sum(remaining_qty) from public.variant_batches vb where vb.variant_id = i.variant_id), 0) end)::int as short
        from public.bundles b
        join public.bundle_items i on i.bundle_id = b.id
        join public.products p on p.id = i.product_id
        left join public.product_variants v on v.id = i.variant_id
       where b.active
       group by b.id, b.bundle_price
       order by b.id`);
    // The list is exact, so a new active basket has to be added here and is then held to the price
    // and stock checks below.
    expect(baskets.map((b) => b.id)).toEqual(['b1', 'b2', 'b3', 'b4']);
    // b4 is on offer but short of stock (and names a variant no longer sold): the app leaves it out
    expect(baskets.find((b) => b.id === 'b4')?.short).toBeGreaterThan(0);
    for (const basket of baskets.filter((b) => b.id !== 'b4')) {
      // The basket id is passed as the message, so a failure inside the loop tells which basket
      // broke the rule.
      expect(basket.short, basket.id).toBe(0);
      expect(basket.bundle_price, basket.id).toBeGreaterThan(0);
      expect(basket.bundle_price, basket.id).toBeLessThan(basket.items_total);
    }
  });

  it('shows four banners, one of each action, whose targets exist, and keeps one past its dates', async () => {
    // The banner is still flagged active, so it can be kept off the screen by its date alone.
    const expired = await rows('select 1 from public.banners where active and expires_at < now()');
    expect(expired).toHaveLength(1);
    // The exact complement of the expired query among active banners: no end date, or one not yet
    // passed.
    const banners = await rows<{ action_type: string; action_value: string }>(
      'select action_type, action_value from public.banners where active and (expires_at is null or expires_at >= now()) order by sort',
    );
    // Sorting the types alphabetically takes the display order out of the comparison. Four
    // different values also mean that the map below loses no banner to a repeated key.
    expect(banners.map((b) => b.action_type).sort()).toEqual(['category', 'product', 'url', 'whatsapp']);
    const byType = new Map(banners.map((b) => [b.action_type, b.action_value]));
    expect(await rows(`select 1 from public.products where id = '${byType.get('product')}'`)).toHaveLength(1);
    // A category banner points to the category's name, while a product banner points to an id, so
    // renaming a category breaks its banner.
    expect(await rows(`select 1 from public.categories where name = '${byType.get('category')}'`)).toHaveLength(1);
    expect(byType.get('url')).toMatch(/^https:\/\//);
    // Everything but digits is removed first, so a plus sign or spaces are allowed. What remains
    // must be 963 and nine digits, twelve in all.
    expect(byType.get('whatsapp')?.replace(/\D/g, '')).toMatch(/^963\d{9}$/);
  });

  it('opens 08:00–23:00, with a shorter Friday', async () => {
    const days = await rows<{ day: number; is_off: boolean; start_min: number; end_min: number }>(
      'select day, is_off, start_min, end_min from public.store_schedule order by day',
    );
    expect(days.map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Minutes after midnight again: 480 is 8 × 60 and 1380 is 23 × 60.
    expect(days.filter((d) => d.start_min === 480 && d.end_min === 1380)).toHaveLength(6);
    // Days are numbered from 1 but the array from 0, so index 4 is day 5. Its hours, 600 to 1320,
    // are 10:00 to 22:00.
    expect(days[4]).toEqual({ day: 5, is_off: false, start_min: 600, end_min: 1320 });
  });

  it('gives anonymous callers the support numbers, the exchange rate and the update row', async () => {
    // Read as the anonymous role, because a row that exists but may not be read before sign-in
    // would be of no use to the app. A denied select throws and fails the test.
    await as(db, anon, async (s) => {
      const whatsapp = await s.query<{ value: string }>("select value from public.app_settings where key = 'whatsapp_support'");
      expect(whatsapp.rows[0].value.replace(/\D/g, '')).toMatch(/^963\d{9}$/);
      const phone = await s.query<{ phone: string }>('select phone from public.store_info where id = 1');
      // This number is kept in local form, 09 and eight digits, unlike the WhatsApp number above
      // with its country prefix.
      expect(phone.rows[0].phone.replace(/\D/g, '')).toMatch(/^09\d{8}$/);
      const rate = await s.query<{ exchange_rate: string }>('select exchange_rate::text from public.velmart_config where id = 1');
      expect(Number(rate.rows[0].exchange_rate)).toBeGreaterThan(0);
      const update = await s.query('select 1 from public.app_updates where active');
      expect(update.rows).toHaveLength(1);
    });
  });

  it('gives product pages settings and similar products that exist', async () => {
    const screens = await rows<{ n: number }>('select count(*)::int as n from public.product_ui where show_delivery or show_quality');
    expect(screens[0].n).toBeGreaterThanOrEqual(5);
    const similar = await rows<{ similar_product_id: string }>(
      "select similar_product_id from public.product_similar where product_id = 'p001' and active order by sort_order",
    );
    // The order is part of the check: p010 comes last although its id is lower than p012, so
    // sorting by id would not pass.
    expect(similar.map((r) => r.similar_product_id)).toEqual(['p002', 'p003', 'p012', 'p010']);
  });

  it('has a demo customer with a wallet, addresses and earlier orders for personal picks', async () => {
    const orders = await rows<{ status: string; items: { product_id: string; qty: number }[] }>(
      "select status, items from public.orders where user_id = '00000000-0000-4000-8000-00000000d001' order by created_at",
    );
    // Sorted by creation time, so this is the customer's history from oldest to newest, and the
    // first entry checked below is the delivered order.
    expect(orders.map((o) => o.status)).toEqual(['delivered', 'cancelled', 'on_the_way']);
    expect(orders[0].items.every((i) => typeof i.product_id === 'string' && i.qty > 0)).toBe(true);
    const wallet = await rows<{ balance: number }>("select balance from public.wallet_accounts where user_id = '00000000-0000-4000-8000-00000000d001'");
    expect(wallet[0].balance).toBeGreaterThan(0);
  });
});
