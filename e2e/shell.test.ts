/*
 * Checks the app's start and its frame of tabs in a real browser: how long the splash stays, where
 * tabs and pages lie from right to left, what going back does, how text scales, and what shows
 * when the settings are empty. The tests share one browser but open a page each. Anything that
 * must act during start-up, such as the marks or the reader's text size, is set up before the page
 * navigates. The current page is told by the inert attribute, and the end of a slide by the page's
 * position.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, pressSystemBack, recordStartupMarks, startupMarks } from './support/browser';

/**
 * In tab order, which is also the pages' numbering: home is 0, orders 1 and the cart 2.
 */
const TAB_LABELS = ['الرئيسية', 'الطلبات', 'السلة', 'حسابي'];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function selectedPage(page: Page): Promise<string | null> {
  // Pages other than the current one are inert. Should two be active at once, Playwright throws
  // instead of picking one.
  return page.locator('[data-shell-page]:not([inert])').getAttribute('data-shell-page');
}

/** Waits until the page fills the viewport (its slide of 300 ms has ended). */
async function waitUntilPageFillsScreen(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (i) => Math.round(document.querySelector(`[data-shell-page="${i}"]`)?.getBoundingClientRect().x ?? -1) === 0,
    index,
    { timeout: 5_000 },
  );
}

describe('app start and shell', () => {
  it('shows the splash for at least two seconds, then the shell with its tabs right to left', async () => {
    const page = await openPhonePage(browser);
    // Must come before the navigation, or the splash could appear unrecorded.
    await recordStartupMarks(page);
    await page.goto(inject('appUrl'));

    await page.getByTestId('splash').waitFor();
    await page.getByText('وفّر مصروفك واكسب وقتك').waitFor();
    await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
    const marks = await startupMarks(page);
    expect(marks.splash).toBeDefined();
    // Two seconds less 50 ms of slack for measuring. A missing shell mark counts as 0, which makes
    // the difference negative and fails the check.
    expect((marks.shell ?? 0) - (marks.splash ?? 0)).toBeGreaterThanOrEqual(1950);
    expect(await page.getByTestId('splash').count()).toBe(0);

    const tabs = page.getByRole('tab');
    expect(await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual(TAB_LABELS);
    // The labels above give only the order in the document; the drawn centres show where the tabs
    // really stand.
    const centres: number[] = [];
    for (const label of TAB_LABELS) {
      const box = await page.getByRole('tab', { name: label }).boundingBox();
      centres.push((box?.x ?? 0) + (box?.width ?? 0) / 2);
    }
    // Home stands at the right, each next tab to the left of the one before.
    expect(centres[0]).toBeGreaterThan(390 * 0.75);
    for (let i = 1; i < centres.length; i += 1) expect(centres[i]).toBeLessThan(centres[i - 1]);
    expect(await page.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('switches to the cart and back, and the back action on the cart returns home', async () => {
    const page = await openPhonePage(browser);
    await page.goto(inject('appUrl'));
    await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
    // The pages lie right to left: the orders page waits just off the left edge of the home page.
    expect(Math.round((await page.locator('[data-shell-page="1"]').boundingBox())?.x ?? 0)).toBe(-390);

    await page.getByRole('tab', { name: 'السلة' }).click();
    await page.waitForFunction(() => document.querySelector('[data-shell-page="2"]:not([inert])') !== null);
    await page.locator('[data-shell-page="2"]').getByRole('heading', { name: 'السلة' }).waitFor();
    // After its slide the cart page fills the screen: it lay to the left of the home page.
    await waitUntilPageFillsScreen(page, 2);

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    expect(await selectedPage(page)).toBe('0');
    await waitUntilPageFillsScreen(page, 0);

    await page.getByRole('tab', { name: 'السلة' }).click();
    expect(await selectedPage(page)).toBe('2');
    await pressSystemBack(page);
    await page.waitForFunction(() => document.querySelector('[data-shell-page="0"]:not([inert])') !== null);
    expect(await page.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected')).toBe('true');

    // The browser's own back button follows the same rule.
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    expect(await selectedPage(page)).toBe('1');
    // Waits only until the navigation is committed, not for a load; the next line waits for the
    // page change itself.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('[data-shell-page="0"]:not([inert])') !== null);
    // Still on the app's host: going back changed the tab and did not leave the app.
    expect(page.url()).toContain(new URL(inject('appUrl')).host);
    await page.context().close();
  });

  it.each([
    ['the normal text size', 16, 11],
    ['twice the normal text size', 32, 14.3],
  ])('draws text at the clamped scale with %s', async (_name, readerRootPx, labelPx) => {
    const page = await openPhonePage(browser);
    // The reader's chosen text size, as the browser would give it to the page's root.
    // Set once the page is parsed, before the app's own (deferred) scripts run.
    await page.addInitScript((px) => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${px}px`;
      });
    }, readerRootPx);
    await page.goto(inject('appUrl'));
    await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
    const label = page.getByRole('tab', { name: 'السلة' }).getByText('السلة');
    const drawn = await label.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
    // One decimal digit allows a difference below 0.05, enough for rounding in the computed size.
    expect(drawn).toBeCloseTo(labelPx, 1);
    await page.context().close();
  });

  it('shows the Arabic error page, not a blank screen, when the environment file is empty', async () => {
    const page = await openPhonePage(browser);
    await page.goto(inject('brokenEnvAppUrl'));
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.getAttribute('dir')).toBe('rtl');
    await page.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' }).waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
    await page.context().close();
  });
});
