import { Product } from '@/model/product';
import { createFavoritesRemote, FAVORITES_TABLE, type FavoritesRemote } from './favorites_api';
import { MirroredStore, type MergeContext, type MirroredStoreOptions } from '../base/mirrored_store';
import { readStoredList } from '../base/stored_list';
import { appState } from '../app_state';

export const FAVORITES_KEY = 'favorites_v1';

/**
 * `preferences` defaults to the device's; `client` to the app's backend client (ignored when
 * `remote` is given); `remote` is the mirror itself (tests), null keeping the favourites on the
 * device only.
 */
export type FavoritesStoreOptions = MirroredStoreOptions<FavoritesRemote>;

/** Reads a stored "favorites_v1" list; damaged elements are skipped. */
export function readStoredFavorites(text: string): Product[] {
  return (
    readStoredList(text, (element) => {
      const product = Product.fromJson(element);
      return product.id !== '' ? product : null;
    }) ?? []
  );
}

/** A heart tapped before the device copy was read: the state the product was left in. */
interface FavoriteChoice {
  id: string;
  /** The product when it was made a favourite, null when it was removed. */
  product: Product | null;
}

/**
 * The customer's favourite products, kept on the device and mirrored to the `favorites` table
 * as a union: a merge uploads what only the device has, downloads what only the server has and
 * deletes nothing.
 */
export class FavoritesStore extends MirroredStore<FavoritesRemote, Product, FavoriteChoice> {
  private readonly byId = new Map<string, Product>();

  constructor(options: FavoritesStoreOptions = {}) {
    super({ preferenceKey: FAVORITES_KEY, table: FAVORITES_TABLE, logName: 'favorites', makeRemote: createFavoritesRemote }, options);
  }

  get items(): Product[] {
    return [...this.byId.values()];
  }

  contains(productId: string): boolean {
    return this.byId.has(productId);
  }

  async toggle(product: Product): Promise<void> {
    const id = product.id;
    const epoch = this.ownerEpoch;
    const added = !this.byId.has(id);
    if (added) this.byId.set(id, product);
    else this.byId.delete(id);
    this.noteLocalChange(id, { id, product: added ? product : null });
    this.notifyListeners();
    await this.save();
    // a product read without an id has no row to point at
    if (id === '') return;
    await this.mirrorWrite(epoch, (remote, userId) =>
      added ? remote.upsertFavorites(userId, [id]) : remote.deleteFavorite(userId, id),
    );
  }

  protected override readStored(text: string): Product[] {
    return readStoredFavorites(text);
  }

  protected override rebuild(stored: readonly Product[], early: readonly FavoriteChoice[]): void {
    // only the last tap on each product counts, in the order of those last taps
    const latest = new Map<string, Product | null>();
    for (const choice of early) {
      latest.delete(choice.id);
      latest.set(choice.id, choice.product);
    }
    this.byId.clear();
    for (const product of stored) this.byId.set(product.id, product);
    for (const [id, product] of latest) {
      if (product) this.byId.set(id, product);
      else this.byId.delete(id);
    }
  }

  protected override forgetItems(): void {
    this.byId.clear();
  }

  protected override storedForm(): Product[] {
    return this.items;
  }

  protected override async mergeWithServer(remote: FavoritesRemote, { userId, stillCurrent, touched }: MergeContext): Promise<void> {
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
  }
}

/** The favourites of the run. */
export const favoritesStore = appState(() => new FavoritesStore(), { dispose: (store) => store.dispose() });
