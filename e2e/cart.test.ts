/*
 * Checks the cart page's sums and its saved carts in a real browser against the demo store. Real
 * product rows are fetched from the backend, shaped into stored cart lines and planted in
 * localStorage before the app loads, so the tests start with a filled cart and no shopping steps.
 * Expected totals are computed from the fetched prices, not fixed numbers. The tests share one
 * browser, and each closes its own page's context at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface ProductRow {
  id: string;
  name: string;
  price: number;
  image: string;
}

/** Two products of the demo store as stored cart lines, read through the app's own environment. */
async function demoCartLines(): Promise<unknown[]> {
  const env = await (await fetch(new URL('assets/.env', inject('appUrl')))).text();
  const key = /SUPABASE_ANON_KEY=(.+)/.exec(env)?.[1]?.trim() ?? '';
  // The ordering by id keeps the choice of products stable between runs.
  const url = `${inject('backendUrl')}/rest/v1/products?select=id,name,price,image&active=eq.true&price=gte.10000&order=id&limit=2`;
  const rows = (await (await fetch(url, { headers: { apikey: key, authorization: `Bearer ${key}` } })).json()) as ProductRow[];
  // Quantities follow the index, so the first line holds 1 piece and the second 2. The removal
  // test needs that single piece in front.
  return rows.map((row, index) => ({
    product: {
      id: row.id, name: row.name, price: row.price, rating: 0, category: 'x', image: row.image, quantity: 20, isDeal: false,
      discountPercent: null, oldPrice: null, description: null, shortDesc: null, prepMinutes: null, extraCategories: [], isGift: false,
      units: [], availEnabled: false, availStartMin: null, availEndMin: null, availDays: null, variants: [], aliases: [], sortOrder: 1000, createdAt: null,
    },
    variant: null,
    unit: null,
    quantity: index + 1,
  }));
}

async function openCart(page: Page, lines: unknown[]): Promise<void> {
  // The init script runs before the app's own code on each navigation, so it has to be registered
  // before `goto`. A reload would plant the same lines again.
  await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.cart', stored), JSON.stringify(lines));
  await page.goto(inject('appUrl'));
  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'السلة' }).click();
  await page.locator('[data-shell-page="2"]').getByRole('region', { name: 'ملخص الطلب' }).waitFor();
}

/**
 * Keeps ASCII digits only, so "55,000" reads as 55000. A decimal point would be dropped too, and
 * null gives 0.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^\d]/g, ''));

describe('cart page on the demo store', () => {
  it('adds up the lines and the flat fee, takes VEL10 off, and adds urgent delivery', async () => {
    const lines = (await demoCartLines()) as { product: { price: number }; quantity: number }[];
    const subtotal = lines.reduce((sum, l) => sum + l.product.price * l.quantity, 0);
    const page = await openPhonePage(browser);
    await openCart(page, lines);
    const cart = page.locator('[data-shell-page="2"]');
    const total = () => cart.getByTestId('bar-total').textContent();
    await cart.getByRole('region', { name: 'طلب مستعجل 🔥' }).waitFor();
    // With prices 10000 and 20000 the subtotal is 10000 + 2 × 20000 = 50000, and the bar must show
    // 55000.
    expect(money(await total())).toBe(subtotal + 5000);

    await cart.getByRole('textbox', { name: 'كود الخصم' }).fill('vel10');
    await cart.getByRole('button', { name: 'تطبيق' }).click();
    await cart.getByText('الكوبون المطبق: VEL10').waitFor();
    const discount = Math.round(subtotal / 10);
    // Polled because the bar may redraw after the coupon text appears. In the same example the
    // discount is 5000, leaving 50000.
    await expect.poll(async () => money(await total())).toBe(subtotal + 5000 - discount);

    await cart.getByRole('switch', { name: 'طلب مستعجل 🔥' }).click();
    await expect.poll(async () => money(await total())).toBe(subtotal + 5000 - discount + 10000);

    await cart.getByRole('textbox', { name: 'كود الخصم' }).fill('EID2025');
    await cart.getByRole('button', { name: 'تطبيق' }).click();
    await cart.getByText('انتهت صلاحية الكود').waitFor();
    // The expired code also takes the earlier discount away, while urgent delivery stays: 50000 +
    // 5000 + 10000 = 65000.
    await expect.poll(async () => money(await total())).toBe(subtotal + 5000 + 10000);
    await page.context().close();
  });

  it('removes a line after asking, and saves the cart and orders it again', async () => {
    const lines = await demoCartLines();
    const page = await openPhonePage(browser);
    await openCart(page, lines);
    const cart = page.locator('[data-shell-page="2"]');
    await cart.getByRole('button', { name: 'احفظ السلة' }).click();
    await page.getByRole('textbox', { name: 'احفظ السلة باسم' }).fill('سلة الأسبوع');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByText('تم حفظ السلة باسم "سلة الأسبوع" 💾').waitFor();

    const first = cart.getByRole('article').first();
    // Decreasing a line of quantity 1 asks for removal instead of going to 0.
    await first.getByRole('button', { name: 'إنقاص الكمية' }).click();
    await page.getByRole('button', { name: 'إزالة', exact: true }).click();
    await page.getByText('تمت إزالة المنتج من السلة').waitFor();
    await expect.poll(() => cart.getByRole('article').count()).toBe(1);

    await cart.getByRole('button', { name: 'سلالي المحفوظة' }).click();
    await page.getByRole('listitem', { name: 'سلة الأسبوع' }).getByRole('button', { name: 'اطلبها' }).click();
    await page.getByText('تم تحميل سلة "سلة الأسبوع" — جاهزة للإرسال 🛒').waitFor();
    // One line was left and the saved cart has two, so a count of 2 shows that the remaining
    // product was not listed twice.
    await expect.poll(() => cart.getByRole('article').count()).toBe(2);
    await page.context().close();
  });
});
