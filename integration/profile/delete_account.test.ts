/*
 * Runs the app's account deletion against the test backend and checks what is removed, what is
 * kept without personal data and when it is refused. A helper fills an account through direct SQL,
 * another counts what is still tied to a user id, and the deletion itself goes through the
 * customer's own client. The counts are taken for a second customer too, before and after, to show
 * that the deletion touches nobody else.
 */
import { describe, expect, it } from 'vitest';
import { testBackendForFile, twoCustomers } from '../support/backend';
import type { TestBackend, TestCustomer } from '../../backend/testing';
import { deleteMyAccount } from '../../app/src/features/profile/profile_api';

const tb = testBackendForFile();

/** Everything a customer can own, written as the server would. */
async function giveEverything(backend: TestBackend, customer: TestCustomer, phone: string, name: string): Promise<string> {
  const uid = customer.userId;
  // An upsert, because the account may already have a profile row by the time this runs.
  await backend.sql(
    `insert into public.profiles (id, full_name, phone) values ($1, $2, $3)
       on conflict (id) do update set full_name = excluded.full_name, phone = excluded.phone`,
    [uid, name, phone],
  );
  await backend.sql(`insert into public.customer_addresses (user_id, label, lat, lng) values ($1, 'المنزل', 35.5, 35.7)`, [uid]);
  await backend.sql(`insert into public.favorites (user_id, product_id) values ($1, 'p-1')`, [uid]);
  // The cart id is supplied by the caller, so it is built from the user id to keep two customers'
  // carts from colliding.
  await backend.sql(`insert into public.saved_carts (id, user_id, name) values ($1, $2, 'سلة')`, [`cart-${uid}`, uid]);
  await backend.sql(`insert into public.wallet_accounts (user_id, balance) values ($1, 5000)`, [uid]);
  await backend.sql(`insert into public.notifications (user_id, title, body) values ($1, 'مرحبا', 'أهلا')`, [uid]);
  // The status matters: a delivered order lets the deletion go ahead, while one that is on its way
  // blocks it, as the last test shows. The order also carries a name, phone, position, address and
  // note, so each has something to be cleared.
  const [order] = await backend.sql<{ id: string }>(
    `insert into public.orders (user_id, status, customer_name, customer_phone, delivery_lat, delivery_lng, delivery_address, note, total)
     values ($1, 'delivered', $2, $3, 35.5, 35.7, 'قرب الجامع', 'الطابق الثاني', 12000) returning id`,
    [uid, name, phone],
  );
  // The comment includes a first name on purpose: free text can identify a person, so it has to go
  // while the score stays.
  await backend.sql(`insert into public.order_ratings (order_id, user_id, overall, comment) values ($1, $2, 5, 'ممتاز يا أحمد')`, [order.id, uid]);
  return order.id;
}

/**
 * Counts rows by owner, so an order or rating that was kept but detached (user_id null) counts as
 * 0 here just like a deleted one. Telling the two apart takes a lookup by order id.
 */
async function countsFor(backend: TestBackend, uid: string): Promise<Record<string, number>> {
  const tables = ['customer_addresses', 'favorites', 'saved_carts', 'wallet_accounts', 'orders', 'order_ratings'];
  const counts: Record<string, number> = {};
  for (const table of tables) {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the fixed list above.
    const [row] = await backend.sql<{ n: number }>(`select count(*)::int as n from public.${table} where user_id = $1`, [uid]);
    counts[table] = row.n;
  }
  // Profiles and auth users are keyed by the user id itself, so they are queried apart from the
  // loop.
  const [profiles] = await backend.sql<{ n: number }>(`select count(*)::int as n from public.profiles where id = $1`, [uid]);
  const [users] = await backend.sql<{ n: number }>(`select count(*)::int as n from auth.users where id = $1`, [uid]);
  counts.profiles = profiles.n;
  counts.users = users.n;
  return counts;
}

describe('delete_my_account', () => {
  it('removes exactly the caller’s account and data, keeps the order for the books with nothing personal, and leaves the other customer whole', async () => {
    const [gone, stays] = await twoCustomers(tb.current);
    const goneOrder = await giveEverything(tb.current, gone, '+963944200001', 'أحمد');
    await giveEverything(tb.current, stays, '+963944200002', 'ليلى');
    // Taken after the second customer's data is written and before the deletion, as the baseline
    // for the comparison at the end.
    const othersBefore = await countsFor(tb.current, stays.userId);

    expect(await deleteMyAccount(gone.client)).toBe(true);

    expect(await countsFor(tb.current, gone.userId)).toEqual({
      customer_addresses: 0,
      favorites: 0,
      saved_carts: 0,
      wallet_accounts: 0,
      orders: 0,
      order_ratings: 0,
      profiles: 0,
      users: 0,
    });
    // Found by order id, since the owner is no longer recorded on it. The total is the one
    // selected column that must keep its value.
    const [kept] = await tb.current.sql<Record<string, unknown>>(
      `select user_id, customer_name, customer_phone, delivery_lat, delivery_lng, delivery_address, note, total from public.orders where id = $1`,
      [goneOrder],
    );
    expect(kept).toEqual({
      user_id: null,
      customer_name: null,
      customer_phone: null,
      delivery_lat: null,
      delivery_lng: null,
      delivery_address: null,
      note: null,
      total: 12000,
    });
    const [rating] = await tb.current.sql<Record<string, unknown>>(`select user_id, comment, overall from public.order_ratings where order_id = $1`, [goneOrder]);
    expect(rating).toEqual({ user_id: null, comment: null, overall: 5 });

    expect(await countsFor(tb.current, stays.userId)).toEqual(othersBefore);
    // Reading through the customer's own client also shows that their session and row access still
    // work.
    const { data: profile } = await stays.client.from('profiles').select('full_name, phone').single();
    expect(profile).toEqual({ full_name: 'ليلى', phone: '+963944200002' });
  });

  it('gives a new account with the same phone none of the deleted one’s orders', async () => {
    const [first] = await twoCustomers(tb.current);
    // The auth table gets the number without the plus sign, while the profile, the order and the
    // RPC use it with one.
    await tb.current.sql(`update auth.users set phone = '963944200003', phone_confirmed_at = now() where id = $1`, [first.userId]);
    await giveEverything(tb.current, first, '+963944200003', 'أحمد');
    expect(await deleteMyAccount(first.client)).toBe(true);

    // The new account takes the number only after the old one is gone, so the two never hold it
    // together.
    const next = await tb.current.signUpCustomer();
    await tb.current.sql(`update auth.users set phone = '963944200003', phone_confirmed_at = now() where id = $1`, [next.userId]);
    const linked = await next.client.rpc('link_orders', { _phone: '+963944200003', _new_uid: next.userId });
    expect(linked.error).toBeNull();
    // Zero means no order was linked by phone: the deletion has cleared the number from the kept
    // order, leaving nothing to match.
    expect(linked.data).toBe(0);
    const { data: orders } = await next.client.from('orders').select('id');
    expect(orders).toEqual([]);
  });

  it('refuses while an order is on its way, and refuses a caller without a session', async () => {
    const [customer] = await twoCustomers(tb.current);
    await tb.current.sql(`insert into public.orders (user_id, status, customer_phone) values ($1, 'on_the_way', '0944200004')`, [customer.userId]);
    // A refusal comes back as false rather than as a thrown error, so the user count below
    // confirms that the account is still there.
    expect(await deleteMyAccount(customer.client)).toBe(false);
    expect((await countsFor(tb.current, customer.userId)).users).toBe(1);

    // Calls the RPC directly on a client that never signed in; here the refusal must be an error
    // from the backend.
    const anonymous = await tb.current.anonClient().rpc('delete_my_account');
    expect(anonymous.error).not.toBeNull();
  });
});
