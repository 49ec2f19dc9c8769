import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_MISSING_HELP, findChromium } from '../../scripts/find-chromium';

/** Debian's chromium, never a downloaded one. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_HELP);
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** A phone-sized page in Arabic, as a customer sees the app. */
export async function openPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar', deviceScaleFactor: 1 });
  return context.newPage();
}

/** Runs the app's system back action, exactly as the Android back button does. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('velmart:back')));
}

/**
 * Records in the page when the splash and the shell first appear (performance.now()), so
 * durations are measured by the page's own clock rather than by polling from outside.
 */
export async function recordStartupMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __startupMarks: Record<string, number> }).__startupMarks = marks;
    const observer = new MutationObserver(() => {
      if (marks.splash === undefined && document.querySelector('[data-testid="splash"]')) marks.splash = performance.now();
      if (marks.shell === undefined && document.querySelector('[data-testid="main-shell"]')) {
        marks.shell = performance.now();
        observer.disconnect();
      }
    });
    // from the start: the page's own script puts the splash up while the page is still parsed
    observer.observe(document, { childList: true, subtree: true });
  });
}

export async function startupMarks(page: Page): Promise<{ splash?: number; shell?: number }> {
  return page.evaluate(() => (window as unknown as { __startupMarks: { splash?: number; shell?: number } }).__startupMarks);
}
