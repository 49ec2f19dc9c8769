import { CartItem, stockLimit } from '@/model/cart_item';
import type { Product } from '@/model/product';
import type { ProductVariant } from '@/model/product_variant';
import type { RemoteUnit } from '@/model/remote_unit';
import { asTextOrNull } from '@/model/row_values';
import { getPreferences, type PreferenceStore } from '@/platform/preferences';
import { appEvents, type EventProps } from '../app_events/app_events';
import { isPlainRecord, isStrictInt, truncateToInt } from '@/model/numbers';
import { Listenable } from '../base/listenable';
import { readStoredList } from '../base/stored_list';
import { appState } from '../app_state';

export const CART_KEY = 'cart';
export const CART_BUNDLE_KEY = 'cart_bundle';

export interface CartStoreOptions {
  preferences?: PreferenceStore;
  logEvent?: (event: string, props?: EventProps) => void;
}

export interface AddOptions {
  qty?: number;
  unit?: RemoteUnit | null;
  variant?: ProductVariant | null;
}

export interface BundleChoice {
  discount: number;
  id: string;
  title: string | null;
}

/** What a stored "cart" entry holds after the unreadable lines are dropped. */
export function readStoredLines(text: string): CartItem[] | null {
  return readStoredList(text, (element) => {
    const line = CartItem.fromJson(element);
    // A stored quantity below one cannot be ordered, and one above the stock recorded with the
    // line can only come from a damaged entry.
    if (line.quantity < 1) return null;
    const limit = line.maxQty;
    return limit >= 1 && line.quantity > limit ? line.withQuantity(limit) : line;
  });
}

/** A stored "cart_bundle" entry; null when it holds no basket. */
export function readStoredBundle(text: string): BundleChoice | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isPlainRecord(parsed)) return null;
    const id = asTextOrNull(parsed.id);
    if (id === null) return null;
    // Stored by this app as a JSON number; anything else (a text, a fraction) is no discount.
    const discount = isStrictInt(parsed.discount) && parsed.discount > 0 ? parsed.discount : 0;
    return { id, title: asTextOrNull(parsed.title), discount };
  } catch {
    return null;
  }
}

/**
 * The one cart of the application: lines in insertion order under their line key, plus the
 * ready-basket discount. Every change is written to the device (not awaited) and notified.
 *
 * Changes made before the device copy has been read are kept in a journal and replayed on top
 * of the loaded lines, so an early add is neither lost to the load nor allowed to overwrite
 * the stored cart.
 */
export class CartStore extends Listenable {
  private readonly lines = new Map<string, CartItem>();
  private _bundleId: string | null = null;
  private _bundleTitle: string | null = null;
  private _bundleDiscount = 0;

  private readonly injectedPreferences: PreferenceStore | undefined;
  private readonly logEvent: (event: string, props?: EventProps) => void;
  private loaded = false;
  private journal: (() => boolean)[] = [];
  /** Settles when the device copy has been read and merged (tests and start-up may await it). */
  readonly ready: Promise<void>;

  constructor(options: CartStoreOptions = {}) {
    super();
    this.injectedPreferences = options.preferences;
    this.logEvent = options.logEvent ?? ((event, props) => appEvents.get().log(event, props));
    this.ready = this.loadCart();
  }

  private get preferences(): PreferenceStore {
    return this.injectedPreferences ?? getPreferences();
  }

  get bundleId(): string | null {
    return this._bundleId;
  }

  get bundleTitle(): string | null {
    return this._bundleTitle;
  }

  get bundleDiscount(): number {
    return this._bundleDiscount;
  }

  get items(): CartItem[] {
    return [...this.lines.values()];
  }

  get isEmpty(): boolean {
    return this.lines.size === 0;
  }

  get totalItems(): number {
    let total = 0;
    for (const line of this.lines.values()) total += line.quantity;
    return total;
  }

  get subtotal(): number {
    let total = 0;
    for (const line of this.lines.values()) total += line.displayPrice * line.quantity;
    return total;
  }

  getQty(productId: string, options: { unitId?: string | null; variantId?: string | null } = {}): number {
    return this.lines.get(CartItem.buildKey(productId, options.unitId ?? null, options.variantId ?? null))?.quantity ?? 0;
  }

  /** Adds up to the stock; a request of nothing, or for something out of stock, changes nothing. */
  add(product: Product, options: AddOptions = {}): void {
    const requested = options.qty ?? 1;
    const unit = options.unit ?? null;
    const variant = options.variant ?? null;
    const apply = () => this.applyAdd(product, requested, unit, variant);
    if (!apply()) return;
    this.logEvent('cart_add', { product_id: product.id, name: product.name, qty: requested });
    this.changed(apply);
  }

  increase(key: string): void {
    const apply = () => {
      const line = this.lines.get(key);
      if (!line || line.quantity >= line.maxQty) return false;
      this.lines.set(key, line.withQuantity(line.quantity + 1));
      return true;
    };
    if (apply()) this.changed(apply);
  }

  decrease(key: string): void {
    const line = this.lines.get(key);
    if (!line) return;
    const apply = () => {
      const current = this.lines.get(key);
      if (!current) return false;
      if (current.quantity <= 1) this.lines.delete(key);
      else this.lines.set(key, current.withQuantity(current.quantity - 1));
      return true;
    };
    if (line.quantity <= 1) this.logRemoval(line);
    apply();
    this.changed(apply);
  }

  remove(key: string): void {
    const line = this.lines.get(key);
    const apply = () => this.lines.delete(key);
    apply();
    if (line) this.logRemoval(line);
    this.changed(apply);
  }

  /** Puts fresh copies in place of lines with the same key; never adds or removes a line. */
  replaceLines(replacements: readonly CartItem[]): number {
    let replaced = 0;
    const apply = () => {
      replaced = 0;
      for (const line of replacements) {
        const key = line.key;
        if (!this.lines.has(key)) continue;
        this.lines.set(key, line);
        replaced += 1;
      }
      return replaced > 0;
    };
    if (!apply()) return 0;
    const count = replaced;
    this.changed(apply);
    return count;
  }

  clear(): void {
    const apply = () => {
      this.lines.clear();
      this.setBundle(null, null, 0);
      return true;
    };
    apply();
    this.changed(apply);
  }

  applyBundle(choice: BundleChoice): void {
    const discount = Number.isFinite(choice.discount) ? Math.max(0, truncateToInt(choice.discount)) : 0;
    const apply = () => {
      this.setBundle(choice.id, choice.title, discount);
      return true;
    };
    apply();
    this.changed(apply);
  }

  clearBundle(): void {
    const apply = () => {
      this.setBundle(null, null, 0);
      return true;
    };
    apply();
    this.changed(apply);
  }

  /** Writes the stored form without waiting; before the load it waits for the merge instead. */
  saveCart(): void {
    if (!this.loaded) return;
    const preferences = this.preferences;
    const lines = this.items.map((line) => line.toJson());
    void preferences.setString(CART_KEY, JSON.stringify(lines)).catch(() => false);
    if (this._bundleId === null) {
      void preferences.remove(CART_BUNDLE_KEY).catch(() => false);
    } else {
      const bundle = { id: this._bundleId, title: this._bundleTitle, discount: this._bundleDiscount };
      void preferences.setString(CART_BUNDLE_KEY, JSON.stringify(bundle)).catch(() => false);
    }
  }

  /** Reads the device copy; run by the constructor. Damaged lines are dropped, not fatal. */
  async loadCart(): Promise<void> {
    const preferences = this.preferences;
    let storedLines: CartItem[] | null = null;
    let storedBundle: BundleChoice | null = null;
    let cartPresent = false;
    try {
      const text = await preferences.getString(CART_KEY);
      cartPresent = text !== null;
      if (text !== null) storedLines = readStoredLines(text);
    } catch {
      storedLines = null;
    }
    try {
      const text = await preferences.getString(CART_BUNDLE_KEY);
      if (text !== null) storedBundle = readStoredBundle(text);
    } catch {
      storedBundle = null;
    }

    const journal = this.journal;
    this.journal = [];
    const firstLoad = !this.loaded;
    this.loaded = true;
    if (firstLoad) {
      // Until now the lines held only the changes made during the read: rebuild from the device
      // copy and play those changes again on top of it.
      this.lines.clear();
      this.setBundle(storedBundle?.id ?? null, storedBundle?.title ?? null, storedBundle?.discount ?? 0);
      this.putLines(storedLines ?? []);
      for (const change of journal) change();
      if (journal.length > 0) this.saveCart();
    } else {
      if (storedLines !== null) {
        this.lines.clear();
        this.putLines(storedLines);
      }
      if (storedBundle) this.setBundle(storedBundle.id, storedBundle.title, storedBundle.discount);
    }
    if (cartPresent || storedBundle !== null || journal.length > 0) this.notifyListeners();
  }

  /** A repeated key keeps the first line's position and takes the later line's content. */
  private putLines(lines: readonly CartItem[]): void {
    for (const line of lines) this.lines.set(line.key, line);
  }

  private applyAdd(product: Product, requested: number, unit: RemoteUnit | null, variant: ProductVariant | null): boolean {
    if (!Number.isFinite(requested)) return false;
    const qty = truncateToInt(requested);
    if (qty <= 0) return false;
    const limit = stockLimit(product, variant, unit);
    if (limit <= 0) return false;
    const key = CartItem.buildKey(product.id, CartItem.unitKeyOf(unit), variant?.id ?? null);
    const existing = this.lines.get(key);
    if (existing) this.lines.set(key, existing.withQuantity(Math.min(limit, existing.quantity + qty)));
    else this.lines.set(key, new CartItem(product, variant, unit, Math.min(limit, qty)));
    return true;
  }

  private setBundle(id: string | null, title: string | null, discount: number): void {
    this._bundleId = id;
    this._bundleTitle = id === null ? null : title;
    this._bundleDiscount = id === null ? 0 : discount;
  }

  private logRemoval(line: CartItem): void {
    this.logEvent('cart_remove', { product_id: line.product.id, name: line.product.name });
  }

  private changed(replay: () => boolean): void {
    if (!this.loaded) this.journal.push(replay);
    this.saveCart();
    this.notifyListeners();
  }
}

/** The cart of the run. */
export const cartStore = appState(() => new CartStore());
