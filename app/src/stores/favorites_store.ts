import type { SupabaseClient } from '@supabase/supabase-js';
import { errorText, showsTableUnusable } from '../model/error_text';
import { Product } from '../model/product';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { debugLog } from '../utils/debug_log';
import { isPlainRecord } from '../utils/numbers';
import { createFavoritesRemote, FAVORITES_TABLE, type FavoritesRemote } from './favorites_api';
import { Listenable } from './listenable';
import { RemoteHandle } from './remote_handle';
import { MemoryOwner, type OwnerChange } from './memory_owner';

export const FAVORITES_KEY = 'favorites_v1';

export interface FavoritesStoreOptions {
  preferences?: PreferenceStore;
  /** The backend client; defaults to the app's one. Ignored when `remote` is given. */
  client?: SupabaseClient | null;
  /** The mirror itself (tests); null keeps the favourites on the device only. */
  remote?: FavoritesRemote | null;
}

/** Reads a stored "favorites_v1" list; damaged elements are skipped. */
export function readStoredFavorites(text: string): Product[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const products: Product[] = [];
  for (const element of parsed) {
    if (!isPlainRecord(element)) continue;
    try {
      const product = Product.fromJson(element);
      if (product.id !== '') products.push(product);
    } catch {
      // one damaged entry must not cost the others
    }
  }
  return products;
}

/**
 * The customer's favourite products, kept on the device and mirrored to the `favorites` table
 * as a union: a merge uploads what only the device has, downloads what only the server has and
 * deletes nothing.
 */
export class FavoritesStore extends Listenable {
  private readonly byId = new Map<string, Product>();
  private _remoteEnabled = true;
  private readonly injectedPreferences: PreferenceStore | undefined;
  private readonly remoteHandle: RemoteHandle<FavoritesRemote>;
  private readonly owner = new MemoryOwner();

  private loaded = false;
  /** Toggles made before the device copy was read: the state each id was left in. */
  private readonly earlyChoices = new Map<string, Product | null>();
  private dropStoredCopy = false;
  /** Ids toggled while a merge is between its reads and its writes. */
  private readonly mergesInFlight = new Set<Set<string>>();

  private readonly deviceLoad: Promise<void>;
  /** Settles after the device copy has been read and the first merge has ended. */
  readonly ready: Promise<void>;

  constructor(options: FavoritesStoreOptions = {}) {
    super();
    this.injectedPreferences = options.preferences;
    this.remoteHandle = new RemoteHandle(options, createFavoritesRemote, (userId) => this.authChanged(userId));
    this.remoteHandle.get();
    this.deviceLoad = this.loadDeviceCopy();
    this.ready = this.deviceLoad.then(() => this.syncFromServer());
  }

  get remoteEnabled(): boolean {
    return this._remoteEnabled;
  }

  get items(): Product[] {
    return [...this.byId.values()];
  }

  contains(productId: string): boolean {
    return this.byId.has(productId);
  }

  /** Stops following sign-in changes (tests, or a store that is replaced). */
  dispose(): void {
    this.remoteHandle.dispose();
  }

  private get remote(): FavoritesRemote | null {
    return this.remoteHandle.get();
  }

  private get preferences(): PreferenceStore {
    return this.injectedPreferences ?? getPreferences();
  }

  async toggle(product: Product): Promise<void> {
    const id = product.id;
    const epoch = this.owner.epoch;
    const added = !this.byId.has(id);
    if (added) this.byId.set(id, product);
    else this.byId.delete(id);
    if (!this.loaded) {
      this.earlyChoices.delete(id);
      this.earlyChoices.set(id, added ? product : null);
    }
    for (const touched of this.mergesInFlight) touched.add(id);
    this.notifyListeners();
    await this.save();
    await this.mirrorToggle(id, added, epoch);
  }

  /** Merges with the server's favourites of the signed-in customer. Never fails. */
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
      const stillCurrent = () => epoch === this.owner.epoch;

      const serverIds = new Set(await remote.fetchFavoriteIds(userId));
      if (!stillCurrent()) return;

      // a product read without an id has no row to point at, and one bad row fails the whole upload
      const localOnly = [...this.byId.keys()].filter((id) => id !== '' && !serverIds.has(id));
      if (localOnly.length > 0) await remote.upsertFavorites(userId, localOnly);
      if (!stillCurrent()) return;

      const serverOnly = [...serverIds].filter((id) => !this.byId.has(id) && !touched.has(id));
      if (serverOnly.length === 0) return;
      const products = await remote.fetchProducts(serverOnly);
      if (!stillCurrent()) return;
      const wanted = new Set(serverOnly);
      for (const product of products) {
        // a heart tapped during the read is the customer's latest word on that product
        if (wanted.has(product.id) && !this.byId.has(product.id) && !touched.has(product.id)) {
          this.byId.set(product.id, product);
        }
      }
      this.notifyListeners();
      await this.save();
    } catch (error) {
      this.noteMirrorFailure(error);
    } finally {
      this.mergesInFlight.delete(touched);
    }
  }

  private async loadDeviceCopy(): Promise<void> {
    let stored: Product[] | null = null;
    try {
      const text = await this.preferences.getString(FAVORITES_KEY);
      if (text !== null) stored = readStoredFavorites(text);
    } catch {
      stored = null;
    }
    const remote = this.remote;
    if (remote) this.userSeen(await remote.currentUserId().catch(() => null));

    if (this.dropStoredCopy) stored = null;
    const early = [...this.earlyChoices.entries()];
    this.earlyChoices.clear();
    this.loaded = true;
    if (stored === null && early.length === 0) return;
    this.byId.clear();
    for (const product of stored ?? []) this.byId.set(product.id, product);
    for (const [id, choice] of early) {
      if (choice) this.byId.set(id, choice);
      else this.byId.delete(id);
    }
    this.notifyListeners();
    if (early.length > 0) await this.save();
  }

  private async save(): Promise<void> {
    if (!this.loaded) {
      // the load writes the merged list itself once it has read the device copy
      await this.deviceLoad;
      return;
    }
    const ok = await this.preferences.setString(FAVORITES_KEY, JSON.stringify(this.items));
    if (!ok) debugLog('favorites: device write failed');
  }

  /** A sign-in or sign-out: a new owner's favourites are merged at once. */
  private authChanged(userId: string | null): void {
    if (this.userSeen(userId) !== 'none' && userId !== null) void this.syncFromServer();
  }

  private userSeen(userId: string | null): OwnerChange {
    const change = this.owner.userSeen(userId);
    if (change !== 'replaced') return change;
    // The favourites in memory are the previous customer's: they must not be merged into
    // the next account, nor shown to whoever uses the device now.
    if (!this.loaded) this.dropStoredCopy = true;
    this.earlyChoices.clear();
    this.byId.clear();
    this.notifyListeners();
    void this.save();
    return change;
  }

  private async mirrorToggle(productId: string, added: boolean, epoch: number): Promise<void> {
    const remote = this.remote;
    if (!remote || !this._remoteEnabled || productId === '') return;
    try {
      const userId = await remote.currentUserId();
      if (!userId) return;
      this.authChanged(userId);
      // After a change of customer the toggle belonged to the previous one (or, for a guest,
      // is part of the copy that the next merge uploads).
      if (this.owner.epoch !== epoch) return;
      if (added) await remote.upsertFavorites(userId, [productId]);
      else await remote.deleteFavorite(userId, productId);
    } catch (error) {
      this.noteMirrorFailure(error);
    }
  }

  private noteMirrorFailure(error: unknown): void {
    if (showsTableUnusable(error, FAVORITES_TABLE)) this._remoteEnabled = false;
    debugLog(`favorites mirror skipped: ${errorText(error)}`);
  }
}
