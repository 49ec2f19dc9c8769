/*
 * Follows a customer's orders from placement to reorder on a page that is never reloaded. Rows are
 * inserted and changed straight in the backend, and the page has to pick them up live. Three
 * orders play different parts: an old cancelled one already in the list, one the store delivers,
 * and one the customer confirms, rates and orders again. The reorder is judged by the cart lines
 * left in localStorage.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { insertRows, openPhonePageWith, openProfile, registerWithCode, selectedShellPage, storedSession } from './support/customer';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Changes an order as the store's staff would, with the service key. */
async function updateOrderAsStore(id: string, changes: Record<string, unknown>): Promise<void> {
  // The service key lets the test change an order without being its customer. `return=minimal` is
  // why 204 is expected below.
  const key = inject('serviceRoleKey');
  const response = await fetch(`${inject('backendUrl')}/rest/v1/orders?id=eq.${id}`, {
    method: 'PATCH',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json', prefer: 'return=minimal' },
    body: JSON.stringify(changes),
  });
  expect(response.status).toBe(204);
}

/**
 * `qty` counts steps of half a kilo, not kilos: 3 steps are 1.5 kg, and 3 × 3000 gives the line
 * total of 9000.
 */
const HALF_KILO_LINE = {
  product_id: 'p013', variant_id: null, name: 'بندورة مجففة بلدية (0.5 كغ)', price: 3000, qty: 3, line_total: 9000,
  unit_id: 'u-p013-half', unit_label: '0.5 كغ', unit_qty: 3, unit_price: 3000, unit_step: 0.5,
};
/**
 * Has no unit fields, so after the reorder its cart line must carry no unit.
 */
const PIECE_LINE = { product_id: 'p142', variant_id: null, name: 'متة خارطة 500 غ', price: 30000, qty: 1, line_total: 30000 };

/** An order row as placement writes it (written with the service key: see the notes on store hours). */
function orderRow(userId: string, createdAt: Date, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The sums agree with the lines: 9000 + 30000 = 39000, plus 3000 delivery is 42000. `extra` is
  // spread last so that it can replace a default such as the status.
  return {
    user_id: userId, status: 'on_the_way', items: [HALF_KILO_LINE, PIECE_LINE], subtotal: 39000, delivery: 3000, total: 42000,
    customer_name: 'ريم', customer_phone: '+963944300411', delivery_lat: 35.5301, delivery_lng: 35.7862, verify_code: '5172',
    created_at: createdAt.toISOString(), ...extra,
  };
}

const card = (page: Page, id: string) => page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
const ordersPage = (page: Page) => page.locator('[data-shell-page="1"]');

describe('the orders page in the browser', () => {
  it('a new order appears at the top, follows the store live, and is confirmed, rated and reordered', async () => {
    const page = await openPhonePageWith(browser, {});
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await registerWithCode(page, 'ريم', '0944300411', '+963944300411');
    const session = await storedSession(page);
    if (!session) throw new Error('not signed in');
    const userId = session.user.id;
    // Three days old and inserted before the orders tab is opened, so it gives the list a known
    // first entry that the later orders must appear above.
    const [older] = await insertRows('orders', [orderRow(userId, new Date(Date.now() - 3 * 24 * 3600 * 1000), { status: 'cancelled' })]);

    await page.getByRole('tab', { name: 'الطلبات' }).click();
    await card(page, String(older.id)).waitFor();
    expect(await page.getByTestId('orders-subtitle').textContent()).toBe('فاتورة واحدة في سجلّك');

    // Placed now: it arrives over the socket, at the top.
    const [placed] = await insertRows('orders', [orderRow(userId, new Date(Date.now() - 60_000))]);
    // Created a minute after `placed`, so the expected order rests on `created_at` and not on
    // which event reaches the page first.
    const [second] = await insertRows('orders', [orderRow(userId, new Date())]);
    const placedId = String(placed.id);
    await card(page, String(second.id)).waitFor();
    await card(page, placedId).waitFor();
    // `evaluateAll` does not wait for elements, which is why both new cards are awaited before the
    // ids are read.
    const ids = await ordersPage(page).getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')));
    expect(ids).toEqual([String(second.id), placedId, String(older.id)]);
    expect(await page.getByTestId('orders-subtitle').textContent()).toBe('3 فواتير في سجلّك');
    expect(await card(page, placedId).getByTestId('verify-code').textContent()).toContain('5172');

    // The store hands the newest order over: its card turns delivered without a reload, and the
    // page asks once about rating it.
    await updateOrderAsStore(String(second.id), { status: 'delivered', delivered_at: new Date().toISOString() });
    // The status is part of the selector, so this waits for the card to change and not merely to
    // exist.
    await page.locator(`[data-testid="order-card"][data-order-id="${String(second.id)}"][data-status="delivered"]`).waitFor();
    const laterPrompt = page.getByTestId('rate-prompt-dialog');
    await laterPrompt.waitFor();
    await laterPrompt.getByRole('button', { name: 'لاحقاً' }).click();
    // The second rating prompt has the same test id, so the first must be gone before the next
    // delivery is confirmed.
    await laterPrompt.waitFor({ state: 'detached' });

    // The customer confirms the other one, says yes to rating it and rates it.
    await card(page, placedId).getByRole('button', { name: 'تم التوصيل' }).click();
    await page.getByTestId('confirm-receipt-dialog').getByRole('button', { name: 'تأكيد الاستلام' }).click();
    await page.getByText('تم تأكيد استلام الطلب ✅').waitFor();
    await page.locator(`[data-testid="order-card"][data-order-id="${placedId}"][data-status="delivered"]`).waitFor();
    await page.getByTestId('rate-prompt-dialog').getByRole('button', { name: 'نعم' }).click();
    const rating = page.getByTestId('rating-screen');
    await rating.waitFor();
    await rating.getByRole('group', { name: 'التجربة العامة' }).getByRole('button', { name: '5 من 5' }).click();
    // Role names match by substring unless `exact` is set, and this short name could match a
    // longer group name.
    await rating.getByRole('group', { name: 'التوصيل', exact: true }).getByRole('button', { name: '4 من 5' }).click();
    await rating.getByLabel('ملاحظة (اختياري)').fill('وصل بسرعة');
    await rating.getByRole('button', { name: 'إرسال التقييم' }).click();
    await rating.waitFor({ state: 'detached' });
    // The chip shows that the list took in the rating without a reload.
    await card(page, placedId).getByTestId('rate-chip').getByText('تم التقييم').waitFor();

    // Reorder: the cart page opens with the half kilo back as three steps.
    await card(page, placedId).getByRole('button', { name: 'إعادة الطلب' }).click();
    await page.getByText('تمت إضافة منتجات الطلب إلى السلة 🛒').waitFor();
    // Shell pages that are not in front are `inert`, so this waits until the cart page has become
    // the active one.
    await page.waitForFunction(() => document.querySelector('[data-shell-page="2"]:not([inert])') !== null);
    expect(await selectedShellPage(page)).toBe('2');
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
    const lines = JSON.parse(stored ?? '[]') as { product: { id: string }; unit: { id: string } | null; quantity: number }[];
    // Each line is flattened to product, unit and quantity. The half kilo must come back as 3
    // steps, not 1.5, and the exact list also rules out extra lines.
    expect(lines.map((l) => `${l.product.id}:${l.unit?.id ?? '-'}:${l.quantity}`)).toEqual(['p013:u-p013-half:3', 'p142:-:1']);
    await page.context().close();
  });
});
