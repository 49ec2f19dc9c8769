import { useEffect } from 'react';
import type { NavigationStack } from './navigation';
import { useRoute } from './navigator';

/** The colour of the system status bar's icons: light over a green header, dark elsewhere. */
export type StatusBarIcons = 'light' | 'dark';

/**
 * Which status-bar icons the customer should see: light while the top page draws a green header
 * under the status bar, the start-up's dark ones otherwise. Headers ask for light icons for their
 * route; the navigation stack says which page is on top. Applies a change only.
 */
export class StatusBarIconsByRoute {
  private readonly lightRoutes = new Map<number, number>();
  private topPageId: number | null = null;
  private shown: StatusBarIcons = 'dark';

  constructor(private readonly apply: (icons: StatusBarIcons) => void) {}

  /** A header on `routeId` wants light icons while its page is on top; the result withdraws it. */
  askForLight(routeId: number): () => void {
    this.lightRoutes.set(routeId, (this.lightRoutes.get(routeId) ?? 0) + 1);
    this.update();
    let withdrawn = false;
    return () => {
      if (withdrawn) return;
      withdrawn = true;
      const left = (this.lightRoutes.get(routeId) ?? 1) - 1;
      if (left > 0) this.lightRoutes.set(routeId, left);
      else this.lightRoutes.delete(routeId);
      this.update();
    };
  }

  /** The page now on top (dialogs and sheets leave the page beneath them in charge). */
  setTopPage(routeId: number | null): void {
    this.topPageId = routeId;
    this.update();
  }

  private update(): void {
    const wanted: StatusBarIcons = this.topPageId !== null && this.lightRoutes.has(this.topPageId) ? 'light' : 'dark';
    if (wanted === this.shown) return;
    this.shown = wanted;
    this.apply(wanted);
  }
}

/** Keeps `icons` told which page of `stack` is on top; returns the unsubscribe. */
export function followTopPage<C>(stack: NavigationStack<C>, icons: StatusBarIconsByRoute): () => void {
  const tell = () => icons.setTopPage(stack.topPage?.id ?? null);
  tell();
  return stack.subscribe(tell);
}

let appIcons: StatusBarIconsByRoute | null = null;

/** The app's one chooser, created by the start-up on a device with system bars. */
export function installStatusBarIcons(icons: StatusBarIconsByRoute): void {
  appIcons = icons;
}

/** Asks for light status-bar icons while the calling screen's page is on top (a green header). */
export function useLightStatusBarIcons(): void {
  const route = useRoute();
  const routeId = route?.id ?? null;
  useEffect(() => {
    if (routeId === null || appIcons === null) return undefined;
    return appIcons.askForLight(routeId);
  }, [routeId]);
}
