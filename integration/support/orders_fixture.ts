import { randomInt } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend, TestCustomer } from '../../backend/testing';

/**
 * A few products of known stock and price beside the demo store, so order tests can count
 * pieces exactly. Batches are listed oldest first.
 */
export const ORDER_CATALOG_SQL = `
insert into public.products (id, name, category, price, active) values
  ('t-apple', 'تفاح اختبار', 'فواكه', 2000, true),
  ('t-last', 'آخر قطعة', 'فواكه', 1500, true),
  ('t-rice', 'رز اختبار', 'فواكه', 1000, true),
  ('t-cheese', 'جبنة اختبار', 'فواكه', 12000, true),
  ('t-hidden', 'منتج مخفي', 'فواكه', 900, false);
insert into public.product_batches (product_id, remaining_qty, received_at) values
  ('t-apple', 2, '2026-12-01T08:00:00Z'),
  ('t-apple', 5, '2026-12-05T08:00:00Z'),
  ('t-last', 1, '2026-12-01T08:00:00Z'),
  ('t-rice', 10, '2026-12-01T08:00:00Z'),
  ('t-cheese', 4, '2026-12-01T08:00:00Z'),
  ('t-hidden', 5, '2026-12-01T08:00:00Z');
insert into public.product_variants (id, product_id, label, name, price, active) values
  ('t-cheese-big', 't-cheese', 'كبير', 'جبنة اختبار كبيرة', 20000, true),
  ('t-cheese-old', 't-cheese', 'قديم', null, 9000, false);
insert into public.variant_batches (variant_id, remaining_qty) values ('t-cheese-big', 3);
insert into public.product_units (id, product_id, label, step, min_qty, price, active) values
  ('t-rice-half', 't-rice', 'كغ', 0.5, 1, null, true),
  ('t-rice-sack', 't-rice', 'كيس', 5, 1, 900, true),
  ('t-rice-old', 't-rice', 'علبة', 2, 1, null, false);
`;

/** The store takes orders around the clock and has no minimum order, unless a test says so. */
export const OPEN_STORE_SQL = `
update public.store_schedule set is_off = false, start_min = 0, end_min = 0;
update public.delivery_settings set min_order = 0;
`;

/** A point in the first delivery zone (3,000) of the demo store, and one beyond every zone. */
export const NEAR = { lat: 35.5301, lng: 35.7862 };
export const FAR = { lat: 35.7, lng: 35.95 };
export const NEAR_FEE = 3000;

export interface OrderLine {
  product_id: string;
  variant_id: string | null;
  name: string;
  price: number;
  qty: number;
  unit_id?: string;
  unit_label?: string;
}

export function line(productId: string, price: number, qty: number, extra: Partial<OrderLine> = {}): OrderLine {
  return { product_id: productId, variant_id: null, name: productId, price, qty, ...extra };
}

/** A signed-up customer with a name and a Syrian mobile number, as the sign-in path leaves them. */
export async function orderingCustomer(tb: TestBackend, name = 'زبون تجربة'): Promise<TestCustomer> {
  const phone = `+9639${String(randomInt(10_000_000, 99_999_999))}`;
  const customer = await tb.signUpCustomer({ phone });
  await tb.sql('insert into public.profiles (id, full_name, phone) values ($1, $2, $3)', [customer.userId, name, phone]);
  return customer;
}

/** The order request the cart page sends, with the usual values for whatever a test leaves out. */
export function orderRequest(items: unknown, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_items: items,
    p_status: 'on_the_way',
    p_user_id: null,
    p_customer_name: null,
    p_customer_phone: null,
    p_delivery_lat: NEAR.lat,
    p_delivery_lng: NEAR.lng,
    p_delivery_accuracy: 12,
    p_delivery: NEAR_FEE,
    p_coupon_code: null,
    ...overrides,
  };
}

export interface OrderAnswer {
  id: string;
  status: string;
  items: Record<string, unknown>[];
  subtotal: number;
  delivery: number;
  urgent_fee: number;
  discount: number;
  bundle_discount: number;
  total: number;
  verify_code: string;
  already: boolean;
}

export async function placeOrder(client: SupabaseClient, params: Record<string, unknown>) {
  const { data, error, status } = await client.rpc('velmart_place_order', params);
  return { order: data as OrderAnswer | null, error, status };
}

/** Pieces left in a product's own batches, or in a variant's. */
export async function stockOf(tb: TestBackend, productId: string, variantId?: string): Promise<number> {
  const [row] = variantId
    ? await tb.sql<{ n: number }>('select coalesce(sum(remaining_qty), 0)::int as n from public.variant_batches where variant_id = $1', [variantId])
    : await tb.sql<{ n: number }>('select coalesce(sum(remaining_qty), 0)::int as n from public.product_batches where product_id = $1', [productId]);
  return row?.n ?? 0;
}

export async function orderCount(tb: TestBackend): Promise<number> {
  const [row] = await tb.sql<{ n: number }>('select count(*)::int as n from public.orders');
  return row?.n ?? 0;
}
