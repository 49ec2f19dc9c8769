/*
 * Checks how the notifications screen treats a customer's own row and the store's broadcasts,
 * which keep their read state in different places: `read_at` on the server for the own row, a list
 * of ids in localStorage for broadcasts. A new customer signs in, gets one row inserted, and opens
 * the screen twice. The first visit shows unread dots and triggers the marking, and the second
 * must show none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { insertRows, openPhonePageWith, openProfile, readAsCustomer, registerWithCode, storedSession } from './support/customer';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The demo store's broadcast with a coupon code, and its plain one.
const PROMO_BROADCAST = '00000000-0000-4000-8000-0000000ee001';
const HOURS_BROADCAST = '00000000-0000-4000-8000-0000000ee002';

/**
 * `hasText` matches part of the card's text, so a title used here must not also appear in another
 * card.
 */
const cardTitled = (page: Page, title: string) => page.getByTestId('notification-card').filter({ hasText: title });

/**
 * Goes to the home tab first, where the bell button is, so it works from whichever tab is
 * selected.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('button', { name: 'الإشعارات' }).click();
  await page.getByTestId('notifications-list').waitFor();
}

describe('the notifications screen in the browser', () => {
  it('shows own and broadcast rows as unread once, copies the broadcast coupon, and marks both kinds read', async () => {
    const page = await openPhonePageWith(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await registerWithCode(page, 'هالة', '0944300501', '+963944300501');
    const session = await storedSession(page);
    if (!session) throw new Error('not signed in');
    // Inserted before the screen is first opened, so the row is part of that load. Its id is
    // needed later to read `read_at`.
    const [own] = await insertRows('notifications', [
      { user_id: session.user.id, title: 'طلبك في الطريق', body: 'سيصلك الطلب خلال نصف ساعة.', type: 'order_status', data: {} },
    ]);

    await openNotifications(page);
    const ownCard = cardTitled(page, 'طلبك في الطريق');
    const promoCard = cardTitled(page, 'عروض نهاية الأسبوع');
    await ownCard.waitFor();
    expect(await ownCard.getAttribute('data-look')).toBe('order');
    expect(await promoCard.getAttribute('data-look')).toBe('promo');
    for (const card of [ownCard, promoCard, cardTitled(page, 'أوقات الدوام')]) expect(await card.getByTestId('unread-dot').count()).toBe(1);
    // The newest first: the customer's own row was written just now.
    expect(await page.getByTestId('notification-card').first().textContent()).toContain('طلبك في الطريق');

    await promoCard.getByRole('button', { name: 'نسخ VEL10' }).click();
    await page.getByText('تم نسخ رمز الكوبون').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VEL10');
    expect(await ownCard.getByTestId('coupon-chip').count()).toBe(0);

    // Opening the screen marked the own row on the server and the broadcasts on the device.
    await expect
      .poll(async () => ((await readAsCustomer(page, `notifications?select=read_at&id=eq.${String(own.id)}`)) as { read_at: string | null }[])[0]?.read_at)
      .not.toBeNull();
    // Polled because the write may come after the list is drawn, with a missing key read as no
    // ids. `arrayContaining` ignores order and allows further broadcasts.
    await expect
      .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.read_broadcast_ids_v1'))) ?? '[]') as string[])
      .toEqual(expect.arrayContaining([PROMO_BROADCAST, HOURS_BROADCAST]));

    // The marks on screen stay as loaded; the next visit shows everything read.
    expect(await ownCard.getByTestId('unread-dot').count()).toBe(1);
    await page.getByTestId('notifications-screen').getByRole('button', { name: 'رجوع' }).click();
    // Without this wait, the next opening could find the old screen still in place with its dots.
    await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
    await openNotifications(page);
    await cardTitled(page, 'طلبك في الطريق').waitFor();
    // The count does not wait, so the own card is awaited first; an unloaded list would also have
    // no dots.
    expect(await page.getByTestId('notifications-screen').getByTestId('unread-dot').count()).toBe(0);
    await page.context().close();
  });
});
