/**
 * Bringing the cart page of the shown shell forward. The shell stands above the features, so it
 * hands its operation down through here at start-up; a screen that finds no shell (false) opens
 * a cart screen of its own.
 */
type CartPageOpener = () => boolean;

let opener: CartPageOpener | null = null;

export function setCartPageOpener(next: CartPageOpener | null): void {
  opener = next;
}

/** Closes the pages above the shell and shows its cart page; false when no shell is shown. */
export function openShellCartPage(): boolean {
  return opener?.() ?? false;
}
