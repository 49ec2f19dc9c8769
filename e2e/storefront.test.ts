/*
 * Drives the built app in Chromium and checks the store's home screen as a customer meets it:
 * layout, category filtering, banners, cart, ready baskets, search and the way to registration.
 * One browser serves all the tests, but each test opens a page in a browser context of its own, so
 * cart and localStorage start empty, and closes that context as its last step. Tests that must
 * listen or patch window before the app loads open the page themselves; the others go through
 * openHome. Arabic labels and slide positions are matched literally, so they depend on the demo
 * store's content.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';

/** Where the run leaves its screenshots for a person to look at. */
const SHOTS = join(import.meta.dirname, '..', '.e2e-shots');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive, a folder left by an earlier run is no error.
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  // browser is still undefined when launchBrowser threw, for example because no Chromium was
  // found; the optional call keeps a second error from joining the real one.
  await browser?.close();
});

/**
 * Waits for the home and then for a first product card, because count() and evaluateAll() in the
 * tests do not wait and would read an empty grid. The caller owns the page and closes its context.
 */
async function openHome(): Promise<Page> {
  const page = await openPhonePage(browser);
  await page.goto(inject('appUrl'));
  await page.getByTestId('store-home').waitFor({ timeout: 15_000 });
  await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
  return page;
}

describe('the storefront home on the demo store', () => {
  it('draws the header, banners, categories, rails and the grid right to left', async () => {
    const page = await openPhonePage(browser);
    // what Storage sent for each sized picture the home asked for
    const pictureTypes = new Map<string, string>();
    // Registered before goto, since pictures answered before the listener exists would be missed.
    // Keying by address counts a picture fetched twice once.
    page.on('response', (response) => {
      if (response.url().includes('/storage/v1/render/image/')) pictureTypes.set(response.url(), response.headers()['content-type'] ?? '');
    });
    await page.goto(inject('appUrl'));
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('deals-rail').waitFor();
    // the pictures in view have arrived
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="product-card"] [data-image-state]')].slice(0, 4).every((n) => n.getAttribute('data-image-state') !== 'loading'), undefined, { timeout: 10_000 });
    await page.screenshot({ path: join(SHOTS, 'home.png') });
    await page.getByTestId('store-home').evaluate((node) => node.scrollTo({ top: 700 }));
    // A fixed pause for the scrolled part to draw; it only serves the screenshot, no check depends
    // on it.
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SHOTS, 'home-scrolled.png') });
    expect(await page.getByTestId('store-home').evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
    // the pictures are plain <img>: the browser's own Accept header gets them as WebP
    expect(pictureTypes.size).toBeGreaterThan(4);
    // Comparing sets means a single picture of another type adds a second member and fails the
    // test, however many came as WebP.
    expect(new Set(pictureTypes.values())).toEqual(new Set(['image/webp']));
    await page.context().close();
  });
});

/** Records the links the app hands to another application instead of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before goto. It
  // runs again on each navigation, which starts the list afresh.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // A browser returns null from window.open when it blocks the window; an object tells the
      // calling code that the link was opened.
      return { opener: null } as unknown as Window;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * Gives the ids in screen order, fewer than six if fewer cards are drawn and an empty list if
 * there are none. It reads the grid as it is at that moment, without waiting.
 */
const firstCardIds = (page: Page) => page.getByTestId('product-card').evaluateAll((cards) => cards.slice(0, 6).map((c) => c.getAttribute('data-product-id')));
/** The main row's tile of a category. */
const tile = (page: Page, label: string) => page.getByTestId('category-chip').and(page.getByRole('button', { name: label, exact: true }));
/**
 * The mark is looked for inside the chip, not on the chip element itself. count() does not wait,
 * so callers first wait for the grid or the sub-category row to change.
 */
const isSelected = async (chip: ReturnType<Page['locator']>) => (await chip.locator('[data-selected]').count()) === 1;

/** True once the first cards are others than `old` (ids joined). */
const changedFrom = (old: string) => {
  // Runs inside the page, so it can use nothing from this module but its argument. The six here
  // must match the six of firstCardIds, or the joined strings would always differ. An empty grid
  // during a reload also differs from `old`, which is why the length is checked too.
  const ids = [...document.querySelectorAll('[data-testid="product-card"]')].slice(0, 6).map((c) => c.getAttribute('data-product-id'));
  return ids.length > 0 && ids.join() !== old;
};
const ROOT_WITH_CHILDREN = 'خضار وفواكه مجمدة ومجففة';

describe('browsing the home', () => {
  it('filters the grid by a chip and shows the sub-category row, whose chips narrow it further', async () => {
    const page = await openHome();
    expect(await page.getByTestId('sub-category-row').count()).toBe(0);
    const start = await firstCardIds(page);
    await tile(page, 'لحوم ودجاج مجمدة').click();
    await page.getByTestId('sub-category-row').getByText('دجاج مجمد', { exact: true }).waitFor();
    await page.waitForFunction(changedFrom, start.join());
    expect(await isSelected(tile(page, 'لحوم ودجاج مجمدة'))).toBe(true);
    // The root's cards become the new baseline: the chicken chip must change the first six again,
    // not merely differ from the unfiltered catalog.
    const rootIds = await firstCardIds(page);

    const chicken = page.getByTestId('sub-category-chip').filter({ hasText: 'دجاج مجمد' });
    await chicken.click();
    await page.waitForFunction(changedFrom, rootIds.join());
    // the child is selected in the second row, its root stays highlighted in the first
    expect(await isSelected(chicken)).toBe(true);
    expect(await isSelected(tile(page, 'لحوم ودجاج مجمدة'))).toBe(true);

    await tile(page, 'الكل').click();
    await page.getByTestId('sub-category-row').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('runs banner actions: a category switches the grid, WhatsApp and links go out', async () => {
    const page = await openPhonePage(browser);
    // Must come before goto, because the recorder is installed as an init script.
    await recordOpenedLinks(page);
    await page.goto(inject('appUrl'));
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    const slides = page.getByTestId('banner-slide');
    // The shift lists below hold one number per slide, so all four slides must be drawn before
    // they are read.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="banner-slide"]').length === 4);

    // Parallax: halfway from the first slide to the second, each picture lags half its shift
    // behind its card (-10 px per page of travel), pictures further away stay at the full shift.
    const pictureShifts = () =>
      page.getByTestId('banner-picture').evaluateAll((nodes) => nodes.map((node) => Math.round(new DOMMatrix(getComputedStyle(node).transform).m41)));
    expect(await pictureShifts()).toEqual([0, 10, 10, 10]);
    await page.getByTestId('banner-carousel').evaluate((carousel) => {
      const track = carousel.firstElementChild as HTMLElement;
      // With snapping on, the browser would pull the track to a whole slide and the halfway
      // position would not hold.
      track.style.scrollSnapType = 'none';
      // In a right-to-left scroller scrollLeft starts at 0 and goes negative, so minus half the
      // width lies midway between the first two slides.
      track.scrollLeft = -track.clientWidth / 2;
    });
    // The property reaching 0.5 shows that the page has handled the scroll. The first slide is
    // then half a page past and the second half a page ahead, giving -5 and 5; the others are 1.5
    // and 2.5 pages away and stay at 10.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="banner-carousel"] > div')?.style.getPropertyValue('--banner-page') === '0.5');
    expect(await pictureShifts()).toEqual([-5, 5, 10, 10]);
    await page.getByTestId('banner-carousel').evaluate((carousel) => {
      const track = carousel.firstElementChild as HTMLElement;
      track.scrollLeft = 0;
      track.style.scrollSnapType = '';
    });

    await slides.nth(0).click();
    await page.getByTestId('sub-category-row').waitFor();
    expect(await isSelected(tile(page, ROOT_WITH_CHILDREN))).toBe(true);

    // Slides sit side by side in a scrolling track, so the wanted one is centred before the click.
    await slides.nth(2).evaluate((node) => node.scrollIntoView({ inline: 'center' }));
    await slides.nth(2).click();
    await slides.nth(3).evaluate((node) => node.scrollIntoView({ inline: 'center' }));
    await slides.nth(3).click();
    // Both clicks are awaited together; the list keeps click order, WhatsApp first and the link
    // second.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 2);
    expect(await openedLinks(page)).toEqual(['https://wa.me/963933000111', 'https://velmart.example/offers']);
    await page.context().close();
  });

  it('adds from a card: the cart badge and the stepper follow', async () => {
    const page = await openHome();
    expect(await page.getByTestId('header-cart-badge').count()).toBe(0);
    const card = page.getByTestId('product-card').first();
    await card.getByRole('button', { name: 'أضف' }).click();
    await page.getByTestId('header-cart-badge').getByText('1').waitFor();
    expect(await card.getByTestId('qty-value').textContent()).toBe('1');
    // the first add shows the added toast
    await page.getByText('عرض السلة').waitFor();

    await card.getByRole('button', { name: 'زيادة' }).click();
    await page.getByTestId('header-cart-badge').getByText('2').waitFor();
    expect(await card.getByTestId('qty-value').textContent()).toBe('2');
    // Two steps down take the quantity from 2 to 0; at zero the add button returns in place of the
    // stepper and the badge leaves the page.
    await card.getByRole('button', { name: 'إنقاص' }).click();
    await card.getByRole('button', { name: 'إنقاص' }).click();
    await card.getByRole('button', { name: 'أضف' }).waitFor();
    expect(await page.getByTestId('header-cart-badge').count()).toBe(0);
    await page.context().close();
  });

  it('adds a ready basket with its lines and records its discount', async () => {
    const page = await openHome();
    await page.getByTestId('baskets-rail').waitFor();
    await page.getByTestId('bundle-card').first().click();
    const sheet = page.getByTestId('basket-sheet');
    await sheet.waitFor();
    const lines = await sheet.getByTestId('basket-line').allTextContents();
    // parseInt takes the number each line starts with, so lines starting with 2 and 1 give 3
    // pieces. A line without a leading number makes the sum NaN, and the badge wait below then
    // times out.
    const pieces = lines.reduce((sum, line) => sum + Number.parseInt(line, 10), 0);
    expect(lines.length).toBeGreaterThan(1);
    await sheet.getByRole('button', { name: /اطلب هذه السلة ووفّر/ }).click();
    await page.getByText(/أُضيفت سلة ".+" — يُحسب الخصم عند الدفع/).waitFor();
    await page.getByTestId('header-cart-badge').getByText(String(pieces)).waitFor();
    // The key carries the prefix that Capacitor Preferences uses in localStorage on the web. A
    // missing entry becomes null and fails the match below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cart_bundle') ?? 'null'));
    expect(stored).toMatchObject({ id: expect.any(String) });
    // A missing discount turns into NaN, which is not greater than 0 either.
    expect(Number(stored.discount)).toBeGreaterThan(0);
    await page.context().close();
  });

  it('searches: results, then "no results" with its clear button, which brings the catalog back', async () => {
    const page = await openHome();
    const catalog = await firstCardIds(page);
    const field = page.getByRole('searchbox', { name: 'ابحث في المتجر' });
    await field.fill('زيت');
    await page.waitForFunction(() => {
      // a card may show its variant's name ("1 ليتر"), so most, not all, of the first names tell
      const names = [...document.querySelectorAll('[data-testid="product-card"] h3')].slice(0, 6).map((n) => n.textContent ?? '');
      return names.filter((name) => name.includes('زيت')).length >= 4;
    });
    await field.fill('سيارةطائرةقطار');
    await page.getByTestId('no-results').getByText('لا توجد نتائج لـ "سيارةطائرةقطار"').waitFor();
    await page.screenshot({ path: join(SHOTS, 'no-results.png') });
    // More than one button may carry this name, and a plain click would then be refused as
    // ambiguous; last() takes the latest in document order.
    await page.getByRole('button', { name: 'امسح البحث' }).last().click();
    await page.getByTestId('no-results').waitFor({ state: 'detached' });
    // Compares the joined ids, so the same cards must come back in the same order as before the
    // search.
    await page.waitForFunction((ids) => [...document.querySelectorAll('[data-testid="product-card"]')].slice(0, 6).map((c) => c.getAttribute('data-product-id')).join() === ids, catalog.join());
    expect(await field.inputValue()).toBe('');
    await page.context().close();
  });

  it("leads a guest from the header's banner to registration", async () => {
    const page = await openHome();
    await page.getByTestId('guest-banner').getByRole('button', { name: 'تسجيل الدخول' }).click();
    // The button just clicked has the same text, so the heading role is what proves the new
    // screen.
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await page.getByTestId('main-shell').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_guest'))).toBe('false');
    await page.context().close();
  });
});
