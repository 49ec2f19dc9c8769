import { BOOT_SPLASH_ID, buildSplash, markWhenShown } from './splash_dom';

/**
 * The page's own first drawing: the launch screen, put up by the page's script before the app's
 * code has loaded, so the screen shows while the app is still downloading. The app's splash
 * keeps it and takes it away with itself.
 */
export function drawLaunchScreen(page: Window = window): void {
  const splash = buildSplash(page.document, page.innerWidth, page.innerHeight);
  splash.id = BOOT_SPLASH_ID;
  page.document.body.append(splash);
  markWhenShown(splash, page);
}
