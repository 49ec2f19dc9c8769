import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';
import { openProfile, registerWithCode, storedSession } from './support/customer';
import { DIST } from './support/build_app';
import { serveStatic } from './support/static_server';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A session the client must refresh before it can answer: its access token ran out an hour ago. */
function expiredSession(userId: string): string {
  const expiredAt = Math.floor(Date.now() / 1000) - 3600;
  return JSON.stringify({
    access_token: 'expired-access-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiredAt,
    refresh_token: 'stored-refresh-token',
    user: { id: userId, aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
  });
}

/** Every path (with its query) the page asks for from now on, in order. */
function recordAskedPaths(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    asked.push(`${url.pathname}${url.search}`);
  });
  return asked;
}

/** The first deal card's sized picture (the deals rail's height). */
function isFirstDealPicture(path: string): boolean {
  return path.includes('/storage/v1/render/image/') && path.includes('/products/') && path.includes('height=275');
}

describe('start-up on a network that never answers', () => {
  it('ends the splash and counts the stored customer as signed in when the session refresh hangs', async () => {
    const page = await openPhonePage(browser);
    const backend = new URL(inject('backendUrl'));
    const held: string[] = [];
    // Every request to the backend is held open and never answered, as on a stalled network.
    await page.route(
      (url) => url.origin === backend.origin,
      (route) => {
        held.push(new URL(route.request().url()).pathname);
      },
    );
    await page.addInitScript((stored) => {
      localStorage.setItem('velmart-auth', stored);
      localStorage.setItem('CapacitorStorage.is_guest', 'true');
    }, expiredSession('11111111-2222-4333-8444-555555555555'));

    await page.goto(inject('appUrl'));
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });

    // The refresh was asked for and is still unanswered; the stored customer counts all the same.
    expect(held).toContain('/auth/v1/token');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_guest'))).toBe('false');
    await page.context().close();
  });
});

describe("a visitor's first start on the demo store", () => {
  it("asks for each of the home's first reads once: the page's early answers are taken over, not asked again", async () => {
    const page = await openPhonePage(browser);
    const backend = new URL(inject('backendUrl'));
    const reads: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === backend.origin && url.pathname.startsWith('/rest/v1/')) reads.push(`${request.method()} ${url.pathname}${url.search}`);
    });
    await page.goto(inject('appUrl'));
    await page.getByTestId('deals-rail').waitFor({ timeout: 15_000 });
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    const count = (test: (read: string) => boolean) => reads.filter(test).length;
    expect(count((read) => read.startsWith('GET /rest/v1/products?') && read.endsWith('&is_deal=eq.true'))).toBe(1);
    expect(count((read) => read.startsWith('GET /rest/v1/products?') && read.endsWith('&offset=0&limit=40'))).toBe(1);
    expect(count((read) => read === 'POST /rest/v1/rpc/velmart_category_tree')).toBe(1);
    expect(count((read) => read.startsWith('GET /rest/v1/banners?'))).toBe(1);
    // every one was taken over: none is left waiting on the page
    expect(await page.evaluate(() => 'velmartEarlyReads' in window)).toBe(false);
    await page.context().close();
  });

  it("asks for the first deal's picture from the page, before the home's code has arrived, once: the rail draws it from the browser's cache", async () => {
    const page = await openPhonePage(browser);
    const pictures: string[] = [];
    let pictureSeen: () => void = () => undefined;
    const firstPicture = new Promise<void>((resolve) => (pictureSeen = resolve));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/storage/v1/render/image/public/product-images/products/')) return;
      pictures.push(`${url.pathname}${url.search}`);
      pictureSeen();
    });
    // the home's code is held until a product picture was asked for (or five seconds went by, and
    // then the order below fails): only the page's own script can ask first
    let homeCodeAfterPicture: boolean | null = null;
    await page.route(/\/assets\/store_screen_home-[^/]+\.js$/, async (route) => {
      homeCodeAfterPicture = await Promise.race([firstPicture.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5_000))]);
      await route.continue();
    });
    await page.goto(inject('appUrl'));
    const firstDeal = page.getByTestId('deals-rail').locator('img').first();
    await firstDeal.waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="deals-rail"] img')?.closest('[data-image-state]')?.getAttribute('data-image-state') !== 'loading', undefined, { timeout: 10_000 });
    const shown = new URL(await firstDeal.evaluate((img) => (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src));
    expect(homeCodeAfterPicture).toBe(true);
    expect(pictures[0]).toBe(`${shown.pathname}${shown.search}`);
    expect(pictures.filter((picture) => picture === pictures[0])).toHaveLength(1);
    await page.context().close();
  });

  it("draws the splash and the home's basic Arabic and Basic Latin from two font files, asked for by the page itself as it is read and once each, whatever the weights", async () => {
    // Served with a host's cache headers: every weight's face names the same two files, and the
    // browser reuses a file it already holds only when its answer allows it (the shared test server
    // answers "no-store", after which a face that starts once the first answer is done asks again).
    const host = await serveStatic(DIST, { cache: true });
    const page = await openPhonePage(browser);
    const asked = recordAskedPaths(page);
    await page.goto(host.url);
    await page.getByTestId('deals-rail').waitFor({ timeout: 15_000 });
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    const fonts = asked.filter((path) => path.endsWith('.woff2'));
    const cores = fonts.filter((path) => /^\/assets\/cairo_[a-z]+_core-[^/]+\.woff2$/.test(path));
    expect(cores.map((path) => /cairo_([a-z]+)_core/.exec(path)?.[1]).sort(), fonts.join(' ')).toEqual(['arabic', 'latin']);
    // any other file is a weight's own file for letters and signs beyond the basic blocks, which
    // only a text holding one asks for (a product's name, say)
    for (const path of fonts.filter((font) => !cores.includes(font))) expect(path).toMatch(/^\/assets\/cairo-(arabic|latin|latin-ext)-\d00-normal-[^/]+\.woff2$/);
    // preloaded by the page: both are on their way before its script reads its settings file
    const settings = asked.indexOf('/assets/.env');
    expect(settings).toBeGreaterThan(0);
    expect(Math.max(...cores.map((path) => asked.indexOf(path)))).toBeLessThan(settings);
    // every weight the splash and the home draw in is in, from those files
    for (const weight of [400, 600, 700, 800, 900]) {
      expect(await page.evaluate((font) => document.fonts.check(font, 'العروض المميزة 0123 Abc'), `${weight} 14px Cairo`), `${weight}`).toBe(true);
    }
    await page.context().close();
    await host.close();
  });

  it("asks for the category chips' pictures one step after the deals rail's cards, once each, and shows them", async () => {
    const page = await openPhonePage(browser);
    const asked = recordAskedPaths(page);
    await page.goto(inject('appUrl'));
    // the tiles in view (the row scrolls sideways; the others load as they come near)
    const inView = 4;
    await page.waitForFunction((count) => {
      const pictures = [...document.querySelectorAll('[aria-label="الأقسام"] img')].slice(0, count);
      return pictures.length === count && pictures.every((img) => img.getAttribute('data-picture-state') === 'loaded');
    }, inView, { timeout: 20_000 });
    const chipPictures = await page.getByLabel('الأقسام').locator('img').evaluateAll((images, count) => images.slice(0, count).map((img) => {
      const url = new URL((img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src);
      return `${url.pathname}${url.search}`;
    }), inView);
    // the rail's first card is asked for during the splash; its next cards come with the rail's draw step
    const firstDeal = asked.find(isFirstDealPicture);
    const railStep = asked.findIndex((path) => isFirstDealPicture(path) && path !== firstDeal);
    expect(railStep).toBeGreaterThan(0);
    for (const picture of chipPictures) {
      expect(asked.filter((path) => path === picture), picture).toHaveLength(1);
      expect(asked.indexOf(picture), picture).toBeGreaterThan(railStep);
    }
    await page.context().close();
  });

  it('asks for the code of dialogs and sheets only once the home is up, not at start, and opens a sheet with it', async () => {
    const page = await openPhonePage(browser);
    const asked = recordAskedPaths(page);
    await page.goto(inject('appUrl'));
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    const overlayCode = (path: string) => /^\/assets\/(Dialog|Drawer)-[^/]+\.js$/.test(path);
    await expect.poll(() => asked.filter(overlayCode).length, { timeout: 10_000 }).toBe(2);
    // the first deal's picture is asked for while the splash is still up
    const firstDeal = asked.findIndex(isFirstDealPicture);
    expect(firstDeal).toBeGreaterThanOrEqual(0);
    expect(asked.findIndex(overlayCode)).toBeGreaterThan(firstDeal);
    await page.getByRole('button', { name: 'الفلترة والترتيب' }).click();
    await page.getByRole('button', { name: 'تطبيق الفلاتر' }).waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});

describe("the sign-in client's code", () => {
  const authCode = (path: string) => /^\/assets\/gotrue_client-[^/]+\.js$/.test(path);

  it("is asked for only once the home is up when the customer's stored session is fresh; the home's reads carry the customer's token", async () => {
    const page = await openPhonePage(browser);
    await openProfile(page);
    await page.getByTestId('profile-signed-out').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await registerWithCode(page, 'مازن', '0944300601', '+963944300601');
    const session = await storedSession(page);
    expect(session?.user.id).toMatch(/^[0-9a-f-]{36}$/);

    const backend = new URL(inject('backendUrl'));
    const asked = recordAskedPaths(page);
    const restTokens = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === backend.origin && url.pathname.startsWith('/rest/v1/') && request.method() !== 'OPTIONS') restTokens.add(request.headers().authorization ?? 'none');
    });
    await page.reload();
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => asked.filter(authCode).length, { timeout: 10_000 }).toBe(1);
    expect(asked.findIndex(isFirstDealPicture)).toBeGreaterThanOrEqual(0);
    expect(asked.findIndex(authCode)).toBeGreaterThan(asked.findIndex(isFirstDealPicture));
    // the stored token was fresh: nothing went to the auth server, and every read sent it
    expect(asked.filter((path) => path.startsWith('/auth/v1/'))).toEqual([]);
    expect([...restTokens]).toEqual([`Bearer ${session?.access_token ?? ''}`]);
    // the account page still knows the customer
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByTestId('profile-name').getByText('مازن').waitFor();
    await page.context().close();
  });

  it('is asked for only once the home is up for a visitor', async () => {
    const page = await openPhonePage(browser);
    const asked = recordAskedPaths(page);
    await page.goto(inject('appUrl'));
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => asked.filter(authCode).length, { timeout: 10_000 }).toBe(1);
    expect(asked.findIndex(isFirstDealPicture)).toBeGreaterThanOrEqual(0);
    expect(asked.findIndex(authCode)).toBeGreaterThan(asked.findIndex(isFirstDealPicture));
    await page.context().close();
  });
});
