/*
 * Drives the store in a real browser from the home page to a product page, its zoom viewer, the
 * cart, the categories screen and the picture flight. One browser is launched up front and shared,
 * while a test opens a page of its own and closes that page's context when done. Product tests
 * enter through openCashews, which itself goes through openHome and returns only once the variants
 * show, so they can read the page at once. The checks rest on the demo store's fixed products,
 * names and prices, so a change to that data breaks them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, pressSystemBack } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps a second error from
  // covering the first.
  await browser?.close();
});

/** The shell at its home page, with the catalog's first page shown. */
async function openHome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  // The shell comes up before the catalog has answered, so a card is waited for as well. Searching
  // is safe to start only after both.
  await page.getByTestId('store-home').waitFor({ timeout: 15_000 });
  await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
}

/** Finds the cashews through the home search and opens their page. */
async function openCashews(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('searchbox', { name: 'ابحث في المتجر' }).fill('كاجو');
  // Pinned to the product's id, since a search by name may bring up other cashew products too.
  const card = page.locator('[data-testid="product-card"][data-product-id="p167"]');
  await card.waitFor({ timeout: 10_000 });
  // Playwright refuses to click when several elements match, so the first matching button of the
  // card is taken.
  await card.getByRole('button', { name: /كاجو محمص/ }).first().click();
  await page.getByTestId('product-details').waitFor();
  // the page's reads are in once the variant card shows
  await page.getByRole('region', { name: 'الأنواع المتوفرة' }).waitFor();
}

/**
 * Keeps unit and quantity lookups inside the bar, so a button of the same name elsewhere on the
 * page can't make them ambiguous.
 */
const bar = (page: Page) => page.getByTestId('details-bottom-bar');

describe('the product page on the demo store', () => {
  it('picks a variant and a kilo unit, adds them, and the cart shows the line with its name, unit and price', async () => {
    const page = await openPhonePage(browser);
    await openCashews(page);
    // the base product is out of stock: the first variant holding stock is chosen
    expect(await page.getByTestId('product-name').textContent()).toBe('كاجو محمص مملح');
    // Only the switch to the unsalted variant is read from the header. The return to the salted
    // one is proven later, by the cart line's id and heading.
    await page.getByRole('button', { name: 'كاجو محمص بدون ملح' }).click();
    expect(await page.getByTestId('product-name').textContent()).toBe('كاجو محمص بدون ملح');
    await page.getByRole('button', { name: 'كاجو محمص مملح' }).click();

    // the carton of five: eight kilos hold one, so the plus locks at one
    await bar(page).getByRole('button', { name: 'كرتونة' }).click();
    // Eight kilos over five gives 1.6, so one whole carton. Its 750,000 comes to 150,000 a kilo,
    // less than the 170,000 a kilo of the half-kilo unit.
    expect(await page.getByTestId('qty-value').textContent()).toBe('1');
    expect(await page.getByTestId('product-price').textContent()).toContain('750,000');
    // back to the half kilo, two of them
    await bar(page).getByRole('button', { name: 'كغ' }).click();
    // The unit has to change first: with the carton chosen there is no stock for a second one.
    // From one, a single tap gives two.
    await bar(page).getByRole('button', { name: 'زيادة الكمية' }).click();
    expect(await page.getByTestId('qty-value').textContent()).toBe('2');
    await bar(page).getByRole('button', { name: 'إضافة للسلة' }).click();

    await page.getByRole('button', { name: /عرض السلة/ }).click();
    // The id carries the product, the salted variant and the half-kilo unit, so finding this line
    // already shows that the three choices reached the cart.
    const line = page.getByTestId('cart_p167_v-p167-salted_u_u-p167-half');
    await line.waitFor();
    expect(await line.getByRole('heading').textContent()).toBe('كاجو محمص مملح');
    const text = (await line.textContent()) ?? '';
    expect(text).toContain('0.5 كغ');
    // half a kilo at 170,000 a kilo
    expect(text).toContain('85,000 ل.س');
    // The 85,000 above is the price of one unit, not of the two, so the quantity is checked apart.
    // Without exact, the label would also match longer ones that contain it, such as the plus
    // button's.
    expect(await line.getByLabel('الكمية', { exact: true }).textContent()).toBe('2');
    await page.context().close();
  });

  it('shares the name, the price and the product page, and copies them where there is no share sheet', async () => {
    const page = await openPhonePage(browser);
    // Init scripts run before the page's own, so this must be registered before openCashews
    // navigates. The stub resolves like a completed share and keeps what it was given on window,
    // where the test can read it.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    });
    await openCashews(page);
    await page.getByRole('button', { name: 'مشاركة' }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: { title: string; text: string }[] }).__shared);
    // The title is the base product's name, although the page's header shows the chosen salted
    // variant.
    expect(shared.title).toBe('كاجو محمص');
    // Anchored at both ends: the sentence, the price and the link are the whole text, one to a
    // line. The host is left open because the test server's address is not fixed here.
    expect(shared.text).toMatch(/^شاهد "كاجو محمص" على فيل مارت 🛒\n160,000 ل\.س\nhttps?:\/\/[^/\s]+\/p\/p167$/);
    await page.context().close();

    const plain = await openPhonePage(browser);
    // Granted before the page is used, as the test reads the clipboard itself and the browser
    // could otherwise refuse it.
    await plain.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCashews(plain);
    await plain.getByRole('button', { name: 'مشاركة' }).click();
    // Copying is asynchronous; the notice tells that the text is in the clipboard before it is
    // read.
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
    // The position counts from the area's own corner, and 195 is the middle of a screen 390 wide.
    // The same double tap toggles: 1.00 to 2.50, then back to 1.00.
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
    // isVisible answers at once without waiting, so it is asked only after the viewer has left the
    // document.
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
    // count() below does not wait, so the results heading must be up first, or the unfiltered
    // cards could be counted.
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
      // every() is true for an empty list, so without the length check a grid still loading would
      // pass.
      return ids.length > 0 && ids.every((id) => id === 'p136' || id === 'p137');
    });
    await page.context().close();
  });
});

describe('the picture between a grid card and its product page', () => {
  it("flies the card's picture into the page's header, and the header's picture back into the card", async () => {
    const page = await openPhonePage(browser);
    // Every flight as it takes off: the picture it carries and whether both ends were hidden.
    await page.addInitScript(() => {
      const flights: { picture: string; endsHidden: number }[] = [];
      (window as unknown as { __flights: typeof flights }).__flights = flights;
      // A flight is short-lived and polling could miss it, so insertions are recorded as they
      // happen. The whole document is observed because the body does not exist yet when this runs.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            // Only the added node itself is looked at: a flight inserted inside a larger new
            // subtree would go unrecorded.
            if (!(node instanceof HTMLElement) || node.dataset.testid !== 'picture-flight') continue;
            const hidden = [...document.querySelectorAll<HTMLElement>('[data-flight]')].filter((end) => end.style.visibility === 'hidden');
            flights.push({ picture: node.querySelector('img')?.getAttribute('src') ?? '', endsHidden: hidden.length });
          }
      }).observe(document, { childList: true, subtree: true });
    });
    const flights = () => page.evaluate(() => (window as unknown as { __flights: { picture: string; endsHidden: number }[] }).__flights);
    await openHome(page);
    const card = page.getByTestId('product-card').first();
    const cardPicture = card.locator('[data-flight] img');
    await cardPicture.waitFor();
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="product-card"] [data-flight] img');
      // complete is also true for a picture that failed to load; a natural width above zero rules
      // that out.
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    // the page's code is in after a first visit: the second opening is the one the customer sees daily
    await cardPicture.click();
    await page.getByTestId('hero-picture').waitFor();
    await pressSystemBack(page);
    await page.getByTestId('product-details').waitFor({ state: 'detached' });
    // Flights of the first visit are skipped by count. If two were recorded, the inbound flight is
    // at index 2 and the outbound one at index 3.
    const before = (await flights()).length;

    await cardPicture.click();
    // Attached, not visible: the header's picture is hidden while the flight is in the air.
    await page.getByTestId('hero-picture').waitFor({ state: 'attached' });
    await page.waitForFunction((count) => (window as unknown as { __flights: unknown[] }).__flights.length > count, before);
    await page.getByTestId('picture-flight').waitFor({ state: 'detached' });
    const [inbound] = (await flights()).slice(before);
    // The two hidden ends are the card's picture and the header's; were either still shown, the
    // picture would appear twice during the flight.
    expect(inbound).toEqual({ picture: await cardPicture.getAttribute('src'), endsHidden: 2 });
    // landed: both ends shown again
    expect(await page.locator('[data-flight]').evaluateAll((ends) => ends.filter((end) => (end as HTMLElement).style.visibility === 'hidden').length)).toBe(0);

    // The way back is expected to carry the header's own picture, so that one must have loaded
    // before its source is read and back is pressed.
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="hero-picture"] img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    const heroSource = await page.getByTestId('hero-picture').locator('img').first().getAttribute('src');
    await pressSystemBack(page);
    await page.waitForFunction((count) => (window as unknown as { __flights: unknown[] }).__flights.length > count + 1, before);
    const outbound = (await flights())[before + 1];
    expect(outbound).toEqual({ picture: heroSource, endsHidden: 2 });
    await page.getByTestId('product-details').waitFor({ state: 'detached' });
    // An empty inline value means the hiding was removed from the card, not replaced by another
    // setting.
    expect(await card.locator('[data-flight]').evaluate((end) => (end as HTMLElement).style.visibility)).toBe('');
    await page.context().close();
  });
});
