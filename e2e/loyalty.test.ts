/*
 * Takes the demo customer through the loyalty reward: short of the threshold, past it, coupon
 * claimed, and counting towards the next one. Crossing the threshold is done behind the page by
 * marking a seeded order delivered with the service key, followed by a reload. The coupon code
 * read from the dialog is then the thread through the rest, as the clipboard, the card and the
 * notification must all show it. The order stays delivered afterwards, so the test needs a store
 * where it is still on its way.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { openPhonePageWith, openProfile, registerWithCode } from './support/customer';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The demo customer's order still on its way: 135 000 of purchases that take her past the
// store's 200 000 threshold once delivered (180 000 delivered so far).
const ON_THE_WAY_ORDER = '00000000-0000-4000-8000-0000000de003';

/**
 * `return=minimal` makes the backend answer 204 without a body, unlike a patch that asks for the
 * rows back.
 */
async function deliverAsStore(id: string): Promise<void> {
  const key = inject('serviceRoleKey');
  const response = await fetch(`${inject('backendUrl')}/rest/v1/orders?id=eq.${id}`, {
    method: 'PATCH',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json', prefer: 'return=minimal' },
    body: JSON.stringify({ status: 'delivered', delivered_at: new Date().toISOString() }),
  });
  expect(response.status).toBe(204);
}

describe('the loyalty card in the browser', () => {
  it('shows the demo customer short of the threshold, then lets her claim the coupon once she crosses it', async () => {
    const page = await openPhonePageWith(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await registerWithCode(page, 'سلمى الخطيب', '0933000001', '+963933000001');

    await page.getByRole('tab', { name: 'حسابي' }).click();
    // A locator is looked up on each use, so this one still works after the reload below.
    const card = page.getByTestId('loyalty-card');
    await card.waitFor();
    expect(await card.getByTestId('loyalty-status').getAttribute('data-status')).toBe('short');
    // 180 000 of 200 000 is 90 percent.
    expect(Number(await card.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(90, 3);
    expect(await card.getByTestId('loyalty-status').textContent()).toMatch(/^تبقّى .+ للحصول على كوبون خصم 10%$/);
    // `count()` does not wait, so it comes after the status has been read from the loaded card.
    expect(await card.getByRole('button', { name: 'احصل على كوبونك' }).count()).toBe(0);

    await deliverAsStore(ON_THE_WAY_ORDER);
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await card.locator('[data-status="claimable"]').waitFor();
    // 315 000 is past the threshold, yet the bar stops at 100 while the coupon is unclaimed.
    expect(Number(await card.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(100, 3);

    await card.getByRole('button', { name: 'احصل على كوبونك' }).click();
    const dialog = page.getByTestId('loyalty-coupon-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('تهانينا! حصلت على كوبونك');
    expect(await dialog.textContent()).toContain('خصم 10% على طلبك القادم — صالح حتى ');
    // The code is `VM-` and eight uppercase hex digits. Without a match the next check fails at
    // once, before the later comparisons use it.
    const code = /VM-[0-9A-F]{8}/.exec((await dialog.textContent()) ?? '')?.[0] ?? '';
    expect(code).not.toBe('');
    await dialog.getByRole('button', { name: 'نسخ' }).click();
    await page.getByText('تم نسخ رمز الكوبون').waitFor();
    // Reading the clipboard works because the page was opened with that permission.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await dialog.getByRole('button', { name: 'تم' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Re-read after the dialog: the coupon is listed, and the card counts towards the next
    // threshold (400 000, with 315 000 bought) with no claim to offer.
    await card.getByTestId('loyalty-reward').waitFor();
    expect(await card.getByTestId('loyalty-reward').textContent()).toContain(code);
    expect(await card.getByTestId('loyalty-status').getAttribute('data-status')).toBe('short');
    // Progress is measured within the current step, not from zero: (315 000 − 200 000) / (400 000
    // − 200 000) = 57.5 percent.
    expect(Number(await card.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(57.5, 3);
    expect(await card.getByRole('button', { name: 'احصل على كوبونك' }).count()).toBe(0);

    // The store's notification of the reward carries the same code.
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    const rewardNote = page.getByTestId('notification-card').filter({ hasText: 'حصلت على كوبون خصم' });
    await rewardNote.getByRole('button', { name: `نسخ ${code}` }).waitFor();
    await page.context().close();
  });
});
