/*
 * Signs customers in with one-time codes against a running backend, then checks the result on
 * three sides: the screen, the browser's storage and the server's rows. Tests start signed out
 * from the profile page and use a phone number of their own, so one test's account does not meet
 * another's. The shared browser is launched before them and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';
import { countUsers, insertRows, latestCode, openProfile, readAsCustomer, registerWithCode, selectedShellPage, storedSession, waitForFreshShell } from './support/customer';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('signing in with a one-time code', () => {
  it('registers a new customer with the code from the outbox, lands on home, and links the earlier order under the phone', async () => {
    // Inserted before the customer exists, with the phone in its local, spaced form. The account
    // is stored as +963944300101, so the link must hold across both spellings.
    const [earlier] = await insertRows('orders', [{ customer_phone: '0944 300 101', customer_name: 'سامر', status: 'delivered', total: 15000 }]);
    const page = await openPhonePage(browser);
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();

    await registerWithCode(page, 'سامر الحلبي', '0944 300 101', '+963944300101');

    expect(await selectedShellPage(page)).toBe('0');
    // Storage holds strings, so this is the word false and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_guest'))).toBe('false');
    const session = await storedSession(page);
    expect(session?.user.id).toMatch(/^[0-9a-f-]{36}$/);
    // Read with the customer's own session; equality demands the earlier order and no other row.
    expect(await readAsCustomer(page, 'orders?select=id')).toEqual([{ id: earlier.id }]);
    expect(await readAsCustomer(page, 'profiles?select=full_name,phone')).toEqual([{ full_name: 'سامر الحلبي', phone: '+963944300101' }]);

    // The account page now shows who is signed in.
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByTestId('profile-name').getByText('سامر الحلبي').waitFor();
    // The profile row keeps the international form, while the account page shows the local one,
    // starting with 0.
    expect(await page.getByTestId('profile-phone').textContent()).toContain('0944300101');
    await page.context().close();
  });

  it('refuses a wrong code with its text and signs in with the right one', async () => {
    const page = await openPhonePage(browser);
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByPlaceholder('اكتب اسمك').fill('ليلى');
    await page.getByPlaceholder('09xxxxxxxx').fill('0944300102');
    await page.getByRole('button', { name: 'متابعة' }).click();
    await page.getByRole('group', { name: 'رمز التحقق' }).waitFor();
    // Six zeros stand in for a wrong code. The real one is read next, because zeros would be right
    // if it happened to be 000000.
    for (let i = 0; i < 6; i += 1) await page.getByLabel(`الرقم ${i + 1} من الرمز`).fill('0');
    const code = await latestCode('+963944300102');
    if (code === '000000') return; // one chance in a million
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.locator('[aria-invalid="true"]').first().waitFor();
    expect(await page.getByRole('group', { name: 'رمز التحقق' }).isVisible()).toBe(true);
    // Each fill replaces the zero in its box. The code is indexed as text, so leading zeros keep
    // their place.
    for (let i = 0; i < 6; i += 1) await page.getByLabel(`الرقم ${i + 1} من الرمز`).fill(code[i]);
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await waitForFreshShell(page);
    expect(await selectedShellPage(page)).toBe('0');
    await page.context().close();
  });

  it('deletes the account from the profile: signed out on the sign-in screen, and the account is gone on the server', async () => {
    const page = await openPhonePage(browser);
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await registerWithCode(page, 'وسيم', '0944300103', '+963944300103');
    // Taken before the deletion, which empties the stored session; the user's id is still needed
    // for the count at the end.
    const session = await storedSession(page);
    // Shows that the account exists, so the zero after the deletion means it was removed and not
    // that the id never matched.
    expect((await countUsers(session?.user.id ?? '')).count).toBe(1);
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'حذف الحساب' }).click();
    await page.getByTestId('danger-dialog').getByRole('button', { name: 'تأكيد' }).click();
    await page.getByTestId('register-screen').waitFor();
    // The notice and the sign-in screen come first, so storage and server are checked only after
    // the deletion has gone through.
    await page.getByText('تم حذف الحساب').waitFor();
    expect(await storedSession(page)).toBeNull();
    const { count } = await countUsers(session?.user.id ?? '');
    expect(count).toBe(0);
    await page.context().close();
  });
});
