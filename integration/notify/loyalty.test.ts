/*
 * Takes the loyalty card from a customer who has bought nothing to one who earns a coupon and
 * tries it in the cart. Fetch and claim results pass through loyaltyStatus and claimOutcome, so
 * the backend's answers and the app rules that read them are tested together. The steps depend on
 * each other: the order is confirmed as delivered before the card is read, and the code from the
 * claim feeds the coupon preview.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder } from '../support/orders_fixture';
import { createLoyaltyApi } from '../../app/src/features/loyalty/loyalty_api';
import { claimOutcome, loyaltyStatus } from '../../app/src/features/loyalty/loyalty_info';
import { couponPreview } from '../../app/src/features/cart/cart_api';
import { readCouponCheck } from '../../app/src/features/cart/coupon_rules';

describe('the loyalty card against the local backend', () => {
  const tb = testBackendForFile();

  beforeEach(async () => {
    // The numbers expected below rest on these settings: with nothing bought, remaining equals the
    // whole threshold of 10000, and 20 comes back as the coupon's percent.
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL + `
      update public.velmart_config set reward_threshold = 10000, reward_discount_percent = 20, reward_enabled = true;`);
  });

  it('signed out reads nothing; a short customer sees what is left', async () => {
    expect(await createLoyaltyApi(tb.current.anonClient(), () => false).fetch()).toBeNull();
    const { client } = await orderingCustomer(tb.current);
    const info = await createLoyaltyApi(client, () => true).fetch();
    expect(info).toMatchObject({ enabled: true, eligible: false, threshold: 10000, remaining: 10000, progress: 0 });
    expect(info && loyaltyStatus(info)).toBe('short');
  });

  it('a claim grants one coupon, which then works in the cart\'s coupon preview', async () => {
    const { client } = await orderingCustomer(tb.current);
    // Six at 2000 come to 12000, which passes the threshold of 10000.
    const { order } = await placeOrder(client, orderRequest([line('t-apple', 2000, 6)]));
    await client.rpc('velmart_confirm_delivery', { p_order_id: order?.id });
    const api = createLoyaltyApi(client, () => true);
    const before = await api.fetch();
    expect(before && loyaltyStatus(before)).toBe('claimable');

    const first = claimOutcome(await api.claim());
    const again = claimOutcome(await api.claim());
    expect(first.kind).toBe('coupon');
    if (first.kind !== 'coupon' || again.kind !== 'coupon') throw new Error('no coupon');
    expect(first.result).toMatchObject({ already: false, discountPercent: 20 });
    expect(again.result).toMatchObject({ already: true, couponCode: first.result.couponCode });
    // Counted in the table itself, because a second claim could answer already: true and still
    // have added a row.
    const [{ n }] = await tb.current.sql<{ n: number }>('select count(*)::int as n from public.loyalty_rewards');
    expect(n).toBe(1);

    const after = await api.fetch();
    expect(after?.rewards.map((reward) => reward.couponCode)).toEqual([first.result.couponCode]);

    const check = readCouponCheck(await couponPreview(client, first.result.couponCode ?? '', 50_000));
    expect(check).toMatchObject({ valid: true, type: 'percent', value: 20 });
  });
});
