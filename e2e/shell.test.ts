import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, pressSystemBack, recordStartupMarks, startupMarks } from './support/browser';

const TAB_LABELS = ['الرئيسية', 'الطلبات', 'السلة', 'حسابي'];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function selectedPage(page: Page): Promise<string | null> {
  return page.locator('[data-shell-page]:not([inert])').getAttribute('data-shell-page');
}

/** The horizontal place of the page now on screen: 0 when it fills the viewport. */
async function onScreenLeft(page: Page, index: number): Promise<number> {
  const box = await page.locator(`[data-shell-page="${index}"]`).boundingBox();
  return Math.round(box?.x ?? Number.NaN);
}

describe('app start and shell', () => {
  it('shows the splash for at least two seconds, then the shell with its tabs right to left', async () => {
    const page = await openPhonePage(browser);
    await recordStartupMarks(page);
    await page.goto(inject('appUrl'));

    await page.getByTestId('splash').waitFor();
    await page.getByText('وفّر مصروفك واكسب وقتك').waitFor();
    await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
    const marks = await startupMarks(page);
    expect(marks.splash).toBeDefined();
    expect((marks.shell ?? 0) - (marks.splash ?? 0)).toBeGreaterThanOrEqual(1950);
    expect(await page.getByTestId('splash').count()).toBe(0);

    const tabs = page.getByRole('tab');
    expect(await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual(TAB_LABELS);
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

    await page.getByRole('tab', { name: 'السلة' }).click();
    await page.waitForFunction(() => document.querySelector('[data-shell-page="2"]:not([inert])') !== null);
    await page.locator('[data-shell-page="2"]').getByRole('heading', { name: 'السلة' }).waitFor();
    // After the 300 ms slide the cart page fills the screen.
    await page.waitForTimeout(400);
    expect(await onScreenLeft(page, 2)).toBe(0);

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.waitForTimeout(400);
    expect(await selectedPage(page)).toBe('0');
    expect(await onScreenLeft(page, 0)).toBe(0);

    await page.getByRole('tab', { name: 'السلة' }).click();
    expect(await selectedPage(page)).toBe('2');
    await pressSystemBack(page);
    await page.waitForFunction(() => document.querySelector('[data-shell-page="0"]:not([inert])') !== null);
    expect(await page.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected')).toBe('true');

    // The browser's own back button follows the same rule.
    await page.getByRole('tab', { name: 'الطلبات' }).click();
    expect(await selectedPage(page)).toBe('1');
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('[data-shell-page="0"]:not([inert])') !== null);
    expect(page.url()).toContain(new URL(inject('appUrl')).host);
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
