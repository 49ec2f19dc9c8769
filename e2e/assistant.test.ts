/*
 * Exercises the assistant chat on the demo store: a recipe whose ingredients reach the cart, a
 * delivery area, a question outside the shop's business, and a long conversation scrolled fast.
 * Each test opens its own page in a shared browser and starts from a chat whose catalog has
 * loaded. Short conversations wait for an answer by counting bubbles; the long one goes by
 * position, because bubbles far from the screen are not kept in the document.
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
  // Counted before sending, so that the wait below ends only when a further answer appears. This
  // holds only while the earlier answers stay mounted.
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
    // The question says six in words («لستة أشخاص»), and the card must show it as the digit 6.
    expect(await card.getByTestId('servings').textContent()).toBe('6');
    await card.getByRole('button', { name: 'أضف كل المكوّنات' }).click();
    await page.getByText(/^أُضيف إلى السلة \d+ /).waitFor();
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('cart'))?.[1] ?? '');
    // An empty list or object in JSON is two characters long and a missing key gives none, so more
    // than two means the cart holds something.
    expect(stored.length).toBeGreaterThan(2);
    // The exact match keeps out buttons whose longer names merely contain this word.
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

  it('draws every bubble whole again after a fast scroll to the top and back, never blank on screen', async () => {
    const page = await openChat();
    const questions = ['شو بدي لطبخ كبة لبنية لستة أشخاص؟', 'بدي سكر وزيت وشاي', 'قديش سعر الرز؟', 'في عندكن لبنة؟'];
    // a long conversation keeps only the bubbles near the screen mounted: each answer is waited for by its place
    for (let sent = 1; sent <= 16; sent += 1) {
      await page.getByRole('textbox').fill(questions[sent % questions.length]);
      await page.getByRole('button', { name: 'إرسال' }).click();
      // Index 0 is the bubble present before any question, and each send adds a question and its
      // answer: the third question sits at 5 and its answer at 6.
      await page.locator(`[data-index="${2 * sent}"] [data-testid="chat-answer"]`).waitFor();
    }
    // what the conversation draws at rest: every bubble's text, one at a time from the end
    const drawnAtRest = () =>
      page.locator('[role="log"]').evaluate(async (list) => {
        // Keyed by index because the 400 px steps overlap and meet the same bubble several times;
        // the latest text wins.
        const texts = new Map<string, string>();
        for (let top = list.scrollHeight; top >= 0; top -= 400) {
          list.scrollTop = top;
          // a few frames for what came into the window to be drawn whole
          for (let frame = 0; frame < 12; frame += 1) await new Promise(requestAnimationFrame);
          for (const row of list.querySelectorAll<HTMLElement>('[data-index]')) texts.set(row.dataset.index ?? '', row.innerText);
        }
        // Bubbles are gathered from the end upwards, so they are put in order by number; as
        // strings, '10' would come before '9'.
        return [...texts.entries()].sort(([a], [b]) => Number(a) - Number(b));
      });
    const before = await drawnAtRest();
    expect(before.length).toBe(1 + 2 * 16);
    // end → top → end, 300 px a frame: a bubble on screen always shows something of itself
    const blankFrames = await page.locator('[role="log"]').evaluate(async (list) => {
      let blank = 0;
      for (const direction of [-1, 1]) {
        list.scrollTop = direction < 0 ? list.scrollHeight : 0;
        for (let frame = 0; frame < 400; frame += 1) {
          await new Promise(requestAnimationFrame);
          const view = list.getBoundingClientRect();
          for (const row of list.querySelectorAll<HTMLElement>('[data-index]')) {
            const box = row.getBoundingClientRect();
            // Only bubbles reaching more than a pixel into the list's view count, so one just
            // touching an edge is not taken for blank.
            if (box.bottom > view.top + 1 && box.top < view.bottom - 1 && row.innerText.trim() === '') blank += 1;
          }
          const last = list.scrollTop;
          list.scrollTop += direction * 300;
          // The browser clamps scrollTop, so an unchanged value means the end was reached. The 400
          // frames cap each direction at 120,000 px.
          if (list.scrollTop === last) break;
        }
      }
      return blank;
    });
    expect(blankFrames).toBe(0);
    // Reading the whole conversation again shows that bubbles remounted after the fast scroll have
    // the same text as before.
    expect(await drawnAtRest()).toEqual(before);
    await page.context().close();
  });
});
