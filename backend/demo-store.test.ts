/*
 * Runs the demo store's catalog, search, category and picture requests against one started backend
 * that the tests share. The first three only read, as an anonymous client. The last one plants an
 * event and moves the picture addresses, so it must put rows and setting back before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewritePublicUrl } from './db/setup';
import { startTestBackend, type TestBackend } from './testing';

// The project's own migrations and demo seed, through the server, the way the home screen asks.
export const HOME_SELECT =
  'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,search_aliases,sort_order,' +
  'short_desc,prep_minutes,categories,is_gift,product_batches(remaining_qty),' +
  'product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty)),' +
  'product_units(id,label,step,min_qty,is_default,active,sort_order,price)';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});
// If the start failed, tb is still undefined, and the optional call keeps this hook from adding a
// second error.
afterAll(async () => {
  await tb?.close();
});

describe('the demo store', () => {
  it('serves a home catalog page with its related rows', async () => {
    const { data, error } = await tb
      .anonClient()
      .from('products')
      .select(HOME_SELECT)
      .order('sort_order', { ascending: true, nullsFirst: false })
      .order('name', { ascending: true, nullsFirst: false })
      .range(0, 39);
    expect(error).toBeNull();
    // Both ends of range are inclusive, so 0 to 39 asks for 40 rows, and the store must hold at
    // least that many products.
    expect(data).toHaveLength(40);
    const first = (data ?? [])[0] as unknown as Record<string, unknown>;
    expect(Array.isArray(first.product_batches)).toBe(true);
    expect(Array.isArray(first.product_variants)).toBe(true);
    // The seed may name another address, so this also shows that the picture URLs were moved to
    // the one this backend answers on.
    expect(String(first.image)).toMatch(new RegExp(`^${tb.url}/storage/v1/`));
  });

  it('searches through the RPC with embeds on its rows', async () => {
    const { data: some } = await tb.anonClient().from('products').select('name').limit(1).single();
    // Taking the first word of an existing name ensures there is something to find, whatever the
    // seed holds: "Green Tea" searches for %Green%.
    const word = String((some as { name: string }).name).split(' ')[0];
    const { data, error } = await tb
      .anonClient()
      .rpc('velmart_search_products', { p_patterns: [`%${word}%`], p_limit: 80 })
      .select(HOME_SELECT);
    expect(error).toBeNull();
    expect((data ?? []).length).toBeGreaterThan(0);
    expect(Array.isArray((data as unknown as Record<string, unknown>[])[0].product_units)).toBe(true);
  });

  it('answers the category tree and serves the pictures the rows name', async () => {
    const { data, error } = await tb.anonClient().rpc('velmart_category_tree');
    expect(error).toBeNull();
    expect(Array.isArray((data as { roots: unknown[] }).roots)).toBe(true);
    const { data: row } = await tb.anonClient().from('products').select('image').not('image', 'is', null).limit(1).single();
    const image = String((row as { image: string }).image);
    // The stored address names the original object; swapping the path segment asks for a resized
    // rendering of the same picture.
    const rendered = image.replace('/object/public/', '/render/image/public/') + '?width=200&height=200&resize=cover&quality=80';
    const res = await fetch(rendered, { headers: { accept: 'image/webp,image/*;q=0.8' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
  });

  it('moves only the pictures to a new address: an event whose device_id held the current one no longer stops the start on a longer address', async () => {
    // Exactly 64 characters, beginning with the current address. Swapping a 22-character address
    // for the 37-character one below would stretch it to 79.
    const planted = tb.url.padEnd(64, '/');
    // This one contains the full storage path, so matching on the path alone would change it; it
    // survives only because its column is not among the picture columns.
    const note = `${tb.url}/storage/v1/object/public/product-images/mine.webp`;
    const { error } = await tb.anonClient().from('app_events').insert({ device_id: planted, event: 'probe', props: { note } });
    expect(error).toBeNull();
    const longer = 'http://velmart-dev.example.test:54321';
    try {
      await rewritePublicUrl(tb.backend.db, longer);
      const [event] = await tb.sql<{ device_id: string; note: string }>(`select device_id, props->>'note' as note from public.app_events where event = 'probe'`);
      expect(event).toEqual({ device_id: planted, note });
      // The first count needs the new address plus the storage path, the second catches any image
      // still starting with the old address.
      const [{ moved, left }] = await tb.sql<{ moved: number; left: number }>(
        `select count(*) filter (where image like $1 || '/storage/v1/%')::int as moved, count(*) filter (where image like $2 || '%')::int as left from public.products`,
        [longer, tb.url],
      );
      expect(moved).toBeGreaterThan(100);
      expect(left).toBe(0);
      const [{ icons }] = await tb.sql<{ icons: number }>(`select count(*)::int as icons from public.categories where icon_url like $1 || '/storage/v1/%'`, [longer]);
      expect(icons).toBeGreaterThan(10);
    } finally {
      // The rows come back on this server's address; the server's own note of it too.
      await tb.reset();
      // rewritePublicUrl takes this value as the address the rows hold now, so leaving the longer
      // one would make a later rewrite search for the wrong text.
      await tb.sql(`update velmart_backend.settings set value = $1 where key = 'public_url'`, [tb.url]);
    }
  });
});
