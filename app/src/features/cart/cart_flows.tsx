/**
 * What the page's buttons do beyond one call of the state: the dialogs and sheets they open,
 * and the snack bars that follow.
 */
import type { CartItem } from '@/model/cart_item';
import type { CartStore } from '@/state/cart/cart_store';
import type { SavedCart } from '@/state/saved_carts/saved_cart';
import type { SavedCartsStore } from '@/state/saved_carts/saved_carts_store';
import { replaceAllNamed, showBottomSheet } from '@/navigation/navigator';
import { AppSnack } from '@/widgets/snack';
import type { CartPageState } from './cart_page_state';
import { confirmClearCart, showConfirmRemoveDialog, showSaveCartDialog } from './cart_dialogs';
import { lineTitle } from './cart_line_card';
import { SavedCartsSheet } from './saved_carts_sheet';
import { CART_TEXTS, SAVED_TEXTS } from './cart_texts';

export function increaseItem(cart: CartStore, line: CartItem): void {
  if (line.quantity < line.maxQty) cart.increase(line.key);
  else AppSnack.error(CART_TEXTS.atMax);
}

export async function removeItemFlow(page: CartPageState, line: CartItem): Promise<void> {
  const confirmed = await showConfirmRemoveDialog(lineTitle(line));
  if (confirmed && page.isShown) page.removeLine(line.key);
}

export function decreaseItem(page: CartPageState, cart: CartStore, line: CartItem): Promise<void> | void {
  if (line.quantity <= 1) return removeItemFlow(page, line);
  cart.decrease(line.key);
}

export async function clearCartFlow(page: CartPageState, cart: CartStore): Promise<void> {
  if (!(await confirmClearCart()) || !page.isShown) return;
  cart.clear();
  AppSnack.success(CART_TEXTS.cleared);
}

/** Back to the store: the shell at its first page in place of every route. */
export function goToStoreTab(): Promise<void> {
  return replaceAllNamed('/home', { initialIndex: 0 }).then(() => undefined);
}

export async function saveCartFlow(page: CartPageState, cart: CartStore, saved: SavedCartsStore): Promise<void> {
  if (cart.isEmpty) {
    AppSnack.error(SAVED_TEXTS.emptyCart);
    return;
  }
  const name = (await showSaveCartDialog()).trim();
  if (name === '' || !page.isShown) return;
  await saved.saveCurrent(name, cart.items);
  if (page.isShown) AppSnack.show(SAVED_TEXTS.saved(name));
}

/** Replaces the cart by a saved one, limited by the stock saved with it; the check before an order compares today's. */
export function applySavedCart(cart: CartStore, saved: SavedCartsStore, savedCart: SavedCart): void {
  saved.applyTo(cart, savedCart);
  AppSnack.show(SAVED_TEXTS.loaded(savedCart.name));
}

export async function showSavedCartsSheet(cart: CartStore, saved: SavedCartsStore): Promise<void> {
  const chosen = await showBottomSheet<SavedCart>(
    (close) => <SavedCartsSheet store={saved} onOrder={(savedCart) => close(savedCart)} onDelete={(savedCart) => void saved.delete(savedCart.id)} />,
    { cornerRadius: 24 },
  );
  if (chosen !== undefined) applySavedCart(cart, saved, chosen);
}
