/*
 * Drives a customer's saved addresses through a real browser: adding with a position, editing,
 * choosing the default, deleting, the limit of ten, and what sign-out leaves behind. The tests
 * share one browser, while each registers a customer under its own phone number and closes its
 * page's context at the end. Within a test every step builds on the state the previous one left,
 * so the waits for visible text both check a result and hold back the next click. Stored rows are
 * read or inserted directly where the screen alone would prove too little or take too long.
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
  // When the launch failed there is no browser yet, and the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

/**
 * The position the browser reports to the page. Its accuracy is repeated as a literal in the ±14
 * text and in the expected row below, so the three change together.
 */
const AT_HOME = { latitude: 35.5301, longitude: 35.7862, accuracy: 14 };

/**
 * Both phone arguments are the same number, local and international: 0944300201 becomes
 * +963944300201. The page is returned with the profile tab showing the name, which is where
 * openAddresses finds its button.
 */
async function signedInPage(name: string, localPhone: string, internationalPhone: string): Promise<Page> {
  const page = await openPhonePageWith(browser, { geolocation: AT_HOME, permissions: ['geolocation'] });
  await openProfile(page);
  await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
  await registerWithCode(page, name, localPhone, internationalPhone);
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByTestId('profile-name').getByText(name).waitFor();
  return page;
}

async function openAddresses(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'عناويني' }).click();
  await page.getByTestId('addresses-screen').waitFor();
}

/**
 * The label matches as a substring and a click needs exactly one match, so it must single out a
 * card: «عنوان 1» would also match «عنوان 10». The menu is looked up on the page, not inside the
 * card.
 */
async function cardMenu(page: Page, label: string): Promise<void> {
  await page.getByTestId('address-card').filter({ hasText: label }).getByRole('button', { name: 'خيارات' }).click();
  await page.getByRole('menu').waitFor();
}

describe('saved addresses in the browser', () => {
  it('adds an address with a GPS fix, edits it, makes another the default and deletes one', async () => {
    const page = await signedInPage('نور', '0944300201', '+963944300201');
    await openAddresses(page);
    await page.getByText('لا توجد عناوين محفوظة').waitFor();

    await page.getByTestId('addresses-bottom-bar').getByRole('button', { name: 'إضافة عنوان' }).click();
    // A locator is resolved anew at each use, so this one serves every later opening of the editor
    // in this test.
    const editor = page.getByTestId('address-editor');
    await editor.waitFor();
    await editor.getByRole('tab', { name: 'المنزل' }).click();
    await editor.getByRole('button', { name: 'تحديد موقعي' }).click();
    await editor.getByTestId('location-line').getByText('دقة ±14 م').waitFor();
    await editor.getByLabel('تفاصيل إضافية (اختياري)').fill('الطابق الثالث');
    await editor.getByRole('button', { name: 'حفظ العنوان' }).click();
    await page.getByText('حُفظ العنوان «المنزل»').waitFor();
    await page.getByTestId('address-card').filter({ hasText: 'المنزل' }).waitFor();

    await cardMenu(page, 'المنزل');
    await page.getByRole('menuitem', { name: 'تعديل' }).click();
    await editor.waitFor();
    // An address opened for editing shows its stored position under this title, unlike the one
    // shown after a fresh fix. textContent does not wait for the expected words, only for the
    // element.
    expect(await editor.getByTestId('location-title').textContent()).toBe('الموقع المحفوظ');
    await editor.getByLabel('اسم العنوان').fill('بيت أهلي');
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await page.getByText('تم تعديل العنوان').waitFor();
    await page.getByTestId('address-card').filter({ hasText: 'بيت أهلي' }).waitFor();

    await page.getByTestId('addresses-bottom-bar').getByRole('button', { name: 'إضافة عنوان' }).click();
    await editor.waitFor();
    await editor.getByRole('tab', { name: 'العمل' }).click();
    await editor.getByRole('button', { name: 'تحديد موقعي' }).click();
    await editor.getByTestId('location-title').getByText('تم تحديد الموقع').waitFor();
    await editor.getByRole('button', { name: 'حفظ العنوان' }).click();
    await page.getByTestId('address-card').filter({ hasText: 'العمل' }).waitFor();

    await cardMenu(page, 'العمل');
    await page.getByRole('menuitem', { name: 'تعيين كافتراضي' }).click();
    await page.getByText('«العمل» هو العنوان الافتراضي الآن').waitFor();
    // The message alone would not show that the list was redrawn, so the default mark is awaited
    // on the card itself.
    await page.locator('[data-testid="address-card"][data-default="true"]').filter({ hasText: 'العمل' }).waitFor();

    await cardMenu(page, 'بيت أهلي');
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    // The menu item and the confirming button carry the same word; searching inside the dialog
    // picks the second.
    await page.getByTestId('delete-address-dialog').getByRole('button', { name: 'حذف' }).click();
    await page.getByText('حُذف العنوان «بيت أهلي»').waitFor();
    await page.getByTestId('address-card').filter({ hasText: 'بيت أهلي' }).waitFor({ state: 'detached' });

    const rows = (await readAsCustomer(page, 'customer_addresses?select=label,lat,lng,accuracy,is_default')) as Record<string, unknown>[];
    // Two addresses were added and one deleted, so exactly one row may remain, with the position
    // unchanged and the default flag set. An extra row would fail the comparison too.
    expect(rows).toEqual([{ label: 'العمل', lat: AT_HOME.latitude, lng: AT_HOME.longitude, accuracy: 14, is_default: true }]);
    await page.context().close();
  });

  it('stops adding at ten addresses', async () => {
    const page = await signedInPage('هادي', '0944300202', '+963944300202');
    const session = await storedSession(page);
    // Ten rows, labelled 1 to 10, go straight into the table under the signed-in customer's id,
    // which spares ten passes through the editor.
    await insertRows(
      'customer_addresses',
      Array.from({ length: 10 }, (_, i) => ({ user_id: session?.user.id, label: `عنوان ${i + 1}`, lat: 35.5, lng: 35.78, accuracy: 20 })),
    );
    // The profile read the list before these rows existed: start the app again.
    await openProfile(page);
    await openAddresses(page);
    await page.getByTestId('addresses-counter').getByText('10 من 10 عناوين').waitFor();
    // At the limit the add button has another name. The attribute is compared as the string
    // 'true'; a missing one would read as null.
    expect(await page.getByRole('button', { name: 'بلغت الحد الأقصى للعناوين' }).getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId('address-card').count()).toBe(10);
    await page.context().close();
  });

  it('after sign-out the next customer starts with nothing of the previous one', async () => {
    const page = await signedInPage('رامي', '0944300203', '+963944300203');
    // The currency choice and the address saved next give the first customer something that could
    // leak to the second.
    await page.getByRole('button', { name: 'عملة عرض الأسعار' }).click();
    await page.getByTestId('currency-dialog').getByRole('button', { name: 'الليرة الجديدة' }).click();
    await page.getByRole('button', { name: 'عملة عرض الأسعار' }).getByText('الليرة الجديدة (بعد حذف الأصفار)').waitFor();
    await openAddresses(page);
    await page.getByTestId('addresses-bottom-bar').getByRole('button', { name: 'إضافة عنوان' }).click();
    const editor = page.getByTestId('address-editor');
    await editor.getByRole('tab', { name: 'المنزل' }).click();
    await editor.getByRole('button', { name: 'تحديد موقعي' }).click();
    await editor.getByTestId('location-title').getByText('تم تحديد الموقع').waitFor();
    await editor.getByRole('button', { name: 'حفظ العنوان' }).click();
    await page.getByTestId('address-card').filter({ hasText: 'المنزل' }).waitFor();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'عناويني' }).getByText('عنوان واحد').waitFor();

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByTestId('danger-dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByTestId('register-screen').waitFor();
    await page.getByText('تم تسجيل الخروج بنجاح').waitFor();
    expect(await storedSession(page)).toBeNull();
    // Keys with this prefix are those Capacitor's Preferences plugin writes on the web. None may
    // outlive the sign-out, whatever it holds.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
    expect(left).toEqual([]);

    // The second customer registers in the same page, from the screen the sign-out led to. Going
    // through signedInPage would open another page and so hide anything left over in this one.
    await registerWithCode(page, 'سلمى', '0944300204', '+963944300204');
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByTestId('profile-name').getByText('سلمى').waitFor();
    await page.getByRole('button', { name: 'عملة عرض الأسعار' }).getByText('الليرة السورية').waitFor();
    // count() does not wait, so the name and the currency are awaited first; the empty address
    // list below confirms the result.
    expect(await page.getByRole('button', { name: 'عناويني' }).getByTestId('tile-badge').count()).toBe(0);
    await openAddresses(page);
    await page.getByText('لا توجد عناوين محفوظة').waitFor();
    await page.context().close();
  });
});
