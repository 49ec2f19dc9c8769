import {
  Suspense,
  createContext,
  lazy,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppColors } from '@/theme/palette';
import { debugLog } from '@/platform/debug_log';
import { NavigationStack, type Route } from './navigation';
import { PAGE_SLIDE_EASING, PAGE_SLIDE_MS, canAnimate, pageSlide } from './page_slide';
import { useEdgeSwipeBack } from './edge_swipe_back';
import { launchOutgoingFlights } from './picture_flight';
import type { RouteArgs, RouteArgsParam, RouteName, RouteResult } from './app_routes';

/** What a route shows; `close` completes this very route with a result. */
export type RouteContent = (close: (result?: unknown) => void) => ReactNode;
export type AppRoute = Route<RouteContent>;

/** The app's one navigation stack. */
export const appNavigation = new NavigationStack<RouteContent>();

/** What builds the page of a named route from its arguments. */
export type RouteBuilders = { readonly [N in RouteName]: (args: RouteArgs<N>) => ReactNode };

let routeTable: Partial<RouteBuilders> = {};

/** Installed once by the root application (tests may install only the routes they open). */
export function setRouteTable(table: Partial<RouteBuilders>): void {
  routeTable = table;
}

function namedContent<N extends RouteName>(name: N, args: RouteArgs<N>): RouteContent {
  // Indexed by a union the builder's argument type is lost; the name ties it to its arguments.
  const build = routeTable[name] as ((args: RouteArgs<N>) => ReactNode) | undefined;
  if (!build) {
    debugLog(`navigation: unknown route ${name}`);
    throw new Error(`unknown route ${name}`);
  }
  const page = build(args);
  return () => page;
}

/** A page, or a builder of one that receives the function closing it with a result. */
export type PageContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

function pageContent<T>(page: PageContent<T>): RouteContent {
  return typeof page === 'function' ? (page as RouteContent) : () => page;
}

/** Pushes a page; completes with what it is popped with. */
export function push<T>(page: PageContent<T>): Promise<T | undefined> {
  return appNavigation.push<T>({ kind: 'page', content: pageContent(page) });
}

/** Pushes a named route with its arguments; completes with the route's result. */
export function pushNamed<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): Promise<RouteResult<N> | undefined> {
  try {
    const routeArgs = args as RouteArgs<N>;
    return appNavigation.push<RouteResult<N>>({ kind: 'page', name, args: routeArgs, content: namedContent(name, routeArgs) });
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Closes the top route with `result`; false when only the first route is left. */
export function pop(result?: unknown): boolean {
  return appNavigation.pop(result);
}

export function popUntil(predicate: (route: AppRoute) => boolean): void {
  appNavigation.popUntil(predicate);
}

/** Replaces the whole stack with one page (after sign-in, sign-out, an order, a reorder). */
export function replaceAll<T>(page: PageContent<T>): Promise<T | undefined> {
  return appNavigation.replaceAll<T>({ kind: 'page', content: pageContent(page) });
}

export function replaceAllNamed<N extends RouteName>(
  name: N,
  ...[args]: RouteArgsParam<N>
): Promise<RouteResult<N> | undefined> {
  try {
    const routeArgs = args as RouteArgs<N>;
    return appNavigation.replaceAll<RouteResult<N>>({ kind: 'page', name, args: routeArgs, content: namedContent(name, routeArgs) });
  } catch (error) {
    return Promise.reject(error);
  }
}

export interface OverlayOptions {
  /** Whether a tap outside closes it (as no result). Default true. */
  dismissible?: boolean;
}

export interface SheetOptions extends OverlayOptions {
  /** Radius of the sheet's top corners; default 24. */
  cornerRadius?: number;
}

const DEFAULT_SHEET_RADIUS = 24;

// No first screen shows a dialog or a sheet: their code (the modal, its focus trap, backdrop
// and transitions) is a file of its own, asked for ahead of the first one shown, so it is not
// part of the app's start.
const loadDialog = () => import('@mui/material/Dialog');
const loadDrawer = () => import('@mui/material/Drawer');
const Dialog = lazy(loadDialog);
const Drawer = lazy(loadDrawer);

/**
 * Asks for the code of dialogs and sheets, so the first one shown does not wait for it. For a
 * screen to call once it has been drawn; showing one asks for it too.
 */
export function preloadOverlays(): void {
  loadDialog().catch(() => undefined);
  loadDrawer().catch(() => undefined);
}

/** Shows a dialog; `build` receives the function that closes it with a result. */
export function showDialog<T>(build: (close: (result?: T) => void) => ReactNode, options: OverlayOptions = {}) {
  preloadOverlays();
  return appNavigation.push<T>({
    kind: 'dialog',
    dismissible: options.dismissible ?? true,
    content: build as RouteContent,
  });
}

/** Shows a modal bottom sheet; `build` receives the function that closes it with a result. */
export function showBottomSheet<T>(build: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}) {
  preloadOverlays();
  return appNavigation.push<T>({
    kind: 'sheet',
    dismissible: options.dismissible ?? true,
    cornerRadius: options.cornerRadius,
    content: build as RouteContent,
  });
}

interface RouteScope {
  route: AppRoute;
  stack: NavigationStack<RouteContent>;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The route the calling screen is shown in, or null outside the navigation host. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

/** The stack the calling screen's route is on (the app's one outside a host). */
export function useNavigation(): NavigationStack<RouteContent> {
  return useContext(RouteContext)?.stack ?? appNavigation;
}

/** The arguments the route was opened with (read them defensively: they come from callers). */
export function useRouteArgs(): unknown {
  return useRoute()?.args;
}

/** Whether the calling screen's route is the top one (the screen is what the customer sees). */
export function useIsTopRoute(): boolean {
  const scope = useContext(RouteContext);
  const stack = scope?.stack ?? appNavigation;
  useSyncExternalStore(stack.subscribe, () => stack.version);
  return scope !== null && stack.top?.id === scope.route.id;
}

/**
 * Whether the calling screen's route is the topmost page: dialogs and sheets above it do not
 * count, since the page still lies right under them.
 */
export function useIsTopPage(): boolean {
  const scope = useContext(RouteContext);
  const stack = scope?.stack ?? appNavigation;
  useSyncExternalStore(stack.subscribe, () => stack.version);
  return scope !== null && stack.topPage?.id === scope.route.id;
}

/**
 * While `enabled`, the system back action on this screen's route runs `onBack` instead of
 * closing the route.
 */
export function useBackInterceptor(enabled: boolean, onBack: () => void): void {
  const scope = useContext(RouteContext);
  const handler = useRef(onBack);
  useLayoutEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!enabled || !scope) return undefined;
    return scope.stack.addBackInterceptor(scope.route.id, () => handler.current());
  }, [enabled, scope]);
}

interface Layer {
  route: AppRoute;
  /** Set while a closed route plays its way out. */
  leaving: 'above' | 'below' | null;
}

const direction = 'rtl' as const;

/**
 * Draws the stack: every page stays mounted beneath the ones pushed over it (so the shell keeps
 * its state), the top page slides in, dialogs and sheets float over the pages.
 */
export function NavigationHost({ stack = appNavigation }: { stack?: NavigationStack<RouteContent> }) {
  useSyncExternalStore(stack.subscribe, () => stack.version);
  const routes = stack.routes;
  // Routes present when the host first draws appear in place; later ones slide in.
  const [firstRouteIds] = useState(() => new Set(routes.map((r) => r.id)));
  // The drawn page of each route, so a back swipe can move the page beneath with the finger.
  const [pageElements] = useState(() => new Map<number, HTMLElement>());
  const [tracked, setTracked] = useState<{ routes: readonly AppRoute[]; leaving: Layer[] }>({ routes, leaving: [] });

  if (tracked.routes !== routes) {
    const remaining = new Set(routes.map((r) => r.id));
    const previous = tracked.routes;
    const lastKeptIndex = previous.reduce((last, r, i) => (remaining.has(r.id) ? i : last), -1);
    const closed: Layer[] = previous
      .filter((r) => !remaining.has(r.id))
      .map((route) => ({ route, leaving: lastKeptIndex >= 0 && previous.indexOf(route) > lastKeptIndex ? 'above' : 'below' }));
    setTracked({ routes, leaving: supportsMotion() ? [...tracked.leaving, ...closed] : [] });
  }

  useEffect(() => {
    if (tracked.leaving.length === 0) return undefined;
    const done = new Set(tracked.leaving.map((l) => l.route.id));
    const timer = setTimeout(
      () => setTracked((t) => ({ ...t, leaving: t.leaving.filter((l) => !done.has(l.route.id)) })),
      PAGE_SLIDE_MS,
    );
    return () => clearTimeout(timer);
  }, [tracked.leaving]);

  const leaving = tracked.leaving;
  const layers: Layer[] = [
    ...leaving.filter((l) => l.leaving === 'below'),
    ...routes.map((route) => ({ route, leaving: null })),
    ...leaving.filter((l) => l.leaving === 'above'),
  ];
  const topPageIndex = findLastIndex(routes, (r) => r.kind === 'page');
  // The back swipe belongs to the top route when it is a page above another page, and its
  // screen does not hold the back action itself (the shell away from its first page).
  const swipeBelowIndex = findLastIndex(routes.slice(0, -1), (r) => r.kind === 'page');
  const swipeBackRouteId =
    topPageIndex === routes.length - 1 && swipeBelowIndex >= 0 && !stack.topIntercepts ? routes[topPageIndex].id : null;
  const swipeBelowId = swipeBackRouteId !== null ? routes[swipeBelowIndex].id : null;

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: AppColors.page }}>
      {layers.map((layer) => {
        const index = routes.indexOf(layer.route);
        const covered = layer.leaving === null && layer.route.kind === 'page' && index < topPageIndex;
        return (
          <RouteLayer
            key={layer.route.id}
            layer={layer}
            stack={stack}
            covered={covered}
            animateIn={!firstRouteIds.has(layer.route.id)}
            pageElements={pageElements}
            swipeBelowId={layer.leaving === null && layer.route.id === swipeBackRouteId ? swipeBelowId : null}
          />
        );
      })}
    </div>
  );
}

function supportsMotion(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i -= 1) if (test(items[i])) return i;
  return -1;
}

function RouteLayer({
  layer,
  stack,
  covered,
  animateIn,
  pageElements,
  swipeBelowId,
}: {
  layer: Layer;
  stack: NavigationStack<RouteContent>;
  covered: boolean;
  animateIn: boolean;
  pageElements: Map<number, HTMLElement>;
  /** Set while this page can be swiped back: the route of the page beneath. */
  swipeBelowId: number | null;
}) {
  const { route, leaving } = layer;
  const [scope] = useState<RouteScope>(() => ({ route, stack }));
  const [close] = useState(() => (result?: unknown) => {
    stack.remove(route.id, result);
  });
  const content = (
    <RouteContext.Provider value={scope}>
      <Suspense fallback={null}>{route.content(close)}</Suspense>
    </RouteContext.Provider>
  );
  switch (route.kind) {
    case 'page':
      return (
        <PageLayer
          covered={covered}
          leaving={leaving}
          animateIn={animateIn}
          name={route.name}
          routeId={route.id}
          pageElements={pageElements}
          swipeBelowId={swipeBelowId}
          onSwipedAway={() => stack.remove(route.id)}
        >
          {content}
        </PageLayer>
      );
    case 'dialog':
      return (
        <Suspense fallback={null}>
          <Dialog
            open={leaving === null}
            dir="rtl"
            onClose={(_event, reason) => {
              if (reason === 'backdropClick' && !route.dismissible) return;
              close(undefined);
            }}
          >
            {content}
          </Dialog>
        </Suspense>
      );
    case 'sheet':
      return (
        <Suspense fallback={null}>
          <Drawer
            anchor="bottom"
            open={leaving === null}
            dir="rtl"
            onClose={(_event, reason) => {
              if (reason === 'backdropClick' && !route.dismissible) return;
              close(undefined);
            }}
            slotProps={{
              paper: {
                dir: 'rtl',
                style: {
                  borderStartStartRadius: route.cornerRadius ?? DEFAULT_SHEET_RADIUS,
                  borderStartEndRadius: route.cornerRadius ?? DEFAULT_SHEET_RADIUS,
                  maxHeight: '92dvh',
                },
              },
            }}
          >
            {content}
          </Drawer>
        </Suspense>
      );
  }
}

/**
 * True once a covered page has drifted into its resting place beneath the page above. It is not
 * drawn from then on: the page above hides it entirely, yet every frame of the page above (a new
 * chat answer, a scrolled list) painted and composited it again. Drawn again at once when it is
 * uncovered, and by the back swipe while the page above is carried off it.
 */
function useHiddenOnceCovered(covered: boolean): boolean {
  const [rested, setRested] = useState(false);
  useEffect(() => {
    if (!covered) return undefined;
    const timer = setTimeout(() => setRested(true), PAGE_SLIDE_MS);
    return () => {
      clearTimeout(timer);
      setRested(false);
    };
  }, [covered]);
  return covered && rested;
}

function PageLayer({
  children,
  covered,
  leaving,
  animateIn,
  name,
  routeId,
  pageElements,
  swipeBelowId,
  onSwipedAway,
}: {
  children: ReactNode;
  covered: boolean;
  leaving: Layer['leaving'];
  animateIn: boolean;
  name: string | null;
  routeId: number;
  pageElements: Map<number, HTMLElement>;
  swipeBelowId: number | null;
  onSwipedAway: () => boolean;
}) {
  const element = useRef<HTMLDivElement>(null);
  const [slide] = useState(() => pageSlide(direction));
  const [entersWithMotion] = useState(animateIn);

  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    pageElements.set(routeId, node);
    return () => {
      if (pageElements.get(routeId) === node) pageElements.delete(routeId);
    };
  }, [pageElements, routeId]);

  useEdgeSwipeBack(element, {
    enabled: swipeBelowId !== null,
    direction,
    pageBelow: () => (swipeBelowId !== null ? (pageElements.get(swipeBelowId) ?? null) : null),
    onSwipedAway,
  });

  useLayoutEffect(() => {
    const node = element.current;
    if (!entersWithMotion || !canAnimate(node)) return;
    node.animate(slide.enter, { duration: PAGE_SLIDE_MS, easing: PAGE_SLIDE_EASING });
  }, [entersWithMotion, slide]);

  useLayoutEffect(() => {
    const node = element.current;
    if (leaving !== 'above' || !canAnimate(node)) return;
    // A page let go by a back swipe leaves from where the finger left it.
    const from = node.style.transform || 'translateX(0)';
    launchOutgoingFlights(node);
    node.animate([{ transform: from }, slide.enter[0]], { duration: PAGE_SLIDE_MS, easing: PAGE_SLIDE_EASING, fill: 'forwards' });
  }, [leaving, slide]);

  const inactive = covered || leaving !== null;
  const hidden = useHiddenOnceCovered(covered);
  return (
    <div
      ref={element}
      dir="rtl"
      data-page-layer=""
      data-route={name ?? undefined}
      // Lets a page's endless decorations (loading shimmers) rest while nobody can see them.
      data-page-hidden={hidden ? '' : undefined}
      inert={inactive}
      aria-hidden={inactive || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: AppColors.page,
        transform: covered ? slide.coveredTransform : 'translateX(0)',
        visibility: hidden ? 'hidden' : undefined,
        transition: `transform ${PAGE_SLIDE_MS}ms ${PAGE_SLIDE_EASING}`,
        pointerEvents: leaving ? 'none' : undefined,
        boxShadow: covered ? undefined : '0 0 24px rgba(15, 23, 42, 0.12)',
      }}
    >
      {children}
    </div>
  );
}
