/*
 * Keeps the customer's named carts in one list and gives the base class the hooks to read,
 * rebuild, clear, store and merge it. A local change takes the owner epoch, replaces the list,
 * notes the change, notifies listeners and saves on the device before it writes to the server. A
 * merge uploads carts the server lacks and adds those the device lacks.
 */
import type { CartItem } from '@/model/cart_item';
import { newUuidV4 } from '@/utils/uuid';
import type { CartStore } from '../cart/cart_store';
import { MirroredStore, type MergeContext, type MirroredStoreOptions } from '../base/mirrored_store';
import { readStoredList } from '../base/stored_list';
import { SavedCart } from './saved_cart';
import { createSavedCartsRemote, SAVED_CARTS_TABLE, type SavedCartsRemote } from './saved_carts_api';
import { appState } from '../app_state';

export const SAVED_CARTS_KEY = 'saved_carts_v1';

/**
 * `preferences`, `client` and `remote` as for the favourites; `newId` gives the ids of new
 * carts (version-4 UUIDs by default).
 */
export interface SavedCartsStoreOptions extends MirroredStoreOptions<SavedCartsRemote> {
  newId?: () => string;
  now?: () => Date;
}

/** Reads a stored "saved_carts_v1" list; damaged elements are skipped. */
export function readStoredSavedCarts(text: string): SavedCart[] {
  // The fallback covers text that holds no list at all.
  return readStoredList(text, (element) => SavedCart.fromJson(element)) ?? [];
}

type EarlyChange = { kind: 'saved'; cart: SavedCart } | { kind: 'deleted'; id: string };

/**
 * Named saved carts, newest first, kept on the device and mirrored to `saved_carts` as a
 * union that never deletes during a merge.
 */
export class SavedCartsStore extends MirroredStore<SavedCartsRemote, SavedCart, EarlyChange> {
  /**
   * Changes assign a new array and leave the old one as it was, so storedForm can hand out the
   * list itself.
   */
  private list: SavedCart[] = [];
  private readonly newId: () => string;
  private readonly now: () => Date;

  constructor(options: SavedCartsStoreOptions = {}) {
    super({ preferenceKey: SAVED_CARTS_KEY, table: SAVED_CARTS_TABLE, logName: 'saved carts', makeRemote: createSavedCartsRemote }, options);
    this.newId = options.newId ?? (() => newUuidV4());
    this.now = options.now ?? (() => new Date());
  }

  get carts(): readonly SavedCart[] {
    // A new array on each read, so two reads are never equal by Object.is even when nothing
    // changed.
    return Object.freeze([...this.list]);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  async saveCurrent(name: string, lines: readonly CartItem[]): Promise<SavedCart> {
    const cart = new SavedCart(
      this.newId(),
      name.trim(),
      lines.map((line) => line.toJson()),
      this.now(),
    );
    // Taken before the first wait, so mirrorWrite can tell whether the owner changed during the
    // save.
    const epoch = this.ownerEpoch;
    this.list = [cart, ...this.list];
    this.noteLocalChange(cart.id, { kind: 'saved', cart });
    this.notifyListeners();
    await this.save();
    // Not awaited: the caller gets the cart once the device copy is saved, without waiting for the
    // network.
    void this.remoteUpsert(cart, epoch);
    return cart;
  }

  /** Empties the cart and adds the saved lines again, limited by the stock saved with them. */
  applyTo(cart: CartStore, saved: SavedCart): void {
    cart.clear();
    for (const line of saved.cartItems) {
      cart.add(line.product, { qty: line.quantity, variant: line.variant, unit: line.unit });
    }
  }

  async delete(id: string): Promise<void> {
    const epoch = this.ownerEpoch;
    this.list = this.list.filter((cart) => cart.id !== id);
    // Noted even if the list had no such cart, since it may still be in a device copy not yet
    // read; rebuild then removes it.
    this.noteLocalChange(id, { kind: 'deleted', id });
    this.notifyListeners();
    await this.save();
    await this.mirrorWrite(epoch, (remote, userId) => remote.deleteCart(userId, id));
  }

  protected override readStored(text: string): SavedCart[] {
    return readStoredSavedCarts(text);
  }

  /**
   * Replays the early changes in order. With stored [s], saving a, saving b and deleting s gives
   * [a, s], [b, a, s] and finally [b, a].
   */
  protected override rebuild(stored: readonly SavedCart[], early: readonly EarlyChange[]): void {
    let list = [...stored];
    for (const change of early) {
      if (change.kind === 'saved') {
        if (!list.some((cart) => cart.id === change.cart.id)) list = [change.cart, ...list];
      } else {
        list = list.filter((cart) => cart.id !== change.id);
      }
    }
    this.list = list;
  }

  protected override forgetItems(): void {
    this.list = [];
  }

  protected override storedForm(): SavedCart[] {
    return this.list;
  }

  protected override async mergeWithServer(remote: SavedCartsRemote, { userId, epoch, stillCurrent, touched }: MergeContext): Promise<void> {
    // Taken before the read, so a cart that leaves the list meanwhile is still known and is not
    // downloaded again.
    const localIds = new Set(this.list.map((cart) => cart.id));
    const rows = await remote.fetchCarts(userId);
    if (!stillCurrent()) return;

    const rowIds = new Set<string>();
    const downloaded: SavedCart[] = [];
    for (const row of rows) {
      // Recorded before the skips, because a skipped row still exists on the server and its cart
      // needs no upload.
      rowIds.add(row.id);
      // a cart deleted here while the rows were read stays deleted
      if (row.id === '' || localIds.has(row.id) || touched.has(row.id)) continue;
      // Catches a cart that joined the list after localIds was taken.
      if (this.list.some((cart) => cart.id === row.id)) continue;
      downloaded.push(row);
    }
    // Walks the list as it stands after the read, so carts saved meanwhile are included.
    for (const cart of this.list) {
      if (!rowIds.has(cart.id)) void this.remoteUpsert(cart, epoch);
    }
    if (downloaded.length === 0) return;
    this.list = [...this.list, ...downloaded].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    this.notifyListeners();
    await this.save();
  }

  private remoteUpsert(cart: SavedCart, epoch: number): Promise<void> {
    return this.mirrorWrite(epoch, (remote, userId) => remote.upsertCart(userId, cart));
  }
}

/** The saved carts of the run. */
export const savedCartsStore = appState(() => new SavedCartsStore(), { dispose: (store) => store.dispose() });
