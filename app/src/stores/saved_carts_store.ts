import type { SupabaseClient } from '@supabase/supabase-js';
import { errorText, showsTableUnusable } from '../model/error_text';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { debugLog } from '../utils/debug_log';
import { isPlainRecord } from '../utils/numbers';
import type { CartItem } from '../model/cart_item';
import type { CartStore } from './cart_store';
import { Listenable } from './listenable';
import { RemoteHandle } from './remote_handle';
import { MemoryOwner, type OwnerChange } from './memory_owner';

import { SavedCart } from './saved_cart';
import { createSavedCartsRemote, SAVED_CARTS_TABLE, type SavedCartsRemote } from './saved_carts_api';

export const SAVED_CARTS_KEY = 'saved_carts_v1';

export interface SavedCartsStoreOptions {
  preferences?: PreferenceStore;
  /** The backend client; defaults to the app's one. Ignored when `remote` is given. */
  client?: SupabaseClient | null;
  /** The mirror itself (tests); null keeps the carts on the device only. */
  remote?: SavedCartsRemote | null;
  /** Ids for new carts; version-4 UUIDs by default. */
  newId?: () => string;
  now?: () => Date;
}

/** Reads a stored "saved_carts_v1" list; damaged elements are skipped. */
export function readStoredSavedCarts(text: string): SavedCart[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const carts: SavedCart[] = [];
  for (const element of parsed) {
    if (!isPlainRecord(element)) continue;
    try {
      carts.push(SavedCart.fromJson(element));
    } catch {
      // one damaged entry must not cost the others
    }
  }
  return carts;
}

type EarlyChange = { kind: 'saved'; cart: SavedCart } | { kind: 'deleted'; id: string };

/**
 * Named saved carts, newest first, kept on the device and mirrored to `saved_carts` as a
 * union that never deletes during a merge.
 */
export class SavedCartsStore extends Listenable {
  private list: SavedCart[] = [];
  private _remoteEnabled = true;
  private readonly injectedPreferences: PreferenceStore | undefined;
  private readonly remoteHandle: RemoteHandle<SavedCartsRemote>;
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly owner = new MemoryOwner();

  private loaded = false;
  private earlyChanges: EarlyChange[] = [];
  private dropStoredCopy = false;
  /** Ids saved or deleted while a merge is between its read and its writes. */
  private readonly mergesInFlight = new Set<Set<string>>();

  private readonly deviceLoad: Promise<void>;
  /** Settles after the device copy has been read and the first merge has ended. */
  readonly ready: Promise<void>;

  constructor(options: SavedCartsStoreOptions = {}) {
    super();
    this.injectedPreferences = options.preferences;
    this.remoteHandle = new RemoteHandle(options, createSavedCartsRemote, (userId) => this.authChanged(userId));
    this.newId = options.newId ?? (() => globalThis.crypto.randomUUID());
    this.now = options.now ?? (() => new Date());
    this.remoteHandle.get();
    this.deviceLoad = this.loadDeviceCopy();
    this.ready = this.deviceLoad.then(() => this.syncFromServer());
  }

  get carts(): readonly SavedCart[] {
    return Object.freeze([...this.list]);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  get remoteEnabled(): boolean {
    return this._remoteEnabled;
  }

  dispose(): void {
    this.remoteHandle.dispose();
  }

  private get remote(): SavedCartsRemote | null {
    return this.remoteHandle.get();
  }

  private get preferences(): PreferenceStore {
    return this.injectedPreferences ?? getPreferences();
  }

  async saveCurrent(name: string, lines: readonly CartItem[]): Promise<SavedCart> {
    const cart = new SavedCart(
      this.newId(),
      name.trim(),
      lines.map((line) => line.toJson()),
      this.now(),
    );
    const epoch = this.owner.epoch;
    this.list = [cart, ...this.list];
    if (!this.loaded) this.earlyChanges.push({ kind: 'saved', cart });
    for (const touched of this.mergesInFlight) touched.add(cart.id);
    this.notifyListeners();
    await this.save();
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
    const epoch = this.owner.epoch;
    this.list = this.list.filter((cart) => cart.id !== id);
    if (!this.loaded) this.earlyChanges.push({ kind: 'deleted', id });
    for (const touched of this.mergesInFlight) touched.add(id);
    this.notifyListeners();
    await this.save();
    const remote = this.remote;
    if (!remote || !this._remoteEnabled) return;
    try {
      const userId = await remote.currentUserId();
      if (!userId || !this.mayMirror(userId, epoch)) return;
      await remote.deleteCart(userId, id);
    } catch (error) {
      this.noteMirrorFailure(error);
    }
  }

  /** Merges with the signed-in customer's rows of `saved_carts`. Never fails. */
  async syncFromServer(): Promise<void> {
    await this.deviceLoad;
    const remote = this.remote;
    if (!remote || !this._remoteEnabled) return;
    const touched = new Set<string>();
    this.mergesInFlight.add(touched);
    try {
      const userId = await remote.currentUserId();
      if (!userId) return;
      this.userSeen(userId);
      const epoch = this.owner.epoch;

      const localIds = new Set(this.list.map((cart) => cart.id));
      const rows = await remote.fetchCarts(userId);
      if (epoch !== this.owner.epoch) return;

      const rowIds = new Set<string>();
      const downloaded: SavedCart[] = [];
      for (const row of rows) {
        rowIds.add(row.id);
        // a cart deleted here while the rows were read stays deleted
        if (row.id === '' || localIds.has(row.id) || touched.has(row.id)) continue;
        if (this.list.some((cart) => cart.id === row.id)) continue;
        downloaded.push(row);
      }
      for (const cart of this.list) {
        if (!rowIds.has(cart.id)) void this.remoteUpsert(cart, epoch);
      }
      if (downloaded.length === 0) return;
      this.list = [...this.list, ...downloaded].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      this.notifyListeners();
      await this.save();
    } catch (error) {
      this.noteMirrorFailure(error);
    } finally {
      this.mergesInFlight.delete(touched);
    }
  }

  private async loadDeviceCopy(): Promise<void> {
    let stored: SavedCart[] | null = null;
    try {
      const text = await this.preferences.getString(SAVED_CARTS_KEY);
      if (text !== null) stored = readStoredSavedCarts(text);
    } catch {
      stored = null;
    }
    const remote = this.remote;
    if (remote) this.userSeen(await remote.currentUserId().catch(() => null));

    if (this.dropStoredCopy) stored = null;
    const early = this.earlyChanges;
    this.earlyChanges = [];
    this.loaded = true;
    if (stored === null && early.length === 0) return;
    let list = stored ?? [];
    for (const change of early) {
      if (change.kind === 'saved') {
        if (!list.some((cart) => cart.id === change.cart.id)) list = [change.cart, ...list];
      } else {
        list = list.filter((cart) => cart.id !== change.id);
      }
    }
    this.list = list;
    this.notifyListeners();
    if (early.length > 0) await this.save();
  }

  private async save(): Promise<void> {
    if (!this.loaded) {
      // the load writes the merged list itself once it has read the device copy
      await this.deviceLoad;
      return;
    }
    const ok = await this.preferences.setString(SAVED_CARTS_KEY, JSON.stringify(this.list));
    if (!ok) debugLog('saved carts: device write failed');
  }

  private async remoteUpsert(cart: SavedCart, epoch: number): Promise<void> {
    const remote = this.remote;
    if (!remote || !this._remoteEnabled) return;
    try {
      const userId = await remote.currentUserId();
      if (!userId || !this.mayMirror(userId, epoch)) return;
      await remote.upsertCart(userId, cart);
    } catch (error) {
      this.noteMirrorFailure(error);
    }
  }

  /** A write started for one owner's copy must not land in another account. */
  private mayMirror(userId: string, epoch: number): boolean {
    this.authChanged(userId);
    return this.owner.epoch === epoch;
  }

  private authChanged(userId: string | null): void {
    if (this.userSeen(userId) !== 'none' && userId !== null) void this.syncFromServer();
  }

  private userSeen(userId: string | null): OwnerChange {
    const change = this.owner.userSeen(userId);
    if (change !== 'replaced') return change;
    // The carts in memory are the previous customer's: not for the next account.
    if (!this.loaded) this.dropStoredCopy = true;
    this.earlyChanges = [];
    this.list = [];
    this.notifyListeners();
    void this.save();
    return change;
  }

  private noteMirrorFailure(error: unknown): void {
    if (showsTableUnusable(error, SAVED_CARTS_TABLE)) this._remoteEnabled = false;
    debugLog(`saved carts mirror skipped: ${errorText(error)}`);
  }
}
