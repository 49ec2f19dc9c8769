/**
 * The signed-in customer's saved addresses and the checkout's choice of delivery target.
 * One instance for the run (`addressesStore`); it follows sign-in and sign-out and
 * is not kept on the device. When the backend lacks the table or refuses it, the whole feature
 * is switched off for the rest of the run.
 */
import { getBackend } from '@/platform/backend';
import { isTimeLimitError } from '@/platform/time_limit';
import { debugLog } from '@/platform/debug_log';
import { Listenable } from '../base/listenable';
import { appState } from '../app_state';
import { createAddressesApi, type AddressValues, type AddressesApi } from './addresses_api';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { createAuthUserSource, type SessionUserSource } from '../base/auth_user';
import {
  ADDRESS_LIMIT,
  ADDRESS_TEXTS,
  AddressesException,
  SavedAddress,
  addressesTableProblem,
  addressesErrorMessage,
  describeFailure,
  validateAddress,
  type AddressInput,
} from './addresses_model';

export {
  ADDRESS_LIMIT,
  ADDRESS_TEXTS,
  AddressesException,
  SavedAddress,
  addressesErrorMessage,
  isAddressesTableMissingError,
  type AddressesErrorCode,
  type AddressInput,
} from './addresses_model';

export interface SaveAddressInput extends AddressInput {
  /** null (or empty) for a new address. */
  id?: string | null;
  isDefault: boolean;
}

export interface AddressesStoreDeps {
  api: AddressesApi;
  auth: SessionUserSource;
}

function defaultDeps(): AddressesStoreDeps {
  return {
    api: createAddressesApi(() => getBackend()),
    // The client is looked up at each use: the instance may be made before start-up sets it.
    auth: {
      currentUserId: () => createAuthUserSource(getBackend()).currentUserId(),
      onUserChange: (listener) => createAuthUserSource(getBackend()).onUserChange(listener),
      // The client writes the session to the device on every change (sign-in, refresh,
      // sign-out) before it tells anyone, so the stored copy is the current session.
      sessionUserId: () => readStoredSessionUserId(),
    },
  };
}

export class AddressesStore extends Listenable {
  static validate(input: AddressInput): string | null {
    return validateAddress(input);
  }

  private _available = true;
  private _items: SavedAddress[] = [];
  private _loadedFor: string | null = null;
  private _inflight: { uid: string; read: Promise<void> } | null = null;
  private _authSub: (() => void) | null = null;
  private _authBound = false;
  private _lastUid: string | null = null;

  loading = false;
  error: string | null = null;
  selectedId: string | null = null;
  useCurrentLocation = false;

  constructor(private readonly deps: AddressesStoreDeps) {
    super();
  }

  /** The table is usable; false for the rest of the run once it proved missing or refused. */
  get available(): boolean {
    return this._available;
  }

  /** The current session's user id, read from the session at every call (also before the first load). */
  get uid(): string | null {
    try {
      return this.deps.auth.sessionUserId();
    } catch {
      return null;
    }
  }

  get isLoggedIn(): boolean {
    return this.uid !== null;
  }

  get loaded(): boolean {
    return this._loadedFor !== null && this._loadedFor === this.uid;
  }

  get items(): readonly SavedAddress[] {
    return this.loaded ? this._items : [];
  }

  get count(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get atLimit(): boolean {
    return this.items.length >= ADDRESS_LIMIT;
  }

  byId(id: string | null | undefined): SavedAddress | null {
    if (id === null || id === undefined) return null;
    return this.items.find((a) => a.id === id) ?? null;
  }

  get defaultAddress(): SavedAddress | null {
    const list = this.items;
    return list.find((a) => a.isDefault) ?? list[0] ?? null;
  }

  get checkoutAddress(): SavedAddress | null {
    if (!this._available || !this.isLoggedIn || this.useCurrentLocation) return null;
    return this.byId(this.selectedId) ?? this.defaultAddress;
  }

  chooseAddress(id: string): void {
    if (!this.useCurrentLocation && this.selectedId === id) return;
    this.useCurrentLocation = false;
    this.selectedId = id;
    this.notifyListeners();
  }

  chooseCurrentLocation(): void {
    if (this.useCurrentLocation && this.selectedId === null) return;
    this.useCurrentLocation = true;
    this.selectedId = null;
    this.notifyListeners();
  }

  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const uid = await this.readUid();
    this.bindAuth(uid);
    if (!this._available) return;
    if (uid === null) {
      if (this._items.length > 0 || this._loadedFor !== null) this.reset();
      return;
    }
    if (!force && this.loaded) return;
    // A read for another customer (just signed out) cannot answer for this one.
    if (!force && this._inflight && this._inflight.uid === uid) return this._inflight.read;
    const read = this.fetch(uid);
    const entry = { uid, read };
    this._inflight = entry;
    void read.finally(() => {
      if (this._inflight === entry) this._inflight = null;
    });
    return read;
  }

  async save(input: SaveAddressInput): Promise<SavedAddress> {
    const uid = await this.requireUid();
    const invalid = validateAddress(input);
    if (invalid !== null) throw new AddressesException(invalid, 'invalid');
    const details = (input.details ?? '').trim();
    const values: AddressValues = {
      label: input.label.trim(),
      lat: input.lat,
      lng: input.lng,
      accuracy: input.accuracy ?? null,
      details: details === '' ? null : details,
      is_default: input.isDefault === true,
    };
    const existingId = input.id ?? '';
    try {
      let row: unknown;
      if (existingId === '') {
        if (this.loaded && this.atLimit) throw new AddressesException(ADDRESS_TEXTS.limit, 'limit');
        row = await this.deps.api.insert(uid, values);
      } else {
        row = await this.deps.api.update(existingId, values);
      }
      const saved = SavedAddress.fromRow(row);
      await this.load({ force: true });
      return this.byId(saved.id) ?? saved;
    } catch (error) {
      throw await this.writeFailure(error, 'customer_addresses save error: ', addressesErrorMessage);
    }
  }

  async delete(id: string): Promise<void> {
    await this.requireUid();
    try {
      await this.deps.api.remove(id);
    } catch (error) {
      throw await this.writeFailure(error, 'customer_addresses delete error: ', (e) =>
        isTimeLimitError(e) ? ADDRESS_TEXTS.timeout : ADDRESS_TEXTS.deleteFailed,
      );
    }
    if (this.selectedId === id) this.selectedId = null;
    this._items = this._items.filter((a) => a.id !== id);
    this.notifyListeners();
    await this.load({ force: true });
  }

  async setDefault(id: string): Promise<void> {
    await this.requireUid();
    try {
      await this.deps.api.setDefault(id);
    } catch (error) {
      throw await this.writeFailure(error, 'customer_addresses setDefault error: ', addressesErrorMessage);
    }
    await this.load({ force: true });
  }

  dispose(): void {
    this._authSub?.();
    this._authSub = null;
  }

  private async readUid(): Promise<string | null> {
    let uid: string | null;
    try {
      uid = await this.deps.auth.currentUserId();
    } catch {
      uid = null;
    }
    return uid;
  }

  private async requireUid(): Promise<string> {
    const uid = await this.readUid();
    if (uid === null) throw new AddressesException(ADDRESS_TEXTS.loginFirst, 'login');
    if (!this._available) throw new AddressesException(ADDRESS_TEXTS.unavailable, 'unavailable');
    return uid;
  }

  private bindAuth(currentUid: string | null): void {
    if (this._authBound) return;
    this._authBound = true;
    this._lastUid = currentUid;
    try {
      this._authSub = this.deps.auth.onUserChange((userId) => {
        if (userId === this._lastUid) return;
        this._lastUid = userId;
        this.reset();
        if (userId !== null) void this.load();
      });
    } catch (error) {
      debugLog(`addresses auth bind failed: ${describeFailure(error)}`);
    }
  }

  private async fetch(uid: string): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const rows = await this.deps.api.list();
      // A list that arrives after the customer changed belongs to nobody on screen.
      if (this.uid === uid) {
        this._items = rows.map((row) => SavedAddress.fromRow(row)).filter((a) => a.id !== '');
        this._loadedFor = uid;
      }
    } catch (error) {
      if (await this.switchOffFor(error)) {
        this._items = [];
        this._loadedFor = uid;
      } else {
        debugLog(`customer_addresses load error: ${describeFailure(error)}`);
        // Like a late list, a late failure belongs to a customer no longer on screen.
        if (this.uid === uid) this.error = ADDRESS_TEXTS.loadFailed;
      }
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Switches the feature off when the failure proves the table missing, or refused while the
   * customer's session is still good. A refusal without a session is the session's problem
   * (it expired or was revoked), and signing in again must bring the addresses back.
   */
  private async switchOffFor(error: unknown): Promise<boolean> {
    const problem = addressesTableProblem(error);
    if (problem === null) return false;
    if (problem === 'refused' && (await this.readUid()) === null) return false;
    this.markUnavailable(error);
    return true;
  }

  private async writeFailure(
    error: unknown,
    logPrefix: string,
    messageFor: (error: unknown) => string,
  ): Promise<AddressesException> {
    if (error instanceof AddressesException) return error;
    if (await this.switchOffFor(error)) {
      this.notifyListeners();
      return new AddressesException(ADDRESS_TEXTS.unavailable, 'unavailable');
    }
    debugLog(`${logPrefix}${describeFailure(error)}`);
    if (addressesTableProblem(error) === 'refused') {
      return new AddressesException(ADDRESS_TEXTS.sessionExpired, 'error');
    }
    return new AddressesException(messageFor(error), 'error');
  }

  private markUnavailable(error: unknown): void {
    if (this._available) {
      debugLog(`customer_addresses unavailable (V63 not applied): ${describeFailure(error)}`);
    }
    this._available = false;
    this.selectedId = null;
    this.useCurrentLocation = false;
  }

  private reset(): void {
    this._items = [];
    this._loadedFor = null;
    this.error = null;
    this.selectedId = null;
    this.useCurrentLocation = false;
    this.notifyListeners();
  }
}

/** The saved addresses of the run. */
export const addressesStore = appState(() => new AddressesStore(defaultDeps()), { dispose: (store) => store.dispose() });
