/*
 * Exercises CartStore over an in-memory preference backend, so that both the lines in memory and
 * the JSON kept on the device can be checked. The tests go from adding, through changes of
 * existing lines, to reading back what an earlier run stored. Memory and notifications are checked
 * right after a call, but device writes finish later, so tests wait for flush before they read
 * what was written. Most carts come from makeCart with their load finished; the last test holds
 * the load open to make changes ahead of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartItem } from '@/model/cart_item';
import { ProductVariant } from '@/model/product_variant';
import { RemoteUnit } from '@/model/remote_unit';
import { makeProduct } from '@/test/test_products';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { CART_BUNDLE_KEY, CART_KEY, CartStore } from './cart_store';
import { gate, withSlowReads } from '@/test/fake_remote_auth';

/**
 * Waits for ready before subscribing, so notifications from the load are not counted and a test
 * sees only those its own calls cause. `stored` parses the raw device entry and gives null when
 * nothing is under the cart key, which tells "never written" apart from a written empty list.
 */
async function makeCart(initial: Record<string, string> = {}) {
  const backend = createMemoryPreferenceBackend(initial);
  const logEvent = vi.fn();
  const cart = new CartStore({ preferences: createPreferenceStore(backend), logEvent });
  await cart.ready;
  const notified = vi.fn();
  cart.subscribe(notified);
  const stored = () => JSON.parse(backend.entries.get(CART_KEY) ?? 'null');
  return { cart, backend, logEvent, notified, stored };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store's
 * unawaited save time to reach the memory backend.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CartStore.add', () => {
  // 0.5 belongs here because only whole units are added and it holds none. Infinity is refused
  // outright, unlike a huge finite request, which is cut to the stock.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, 0.5])('does nothing for qty %d', async (qty) => {
    const { cart, logEvent, notified } = await makeCart();
    cart.add(makeProduct(), { qty });
    expect(cart.isEmpty).toBe(true);
    expect(logEvent).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('does nothing for a product without stock, or a variant at 0', async () => {
    const { cart, logEvent, backend } = await makeCart();
    cart.add(makeProduct({ quantity: 0 }));
    // The product itself has 9 in stock, so this shows that the chosen variant's own stock
    // decides.
    cart.add(makeProduct({ quantity: 9 }), { variant: new ProductVariant({ id: 'v', label: 'v', quantity: 0 }) });
    expect(cart.isEmpty).toBe(true);
    expect(logEvent).not.toHaveBeenCalled();
    expect(backend.entries.has(CART_KEY)).toBe(false);
  });

  it('limits to the stock in whole steps but logs the requested quantity', async () => {
    const { cart, logEvent, stored } = await makeCart();
    const product = makeProduct({ id: 'p', quantity: 7 });
    cart.add(product, { qty: 5, unit: new RemoteUnit({ id: 'u', label: 'علبة', step: 2 }) });
    // Each unit takes 2 from a stock of 7: three units use 6 and a fourth would need 8, so the 5
    // requested become 3.
    expect(cart.getQty('p', { unitId: 'u' })).toBe(3);
    expect(logEvent).toHaveBeenCalledWith('cart_add', { product_id: 'p', name: 'Milk', qty: 5 });
    await flush();
    expect(stored()).toHaveLength(1);
  });

  it('merges into the line with the same key, limited by the new product data', async () => {
    const { cart } = await makeCart();
    cart.add(makeProduct({ quantity: 10 }), { qty: 5 });
    // 5 already in the line plus 2 makes 7, but the newer product data allows 4, so adding here
    // lowers the line from 5 to 4.
    cart.add(makeProduct({ quantity: 4 }), { qty: 2 });
    expect(cart.items).toHaveLength(1);
    expect(cart.getQty('p1')).toBe(4);
    // the line keeps the product it was made with
    expect(cart.items[0].product.quantity).toBe(10);
  });

  it('keeps lines apart by variant and unit, in insertion order', async () => {
    const { cart } = await makeCart();
    const product = makeProduct({ id: '17' });
    cart.add(product, { variant: new ProductVariant({ id: '4', label: 'l' }) });
    cart.add(product);
    // With an empty unit id the label takes its place in the key, so the line still differs from
    // the plain '17'.
    cart.add(product, { unit: new RemoteUnit({ id: '', label: 'كغ' }) });
    expect(cart.items.map((line) => line.key)).toEqual(['17_4', '17', '17_u_كغ']);
    expect(cart.totalItems).toBe(3);
  });

  it('adds whole units of a fractional request and survives huge ones', async () => {
    const { cart } = await makeCart();
    cart.add(makeProduct({ quantity: 10 }), { qty: 2.7 });
    // 2.7 is cut down to 2, not rounded up to 3. The next add asks for 1e300 more and ends at the
    // stock of 10.
    expect(cart.getQty('p1')).toBe(2);
    cart.add(makeProduct({ quantity: 10 }), { qty: 1e300 });
    expect(cart.getQty('p1')).toBe(10);
  });
});

describe('CartStore line changes', () => {
  it('increases only below the limit', async () => {
    const { cart, notified } = await makeCart();
    cart.add(makeProduct({ quantity: 2 }));
    cart.increase('p1');
    cart.increase('p1');
    cart.increase('absent');
    expect(cart.getQty('p1')).toBe(2);
    // One notification is for the add and one for the first increase. The increase at the limit
    // and the one for an absent key change nothing and stay silent.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('decreases, removing a line of one with its event', async () => {
    const { cart, logEvent } = await makeCart();
    cart.add(makeProduct(), { qty: 2 });
    cart.decrease('p1');
    expect(cart.getQty('p1')).toBe(1);
    // Going from 2 to 1 is no removal, so the event may appear only when the last unit goes.
    expect(logEvent).not.toHaveBeenCalledWith('cart_remove', expect.anything());
    cart.decrease('p1');
    expect(cart.isEmpty).toBe(true);
    expect(logEvent).toHaveBeenLastCalledWith('cart_remove', { product_id: 'p1', name: 'Milk' });
  });

  // Even with nothing to remove, the cart notifies once and writes its list, so the stored value
  // turns from absent into an empty list. Only the log event depends on a line having been there.
  it('saves and notifies a removal of an absent key, logging nothing', async () => {
    const { cart, logEvent, notified, stored } = await makeCart();
    cart.remove('absent');
    await flush();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logEvent).not.toHaveBeenCalled();
    expect(stored()).toEqual([]);
  });

  it('replaces only lines that are in the cart, in place', async () => {
    const { cart } = await makeCart();
    cart.add(makeProduct({ id: 'a' }));
    cart.add(makeProduct({ id: 'b' }));
    const fresh = new CartItem(makeProduct({ id: 'a', price: 1500 }), null, null, 1);
    const stranger = new CartItem(makeProduct({ id: 'c' }), null, null, 1);
    // The result counts the lines actually replaced: `fresh` matches key 'a', while `stranger` has
    // no line in the cart and is not added.
    expect(cart.replaceLines([fresh, stranger])).toBe(1);
    expect(cart.items.map((line) => [line.key, line.product.price])).toEqual([['a', 1500], ['b', 1000]]);
  });

  it('sums the subtotal from unit prices', async () => {
    const { cart } = await makeCart();
    cart.add(makeProduct({ id: 'a', price: 1500 }), { qty: 3 });
    cart.add(makeProduct({ id: 'b', price: 1000 }), { unit: new RemoteUnit({ id: 'u', label: 'كغ', step: 2.5 }) });
    // Three at 1500 give 4500, and one unit of step 2.5 at 1000 gives 2500, together 7000.
    expect(cart.subtotal).toBe(7000);
  });

  it('clears lines and basket, leaving an empty list stored and no basket entry', async () => {
    const { cart, backend, stored } = await makeCart();
    cart.add(makeProduct());
    cart.applyBundle({ discount: 150, id: 'b1', title: 'Breakfast' });
    await flush();
    expect(JSON.parse(backend.entries.get(CART_BUNDLE_KEY) ?? '{}')).toEqual({ id: 'b1', title: 'Breakfast', discount: 150 });
    cart.clear();
    await flush();
    expect(stored()).toEqual([]);
    // The two keys are cleared differently: the cart key keeps an empty list, while the basket key
    // is removed altogether.
    expect(backend.entries.has(CART_BUNDLE_KEY)).toBe(false);
    expect([cart.bundleId, cart.bundleTitle, cart.bundleDiscount]).toEqual([null, null, 0]);
  });

  it('clears the basket alone, keeping the lines', async () => {
    const { cart } = await makeCart();
    cart.add(makeProduct());
    cart.applyBundle({ discount: 150, id: 'b1', title: 'Breakfast' });
    cart.clearBundle();
    expect(cart.bundleId).toBeNull();
    expect(cart.bundleDiscount).toBe(0);
    expect(cart.items).toHaveLength(1);
  });
});

describe('CartStore device copy', () => {
  // Builds one stored line with a stock of 10. `quantity` is unknown so that cases can store text
  // or fractions, and `extra` overwrites product fields to damage them.
  const line = (id: string, quantity: unknown, extra: Record<string, unknown> = {}) => ({
    product: { ...makeProduct({ id, quantity: 10 }).toJson(), ...extra },
    variant: null,
    unit: null,
    quantity,
  });

  it('restores lines and basket written by an earlier run', async () => {
    const first = await makeCart();
    first.cart.add(makeProduct({ id: 'a' }), { qty: 2 });
    first.cart.add(makeProduct({ id: 'b' }), { unit: new RemoteUnit({ id: 'u', label: 'كغ', step: 0.5 }) });
    first.cart.applyBundle({ discount: 200, id: 'b1', title: 'T' });
    await flush();
    // The second cart starts from a copy of everything the first one wrote, which stands for a
    // restart of the app on the same device.
    const second = await makeCart(Object.fromEntries(first.backend.entries));
    expect(second.cart.items.map((l) => l.toJson())).toEqual(first.cart.items.map((l) => l.toJson()));
    expect([second.cart.bundleId, second.cart.bundleTitle, second.cart.bundleDiscount]).toEqual(['b1', 'T', 200]);
  });

  // A damaged element costs only itself. A stored 1.5 drops its line, where add would cut a
  // fraction down, and 5000 is lowered to the recorded stock of 10. For a repeated key the later
  // quantity wins in the earlier position, giving 'a:3' before 'b:1'.
  it.each([
    ['bad JSON', '{not json', []],
    ['an object instead of a list', '{"product":{}}', []],
    ['elements of other kinds', JSON.stringify([7, null, 'x', line('a', 1)]), ['a:1']],
    ['quantities 0, negative, fractional, text', JSON.stringify([line('a', 0), line('b', -2), line('c', 1.5), line('d', '3'), line('e', 2)]), ['e:2']],
    ['a quantity above the recorded stock', JSON.stringify([line('a', 5000)]), ['a:10']],
    ['a product with units of another kind', JSON.stringify([line('a', 1, { units: 'kg' }), line('b', 1)]), ['b:1']],
    ['a repeated key', JSON.stringify([line('a', 1), line('b', 1), { ...line('a', 3) }]), ['a:3', 'b:1']],
  ])('reads a stored cart with %s', async (_name, text, expected) => {
    const { cart } = await makeCart({ [CART_KEY]: text });
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(expected);
  });

  // An unusable discount becomes 0 while the basket keeps its id and title. Without an id the
  // whole basket is dropped, even with a valid discount of 10.
  it.each([
    ['a whole-number discount', { id: 'b', title: 'T', discount: 150 }, ['b', 'T', 150]],
    ['a text discount', { id: 'b', title: 'T', discount: '150' }, ['b', 'T', 0]],
    ['a fractional discount', { id: 'b', title: 'T', discount: 150.5 }, ['b', 'T', 0]],
    ['a negative discount', { id: 'b', title: null, discount: -5 }, ['b', null, 0]],
    ['no id', { title: 'T', discount: 10 }, [null, null, 0]],
    ['a list', [1, 2], [null, null, 0]],
  ])('reads a stored basket with %s', async (_name, bundle, expected) => {
    const { cart } = await makeCart({ [CART_BUNDLE_KEY]: JSON.stringify(bundle) });
    expect([cart.bundleId, cart.bundleTitle, cart.bundleDiscount]).toEqual(expected);
  });

  it('merges changes made before the device copy was read instead of losing either', async () => {
    const stored = JSON.stringify([line('a', 2), line('b', 1)]);
    const backend = createMemoryPreferenceBackend({ [CART_KEY]: stored });
    const reading = gate();
    const logEvent = vi.fn();
    // Built directly because makeCart waits for ready, which cannot settle while the gate holds
    // the device read back.
    const cart = new CartStore({ preferences: createPreferenceStore(withSlowReads(backend, reading.wait)), logEvent });

    cart.add(makeProduct({ id: 'a', quantity: 10 }), { qty: 3 });
    cart.add(makeProduct({ id: 'c', quantity: 10 }));
    cart.remove('c');
    cart.add(makeProduct({ id: 'd', quantity: 10 }));
    // nothing written yet: an early write would replace the stored cart
    expect(backend.entries.get(CART_KEY)).toBe(stored);

    reading.open();
    await cart.ready;
    await flush();
    // The early changes are replayed on the stored lines: 'a' has 2 stored plus 3 added, 'b' is
    // untouched, 'c' was added and removed again, and 'd' follows at the end.
    expect(cart.items.map((l) => `${l.key}:${l.quantity}`)).toEqual(['a:5', 'b:1', 'd:1']);
    const written = JSON.parse(backend.entries.get(CART_KEY) ?? '[]') as { product: { id: string }; quantity: number }[];
    expect(written.map((l) => `${l.product.id}:${l.quantity}`)).toEqual(['a:5', 'b:1', 'd:1']);
    // the replay does not log the additions a second time
    expect(logEvent.mock.calls.filter(([event]) => event === 'cart_add')).toHaveLength(3);
  });
});
