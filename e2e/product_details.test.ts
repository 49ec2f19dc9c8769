import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, pressSystemBack } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The shell at its home page, with the catalog's first page shown. */
async function openHome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByTestId('store-home').waitFor({ timeout: 15_000 });
  await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
}

/** Finds the cashews through the home search and opens their page. */
async function openCashews(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('searchbox', { name: 'ابحث في المتجر' }).fill('كاجو');
  const card = page.locator('[data-testid="product-card"][data-product-id="p167"]');
  await card.waitFor({ timeout: 10_000 });
  await card.getByRole('button', { name: /كاجو محمص/ }).first().click();
  await page.getByTestId('product-details').waitFor();
  // the page's reads are in once the variant card shows
  await page.getByRole('region', { name: 'الأنواع المتوفرة' }).waitFor();
}

const bar = (page: Page) => page.getByTestId('details-bottom-bar');

describe('the product page on the demo store', () => {
  it('picks a variant and a kilo unit, adds them, and the cart shows the line with its name, unit and price', async () => {
    const page = await openPhonePage(browser);
    await openCashews(page);
    // the base product is out of stock: the first variant holding stock is chosen
    expect(await page.getByTestId('product-name').textContent()).toBe('كاجو محمص مملح');
    await page.getByRole('button', { name: 'كاجو محمص بدون ملح' }).click();
    expect(await page.getByTestId('product-name').textContent()).toBe('كاجو محمص بدون ملح');
    await page.getByRole('button', { name: 'كاجو محمص مملح' }).click();

    // the carton of five: eight kilos hold one, so the plus locks at one
    await bar(page).getByRole('button', { name: 'كرتونة' }).click();
    expect(await page.getByTestId('qty-value').textContent()).toBe('1');
    expect(await page.getByTestId('product-price').textContent()).toContain('750,000');
    // back to the half kilo, two of them
    await bar(page).getByRole('button', { name: 'كغ' }).click();
    await bar(page).getByRole('button', { name: 'زيادة الكمية' }).click();
    expect(await page.getByTestId('qty-value').textContent()).toBe('2');
    await bar(page).getByRole('button', { name: 'إضافة للسلة' }).click();

    await page.getByRole('button', { name: /عرض السلة/ }).click();
    const line = page.getByTestId('cart_p167_v-p167-salted_u_u-p167-half');
    await line.waitFor();
    expect(await line.getByRole('heading').textContent()).toBe('كاجو محمص مملح');
    const text = (await line.textContent()) ?? '';
    expect(text).toContain('0.5 كغ');
    // half a kilo at 170,000 a kilo
    expect(text).toContain('85,000 ل.س');
    expect(await line.getByLabel('الكمية', { exact: true }).textContent()).toBe('2');
    await page.context().close();
  });

  it('shares the name, the price and the product page, and copies them where there is no share sheet', async () => {
    const page = await openPhonePage(browser);
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    });
    await openCashews(page);
    await page.getByRole('button', { name: 'مشاركة' }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: { title: string; text: string }[] }).__shared);
    expect(shared.title).toBe('كاجو محمص');
    expect(shared.text).toMatch(/^شاهد "كاجو محمص" على فيل مارت 🛒\n160,000 ل\.س\nhttps?:\/\/[^/\s]+\/p\/p167$/);
    await page.context().close();

    const plain = await openPhonePage(browser);
    await plain.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCashews(plain);
    await plain.getByRole('button', { name: 'مشاركة' }).click();
    await plain.getByText('تم نسخ رابط المنتج').waitFor();
    expect(await plain.evaluate(() => navigator.clipboard.readText())).toBe(shared.text);
    await plain.context().close();
  });

  it('the zoom viewer opens from the picture, zooms on a double tap and closes', async () => {
    const page = await openPhonePage(browser);
    await openCashews(page);
    await page.getByTestId('hero-picture').click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    await viewer.locator('img[data-picture-state="loaded"]').waitFor();
    const area = page.getByTestId('zoom-area');
    expect(await area.getAttribute('data-zoom')).toBe('1.00');
    await area.dblclick({ position: { x: 195, y: 422 } });
    expect(await area.getAttribute('data-zoom')).toBe('2.50');
    await area.dblclick({ position: { x: 195, y: 422 } });
    expect(await area.getAttribute('data-zoom')).toBe('1.00');
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await viewer.waitFor({ state: 'detached' });
    // the system back on the viewer closes it too, and the page stays
    await page.getByTestId('hero-picture').click();
    await viewer.waitFor();
    await pressSystemBack(page);
    await viewer.waitFor({ state: 'detached' });
    expect(await page.getByTestId('product-details').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('the categories screen on the demo store', () => {
  it('searches, and a pick leads back to the home grid filtered by that category', async () => {
    const page = await openPhonePage(browser);
    await openHome(page);
    await page.getByRole('button', { name: 'عرض الكل' }).click();
    const screen = page.getByTestId('categories-screen');
    await screen.waitFor();
    await screen.getByRole('searchbox', { name: 'ابحث في التصنيفات' }).fill('عصائر');
    await screen.getByRole('heading', { name: 'نتائج البحث' }).waitFor();
    // the juices' parent card with the juices alone
    const card = screen.getByTestId('category-card');
    expect(await card.count()).toBe(1);
    expect(await card.getByTestId('category-tile').count()).toBe(1);
    await card.getByRole('button', { name: 'عصائر' }).click();
    await screen.waitFor({ state: 'detached' });

    // the home shows the juices' row with the juices chosen, and only juices in the grid
    await page.getByTestId('sub-category-chip').filter({ has: page.locator('[data-selected]') }).filter({ hasText: 'عصائر' }).waitFor();
    await page.waitForFunction(() => {
      const ids = [...document.querySelectorAll('[data-testid="product-card"]')].map((n) => n.getAttribute('data-product-id'));
      return ids.length > 0 && ids.every((id) => id === 'p136' || id === 'p137');
    });
    await page.context().close();
  });
});
