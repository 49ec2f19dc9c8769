/*
 * Drives runCheckout against a fake REST backend and a scripted UI, then checks what the customer
 * saw and what was sent. setupRun builds a page with one cart line, waits until addresses and
 * delivery settings are loaded, and returns a `seen` record that the UI callbacks fill. Cases vary
 * the routes, the address rows, the store status, the session or the answer to the confirmation.
 * They then assert on `seen`, on the backend's request list and on the page and cart left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '@/platform/debug_log';
import type { LocationService } from '@/platform/location';
import { closedStatus, setupPage, settingsHandlers } from '@/test/cart_page_fixture';
import { route, type FakeHandler } from '@/test/fake_rest_backend';
import { makeProduct } from '@/test/test_products';
import type { OrderError } from '@/features/cart';
import { CheckoutFlags } from './checkout_flags';
import { runCheckout, type CheckoutUi, type ConfirmRequest } from './checkout_run';
import { CHECKOUT_TEXTS } from './checkout_texts';

const USER = 'u-1';
/**
 * About 350 m from STORE_CENTER, so the distance test would accept this point; the far case
 * overrides lat and lng to get beyond the radius.
 */
const HOME = { id: 'a-1', user_id: USER, label: 'البيت', lat: 35.5301, lng: 35.7862, accuracy: 8, details: null, is_default: true };
const profile = route('profiles', () => ({ json: { full_name: 'سلمى', phone: '+963933000001' } }));
const products = route('products', () => ({ json: [{ id: 'p1', name: 'حليب', price: 1000, quantity: 10, active: true }] }));
/**
 * max_km is 8 here, and the outside-area case expects that number in its dialog text.
 */
const zoneQuote = (price: number, outside = false) =>
  route('rpc/velmart_delivery_quote', () => ({ json: { enabled: true, price, outside, max_km: 8, distance_km: 1, zone: 'وسط المدينة' } }), 'POST');

/**
 * With the service reported off, getPositionOnce ends at its first check with the serviceOff text.
 * The remaining members only complete the interface.
 */
function noLocation(): LocationService {
  return {
    isServiceEnabled: async () => false,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    openAppSettings: async () => undefined,
    watchPositions: () => () => undefined,
    currentPosition: () => new Promise(() => undefined),
  };
}

interface RunSetup {
  handlers?: FakeHandler[];
  userId?: string | null;
  addressRows?: unknown[];
  confirm?: boolean;
  statuses?: ReturnType<typeof closedStatus>[];
}

async function setupRun(setup: RunSetup = {}) {
  // An explicit null means a guest, so only undefined falls back to USER; `??` would sign the
  // guest in.
  const userId = setup.userId === undefined ? USER : setup.userId;
  const t = setupPage({
    handlers: [...(setup.handlers ?? []), profile, products, ...settingsHandlers],
    userId,
    addressRows: setup.addressRows ?? [HOME],
    statuses: setup.statuses,
  });
  // expires_at is in seconds, one hour ahead, so the run does not try to refresh the session.
  vi.spyOn(t.backend.client.auth, 'getSession').mockResolvedValue({
    data: { session: userId === null ? null : ({ user: { id: userId }, expires_at: Date.now() / 1000 + 3600 } as never) },
    error: null,
  });
  // The run reads the active address and the delivery settings from the page, so both must have
  // arrived before a case calls checkout.
  t.page.start();
  await t.page.deps.addresses.load();
  await vi.waitFor(() => expect(t.page.deliveryLoaded).toBe(true));
  // Two at 1000 make 2000; with the default fee of 3000 that is the default total of 5000.
  t.cart.add(makeProduct({ id: 'p1', name: 'حليب', price: 1000, quantity: 10 }), { qty: 2 });
  const seen = { snacks: [] as string[], successes: [] as string[], confirms: [] as ConfirmRequest[], dialogs: [] as OrderError[], nav: [] as string[], loading: 0, closed: 0, events: [] as string[] };
  const ui: CheckoutUi = {
    confirm: async (request) => {
      seen.confirms.push(request);
      return setup.confirm ?? true;
    },
    // Opens and closes are counted apart, so a case can show that the dialog it opened was also
    // closed.
    showLoading: () => {
      seen.loading += 1;
      return () => {
        seen.closed += 1;
      };
    },
    // Answers as a customer who declines the repair, so the error's action does not run.
    showErrorDialog: async (error) => {
      seen.dialogs.push(error);
      return false;
    },
    snackError: (text) => seen.snacks.push(text),
    snackSuccess: (text) => seen.successes.push(text),
    goToLogin: () => seen.nav.push('login'),
    goToOrdersPage: () => seen.nav.push('orders'),
    goToStoreTab: () => seen.nav.push('store'),
    goToProfileTab: () => seen.nav.push('profile'),
    showTargetPicker: async () => undefined,
    // Resolves at once, so the pause after a placed order costs the tests no time.
    sleep: async () => undefined,
  };
  const deps = {
    page: t.page,
    client: () => t.backend.client,
    ui,
    flags: new CheckoutFlags(),
    location: noLocation,
    logEvent: (name: string) => seen.events.push(name),
    preferences: () => t.preferences,
    now: () => new Date(),
  };
  // fee is the amount the page displayed, which the run compares with the fresh quote; pass
  // another value to simulate a changed fee.
  const checkout = (fee = 3000, total = 5000) => runCheckout(deps, { fee, total });
  return { ...t, seen, checkout, deps };
}

const placeOk = route('rpc/place_order', () => ({ json: 'o-1' }), 'POST');

beforeEach(() => setDebugLogSink(() => undefined));

describe('the checkout run', () => {
  it('to a saved address: confirmation with the target, one order, the cart emptied and the orders page', async () => {
    const t = await setupRun({ handlers: [zoneQuote(3000), placeOk] });
    t.page.setNoteText('');
    await t.checkout();
    expect(t.seen.confirms).toEqual([{ total: 5000, targetLabel: 'البيت', details: null, prepMinutes: 0 }]);
    expect(t.seen.snacks).toEqual([]);
    expect(t.seen.successes).toEqual([CHECKOUT_TEXTS.placed]);
    expect(t.seen.nav).toEqual(['orders']);
    expect(t.seen.events).toEqual(['checkout_start', 'order_placed']);
    expect(t.cart.isEmpty).toBe(true);
    expect(t.page.placing).toBe(false);
    // The order must carry the quoted fee and the saved address's own coordinates and accuracy,
    // not a device fix.
    const order = t.backend.requests.find((r) => r.path === 'rpc/place_order');
    expect(order?.body).toMatchObject({ p_delivery: 3000, p_delivery_lat: 35.5301, p_delivery_accuracy: 8 });
  });

  it('a guest is sent to sign in, with nothing started', async () => {
    const t = await setupRun({ userId: null });
    await t.checkout();
    expect(t.seen.snacks).toEqual([CHECKOUT_TEXTS.signInFirst]);
    // The signed-out exit comes before the store check and the confirmation, hence no confirms.
    expect(t.seen.nav).toEqual(['login']);
    expect(t.seen.confirms).toEqual([]);
  });

  it('a closed store ends with its own message; a declined confirmation with nothing', async () => {
    const closed = await setupRun({ statuses: [closedStatus()] });
    await closed.checkout();
    expect(closed.seen.snacks).toEqual([closedStatus().message]);
    const declined = await setupRun({ confirm: false });
    await declined.checkout();
    // loading stays 0 because the progress dialog opens only after the customer agrees; placing is
    // released so the button works again.
    expect([declined.seen.snacks, declined.seen.loading, declined.page.placing]).toEqual([[], 0, false]);
  });

  it('a second tap during a run does nothing', async () => {
    const t = await setupRun({ handlers: [zoneQuote(3000), placeOk] });
    // The first call sets placing before its first await, so the second, started in the same tick,
    // returns at the guard.
    await Promise.all([t.checkout(), t.checkout()]);
    expect(t.backend.requests.filter((r) => r.path === 'rpc/place_order')).toHaveLength(1);
  });

  it('without an address and without a fix: the loading dialog closes and only snacks remain', async () => {
    const t = await setupRun({ addressRows: [] });
    await t.checkout();
    // Two snacks are expected: getPositionOnce reports the service as off, then the run reports
    // that it has no point to deliver to.
    expect(t.seen.snacks).toEqual(['فعّل خدمة الموقع (GPS) أولاً', CHECKOUT_TEXTS.enableLocation]);
    expect([t.seen.loading, t.seen.closed, t.page.placing]).toEqual([1, 1, false]);
  });

  it('a quoted fee other than the one shown stops the run before the order', async () => {
    const t = await setupRun({ handlers: [zoneQuote(5000), placeOk] });
    // 3000 was shown and 5000 is quoted, so the customer has to confirm again.
    await t.checkout(3000);
    expect(t.seen.snacks).toEqual([CHECKOUT_TEXTS.feeChangedAddress]);
    expect(t.backend.requests.some((r) => r.path === 'rpc/place_order')).toBe(false);
    // The new quote is stored before the fees are compared, so the page already holds the right
    // price for the next try.
    expect(t.page.quote?.price).toBe(5000);
  });

  it('an address outside the area: the change-address dialog', async () => {
    const t = await setupRun({ handlers: [zoneQuote(0, true)] });
    await t.checkout();
    // The outside check precedes the fee comparison, so the quoted price of 0 plays no part here.
    expect(t.seen.dialogs.map((d) => [d.message, d.actionLabel])).toEqual([[CHECKOUT_TEXTS.outsideAddress('البيت', ' (أقصى مسافة 8 كم)'), CHECKOUT_TEXTS.changeAddress]]);
  });

  it('without the quote function, a saved point beyond 30 km is refused before the order', async () => {
    // Roughly 64 km from the store centre: about 52 km north and 37 km east.
    const far = { ...HOME, lat: 36.0, lng: 36.2 };
    // PGRST202 is PostgREST's code for a function it cannot find; the run then has no quote and
    // falls back to the distance test.
    const t = await setupRun({ addressRows: [far], handlers: [route('rpc/velmart_delivery_quote', () => ({ status: 404, json: { code: 'PGRST202', message: 'Could not find the function public.velmart_delivery_quote' } }), 'POST')] });
    await t.checkout();
    expect(t.seen.snacks).toEqual([CHECKOUT_TEXTS.onlyLatakia]);
  });

  it('a refusal is shown once, after the loading dialog closed, and the cart survives', async () => {
    // The refusal comes from place_order itself, after quote and stock check have passed, so it
    // goes through mapRefusal.
    const t = await setupRun({ handlers: [zoneQuote(3000), route('rpc/place_order', () => ({ status: 400, json: { code: 'P0001', message: 'BELOW_MIN_ORDER: 15000' } }), 'POST')] });
    await t.checkout();
    expect(t.seen.dialogs).toHaveLength(1);
    expect([t.seen.loading, t.seen.closed]).toEqual([1, 1]);
    expect(t.seen.events).toEqual(['checkout_start', 'order_failed']);
    // The cart is cleared only once sendOrder reports no error.
    expect(t.cart.items).toHaveLength(1);
  });

  it('an expired session is refreshed first; a refresh that fails lets the run go on to the order', async () => {
    const t = await setupRun({ handlers: [zoneQuote(3000), placeOk] });
    // Replaces the session from setupRun with one that ran out ten seconds ago.
    vi.spyOn(t.backend.client.auth, 'getSession').mockResolvedValue({
      data: { session: { user: { id: USER }, expires_at: Date.now() / 1000 - 10 } as never },
      error: null,
    });
    // renewSession turns the rejection into false and the run ignores it; the session still
    // carries a user id, so the order goes out.
    const refresh = vi.spyOn(t.backend.client.auth, 'refreshSession').mockRejectedValue(new Error('offline'));
    await t.checkout();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(t.seen.successes).toEqual([CHECKOUT_TEXTS.placed]);
  });
});
