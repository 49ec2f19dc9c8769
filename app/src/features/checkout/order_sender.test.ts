/*
 * Drives sendOrder against a fake REST backend and checks what it sends, how often it tries and
 * how it ends. setup joins a test's routes with a readable profile and records pauses, events and
 * refusal texts; send starts the order and lets the fake clock run until its timers are done. The
 * flags are the memory shared between runs: sends given the same object carry over client keys and
 * learned switches. The groups cover retries, the fallback to an older function or to no key, the
 * search for an order that landed despite an error, and unusual inputs and answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '@/model/cart_item';
import { setDebugLogSink } from '@/platform/debug_log';
import { makeProduct } from '@/test/test_products';
import { fakeRestBackend, missingFunction, route, type FakeAnswer, type FakeHandler, type FakeRequest } from '@/test/fake_rest_backend';
import type { OrderError } from '@/features/cart';
import { CheckoutFlags } from './checkout_flags';
import { sendOrder, type SendDeps, type SendRequest } from './order_sender';
import { SEND_TEXTS } from './checkout_texts';

const USER = 'u-1';
/**
 * Two of this and one of the next, both without variant or unit. The stored orders further down
 * repeat these amounts so that their lines match.
 */
const apple = new CartItem(makeProduct({ id: 'p-apple', name: 'تفاح', price: 2000 }), null, null, 2);
const rice = new CartItem(makeProduct({ id: 'p-rice', name: 'رز', price: 1000 }), null, null, 1);
const point = { lat: 35.5301, lng: 35.7862, accuracy: 12, address: null };

/**
 * A send reads the name and phone before it places the order, so setup adds this answer to the
 * routes of each test.
 */
const profile = route('profiles', () => ({ json: { full_name: 'سلمى', phone: '+963933000001' } }));
/**
 * The body of a refused call. Its message is the part that the send hands to the refusal mapping.
 */
const refusal = (message: string, code = 'P0001'): FakeAnswer => ({ status: 400, json: { code, message, details: null, hint: null } });
/**
 * The connection broke with the outcome unknown: the order may have been placed. Without a client
 * key the send therefore has to look at the stored orders before it tries again.
 */
const cut: FakeAnswer = { networkError: 'Failed to fetch' };
/**
 * Here the request did not leave, so no order can have come of it.
 */
const preSend: FakeAnswer = { networkError: 'Connection refused' };
/**
 * Does not settle, so only the send's own time limit can end the try.
 */
const never = () => new Promise<FakeAnswer>(() => undefined);

/** An order function whose answers may never come (a handler of its own: routes answer at once). */
function placeOrderAnswers(answer: (n: number) => FakeAnswer | Promise<FakeAnswer>): FakeHandler {
  // Counts from 1 and only for place_order calls. The handler answers undefined for other
  // requests, which leaves them to the remaining handlers.
  let n = 0;
  return (r) => (r.method === 'POST' && r.path === 'rpc/place_order' ? answer((n += 1)) : undefined);
}

function request(overrides: Partial<SendRequest> = {}): SendRequest {
  // There are neither details nor a note by default, so a plain request goes straight to the older
  // function.
  return { detailsText: null, noteText: null, lines: [apple, rice], bundleId: null, fee: 3000, urgent: false, couponCode: null, point, ...overrides };
}

/**
 * Passing one flags object to two setups carries over what the first run learned. Keys are counted
 * per setup, so key-1 of one setup is not the same key as key-1 of the next.
 */
function setup(handlers: FakeHandler[], flags = new CheckoutFlags()) {
  const backend = fakeRestBackend([...handlers, profile]);
  const pauses: number[] = [];
  const events: string[] = [];
  const refused: string[] = [];
  let warnings = 0;
  let keys = 0;
  const deps: SendDeps = {
    client: backend.client,
    userId: async () => USER,
    flags,
    // Notes the length and then waits on the fake clock, so pauses and time limits pass in their
    // real order.
    sleep: (ms) => {
      pauses.push(ms);
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
    isShown: () => true,
    warnWeakInternet: () => {
      warnings += 1;
    },
    // The prefix shows that the mapping was asked, and the rest shows which text it was given.
    refusal: async (error) => {
      refused.push(error.message);
      return { message: `refused: ${error.message}` };
    },
    goToOrdersPage: () => undefined,
    goToLogin: () => undefined,
    logEvent: (name) => events.push(name),
    newKey: () => `key-${(keys += 1)}`,
  };
  // Filters at the moment of the call, so a test can ask again after a second send and see both.
  const calls = (name: string) => backend.requests.filter((r) => r.method === 'POST' && r.path === `rpc/${name}`);
  // warnings is a function because a plain number in the returned object would stay at its value
  // from before the send. The arrays can be handed out as they are.
  return { backend, deps, pauses, events, refused, calls, warnings: () => warnings, flags };
}

/** Runs a send to its end, letting the pauses and time limits pass on the fake clock. */
async function send(deps: SendDeps, req: SendRequest = request()) {
  // Not awaited yet: the clock has to move first, or a send that is waiting for a pause would not
  // finish.
  const pending = sendOrder(deps, req);
  await vi.runAllTimersAsync();
  return pending;
}

function bodyOf(r: FakeRequest): Record<string, unknown> {
  return r.body as Record<string, unknown>;
}

/**
 * Narrows the result for tests that expect a failure, and stops with a clear error if the order
 * was placed after all.
 */
function errorOf(result: Awaited<ReturnType<typeof sendOrder>>): OrderError {
  if (result.error === null) throw new Error('the send succeeded');
  return result.error;
}

beforeEach(() => {
  // Five pauses add up to 25 s and one time-out takes 35 s; on the fake clock they pass at once.
  vi.useFakeTimers();
  setDebugLogSink(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('tries and pauses', () => {
  it('five failures before the request leaves: pauses of 3 to 7 s, one key on every try, a look for the order by key, then the final text', async () => {
    const t = setup([route('rpc/place_order', () => preSend, 'POST'), route('orders', () => ({ json: [] }))]);
    const result = await send(t.deps);
    expect(errorOf(result).message).toBe(SEND_TEXTS.fiveFailed);
    // Each pause is one second longer than the one before, and the fifth failure is followed by
    // one too.
    expect(t.pauses).toEqual([3000, 4000, 5000, 6000, 7000]);
    const tries = t.calls('place_order');
    expect(tries).toHaveLength(5);
    // The set collapses equal keys: five tries with one key leave a single entry.
    expect(new Set(tries.map((r) => bodyOf(r).p_client_key))).toEqual(new Set(['key-1']));
    const lookup = t.backend.requests.find((r) => r.path === 'orders');
    // "eq." is PostgREST's equality filter, so only an order stored under this very key can be
    // found.
    expect(lookup?.query.get('client_key')).toBe('eq.key-1');
    expect(t.warnings()).toBeGreaterThan(0);
  });

  it('an order that landed in spite of five cut answers is this one: success, no second order', async () => {
    // The order is returned only for the right key. A lookup by anything else would find nothing,
    // and the send would end with the five-failed text.
    const t = setup([route('rpc/place_order', () => cut, 'POST'), route('orders', (r) => ({ json: r.query.get('client_key') === 'eq.key-1' ? [{ id: 'o-9' }] : [] }))]);
    const result = await send(t.deps);
    expect(result).toEqual({ error: null, orderId: 'o-9' });
    expect(t.events).toEqual(['order_landed_after_error']);
  });

  it('a cut answer with the key is tried again and the third try places it', async () => {
    let n = 0;
    // Tries 1 and 2 are cut and try 3 answers, which leaves two pauses, 3 s and 4 s.
    const t = setup([route('rpc/place_order', () => ((n += 1) < 3 ? cut : { json: 'o-3' }), 'POST')]);
    expect(await send(t.deps)).toEqual({ error: null, orderId: 'o-3' });
    expect(t.pauses).toEqual([3000, 4000]);
  });

  it('a time-out of 35 s with the key is retried after its pause and never ends in the orders-page text', async () => {
    // The first try ends by the time limit. With a key the send pauses 3 s and repeats it, and the
    // second answer places the order.
    const t = setup([placeOrderAnswers((n) => (n === 1 ? never() : { json: 'o-1' }))]);
    expect(await send(t.deps)).toEqual({ error: null, orderId: 'o-1' });
    expect(t.pauses).toEqual([3000]);
  });

  it('a new run of the unchanged cart sends the same key; a changed cart or a placed order gets a new one', async () => {
    const flags = new CheckoutFlags();
    // A refusal ends the run after one call, so three runs make three calls. The key is kept for
    // the next run because no order was placed.
    const failing = setup([route('rpc/place_order', () => refusal('STORE_CLOSED'), 'POST')], flags);
    await send(failing.deps);
    await send(failing.deps);
    await send(failing.deps, request({ lines: [apple] }));
    // The third run has different lines and therefore counts as another order with a key of its
    // own.
    expect(failing.calls('place_order').map((r) => bodyOf(r).p_client_key)).toEqual(['key-1', 'key-1', 'key-2']);
    // This setup counts its keys from 1 again: key-2 below was carried over by the flags, while
    // key-1 is newly made after the order was placed.
    const placing = setup([route('rpc/place_order', () => ({ json: 'o-1' }), 'POST')], flags);
    await send(placing.deps, request({ lines: [apple] }));
    await send(placing.deps, request({ lines: [apple] }));
    // The same cart as the last failed run goes with its key; once placed, the next order gets a key of its own.
    expect(placing.calls('place_order').map((r) => bodyOf(r).p_client_key)).toEqual(['key-2', 'key-1']);
  });
});

describe('function and key switches', () => {
  it('a missing newer function switches to the older one at no cost; five tries remain and the details follow in an update', async () => {
    const flags = new CheckoutFlags();
    // Four cuts and an answer on the fifth call. The test passes only if the call to the missing
    // newer function did not use up one of the five tries.
    let n = 0;
    const t = setup(
      [
        route('rpc/velmart_place_order', () => missingFunction('velmart_place_order(p_address, p_items)'), 'POST'),
        route('rpc/place_order', () => ((n += 1) < 5 ? cut : { json: 'o-5' }), 'POST'),
        route('orders', () => ({ json: [{ id: 'o-5' }] }), 'PATCH'),
      ],
      flags,
    );
    // Details make the send begin with the newer function. They arrive trimmed, and the empty note
    // is left out of the body.
    const result = await send(t.deps, request({ detailsText: ' الطابق الثالث ', noteText: '' }));
    expect(result).toEqual({ error: null, orderId: 'o-5' });
    expect(t.calls('velmart_place_order')).toHaveLength(1);
    expect(bodyOf(t.calls('velmart_place_order')[0]).p_address).toBe('الطابق الثالث');
    expect(bodyOf(t.calls('velmart_place_order')[0])).not.toHaveProperty('p_note');
    expect(t.calls('place_order')).toHaveLength(5);
    // The older function is not given the address, so it is written by a PATCH on the order's id
    // once the order is placed.
    expect(bodyOf(t.calls('place_order')[0])).not.toHaveProperty('p_address');
    expect(flags.placeOrderV2Missing).toBe(true);
    const update = t.backend.requests.find((r) => r.method === 'PATCH');
    expect(update?.body).toEqual({ delivery_address: 'الطابق الثالث' });
    expect(update?.query.get('id')).toBe('eq.o-5');
  });

  it('a cart without details or note calls the older function at once and writes nothing after', async () => {
    const t = setup([route('rpc/place_order', () => ({ json: 'o-1' }), 'POST')]);
    await send(t.deps);
    // This is the full list of requests: no newer function, no look at the orders and no update.
    expect(t.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET profiles', 'POST rpc/place_order']);
    const body = bodyOf(t.calls('place_order')[0]);
    // A missing coupon is sent as null, whereas the urgent field is left out altogether.
    expect(body.p_coupon_code).toBeNull();
    expect(body).not.toHaveProperty('p_is_urgent');
  });

  it('the older function without a client key: the key goes for the run, the next try is free, later sends leave it out', async () => {
    const flags = new CheckoutFlags();
    // The error names the key as an argument, and its hint offers the function without it. The two
    // together turn the key off.
    const t = setup(
      [
        route('rpc/place_order', (r) =>
          'p_client_key' in bodyOf(r)
            ? { status: 404, json: { code: 'PGRST202', message: 'Could not find the function public.place_order(p_client_key, p_items) in the schema cache', details: null, hint: 'Perhaps you meant to call the function public.place_order(p_items)' } }
            : { json: 'o-1' }, 'POST'),
        route('orders', () => ({ json: [] })),
      ],
      flags,
    );
    expect(await send(t.deps)).toEqual({ error: null, orderId: 'o-1' });
    expect(flags.clientKeyUnsupported).toBe(true);
    // The call refused for its key is repeated at once without one, and that repeat places the
    // order.
    expect(t.calls('place_order').map((r) => 'p_client_key' in bodyOf(r))).toEqual([true, false]);
    // Same flags, second send: it starts without a key and makes only one more call.
    await send(t.deps);
    expect(t.calls('place_order').map((r) => 'p_client_key' in bodyOf(r))).toEqual([true, false, false]);
  });

  // Giving up the key takes a PGRST202 error that names the key and a hint that offers the
  // function without it. Each row here breaks one of these conditions, so the key has to stay on.
  it.each([
    ['a function that is missing altogether (its hint offers one with the key)', { code: 'PGRST202', message: 'Could not find the function public.place_order(p_client_key, p_items)', hint: 'Perhaps you meant to call the function public.place_order(p_client_key, p_items, p_note)' }],
    ['a missing function that does not name the key', { code: 'PGRST202', message: 'Could not find the function public.place_order(p_items)', hint: null }],
    ['42883 naming the function', { code: '42883', message: 'function place_order(p_client_key => jsonb) does not exist', hint: null }],
  ])('%s keeps the key on and ends as a refusal', async (_name, json) => {
    const flags = new CheckoutFlags();
    const t = setup([route('rpc/place_order', () => ({ status: 404, json }), 'POST')], flags);
    const result = await send(t.deps);
    expect(errorOf(result).message).toBe(`refused: ${json.message}`);
    expect(flags.clientKeyUnsupported).toBe(false);
    // A single call: an ordinary refusal is not tried again.
    expect(t.calls('place_order')).toHaveLength(1);
  });

  it('both switches in one send still leave five counted tries', async () => {
    const flags = new CheckoutFlags();
    const t = setup(
      [
        route('rpc/velmart_place_order', () => missingFunction('velmart_place_order'), 'POST'),
        route('rpc/place_order', (r) =>
          'p_client_key' in bodyOf(r)
            ? { status: 404, json: { code: 'PGRST202', message: 'Could not find the function public.place_order(p_client_key, p_items)', details: null, hint: 'Perhaps you meant to call the function public.place_order(p_items)' } }
            : preSend, 'POST'),
        route('orders', () => ({ json: [] })),
      ],
      flags,
    );
    // The note brings in the newer function first. After that the older one is called once with
    // the key and five times without it.
    const result = await send(t.deps, request({ noteText: 'رن الجرس' }));
    expect(errorOf(result).message).toBe(SEND_TEXTS.fiveFailed);
    // The call refused for its key is filtered out here, as it does not count as one of the five
    // tries.
    expect(t.calls('place_order').filter((r) => !('p_client_key' in bodyOf(r)))).toHaveLength(5);
  });
});

describe('the landed check', () => {
  it('TOO_FAST with this order landed is a success; without, the orders-page text', async () => {
    // This refusal can follow an order that did get through, so the stored orders are searched
    // before the customer is shown an error.
    const landed = setup([route('rpc/place_order', () => refusal('TOO_FAST'), 'POST'), route('orders', () => ({ json: [{ id: 'o-7' }] }))]);
    expect(await send(landed.deps)).toEqual({ error: null, orderId: 'o-7' });
    expect(landed.events).toEqual(['order_landed_after_error']);
    const none = setup([route('rpc/place_order', () => refusal('TOO_FAST'), 'POST'), route('orders', () => ({ json: [] }))]);
    const error = errorOf(await send(none.deps));
    expect(error.message).toBe(SEND_TEXTS.tooFast);
    expect(error.actionLabel).toBe(SEND_TEXTS.ordersPage);
  });

  describe('without the key, by the lines of orders that were not there before', () => {
    // Starts with the key already given up, so the send has to recognise its order by comparing
    // lines.
    const flagsOff = () => Object.assign(new CheckoutFlags(), { clientKeyUnsupported: true });
    // The same products, variants and amounts as apple and rice, which compare as p-apple|||2 and
    // p-rice|||1. Name and price are absent because the comparison does not use them.
    const mine = { id: 'o-mine', items: [{ product_id: 'p-apple', variant_id: null, qty: 2 }, { product_id: 'p-rice', variant_id: null, qty: 1 }] };
    const foreign = { id: 'o-other', items: [{ product_id: 'p-milk', variant_id: null, qty: 1 }] };
    // Has the same lines on purpose: only its presence before the send tells it apart from the new
    // order.
    const before = { id: 'o-old', items: mine.items };

    function ordersOverTime(...answers: unknown[][]): FakeHandler {
      let n = 0;
      // Looks move through the lists and then stay on the last one: with two lists, looks 1, 2 and
      // 3 get lists 1, 2 and 2.
      return route('orders', () => ({ json: answers[Math.min((n += 1) - 1, answers.length - 1)] }));
    }

    it('an order placed meanwhile on another device is not taken for this one: the next try places it', async () => {
      let n = 0;
      // The first list is the state before the send. After the cut, o-other is new but has other
      // lines, and o-old has the right lines but is not new, so neither is taken and a second try
      // follows.
      const t = setup([route('rpc/place_order', () => ((n += 1) === 1 ? cut : { json: 'o-new' }), 'POST'), ordersOverTime([before], [foreign, before])], flagsOff());
      expect(await send(t.deps)).toEqual({ error: null, orderId: 'o-new' });
      expect(t.calls('place_order')).toHaveLength(2);
      expect(t.events).toEqual([]);
    });

    it('an older order with the same lines does not count; a new one with them does', async () => {
      // Now o-mine is both new and equal in its lines, so one cut try is enough.
      const t = setup([route('rpc/place_order', () => cut, 'POST'), ordersOverTime([before], [mine, foreign, before])], flagsOff());
      expect(await send(t.deps)).toEqual({ error: null, orderId: 'o-mine' });
      expect(t.calls('place_order')).toHaveLength(1);
      expect(t.events).toEqual(['order_landed_after_error']);
    });

    it('a customer without orders before the send is recognised', async () => {
      // An empty list before the send is a valid answer and not a failed look, so the first order
      // of a customer is still found.
      const t = setup([route('rpc/place_order', () => cut, 'POST'), ordersOverTime([], [mine])], flagsOff());
      expect(await send(t.deps)).toEqual({ error: null, orderId: 'o-mine' });
    });

    it('a time-out ends after the check with the orders-page text when nothing is found', async () => {
      // Without a key a time-out is not repeated, unlike a cut answer: the look finds nothing new
      // and the send ends without a pause.
      const t = setup([placeOrderAnswers(never), ordersOverTime([before])], flagsOff());
      expect(errorOf(await send(t.deps)).message).toBe(SEND_TEXTS.cutOff);
      expect(t.pauses).toEqual([]);
    });

    it('a check that cannot tell ends with the orders-page text', async () => {
      let n = 0;
      // The look before the send works and the one after the cut fails. Not knowing whether the
      // order landed ends the send, while a look that finds nothing would allow another try.
      const t = setup([route('rpc/place_order', () => cut, 'POST'), route('orders', () => ((n += 1) === 1 ? { json: [] } : { status: 500, json: { message: 'down' } }))], flagsOff());
      expect(errorOf(await send(t.deps)).message).toBe(SEND_TEXTS.cutOff);
    });
  });
});

describe('what the send is given and answered', () => {
  // An answer without an error means that the order is placed, whatever its shape. A text id is
  // trimmed and a number becomes text; null or a list gives an empty id, still as a success.
  it.each([
    ['an object answer', { id: ' o-1 ', already: false }, 'o-1'],
    ['a number', 42, '42'],
    ['null', null, ''],
    ['a list', ['x'], ''],
  ])('%s of a committed order is a success with an id in text', async (_name, answer, id) => {
    const t = setup([route('rpc/place_order', () => ({ json: answer }), 'POST')]);
    expect(await send(t.deps)).toEqual({ error: null, orderId: id });
  });

  it('a repeated key answering the first order writes the details the first try may have lacked', async () => {
    const t = setup([
      route('rpc/velmart_place_order', () => ({ json: { id: 'o-1', already: true } }), 'POST'),
      route('orders', () => ({ json: [{ id: 'o-1' }] }), 'PATCH'),
    ]);
    await send(t.deps, request({ noteText: 'بلا بصل' }));
    // The update holds only the note, since the details were null.
    expect(t.backend.requests.find((r) => r.method === 'PATCH')?.body).toEqual({ note: 'بلا بصل' });
  });

  it('a refusal with no message goes to the mapping as an empty text', async () => {
    const t = setup([route('rpc/place_order', () => ({ status: 400, json: { code: 'P0001' } }), 'POST')]);
    // The text ends right after the prefix, which shows that the mapping got an empty string and
    // not the word "undefined".
    expect(errorOf(await send(t.deps)).message).toBe('refused: ');
  });

  it.each([
    ['an empty cart', { lines: [] }, SEND_TEXTS.emptyCart],
  ])('%s', async (_name, overrides, message) => {
    // Only the profile has an answer here; the send ends on its own empty-cart text.
    const t = setup([]);
    expect(errorOf(await send(t.deps, request(overrides))).message).toBe(message);
  });

  it('no session: the sign-in repair; an unreadable profile twice: the internet text', async () => {
    const t = setup([]);
    const noUser = errorOf(await send({ ...t.deps, userId: async () => null }));
    expect([noUser.message, noUser.actionLabel]).toEqual([SEND_TEXTS.sessionEnded, SEND_TEXTS.signIn]);
    // Needs a backend of its own, because setup would add the readable profile.
    const down = fakeRestBackend([route('profiles', () => ({ status: 500, json: { message: 'down' } }))]);
    expect(errorOf(await send({ ...t.deps, client: down.client })).message).toBe(SEND_TEXTS.checkInternet);
    // A failed read of the profile is repeated once, and then the send gives up.
    expect(down.requests.filter((r) => r.path === 'profiles')).toHaveLength(2);
  });

  it('the screen gone during a network failure ends the send', async () => {
    const t = setup([route('rpc/place_order', () => cut, 'POST')]);
    // While the page is shown, this cut would be tried again. With the page gone, the send ends
    // with a text of its own.
    expect(errorOf(await send({ ...t.deps, isShown: () => false })).message).toBe(SEND_TEXTS.screenGone);
  });

  it('the request carries the fee, coupon, urgent choice, basket and point as given', async () => {
    const t = setup([route('rpc/place_order', () => ({ json: 'o-1' }), 'POST')]);
    await send(t.deps, request({ couponCode: 'VEL10', urgent: true, bundleId: 'b-1', fee: 5000 }));
    // Further fields are allowed, so the phone, which is not listed, goes unchecked. The lines
    // must match in number and in cart order.
    expect(bodyOf(t.calls('place_order')[0])).toMatchObject({
      p_items: [
        { product_id: 'p-apple', variant_id: null, name: 'تفاح', price: 2000, qty: 2 },
        { product_id: 'p-rice', variant_id: null, name: 'رز', price: 1000, qty: 1 },
      ],
      p_status: 'on_the_way',
      p_user_id: USER,
      p_customer_name: 'سلمى',
      p_delivery_lat: 35.5301,
      p_delivery_accuracy: 12,
      p_delivery: 5000,
      p_coupon_code: 'VEL10',
      p_is_urgent: true,
      p_bundle_id: 'b-1',
      p_client_key: 'key-1',
    });
  });
});
