/*
 * Checks the two kinds of price reduction through the calls a customer makes. Coupon cases go
 * first through the preview call and then through a real order, since both must reach the same
 * discount or the same refusal. Loyalty cases build up delivered purchases, claim the reward and
 * spend its coupon, so they depend on placing, confirming and claiming in that order. Both suites
 * load the catalog before each test and then add their own coupons or reward settings on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { signInDemoCustomer } from '../support/demo_customer';
import { NEAR_FEE, OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderRequest, orderingCustomer, placeOrder } from '../support/orders_fixture';

describe('coupons', () => {
  const tb = testBackendForFile();

  beforeEach(async () => {
    // HALF has a fractional percentage to force a rounding decision, LAST1 allows a single use,
    // and OFF is inserted first and then switched off. A null max_uses means no limit.
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL + `
      insert into public.coupons (code, type, value, max_uses, used_count) values
        ('PCT15', 'percent', 15, null, 0), ('HALF', 'percent', 12.5, null, 0), ('LAST1', 'fixed', 1000, 1, 0),
        ('OFF', 'percent', 50, null, 0);
      update public.coupons set active = false where code = 'OFF';`);
  });

  // The preview runs on a client without a session, so a guest can ask too. Only the data is
  // returned, so a failed call shows up as a mismatch in the caller's expectation.
  const preview = async (code: string, subtotal: number) =>
    (await tb.current.anonClient().rpc('velmart_coupon_preview', { p_code: code, p_subtotal: subtotal })).data as Record<string, unknown>;

  // Rounding goes to the nearest whole amount with halves upwards: 15% of 10,001 is 1,500.15 and
  // gives 1,500, while 12.5% of 100 is 12.5 and gives 13. The minimum is tested one below its
  // limit, 29,999 against 30,000. The `%` row makes sure the code isn't matched as a LIKE pattern,
  // which would find some coupon for it.
  it.each([
    ['a code in another letter case', 'vel10', 20000, { valid: true, code: 'VEL10', type: 'percent', value: 10, free_delivery: false, discount: 2000 }],
    ['percent rounding 1,500.15 down', 'PCT15', 10001, { valid: true, discount: 1500 }],
    ['percent rounding a half away from zero', 'HALF', 100, { valid: true, discount: 13 }],
    ['a fixed amount above the subtotal', 'SAVE5000', 40000, { valid: true, type: 'fixed', discount: 5000 }],
    ['free delivery', 'freedel', 20000, { valid: true, free_delivery: true, discount: 0 }],
    ['an expired code', 'EID2025', 20000, { valid: false, message: 'انتهت صلاحية الكود' }],
    ['a code not started yet', 'SUMMER2099', 20000, { valid: false, message: 'الكود لم يبدأ بعد' }],
    ['a used-up code', 'RAMADAN', 20000, { valid: false, message: 'الكود مستنفد' }],
    ['a subtotal under the minimum', 'SAVE5000', 29999, { valid: false, message: 'الحد الأدنى للطلب 30,000 ل.س' }],
    ['an inactive code', 'OFF', 20000, { valid: false, message: 'كود الخصم غير صالح' }],
    ['a pattern character', '%', 20000, { valid: false, message: 'كود الخصم غير صالح' }],
  ])('previews %s', async (_case, code, subtotal, expected) => {
    // Just the listed fields are compared, so a row names what its case is about and leaves the
    // rest open.
    expect(await preview(code, subtotal)).toMatchObject(expected);
  });

  it('keeps the coupon list away from customers and guests', async () => {
    const { client } = await orderingCustomer(tb.current);
    for (const reader of [client, tb.current.anonClient()]) {
      const { data, error } = await reader.from('coupons').select('code');
      // Two outcomes count as closed: a permission error, 42501 in Postgres, or an empty list.
      // Either way no code may reach the reader, because a code is all that is needed to use a
      // coupon.
      expect(data ?? []).toEqual([]);
      expect(error?.code ?? 'no rows').toMatch(/42501|no rows/);
    }
  });

  it('applies at checkout exactly as previewed, and refuses what the preview refuses', async () => {
    const { client } = await orderingCustomer(tb.current);
    const items = [line('t-apple', 2000, 3), line('t-last', 1500, 1)];
    const pct = await placeOrder(client, orderRequest(items, { p_coupon_code: 'half' }));
    // The subtotal is 3 × 2,000 + 1,500 = 7,500, and 12.5% of it is 937.5, charged as 938. The fee
    // is added after the discount and isn't reduced by it.
    expect(pct.order).toMatchObject({ subtotal: 7500, discount: 938, total: 7500 - 938 + NEAR_FEE, delivery: NEAR_FEE });
    // The sent fee has to match what the server works out. With free delivery that is 0, and the
    // next order, which uses the same coupon but keeps the normal fee, is refused as
    // INVALID_TOTAL.
    const free = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_coupon_code: 'FREEDEL', p_delivery: 0 }));
    expect(free.order).toMatchObject({ delivery: 0, total: 2000 });
    const freeButFeeSent = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_coupon_code: 'FREEDEL' }));
    expect(freeButFeeSent.error?.message).toMatch(/^INVALID_TOTAL/);
    const expired = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_coupon_code: 'EID2025' }));
    expect(expired.error?.message).toBe('COUPON_INVALID: انتهت صلاحية الكود');
  });

  it('gives the last use of a coupon to one order only', async () => {
    const [a, b] = [await orderingCustomer(tb.current), await orderingCustomer(tb.current)];
    const results = await Promise.all([a, b].map((c) => placeOrder(c.client, orderRequest([line('t-apple', 2000, 1)], { p_coupon_code: 'LAST1' }))));
    expect(results.filter((r) => r.order).length).toBe(1);
    // Either customer may win, so the loser is looked up by its error and not by its position.
    expect(results.find((r) => r.error)?.error?.message).toMatch(/^COUPON_INVALID/);
    // The refused order must leave the single use spent by the winner, so the preview now calls
    // the code used up.
    expect((await preview('LAST1', 20000)).message).toBe('الكود مستنفد');
  });
});

describe('loyalty', () => {
  const tb = testBackendForFile();

  beforeEach(async () => {
    // A threshold of 10,000 is within reach of this catalog: five apples at 2,000 get there, and
    // seven are in stock.
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL + `
      update public.velmart_config set reward_threshold = 10000, reward_discount_percent = 20, reward_enabled = true;`);
  });

  /** Places and confirms an order of `apples` apples (2,000 each). */
  async function deliveredOrder(client: Parameters<typeof placeOrder>[0], apples: number) {
    const { order } = await placeOrder(client, orderRequest([line('t-apple', 2000, apples)]));
    await client.rpc('velmart_confirm_delivery', { p_order_id: order?.id });
  }

  it('shows the way to the threshold from delivered purchases without fees', async () => {
    const { client } = await orderingCustomer(tb.current);
    await deliveredOrder(client, 3);
    // This order is placed but never confirmed, so it must not count. The total stays at 3 × 2,000
    // = 6,000, without the delivery fee of the first order, which leaves 4,000 to go and a
    // progress of 0.6.
    await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_is_urgent: true }));
    const { data } = await client.rpc('velmart_my_loyalty');
    expect(data).toMatchObject({
      enabled: true, total_spent: 6000, orders_count: 1, threshold: 10000, discount_percent: 20, remaining: 4000,
      progress: 0.6, eligible: false, my_rewards: [],
    });
    // Claiming too early is a normal answer without a coupon, not an error.
    const claim = await client.rpc('velmart_claim_loyalty_reward');
    expect(claim.data).toMatchObject({ already: false, eligible: false, coupon_code: null });
  });

  it('grants one reward per threshold reached, whose coupon works for its owner only', async () => {
    const { client } = await orderingCustomer(tb.current);
    await deliveredOrder(client, 6);
    // Six apples make 12,000, which is over the threshold. Progress stops at 1 and the remainder
    // at 0, so neither runs past its end.
    expect((await client.rpc('velmart_my_loyalty')).data).toMatchObject({ eligible: true, threshold: 10000, progress: 1, remaining: 0 });
    // Two claims at once stand for a double tap. Both must return the same code, and one of them
    // reports it as already granted.
    const [first, second] = await Promise.all([client.rpc('velmart_claim_loyalty_reward'), client.rpc('velmart_claim_loyalty_reward')]);
    const codes = [first.data, second.data].map((d) => (d as { coupon_code: string }).coupon_code);
    expect(codes[0]).toMatch(/^VM-[0-9A-F]{8}$/);
    expect(codes[1]).toBe(codes[0]);
    // Which call arrives first is open, so the flags are sorted before the comparison.
    expect([first.data, second.data].map((d) => (d as { already: boolean }).already).sort()).toEqual([false, true]);
    const [{ n }] = await tb.current.sql<{ n: number }>('select count(*)::int as n from public.loyalty_rewards');
    expect(n).toBe(1);

    const status = (await client.rpc('velmart_my_loyalty')).data as Record<string, unknown>;
    // A claim doesn't reset the spending. The next threshold is 20,000, and the 12,000 already
    // spent leave 8,000.
    expect(status).toMatchObject({ eligible: false, threshold: 20000, remaining: 8000 });
    expect(status.my_rewards).toEqual([expect.objectContaining({ threshold: 10000, coupon_code: codes[0], discount_percent: 20, used: false })]);

    const stranger = await orderingCustomer(tb.current);
    // The code alone isn't enough: the same preview that is valid for the owner is refused for
    // another signed-in customer.
    expect((await stranger.client.rpc('velmart_coupon_preview', { p_code: codes[0], p_subtotal: 10000 })).data)
      .toMatchObject({ valid: false });
    expect((await client.rpc('velmart_coupon_preview', { p_code: codes[0], p_subtotal: 10000 })).data)
      .toMatchObject({ valid: true, discount: 2000 });
    const { order } = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_coupon_code: codes[0] }));
    // 20% of one apple at 2,000 is 400, which leaves 1,600 plus the fee.
    expect(order).toMatchObject({ discount: 400, total: 1600 + NEAR_FEE });
    // The first seven apples are gone by now, six and then one, yet the refusal names the coupon.
    // The coupon is therefore judged before the missing stock is reported.
    const reuse = await placeOrder(client, orderRequest([line('t-apple', 2000, 1)], { p_coupon_code: codes[0] }));
    expect(reuse.error?.message).toMatch(/^COUPON_INVALID/);

    // Rows without a user id are left out, so what remains is addressed to this customer. Two
    // claims must have produced one notice.
    const { data: notes } = await client.from('notifications').select('type, data').eq('type', 'promo').not('user_id', 'is', null);
    expect(notes).toEqual([{ type: 'promo', data: { coupon_code: codes[0] } }]);
  });

  it('stays hidden while the store has the programme off', async () => {
    await tb.current.sql('update public.velmart_config set reward_enabled = false');
    const { client } = await orderingCustomer(tb.current);
    expect((await client.rpc('velmart_my_loyalty')).data).toMatchObject({ enabled: false, eligible: false });
  });

  it('has the demo customer close to the first reward', async () => {
    // The reset drops the lowered threshold from beforeEach, so this test reads the backend's own
    // demo data, where 180,000 of 200,000 is spent.
    await tb.current.reset();
    const demo = await signInDemoCustomer(tb.current);
    const { data } = await demo.rpc('velmart_my_loyalty');
    expect(data).toMatchObject({ enabled: true, eligible: false, total_spent: 180000, threshold: 200000, remaining: 20000 });
  });
});
