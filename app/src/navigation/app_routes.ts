import type { Product } from '@/model/product';

/**
 * Every named route of the app: the arguments it is opened with and the result it is popped
 * with. `pushNamed` and `replaceAllNamed` take their types from here, so a wrong name, a missing
 * or wrong argument and a wrong use of the result are compile errors.
 *
 * To add a route: one entry here, then its builder in root/routes.tsx (the compiler asks for it).
 */
export interface AppRouteMap {
  /** The registration screen; "return_to" = "cart" brings the customer back to the cart page after signing in. */
  '/login': { args: LoginRouteArgs | undefined; result: undefined };
  /** The main shell, at its first page unless told otherwise (the cart page after a sign-in from the cart). */
  '/home': { args: HomeRouteArgs | undefined; result: undefined };
  /** The storefront's home screen without the shell. */
  '/store': { args: undefined; result: undefined };
  /** The assistant's chat. */
  '/assistant': { args: undefined; result: undefined };
  /** Every category of the store; closes with the category picked, or nothing on back. */
  '/categories': { args: CategoriesRouteArgs; result: CategoryEntry };
  /** A product's details page. */
  '/product': { args: ProductRouteArgs; result: undefined };
  /** The customer's notifications. */
  '/notifications': { args: undefined; result: undefined };
}

export interface ProductRouteArgs {
  product: Product;
}

/**
 * A category as the categories screen shows it and hands it back. The storefront's loaded
 * categories are of this shape; the screen returns one of the very objects it was given.
 */
export interface CategoryEntry {
  readonly key: string;
  readonly label: string;
  /** Picture URL; empty for none. */
  readonly imageUrl: string;
  /** An emoji shown without a picture; may be empty. */
  readonly icon: string;
  /** Tint as hex text; may be empty. */
  readonly colorHex: string;
  readonly productCount: number;
  /** Sub-categories, one level deep. */
  readonly children: readonly CategoryEntry[];
}

export interface CategoriesRouteArgs {
  /** Roots with their children, the show-all entry (key "all") first; may be empty. */
  categories: readonly CategoryEntry[];
  /** The key of the category the caller shows now. */
  selectedKey: string;
  /** Loads the categories again and gives the new list (empty when that failed). */
  reload: () => Promise<readonly CategoryEntry[]>;
}

export interface HomeRouteArgs {
  /** 0 home, 1 orders, 2 cart, 3 profile. */
  initialIndex?: number;
}

export interface LoginRouteArgs {
  return_to?: 'cart';
}

export type RouteName = keyof AppRouteMap;
export type RouteArgs<N extends RouteName> = AppRouteMap[N]['args'];
export type RouteResult<N extends RouteName> = AppRouteMap[N]['result'];

/** The arguments of a call: left out where the route may be opened without them. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];
