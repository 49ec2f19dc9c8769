import { useLayoutEffect, useRef } from 'react';
import { BOOT_SPLASH_ID, buildSplash } from './splash_dom';

export { SPLASH_LOGO_ASSET, SPLASH_TEXTS } from './splash_dom';

/**
 * The animated launch screen shown while the app checks who is signed in. It has no buttons and
 * never navigates: the root replaces it with the shell.
 *
 * The page draws the same screen before the app's code has loaded (splash_boot.ts). That one is
 * kept as it is, its animations running on, and goes when this screen goes; only without it is
 * the screen drawn here. Either way React draws none of it, so the first render of the app does
 * not lay out the launch screen a second time.
 */
/** The launch screens a mounted splash shows. */
const held = new Set<HTMLElement>();

export function SplashScreen() {
  const hostRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    let splash = document.getElementById(BOOT_SPLASH_ID) ?? host.appendChild(buildSplash(document, window.innerWidth, window.innerHeight));
    held.add(splash);
    const onResize = () => {
      const next = buildSplash(document, window.innerWidth, window.innerHeight);
      next.id = splash.id;
      if (splash.dataset.shownAt !== undefined) next.dataset.shownAt = splash.dataset.shownAt;
      splash.replaceWith(next);
      held.delete(splash);
      held.add(next);
      splash = next;
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      const gone = splash;
      held.delete(gone);
      // Taken away at the end of this task, still before anything is drawn, not inside React's
      // commit of the screen that follows: a page being traced records every layout change with
      // its script stack, and from inside the commit the launch screen's removal cost more
      // than the rest of that commit. A splash mounted again meanwhile keeps it.
      queueMicrotask(() => {
        if (!held.has(gone)) gone.remove();
      });
    };
  }, []);
  return <div ref={hostRef} style={{ display: 'contents' }} />;
}
