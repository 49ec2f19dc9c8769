import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { OPEN_STORE_SQL, ORDER_CATALOG_SQL, line, orderCount, orderRequest, orderingCustomer, placeOrder, stockOf } from '../support/orders_fixture';

describe('orders placed at the same moment', () => {
  const tb = testBackendForFile();

  beforeEach(async () => {
    await tb.current.sql(ORDER_CATALOG_SQL + OPEN_STORE_SQL);
  });

  it('sells the last item once: one order, one NOT_ENOUGH_STOCK', async () => {
    const [a, b] = [await orderingCustomer(tb.current), await orderingCustomer(tb.current)];
    const before = await orderCount(tb.current);
    const results = await Promise.all([a, b].map((c) => placeOrder(c.client, orderRequest([line('t-last', 1500, 1)]))));
    expect(results.filter((r) => r.order !== null)).toHaveLength(1);
    expect(results.map((r) => r.error?.message).filter(Boolean)).toEqual(['NOT_ENOUGH_STOCK: آخر قطعة']);
    expect(await orderCount(tb.current)).toBe(before + 1);
    expect(await stockOf(tb.current, 't-last')).toBe(0);
  });

  it('makes one order of twenty tries with one client key, taking the stock once', async () => {
    const { client } = await orderingCustomer(tb.current);
    const before = await orderCount(tb.current);
    const request = orderRequest([line('t-apple', 2000, 3)], { p_client_key: 'retry-storm' });
    const results = await Promise.all(Array.from({ length: 20 }, () => placeOrder(client, request)));
    expect(results.map((r) => r.error)).toEqual(Array(20).fill(null));
    expect(new Set(results.map((r) => r.order?.id)).size).toBe(1);
    expect(results.filter((r) => r.order?.already === false)).toHaveLength(1);
    expect(await orderCount(tb.current)).toBe(before + 1);
    expect(await stockOf(tb.current, 't-apple')).toBe(7 - 3);
  });
});
