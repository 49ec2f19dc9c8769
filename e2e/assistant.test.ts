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

async function openChat(): Promise<Page> {
  const page = await openPhonePage(browser);
  await page.goto(inject('appUrl'));
  await page.getByTestId('store-home').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'اسأل المتجر' }).click();
  await page.getByRole('heading', { name: 'مساعد المتجر' }).waitFor();
  // The catalog has arrived once its banner is gone.
  await page.getByText('جارٍ تحميل المنتجات…').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

async function ask(page: Page, text: string): Promise<void> {
  const answers = await page.getByTestId('chat-answer').count();
  await page.getByRole('textbox').fill(text);
  await page.getByRole('button', { name: 'إرسال' }).click();
  await page.waitForFunction((before) => document.querySelectorAll('[data-testid="chat-answer"]').length > before, answers);
}

describe('the assistant chat on the demo store', () => {
  it('gives a dish for six persons whose ingredients go into the cart', async () => {
    const page = await openChat();
    await ask(page, 'شو بدي لطبخ كبة لبنية لستة أشخاص؟');
    const card = page.getByTestId('recipe-card').last();
    await card.waitFor();
    expect(await card.getByTestId('servings').textContent()).toBe('6');
    await card.getByRole('button', { name: 'أضف كل المكوّنات' }).click();
    await page.getByText(/^أُضيف إلى السلة \d+ /).waitFor();
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('cart'))?.[1] ?? '');
    expect(stored.length).toBeGreaterThan(2);
    await page.getByRole('button', { name: 'السلة', exact: true }).click();
    await page.getByTestId('summary-total').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('answers an area with its card and refuses what is not the store’s business', async () => {
    const page = await openChat();
    await ask(page, 'بتوصلوا ع مشروع الصليبة؟');
    await page.getByRole('button', { name: 'حدّد موقعي في السلة' }).waitFor();
    await ask(page, 'مين ربح المباراة امبارح');
    await page.getByTestId('chat-answer').last().getByRole('button', { name: 'اقترح أكلة لاذقانية' }).waitFor();
    await page.context().close();
  });
});
