import { Listenable } from '@/state/base/listenable';

/**
 * The navigation stack of the app: pages pushed above the root screen, and dialogs and bottom
 * sheets, which are routes too so that "pop until" and the back action treat them alike. Each
 * route is completed exactly once with the result it was popped with (undefined when it was
 * closed without one or removed by a replacement). No React here: the host renders the routes.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSpec<C> {
  kind?: RouteKind;
  /** The named route it was opened as ("/login"), or null. */
  name?: string | null;
  args?: unknown;
  content: C;
  /** Dialogs and sheets: whether a tap outside closes them (counting as no result). */
  dismissible?: boolean;
  /** Sheets: the radius of the top corners, when the sheet asks for its own. */
  cornerRadius?: number;
}

export interface Route<C> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly args: unknown;
  readonly content: C;
  readonly dismissible: boolean;
  readonly cornerRadius: number | null;
}

/** Runs instead of the default back action while it is registered on the top route. */
export type BackInterceptor = () => void;

/** What a back action did: a screen handled it, the top route closed, or nothing is left to close. */
export type BackOutcome = 'intercepted' | 'popped' | 'exit';

interface Slot<C> {
  route: Route<C>;
  complete: (result: unknown) => void;
  interceptors: BackInterceptor[];
}

export class NavigationStack<C> extends Listenable {
  private slots: Slot<C>[] = [];
  private nextId = 1;
  private routesSnapshot: readonly Route<C>[] | null = null;

  /** The routes from the first to the top; the same array until the stack changes. */
  get routes(): readonly Route<C>[] {
    this.routesSnapshot ??= this.slots.map((slot) => slot.route);
    return this.routesSnapshot;
  }

  protected override notifyListeners(): void {
    this.routesSnapshot = null;
    super.notifyListeners();
  }

  get top(): Route<C> | null {
    return this.slots.at(-1)?.route ?? null;
  }

  /** The topmost page: dialogs and sheets above it do not count, the page lies right under them. */
  get topPage(): Route<C> | null {
    return this.routes.findLast((route) => route.kind === 'page') ?? null;
  }

  get length(): number {
    return this.slots.length;
  }

  contains(routeId: number): boolean {
    return this.slots.some((slot) => slot.route.id === routeId);
  }

  push<T>(spec: RouteSpec<C>): Promise<T | undefined> {
    const { slot, done } = this.createSlot<T>(spec);
    this.slots.push(slot);
    this.notifyListeners();
    return done;
  }

  /** Closes the top route with `result`. The last route is never popped; returns whether one was. */
  pop(result?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    const slot = this.slots.pop();
    this.notifyListeners();
    slot?.complete(result);
    return true;
  }

  /** Pops until `predicate` holds for the top route or only one route is left. */
  popUntil(predicate: (route: Route<C>) => boolean): void {
    const closed: Slot<C>[] = [];
    while (this.slots.length > 1) {
      const top = this.slots[this.slots.length - 1];
      if (predicate(top.route)) break;
      this.slots.pop();
      closed.push(top);
    }
    if (closed.length === 0) return;
    this.notifyListeners();
    for (const slot of closed) slot.complete(undefined);
  }

  /**
   * Closes one route wherever it stands, e.g. a dialog answering after something was pushed
   * above it. Returns false when it is no longer on the stack or is the last route.
   */
  remove(routeId: number, result?: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.route.id === routeId);
    if (index < 0 || this.slots.length <= 1) return false;
    const [slot] = this.slots.splice(index, 1);
    this.notifyListeners();
    slot.complete(result);
    return true;
  }

  /** Replaces the whole stack with one route; the replaced routes complete without a result. */
  replaceAll<T>(spec: RouteSpec<C>): Promise<T | undefined> {
    const { slot, done } = this.createSlot<T>(spec);
    const replaced = this.slots;
    this.slots = [slot];
    this.notifyListeners();
    for (const old of replaced) old.complete(undefined);
    return done;
  }

  /**
   * Lets the screen of a route take over the back action while that route is on top (the shell
   * returns to its first page instead of closing). Returns the function that removes it again.
   */
  addBackInterceptor(routeId: number, interceptor: BackInterceptor): () => void {
    const slot = this.slots.find((s) => s.route.id === routeId);
    if (!slot) return () => undefined;
    slot.interceptors.push(interceptor);
    this.notifyListeners();
    return () => {
      const index = slot.interceptors.indexOf(interceptor);
      if (index < 0) return;
      slot.interceptors.splice(index, 1);
      this.notifyListeners();
    };
  }

  /** Whether a back action on the top route would be taken over by its screen. */
  get topIntercepts(): boolean {
    return (this.slots.at(-1)?.interceptors.length ?? 0) > 0;
  }

  /** The system back action: the newest interceptor of the top route, else pop, else exit. */
  handleBack(): BackOutcome {
    const top = this.slots.at(-1);
    const interceptor = top?.interceptors.at(-1);
    if (interceptor) {
      interceptor();
      return 'intercepted';
    }
    return this.pop(undefined) ? 'popped' : 'exit';
  }

  /**
   * How many history entries the app wants above its first one: one per route above the first,
   * plus one while the top route's screen takes over the back action, so the browser's back
   * button reaches it instead of leaving the app.
   */
  get historyDepth(): number {
    return Math.max(0, this.slots.length - 1) + (this.topIntercepts ? 1 : 0);
  }

  private createSlot<T>(spec: RouteSpec<C>): { slot: Slot<C>; done: Promise<T | undefined> } {
    let complete: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      let completed = false;
      complete = (result) => {
        if (completed) return;
        completed = true;
        resolve(result as T | undefined);
      };
    });
    const kind = spec.kind ?? 'page';
    const route: Route<C> = {
      id: this.nextId++,
      kind,
      name: spec.name ?? null,
      args: spec.args,
      content: spec.content,
      dismissible: spec.dismissible ?? kind !== 'page',
      cornerRadius: spec.cornerRadius ?? null,
    };
    return { slot: { route, complete, interceptors: [] }, done };
  }
}
