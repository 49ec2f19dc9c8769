import { appState } from '@/state/app_state';

/**
 * Addresses of the pictures this page has shown, newest last. The browser still holds such a
 * picture (in its memory cache, or else its disk cache), so a view drawn with one again can show
 * it straight away: a card scrolled back into view then has no loading look and no fade, which
 * would each give the frame a layer of its own to draw for every picture on the screen.
 */
export class ShownPictures {
  private readonly addresses = new Set<string>();

  constructor(private readonly kept = 1000) {}

  has(address: string): boolean {
    return this.addresses.has(address);
  }

  remember(address: string): void {
    this.addresses.delete(address);
    this.addresses.add(address);
    if (this.addresses.size > this.kept) this.addresses.delete(this.addresses.values().next().value as string);
  }

  /** A picture that failed is not taken as there any more. */
  forget(address: string): void {
    this.addresses.delete(address);
  }
}

export const shownPictures = appState(() => new ShownPictures());
