import { appNetImageEffectiveUrl, type AppNetImageSize } from './app_net_image_url';

/**
 * Asks for the picture an `AppNetImage` of this size will show, ahead of the view: a screen's
 * first picture can then be on its way while the screen is still being made (or, from the page's
 * own script, while the app's code still downloads), and the view finds it in the browser's
 * cache. Asked once per address. Kept apart from the view so the page's script can use it alone.
 */
export function preloadAppNetImage(url: string, size: { width?: number; height?: number; decodeWidth?: number }, page: Document | undefined = globalThis.document): void {
  if (url.trim() === '' || page === undefined) return;
  const sized: AppNetImageSize = { width: size.width, height: size.height, decodeWidth: size.decodeWidth ?? 200 };
  const address = appNetImageEffectiveUrl(url, sized);
  for (const link of page.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) {
    if (link.getAttribute('href') === address) return;
  }
  const link = page.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = address;
  page.head.appendChild(link);
}
