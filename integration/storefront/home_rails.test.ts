/*
 * Checks the smaller parts of the store home against a test backend: ready baskets, personal
 * picks, the wallet, banners and the update offer. A test usually changes the demo data with SQL,
 * builds a home with homeOver, calls one fetch method and reads the resulting state. The recorded
 * request paths show where a method stops early or has to repeat a query. The picks need a
 * customer, so those tests sign a client in first and pass it to the home.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '@/state/app_state';
import { testBackendForFile } from '../support/backend';
import { countingClient, homeOver, signInAsDemoCustomer } from './home_fixture';

const tb = testBackendForFile();
beforeEach(() => resetAppState());

describe('ready baskets', () => {
  it('shows the baskets that pass their checks, at the prices of now', async () => {
    const { state } = homeOver(tb.current);
    await state.fetchBundles();
    expect(state.bundles.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    for (const bundle of state.bundles) {
      // A line with a variant counts at the variant's price, otherwise at the product's. Two
      // pieces at 3000 and one at 5000 would make 11000.
      const total = bundle.items.reduce((sum, item) => sum + item.qty * (item.variant?.price ?? item.product.price), 0);
      expect(bundle.itemsTotal).toBe(total);
      expect(bundle.bundlePrice).toBeLessThan(bundle.itemsTotal);
    }
    // The third basket holds a variant line, so the sum above is exercised with both kinds of
    // price.
    expect(state.bundles[2].items.find((item) => item.variant)?.variant?.id).toBe('v-p152-lavender');
  });

  // Each case spoils one basket by SQL and lists the ids that must remain, in their usual order.
  it.each([
    ['priced at its lines', `update public.bundles set bundle_price = 999999 where id = 'b1'`, ['b2', 'b3']],
    ['starting tomorrow', `update public.bundles set starts_at = now() + interval '1 day' where id = 'b2'`, ['b1', 'b3']],
    ['expired', `update public.bundles set expires_at = now() - interval '1 hour' where id = 'b3'`, ['b1', 'b2']],
    ['naming a product sold out', `update public.product_batches set remaining_qty = 0 where product_id = 'p061'`, ['b2', 'b3']],
    ['needing 3 for a quantity of 2.5', `update public.bundle_items set qty = 2.5 where bundle_id = 'b2' and product_id = 'p018';
      update public.product_batches set remaining_qty = 0 where product_id = 'p018';
      insert into public.product_batches (product_id, remaining_qty) values ('p018', 2)`, ['b1', 'b3']],
  ])('leaves out a basket %s', async (_what, sql, shown) => {
    await tb.current.sql(sql);
    const { state } = homeOver(tb.current);
    await state.fetchBundles();
    expect(state.bundles.map((b) => b.id)).toEqual(shown);
  });

  it('keeps the rail empty when every basket has expired', async () => {
    await tb.current.sql(`update public.bundles set expires_at = now() - interval '1 day'`);
    const { state, requests } = homeOver(tb.current);
    await state.fetchBundles();
    expect(state.bundles).toEqual([]);
    // Once no basket is left, no further query follows the one for the baskets.
    expect(requests).toEqual(['/rest/v1/bundles']);
  });
});

describe('personal picks and the wallet', () => {
  it('ranks what the demo customer ordered, leaving out cancelled orders, with similar products after', async () => {
    const counting = countingClient(tb.current);
    await signInAsDemoCustomer(tb.current, counting.client);
    // The home must get the same client that was signed in; by default homeOver would make a new
    // one, which is a guest.
    const { state } = homeOver(tb.current, { client: counting });
    await Promise.all([state.fetchSuggestions(), state.fetchWallet()]);
    expect(state.walletBalance).toBe(25000);
    const ids = state.suggestions.map((p) => p.id);
    // p142 was ordered 3 + 2 times, the most; the olive oil only in the cancelled order
    expect(ids[0]).toBe('p142');
    const ordered = ['p142', 'p013', 'p141', 'p065', 'p061', 'p103'];
    // Compared as sets because only the first place is certain here; the order of the other five
    // is left open.
    expect(new Set(ids.slice(0, 6))).toEqual(new Set(ordered));
    expect(ids).not.toContain('p089');
    // then up to six similar products (the one out of stock, p143, left out)
    expect(ids.length).toBeGreaterThan(6);
    // Six ordered products and at most six similar ones make twelve.
    expect(ids.length).toBeLessThanOrEqual(12);
    expect(ids.slice(6).some((id) => ordered.includes(id))).toBe(false);
    expect(ids).not.toContain('p143');
    expect(state.suggestions.every((p) => p.hasStock)).toBe(true);
  });

  it('counts at most eight ordered products and six similar ones', async () => {
    const counting = countingClient(tb.current);
    await signInAsDemoCustomer(tb.current, counting.client);
    // Twelve lines, p020 to p031, with quantities falling from 20 to 9, so the expected ranking
    // follows the ids.
    const lines = Array.from({ length: 12 }, (_, i) => ({ product_id: `p${String(20 + i).padStart(3, '0')}`, qty: 20 - i }));
    await tb.current.sql(
      `update public.orders set items = $1::jsonb where id = '00000000-0000-4000-8000-0000000de001'`,
      [JSON.stringify(lines)],
    );
    const { state } = homeOver(tb.current, { client: counting });
    await state.fetchSuggestions();
    const ids = state.suggestions.map((p) => p.id);
    expect(ids.slice(0, 3)).toEqual(['p020', 'p021', 'p022']);
    // p028 is the ninth line, with a quantity of 12, and so the first to fall outside the eight.
    expect(ids).not.toContain('p028');
    // Eight ordered and six similar products would make fourteen, so the rail as a whole has to
    // stop at twelve.
    expect(ids.length).toBeLessThanOrEqual(12);
  });
});

describe('banners', () => {
  it('shows the banners inside their date window, with their actions', async () => {
    const { state } = homeOver(tb.current);
    await state.fetchBanners();
    expect(state.banners).toHaveLength(4);
    // The title belongs to a banner outside its date window; the four that remain are inside
    // theirs.
    expect(state.banners.map((b) => b.title)).not.toContain('عروض العيد');
    expect(state.banners[1]).toMatchObject({ action_type: 'product', action_value: 'p142' });
    state.dispose();
  });

  it('reads an explicit column list when "*" is refused, and leaves the actions out when they are missing', async () => {
    // Selecting "*" needs the right to read each column. With the table right revoked and only
    // some columns granted back, it is refused, while a list of granted columns works. The date
    // columns are not among those granted.
    await tb.current.sql(`
      alter table public.banners drop column action_type, drop column action_value;
      revoke select on public.banners from anon;
      grant select (id, title, subtitle, image_url, gradient_start, gradient_end, sort, active) on public.banners to anon`);
    const { state, requests } = homeOver(tb.current);
    await state.fetchBanners();
    expect(state).toMatchObject({ bannerSelectAll: false, bannerActionCols: false });
    // One try with "*", one with the column list including the actions, and one without them,
    // which succeeds.
    expect(requests).toHaveLength(3);
    // read without the date columns, every active banner is kept
    expect(state.banners).toHaveLength(5);
    // The action keys must be absent altogether, not present with a null value.
    expect(state.banners.every((b) => !('action_type' in b))).toBe(true);
    state.dispose();
  });
});

describe('the update check', () => {
  it.each([
    ['1.2.0', '1.3', '1.5', false, { version: '1.5', mandatory: true }],
    ['1.5.0', '', '1.5', false, null],
    ['1.4.9', '1.0', '1.5.0', true, { version: '1.5.0', mandatory: true }],
    ['1.4', '', '1.4.0.1', false, null],
    ['1.2b.0', '', '1.1.0', false, { version: '1.1.0', mandatory: false }],
  ])('installed %s, minimum %j, latest %j, mandatory %j', async (installed, minimum, latest, mandatory, offer) => {
    await tb.current.sql(
      `insert into public.app_updates (active, min_version, latest_version, mandatory, message, android_url)
       values (true, $1, $2, $3, 'حدّث', 'https://velmart.example/app/android')`,
      [minimum, latest, mandatory],
    );
    const { state } = homeOver(tb.current, { installedVersion: async () => installed });
    await state.checkAppUpdate();
    if (offer === null) expect(state.updateOffer).toBeNull();
    else expect(state.updateOffer).toMatchObject({ ...offer, message: 'حدّث', link: 'https://velmart.example/app/android' });
  });

  it('runs once per home, and the demo store offers nothing to 1.0.0', async () => {
    const { state, requests } = homeOver(tb.current);
    await state.checkAppUpdate();
    await state.checkAppUpdate();
    expect(state.updateOffer).toBeNull();
    // The second call sends nothing, so the path appears once even though the first check found no
    // offer.
    expect(requests).toEqual(['/rest/v1/app_updates']);
  });

  it('offers nothing without an active row or with a link that is not https', async () => {
    // Version 9.0 is well above the installed 1.0.0 and would be offered, so it is the http link
    // that holds the offer back.
    await tb.current.sql(`update public.app_updates set latest_version = '9.0', android_url = 'http://velmart.example/app'`);
    const insecure = homeOver(tb.current);
    await insecure.state.checkAppUpdate();
    expect(insecure.state.updateOffer).toBeNull();
    await tb.current.sql(`update public.app_updates set active = false`);
    const none = homeOver(tb.current);
    await none.state.checkAppUpdate();
    expect(none.state.updateOffer).toBeNull();
  });
});
