/*
 * Runs the order actions (cancelling, confirming receipt, reordering and asking for a rating)
 * against fake dependencies. The setup helper builds a set in which the backend calls succeed, and
 * a test replaces just the parts it is about, then checks what was sent, which status was set and
 * which message was shown. State that outlasts one call, such as the busy orders, the reorder
 * guard, the prompt flag and the stored snooze, is handed in. Sharing one of these between calls
 * is how a test plays a second tap or a later run of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from '@/platform/preferences';
import { BusyOrders, PromptState, ReorderGuard, cancelOrder, markDelivered, maybePromptRating, openRating, reorder, type OrderActionDeps } from './order_actions';
import type { OrdersApi } from './orders_api';
import { Order } from './order_model';
import { RatingMemory } from './rating_memory';

/**
 * Fixed, because the snooze tests count hours forwards and backwards from this moment.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
/**
 * The extra fields come last and may override the defaults. The id o-1 reappears in the expected
 * calls and in the preference key.
 */
const order = (status = 'on_the_way', extra: Record<string, unknown> = {}) =>
  Order.fromDb({ id: 'o-1', status, created_at: '2026-12-26T10:00:00Z', items: [{ product_id: 'p1', qty: 2 }], ...extra });

/**
 * A promise the test settles itself, to hold an action in the middle of its work. The promise body
 * runs synchronously, so resolve is assigned before it is returned.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The first argument replaces dependencies and the second replaces backend methods. A replaced
 * method no longer writes to the call list unless the test does so itself, so an empty list there
 * speaks only for the methods left in place.
 */
function setup(overrides: Partial<OrderActionDeps> = {}, api: Partial<OrdersApi> = {}) {
  // A new store for each setup, so a snooze carries over only when a test passes an earlier store
  // in.
  const prefs = createPreferenceStore(createMemoryPreferenceBackend());
  const calls: string[] = [];
  const fullApi: OrdersApi = {
    feed: { readRows: async () => [], listen: () => () => undefined },
    cancelOrder: vi.fn(async (id: string, user: string, reason: string) => void calls.push(`cancel ${id} ${user} ${reason}`)),
    confirmDelivery: vi.fn(async (id: string) => void calls.push(`confirm ${id}`)),
    markDeliveredDirectly: vi.fn(async (id: string, user: string) => void calls.push(`direct ${id} ${user}`)),
    ratedOrderIds: vi.fn(async () => []),
    rateOrder: vi.fn(async () => undefined),
    ...api,
  };
  const snacks = { show: vi.fn(), success: vi.fn(), error: vi.fn() };
  const statuses: string[] = [];
  const deps: OrderActionDeps = {
    api: fullApi,
    memory: new RatingMemory(),
    snacks,
    userId: () => 'user-1',
    isShown: () => true,
    // Recorded as id:status, which shows both which order was changed and to what.
    setStatus: (id, status) => statuses.push(`${id}:${status}`),
    refresh: vi.fn(),
    // A reason is chosen by default; undefined stands for leaving the choice without one.
    chooseCancelReason: async () => 'تأخر الطلب',
    rebuildCart: vi.fn(async () => ({ added: 1, missing: 0 })),
    openCart: vi.fn(),
    // Asynchronous, so a test can also let the opening of the store fail.
    preferences: async () => prefs,
    askToRate: vi.fn(async () => false),
    openRatingScreen: vi.fn(async () => false),
    now: () => NOW,
    prompt: new PromptState(),
    ...overrides,
  };
  return { deps, api: fullApi, snacks, statuses, calls, prefs };
}

describe('cancelling', () => {
  it('sends the reason with the user, sets the status and says so', async () => {
    const { deps, calls, statuses, snacks } = setup();
    await cancelOrder(order(), deps, new BusyOrders());
    expect(calls).toEqual(['cancel o-1 user-1 تأخر الطلب']);
    expect(statuses).toEqual(['o-1:canceled']);
    expect(snacks.show).toHaveBeenCalledWith('تم إلغاء الطلب\nالسبب: تأخر الطلب', undefined);
  });

  // Both cases send nothing, but they differ in what is said: no reason ends silently, while a
  // missing user is reported.
  it.each([
    ['no reason', { chooseCancelReason: async () => undefined }, []],
    ['no user', { userId: () => null }, ['المستخدم غير مسجّل']],
  ])('sends nothing with %s', async (_name, overrides, errors) => {
    const { deps, calls, snacks } = setup(overrides);
    await cancelOrder(order(), deps, new BusyOrders());
    expect(calls).toEqual([]);
    // Comparing the whole list of messages checks their number as well as their text.
    expect(snacks.error.mock.calls.map((c) => c[0])).toEqual(errors);
  });

  it('maps a refusal and leaves the status alone', async () => {
    // Rejects with a plain object holding a code and a message, not an Error, so the wording has
    // to come from those fields.
    const { deps, statuses, snacks } = setup({}, { cancelOrder: async () => Promise.reject({ code: 'P0001', message: 'CANNOT_CANCEL' }) });
    await cancelOrder(order(), deps, new BusyOrders());
    expect(statuses).toEqual([]);
    expect(snacks.error).toHaveBeenCalledWith('لا يمكن إلغاء هذا الطلب — تم تسليمه أو تغيّرت حالته. تواصل مع الدعم إن لزم');
  });

  it('sends one call for two taps while the first runs, and takes taps again after', async () => {
    const gate = deferred();
    const { deps, calls } = setup({}, { cancelOrder: async (id) => { calls.push(`cancel ${id}`); await gate.promise; } });
    const busy = new BusyOrders();
    const first = cancelOrder(order(), deps, busy);
    // Gives the first call a turn to move on before the second tap arrives.
    await Promise.resolve();
    // This await ends while the gate is still shut, which shows that the second tap was turned
    // away and not queued behind the first.
    await cancelOrder(order(), deps, busy);
    expect(busy.has('o-1')).toBe(true);
    gate.resolve();
    await first;
    expect(calls).toEqual(['cancel o-1']);
    // The busy mark must be gone once the call ends, or the order could not be acted on again.
    expect(busy.has('o-1')).toBe(false);
  });

  it('says nothing once the page is gone', async () => {
    let shown = true;
    // The page disappears during the request. The shown state is read through a function, so the
    // action sees the change after its await.
    const { deps, snacks, statuses } = setup({ isShown: () => shown }, { cancelOrder: async () => { shown = false; } });
    await cancelOrder(order(), deps, new BusyOrders());
    expect(snacks.show).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);
  });
});

describe('confirming receipt', () => {
  it('confirms, marks the order learnt without a rating and asks to rate at once', async () => {
    const { deps, calls, statuses, snacks } = setup();
    await markDelivered(order(), deps, new BusyOrders());
    expect(calls).toEqual(['confirm o-1']);
    expect(statuses).toEqual(['o-1:delivered']);
    expect(snacks.success).toHaveBeenCalledWith('تم تأكيد استلام الطلب ✅');
    // The order counts as looked up although no rating exists for it.
    expect(deps.memory.checkedIds.has('o-1')).toBe(true);
    // The order handed in still says on_the_way, so the question has to follow from the
    // confirmation and not from that old status.
    expect(deps.askToRate).toHaveBeenCalledTimes(1);
  });

  it('writes the status itself only when the function is missing, with the signed-in user', async () => {
    // PGRST202 is PostgREST's code for a function it cannot find, the case in which the direct
    // write is allowed.
    const missing = { code: 'PGRST202', message: 'Could not find the function public.velmart_confirm_delivery' };
    const { deps, calls, statuses } = setup({}, { confirmDelivery: async () => Promise.reject(missing) });
    await markDelivered(order(), deps, new BusyOrders());
    // Only the direct write shows up, because the replaced confirmDelivery records nothing.
    expect(calls).toEqual(['direct o-1 user-1']);
    expect(statuses).toEqual(['o-1:delivered']);
  });

  // The direct write must not follow any of these. The second case is the closest: it also reports
  // a missing function, but under PostgreSQL's own code and for a different one.
  it.each([
    ['a refusal', { code: 'P0001', message: 'ALREADY_DELIVERED' }, 'تغيّرت حالة الطلب ولم يعد بانتظار التأكيد — حدّث الصفحة'],
    ['another function missing', { code: '42883', message: 'function other() does not exist' }, 'فشل تحديث الطلب'],
    ['a network failure', new TypeError('Failed to fetch'), 'فشل تحديث الطلب'],
  ])('never falls back on %s', async (_name, failure, message) => {
    const { deps, calls, statuses, snacks } = setup({}, { confirmDelivery: async () => Promise.reject(failure) });
    await markDelivered(order(), deps, new BusyOrders());
    // The default direct write would have left a line here, so the empty list proves it was not
    // tried.
    expect(calls).toEqual([]);
    expect(statuses).toEqual([]);
    expect(snacks.error).toHaveBeenCalledWith(message);
  });

  it('says the fallback failed when the row was not changed', async () => {
    const { deps, statuses, snacks } = setup({}, {
      confirmDelivery: async () => Promise.reject({ code: 'PGRST202', message: 'x' }),
      // PGRST116 is PostgREST's answer when a single row was asked for and the result did not hold
      // exactly one. It has to count as a failure, so no status is set.
      markDeliveredDirectly: async () => Promise.reject({ code: 'PGRST116', message: 'no rows' }),
    });
    await markDelivered(order(), deps, new BusyOrders());
    expect(statuses).toEqual([]);
    expect(snacks.error).toHaveBeenCalledWith('فشل تحديث الطلب');
  });

  // Unlike the messages, the write must not depend on the page: the customer has already
  // confirmed, and stopping here would lose that.
  it('runs the fallback even after the page has gone', async () => {
    let shown = true;
    const { deps, calls, snacks } = setup({ isShown: () => shown }, {
      confirmDelivery: async () => {
        shown = false;
        throw { code: 'PGRST202', message: 'x' };
      },
    });
    await markDelivered(order(), deps, new BusyOrders());
    expect(calls).toEqual(['direct o-1 user-1']);
    expect(snacks.success).not.toHaveBeenCalled();
  });
});

describe('reordering', () => {
  it('hands the lines to the cart rebuild, words the outcome and opens the cart', async () => {
    const { deps, snacks } = setup({ rebuildCart: vi.fn(async () => ({ added: 3, missing: 1 })) });
    await reorder(order('delivered'), deps, new ReorderGuard());
    // Fields the stored item lacks arrive as null, and product_id and qty become the names the
    // cart rebuild expects.
    expect(deps.rebuildCart).toHaveBeenCalledWith([{ productId: 'p1', qty: 2, unitId: null, variantId: null, unitStep: null }]);
    expect(snacks.show).toHaveBeenCalledWith('تمت إضافة 3 منتج إلى السلة — 1 لم يعد متوفراً');
    expect(deps.openCart).toHaveBeenCalledTimes(1);
  });

  it('stays on the page when nothing could be added, and reports a failure with its text', async () => {
    // With nothing added the outcome is an error message and the cart stays closed, since there
    // would be nothing new to see in it.
    const none = setup({ rebuildCart: async () => ({ added: 0, missing: 2 }) });
    await reorder(order('delivered'), none.deps, new ReorderGuard());
    expect(none.snacks.error).toHaveBeenCalledWith('منتجات هذا الطلب لم تعد متوفرة حالياً');
    expect(none.deps.openCart).not.toHaveBeenCalled();

    // A second setup has its own snack spies, so the messages of the two cases do not mix.
    const failing = setup({ rebuildCart: async () => Promise.reject(new Error('boom')) });
    await reorder(order('delivered'), failing.deps, new ReorderGuard());
    // The text of the error follows a fixed lead-in.
    expect(failing.snacks.error).toHaveBeenCalledWith('تعذرت إعادة الطلب: boom');
  });

  it('ignores a second tap while one runs', async () => {
    const gate = deferred<{ added: number; missing: number }>();
    const { deps } = setup({ rebuildCart: vi.fn(() => gate.promise) });
    const guard = new ReorderGuard();
    const first = reorder(order('delivered'), deps, guard);
    // Returns while the first rebuild is still held open; a call that waited for it would hang the
    // test here.
    await reorder(order('delivered'), deps, guard);
    gate.resolve({ added: 1, missing: 0 });
    await first;
    expect(deps.rebuildCart).toHaveBeenCalledTimes(1);
    expect(guard.running).toBe(false);
  });
});

describe('the rate prompt', () => {
  // A function, so each use gets an order object of its own.
  const delivered = () => order('delivered');

  // The default askToRate answers false, which stands for "later".
  it('"later" keeps the dialog away for a day, in this run and the next', async () => {
    const { deps, prefs } = setup();
    await maybePromptRating(delivered(), deps);
    expect(deps.askToRate).toHaveBeenCalledTimes(1);
    // The stored value is the time of the answer in milliseconds, under a key that ends in the
    // order id.
    expect(await prefs.getInt('rated_prompt_o-1')).toBe(NOW);
    await maybePromptRating(delivered(), deps);
    expect(deps.askToRate).toHaveBeenCalledTimes(1);

    // Only the preferences are carried over, with a new memory and prompt state, so what holds the
    // dialog back has to come from the store. 23 hours is still inside the day.
    const nextRun = setup({ preferences: async () => prefs, now: () => NOW + 23 * 3600 * 1000 });
    await maybePromptRating(delivered(), nextRun.deps);
    expect(nextRun.deps.askToRate).not.toHaveBeenCalled();
    // Exactly 24 hours already counts as a full day, so the dialog returns at the limit itself.
    const dayLater = setup({ preferences: async () => prefs, now: () => NOW + 24 * 3600 * 1000 });
    await maybePromptRating(delivered(), dayLater.deps);
    expect(dayLater.deps.askToRate).toHaveBeenCalledTimes(1);
    // The clock now stands before the stored time. The negative age must not hold the dialog back,
    // or a clock set back could silence it for longer than a day.
    const clockBack = setup({ preferences: async () => prefs, now: () => NOW - 3600 * 1000 });
    await maybePromptRating(delivered(), clockBack.deps);
    expect(clockBack.deps.askToRate).toHaveBeenCalledTimes(1);
  });

  it('"yes" opens the rating screen; a saved rating marks the order rated and forgets the snooze', async () => {
    const { deps, prefs } = setup({ askToRate: async () => true, openRatingScreen: vi.fn(async () => true) });
    // A snooze two days old is past its limit, so the dialog appears, and there is an entry whose
    // removal can be checked.
    await prefs.setInt('rated_prompt_o-1', NOW - 2 * 24 * 3600 * 1000);
    await maybePromptRating(delivered(), deps);
    expect(deps.openRatingScreen).toHaveBeenCalledWith('o-1', 'O1');
    // The order is marked only because the rating screen answered true, meaning a rating was
    // saved.
    expect(deps.memory.ratedIds.has('o-1')).toBe(true);
    expect(deps.refresh).toHaveBeenCalled();
    expect(await prefs.getInt('rated_prompt_o-1')).toBeNull();
  });

  it('leaving the rating screen without saving changes nothing', async () => {
    // The default rating screen answers false, as when the customer leaves without saving.
    const { deps } = setup();
    await openRating('o-1', deps);
    expect(deps.memory.ratedIds.size).toBe(0);
    expect(deps.refresh).not.toHaveBeenCalled();
  });

  // The flags work by their presence: each names one obstacle that the body sets up, and the first
  // case needs none because its status is enough.
  it.each([
    ['an order on the way', order(), {}],
    ['a rated order', delivered(), { rated: true }],
    ['a dialog already open', delivered(), { showing: true }],
  ])('does not ask for %s', async (_name, o, flags) => {
    const { deps } = setup();
    if ('rated' in flags) deps.memory.ratedIds.add('o-1');
    // Stands for a dialog opened by another call that has not been answered yet.
    if ('showing' in flags) deps.prompt.dialogShowing = true;
    await maybePromptRating(o, deps);
    expect(deps.askToRate).not.toHaveBeenCalled();
  });

  it('asks without preferences, and records nothing then', async () => {
    // The store fails to open. The question must still be asked, and the failure must not escape
    // the action, or the await below would throw.
    const { deps } = setup({ preferences: async () => Promise.reject(new Error('no store')) });
    await maybePromptRating(delivered(), deps);
    expect(deps.askToRate).toHaveBeenCalledTimes(1);
  });
});
