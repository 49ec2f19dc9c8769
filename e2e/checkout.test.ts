/*
 * Follows one order from a guest's empty cart to the row in the database: adding products, signing
 * in, saving an address, confirming, and finding the order on the orders page. The store's weekly
 * schedule is read and then opened up before the test, and written back afterwards, because the
 * backend is shared state. Browser steps go through the page, schedule changes use the service
 * key, and the finished order is read back as the customer. The total shown in the cart is kept so
 * that it can be compared with the stored one.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { openPhonePageWith, readAsCustomer, registerWithCode, selectedShellPage, storedSession } from './support/customer';

let browser: Browser;

/**
 * Supabase's service role passes row-level security, which lets these helpers change store rows
 * without a signed-in user.
 */
function serviceHeaders(): Record<string, string> {
  const key = inject('serviceRoleKey');
  return { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
}

/**
 * `path` carries the table and its filter, and the filter alone decides which rows change.
 * `return=representation` makes the backend answer 200 with the changed rows, which the status
 * check relies on.
 */
async function patchRows(path: string, values: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${inject('backendUrl')}/rest/v1/${path}`, {
    method: 'PATCH',
    headers: { ...serviceHeaders(), prefer: 'return=representation' },
    body: JSON.stringify(values),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

async function readRows(path: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${inject('backendUrl')}/rest/v1/${path}`, { headers: serviceHeaders() });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

// The demo store's hours depend on the clock; this road needs it open, with its usual minimum.
let schedule: Record<string, unknown>[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  // Has to be read before the patch below, or the clean-up would write the test's hours back as if
  // they were the store's own.
  schedule = await readRows('store_schedule?select=*');
  await patchRows('store_schedule?day=gte.1', { is_off: false, start_min: 0, end_min: 0 });
});

afterAll(async () => {
  // Row by row, since days may have different hours. If the schedule was not read, the list is
  // empty and nothing is written.
  for (const row of schedule) {
    await patchRows(`store_schedule?day=eq.${String(row.day)}`, { is_off: row.is_off, start_min: row.start_min, end_min: row.end_min });
  }
  await browser?.close();
});

/**
 * The accuracy comes back as "±14" in the address editor, and the latitude is compared with the
 * one stored on the order.
 */
const AT_HOME = { latitude: 35.5301, longitude: 35.7862, accuracy: 14 };

describe('the whole road of one order', () => {
  it('a guest adds two products, signs in from the cart, comes back to it, orders to a saved address and finds the order', async () => {
    const page = await openPhonePageWith(browser, { geolocation: AT_HOME, permissions: ['geolocation'] });
    await page.goto(inject('appUrl'));
    await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });

    // Two products from the store's grid, the second three times so the minimum order is met.
    const home = page.locator('[data-shell-page="0"]');
    const cards = home.getByTestId('product-card').filter({ has: page.getByRole('button', { name: 'أضف', exact: true }) });
    await cards.first().waitFor({ timeout: 15_000 });
    // The ids are read before anything is tapped. `cards` is evaluated anew on each use and
    // matches only cards with an add button, so once a card shows its quantity buttons instead,
    // `nth(1)` could point at another product.
    const ids = [await cards.nth(0).getAttribute('data-product-id'), await cards.nth(1).getAttribute('data-product-id')];
    const card = (id: string | null) => home.locator(`[data-testid="product-card"][data-product-id="${id ?? ''}"]`).first();
    await card(ids[0]).getByRole('button', { name: 'أضف', exact: true }).click();
    await card(ids[1]).getByRole('button', { name: 'أضف', exact: true }).click();
    // One add and four increases make five taps on the second product.
    for (let i = 0; i < 4; i += 1) await card(ids[1]).getByRole('button', { name: 'زيادة' }).click();

    await page.getByRole('tab', { name: 'السلة' }).click();
    const cart = page.locator('[data-shell-page="2"]');
    await cart.getByRole('region', { name: 'ملخص الطلب' }).waitFor();
    const checkoutButton = cart.getByRole('button', { name: 'إتمام الطلب' });
    // The attribute may be absent or "false" when the button is usable, so the check only rules
    // out "true".
    await expect.poll(() => checkoutButton.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
    await checkoutButton.click();
    await page.getByText('سجّل الدخول أولاً لإتمام الطلب').waitFor();

    // Signing in from there brings the customer back to the cart, lines intact.
    await registerWithCode(page, 'رنا', '0944300301', '+963944300301');
    expect(await selectedShellPage(page)).toBe('2');
    await page.locator('[data-shell-page="2"]').getByRole('region', { name: 'ملخص الطلب' }).waitFor();

    // A saved address, made where the customer stands.
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'عناويني' }).click();
    await page.getByTestId('addresses-screen').waitFor();
    await page.getByTestId('addresses-bottom-bar').getByRole('button', { name: 'إضافة عنوان' }).click();
    const editor = page.getByTestId('address-editor');
    await editor.waitFor();
    await editor.getByRole('tab', { name: 'المنزل' }).click();
    await editor.getByRole('button', { name: 'تحديد موقعي' }).click();
    // Waiting for the accuracy line makes sure the position has arrived before the address is
    // saved.
    await editor.getByTestId('location-line').getByText('دقة ±14 م').waitFor();
    await editor.getByRole('button', { name: 'حفظ العنوان' }).click();
    await page.getByText('حُفظ العنوان «المنزل»').waitFor();
    await page.getByTestId('addresses-screen').getByRole('button', { name: 'رجوع' }).first().click();
    // The addresses screen must be gone before the tab bar is used again.
    await page.getByTestId('addresses-screen').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'السلة' }).click();
    const cartAgain = page.locator('[data-shell-page="2"]');
    await cartAgain.getByText('المنزل').first().waitFor();
    const button = cartAgain.getByRole('button', { name: 'إتمام الطلب' });
    await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
    // Digits only, to compare with the numeric `total` of the order row.
    const shownTotal = Number(((await cartAgain.getByTestId('bar-total').textContent()) ?? '').replace(/[^\d]/g, ''));

    const requests: string[] = [];
    const backend = inject('backendUrl');
    // Attached just before the tap, so earlier traffic is left out. Only the path is kept, which
    // drops query strings from the printed list.
    page.on('request', (request) => {
      if (request.url().startsWith(backend)) requests.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    const tappedAt = Date.now();
    await button.click();
    const confirm = page.getByRole('dialog', { name: 'تأكيد الطلب' });
    await confirm.getByText('التوصيل إلى: المنزل').waitFor();
    const confirmedAt = Date.now();
    await confirm.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByText('تم تأكيد طلبك تلقائياً ✅').waitFor({ timeout: 20_000 });
    // Counted from the checkout tap, so it includes the time the confirm dialog took to open; the
    // next figure starts just before the confirm tap.
    const successMs = Date.now() - tappedAt;
    const afterConfirmMs = Date.now() - confirmedAt;
    // A copy, because the listener goes on adding requests while the orders page loads.
    const checkoutRequests = [...requests];
    // One order call: no retry, no second order.
    expect(checkoutRequests.filter((r) => r.includes('place_order'))).toHaveLength(1);
    // The app moves to the orders page by itself after success, perhaps a moment later, hence the
    // poll.
    await expect.poll(() => selectedShellPage(page), { timeout: 10_000 }).toBe('1');

    const session = await storedSession(page);
    const orders = (await readAsCustomer(page, `orders?select=id,total,status,delivery_lat,items&user_id=eq.${session?.user.id ?? ''}`)) as Record<string, unknown>[];
    expect(orders).toHaveLength(1);
    // The order is already on its way without any action by staff, and its total must equal the
    // one the customer saw before tapping.
    expect(orders[0]).toMatchObject({ status: 'on_the_way', total: shownTotal, delivery_lat: AT_HOME.latitude });
    expect(orders[0].items).toHaveLength(2);
    // The orders page, now in front, shows it.
    await page.locator(`[data-shell-page="1"] [data-testid="order-card"][data-order-id="${String(orders[0].id)}"]`).waitFor({ timeout: 10_000 });
    console.info(`checkout: tap to success snack ${successMs} ms (${afterConfirmMs} ms after the confirm tap); ${checkoutRequests.length} requests: ${checkoutRequests.join(', ')}`);
    await page.context().close();
  });
});
