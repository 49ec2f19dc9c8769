/*
 * Follows one newly registered customer through the suggestions screen: an already answered
 * suggestion is listed, then another is sent from the sheet and checked on screen and in the
 * backend. The steps build on each other, since the seeded row needs the user id from the stored
 * session and has to exist before the screen is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';
import { insertRows, openProfile, readAsCustomer, registerWithCode, storedSession } from './support/customer';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the suggestions screen in the browser', () => {
  it('lists the store’s answer to an earlier suggestion and a new one sent from the screen on top', async () => {
    const page = await openPhonePage(browser);
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
    // The same number in two forms: the local one is typed into the form, the international one
    // finds the code in the outbox.
    await registerWithCode(page, 'نادر', '0944300502', '+963944300502');
    const session = await storedSession(page);
    if (!session) throw new Error('not signed in');
    await insertRows('product_suggestions', [
      { user_id: session.user.id, suggestion: 'دبس رمان', status: 'added', admin_note: 'صار متوفراً في قسم المونة.', created_at: '2026-12-01T10:00:00Z' },
    ]);

    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByText('اقتراحاتي', { exact: true }).click();
    const screen = page.getByTestId('suggestions-screen');
    // A locator is resolved anew at each use, so cards.first() means the seeded card now and the
    // new one after sending.
    const cards = screen.getByTestId('suggestion-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(1);
    expect(await cards.first().getByTestId('suggestion-pill').textContent()).toBe('أُضيف');
    expect(await cards.first().getByTestId('suggestion-note').textContent()).toContain('صار متوفراً في قسم المونة.');
    // The card writes the day first. The row was seeded at 10:00 UTC, so the calendar day is the
    // same in zones from UTC-10 to UTC+13.
    expect(await cards.first().textContent()).toContain('01/12/2026');

    await screen.getByRole('button', { name: 'اقترح منتجاً' }).click();
    const sheet = page.getByTestId('suggest-sheet');
    await sheet.waitFor();
    const send = sheet.getByRole('button', { name: 'إرسال الاقتراح' });
    // Spaces alone count as no text, so the button has to stay disabled.
    await sheet.getByRole('textbox', { name: 'اقترح منتجاً ترغب في شرائه…' }).fill('   ');
    expect(await send.isDisabled()).toBe(true);
    // The outer spaces must be gone from the stored row, which the exact comparison at the end
    // proves; the card check only uses toContain.
    await sheet.getByRole('textbox', { name: 'اقترح منتجاً ترغب في شرائه…' }).fill('  جبنة عكاوي  ');
    await send.click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('شكراً! تم استلام اقتراحك وسنراجعه قريباً').waitFor();

    // The list reloads with the new suggestion at the top, waiting for review.
    await screen.getByTestId('suggestion-card').nth(1).waitFor();
    expect(await cards.first().textContent()).toContain('جبنة عكاوي');
    expect(await cards.first().getByTestId('suggestion-pill').textContent()).toBe('جديد');
    expect(await cards.first().getByTestId('suggestion-note').count()).toBe(0);
    // Read with the customer's own token rather than the service key, so it also shows that
    // customers can read their own row.
    expect(await readAsCustomer(page, 'product_suggestions?select=suggestion&order=created_at.desc&limit=1')).toEqual([{ suggestion: 'جبنة عكاوي' }]);
    await page.context().close();
  });
});
