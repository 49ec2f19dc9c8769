/*
 * Loads the assistant catalog from a local backend and checks the engine, store facts and area
 * routing it builds. Each test makes its catalogs with a fixed clock and a plain price format, and
 * some wrap the client in a proxy that records its queries, so that sharing and caching show up as
 * call counts. Settings are changed through SQL before the load. The last test expects delivery
 * settings that the test before it deletes, so the tests rely on starting from fresh demo data.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { AssistantIntent } from '../../app/src/assistant/engine';
import { AssistantCatalog } from '../../app/src/features/assistant_chat/assistant_catalog';

/** Wednesday 23 Dec 2026 at 12:00 store time (UTC+3). */
const NOON = Date.UTC(2026, 11, 23, 9, 0);
/**
 * Given in international form, while the facts are expected to show 0933000111: the +963 prefix
 * becomes a leading 0.
 */
const support = async () => ({ phone: '+963933000111', whatsapp: '+963933000111' });
const plainPrice = (amount: number) => `${amount} ل.س`;

/** The client, counting the table reads and function calls made through it. */
function counting(client: SupabaseClient): { client: SupabaseClient; calls: string[] } {
  // Filled in call order with entries such as "from:app_settings"; the caller holds this same
  // array, so it keeps growing after counting returns.
  const calls: string[] = [];
  const proxy = new Proxy(client, {
    get(target, key, receiver) {
      // Table reads and function calls start at these two methods. Any other property, auth for
      // example, passes through unrecorded.
      if (key === 'from' || key === 'rpc') {
        return (name: string, ...rest: unknown[]) => {
          calls.push(`${String(key)}:${name}`);
          // The method runs with the real client as its this, not the proxy, so a from or rpc it
          // calls on itself is not counted a second time.
          return (Reflect.get(target, key, receiver) as (...args: unknown[]) => unknown).call(target, name, ...rest);
        };
      }
      return Reflect.get(target, key, receiver);
    },
  });
  return { client: proxy, calls };
}

describe('the assistant catalog against the local backend', () => {
  const tb = testBackendForFile();

  // The fixed time keeps the opening-hours facts the same whenever the tests run; NOON falls
  // inside the demo store's hours, hence the openNow of true below.
  const catalogOver = (client: SupabaseClient) =>
    new AssistantCatalog({ client: () => client, nowMs: () => NOON, facts: { support, formatPrice: plainPrice } });

  it('loads the demo store: products, categories, facts and configuration', async () => {
    const catalog = catalogOver(tb.current.anonClient());
    const engine = await catalog.load();
    // The table's own count is the upper limit, since the catalog may leave products out. The cast
    // to int matters because count(*) is a bigint, which a driver may return as text.
    const [{ count }] = await tb.current.sql<{ count: number }>('select count(*)::int as count from public.products');
    expect(engine.context.products.length).toBeGreaterThan(150);
    expect(engine.context.products.length).toBeLessThanOrEqual(count);
    expect(engine.rootCategories.length).toBeGreaterThan(3);
    const facts = catalog.loaded?.facts;
    expect(facts?.storeName).toBe('فيل مارت');
    // With zones on, the fee is a range over them; the last test switches zones off and gets the
    // single fee of 5000 instead.
    expect(facts?.deliveryFee).toBe('حسب المسافة، من 3000 ل.س إلى 8000 ل.س');
    expect(facts?.deliveryArea).toBe('ضمن 8 كم من المتجر');
    expect(facts?.radiusKm).toBe(8);
    expect(facts?.zones.map((zone) => zone.label)).toEqual(['وسط المدينة', 'الأحياء القريبة', 'أطراف المدينة']);
    expect(facts?.features).toEqual({ gift_cards: false, urgent: true, loyalty: true });
    expect(facts?.urgentFee).toBe(10000);
    expect(facts?.openNow).toBe(true);
    expect(facts?.supportPhone).toBe('0933000111');
    expect(catalog.productColumns).toEqual({
      aliasesAndSort: true,
      extra: true,
      categories: true,
      availability: true,
      variants: true,
      units: true,
    });
    expect(catalog.isStale).toBe(false);
    expect(engine.answer('شو رسوم التوصيل').intent).toBe(AssistantIntent.delivery);
    // A neighbourhood named inside a question is enough to find its zone: this one lies in the
    // city centre zone, at 3000, the low end of the fee range above.
    expect(catalog.concierge?.route('بتوصلو عالزراعة؟').message.area).toMatchObject({ zoneText: 'وسط المدينة', feeText: 'نحو 3000 ل.س' });
  });

  it('shares one load between two callers: one set of queries', async () => {
    // A lone load on its own client gives the baseline that the shared load is measured against.
    const one = counting(tb.current.anonClient());
    await catalogOver(one.client).load();
    const two = counting(tb.current.anonClient());
    const catalog = catalogOver(two.client);
    // The second caller asks for a forced load while the first is still running, and joins it
    // instead of starting another: both get the same engine.
    const [a, b] = await Promise.all([catalog.load(), catalog.load({ force: true })]);
    expect(a).toBe(b);
    // Sorted because only the set of queries matters, not the order in which they were sent.
    expect(two.calls.sort()).toEqual(one.calls.sort());
    // A kept engine answers at once; a forced load reads again.
    expect(await catalog.load()).toBe(a);
    expect(two.calls).toHaveLength(one.calls.length);
    expect(await catalog.load({ force: true })).not.toBe(a);
    expect(two.calls.length).toBeGreaterThan(one.calls.length);
  });

  it('reads the area override once per run, from a JSON text', async () => {
    // The setting is a text with blanks around the JSON, and the catalog has to turn it into a
    // list of areas.
    await tb.current.sql(`insert into public.app_settings (key, value) values ('assistant_areas', '  [{"name": "حي التجربة", "lat": 35.5, "lng": 35.8}] ')`);
    const counted = counting(tb.current.anonClient());
    const catalog = catalogOver(counted.client);
    await catalog.load();
    expect(catalog.loaded?.areasOverride).toEqual([{ name: 'حي التجربة', lat: 35.5, lng: 35.8 }]);
    expect(catalog.concierge?.route('حي التجربة').intent).toBe('area');
    await catalog.load({ force: true });
    // Two loads ran, the second forced, yet the table was read once. An override edited after the
    // first load is therefore not picked up by a forced load of the same catalog.
    expect(counted.calls.filter((call) => call === 'from:app_settings')).toHaveLength(1);
  });

  it('gives the defaults when the store settings are missing', async () => {
    await tb.current.sql('delete from public.store_info; delete from public.store_schedule; delete from public.delivery_settings; delete from public.delivery_zones; delete from public.velmart_config');
    const catalog = catalogOver(tb.current.anonClient());
    const engine = await catalog.load();
    const facts = catalog.loaded?.facts;
    // With no settings rows the unknown facts are null, while the delivery fee and area have
    // default texts and the phone numbers come from the support fact given to the catalog.
    expect(facts?.toJson()).toEqual({
      store_name: null,
      is_open: null,
      open_status: null,
      working_hours: null,
      delivery_fee: 'مجاني',
      delivery_area: 'داخل مدينة اللاذقية وضواحيها',
      min_order: null,
      support_phone: '0933000111',
      support_whatsapp: '0933000111',
    });
    // Loyalty is absent here, not switched off: toEqual treats a missing key like undefined but
    // would fail on false.
    expect(facts?.features).toEqual({ gift_cards: false, urgent: false });
    expect(engine.answer('مرحبا').text.startsWith('أهلاً بك في المتجر.')).toBe(true);
    // Null also proves that the area was recognised, since without one the optional chain would
    // give undefined and the check would fail.
    expect(catalog.concierge?.route('بتوصلو عالزراعة؟').message.area?.distanceText).toBeNull();
  });

  it('falls back to the facts of the delivery settings with the zone switch off, and to the categories table', async () => {
    await tb.current.sql('update public.velmart_config set delivery_zones_enabled = false, urgent_delivery_fee = 0');
    await tb.current.sql('drop function public.velmart_category_tree()');
    // PostgREST answers from a cached schema; this notification makes it reload, so that it learns
    // the function is gone.
    await tb.current.sql(`notify pgrst, 'reload schema'`);
    const catalog = catalogOver(tb.current.anonClient());
    const engine = await catalog.load();
    const facts = catalog.loaded?.facts;
    expect(facts?.deliveryFee).toBe('5000 ل.س');
    expect(facts?.deliveryArea).toBe('داخل مدينة اللاذقية وضواحيها');
    expect(facts?.zones).toEqual([]);
    expect(facts?.radiusKm).toBeNull();
    // The urgent fee of 0 set above is enough to turn the feature off.
    expect(facts?.features.urgent).toBe(false);
    expect(engine.rootCategories.length).toBeGreaterThan(0);
    // Categories read from the table carry no filter names, so code that uses them must cope with
    // an empty list.
    expect(engine.rootCategories.every((category) => category.filterNames.length === 0)).toBe(true);
  });
});
