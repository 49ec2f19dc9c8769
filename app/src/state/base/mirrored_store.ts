import type { BackendClient } from '@/platform/backend';
import { errorText, showsTableUnusable } from '@/model/error_text';
import { getPreferences, type PreferenceStore } from '@/platform/preferences';
import { debugLog } from '@/platform/debug_log';
import type { AuthUserSource } from './auth_user';
import { Listenable } from './listenable';
import { MemoryOwner, type OwnerChange } from './memory_owner';
import { RemoteHandle, type RemoteChoice } from './remote_handle';

export interface MirroredStoreOptions<TRemote> extends RemoteChoice<TRemote> {
  preferences?: PreferenceStore;
}

/** Where a mirrored store keeps its copies and how its debug lines name it. */
export interface MirrorSettings<TRemote> {
  /** Preference key of the device copy. */
  preferenceKey: string;
  /** The backend table; a failure that shows it unusable switches the mirror off for the run. */
  table: string;
  logName: string;
  makeRemote: (client: BackendClient) => TRemote;
}

/** What a merge step knows of the moment the merge began. */
export interface MergeContext {
  userId: string;
  /** The owner of the copy when the merge began; writes are for that owner only. */
  epoch: number;
  /** False once another customer (or nobody) has taken over the device during the merge. */
  stillCurrent: () => boolean;
  /** Ids the customer changed since the merge began: their local state is the latest word. */
  touched: ReadonlySet<string>;
}

/**
 * The machinery shared by the stores kept on the device and mirrored to a backend table as a
 * union: the device copy, changes made before it was read, the owner of the copy in memory,
 * merges and the switch that turns the mirror off. Subclasses hold the items and say how they
 * are read, rebuilt, written and merged.
 *
 * The device copy is read as soon as the store is built, from this constructor. That is safe for
 * the subclass's fields and constructor body: no hook runs before the device read or a sign-in
 * event has been awaited, and by then the subclass is fully built.
 */
export abstract class MirroredStore<TRemote extends AuthUserSource, TStored, TEarly> extends Listenable {
  private _remoteEnabled = true;
  private readonly injectedPreferences: PreferenceStore | undefined;
  private readonly remoteHandle: RemoteHandle<TRemote>;
  private readonly owner = new MemoryOwner();

  private loaded = false;
  /** Changes made before the device copy was read, in the order they were made. */
  private earlyChanges: TEarly[] = [];
  private dropStoredCopy = false;
  /** Ids changed while a merge is between its reads and its writes, one set per merge. */
  private readonly mergesInFlight = new Set<Set<string>>();
  /** The last mirror write queued; each write starts after the one before it has ended. */
  private writeQueue: Promise<void> = Promise.resolve();

  private readonly deviceLoad: Promise<void>;
  /** Settles after the device copy has been read and the first merge has ended. */
  readonly ready: Promise<void>;

  protected constructor(
    private readonly settings: MirrorSettings<TRemote>,
    options: MirroredStoreOptions<TRemote>,
  ) {
    super();
    this.injectedPreferences = options.preferences;
    this.remoteHandle = new RemoteHandle(options, settings.makeRemote, (userId) => this.authChanged(userId));
    this.remoteHandle.get();
    this.deviceLoad = this.loadDeviceCopy();
    this.ready = this.deviceLoad.then(() => this.syncFromServer());
  }

  /** The stored list, read leniently; null when nothing usable is stored. */
  protected abstract readStored(text: string): TStored[] | null;
  /** Puts the device copy in memory with the early changes played on top of it, in order. */
  protected abstract rebuild(stored: readonly TStored[], early: readonly TEarly[]): void;
  /** Empties the items in memory (the copy belonged to another customer). */
  protected abstract forgetItems(): void;
  /** What is written under the preference key, as a value for `JSON.stringify`. */
  protected abstract storedForm(): unknown;
  /** The merge itself; a failure ends it and is noted by the caller. */
  protected abstract mergeWithServer(remote: TRemote, context: MergeContext): Promise<void>;

  get remoteEnabled(): boolean {
    return this._remoteEnabled;
  }

  /** Stops following sign-in changes (tests, or a store that is replaced). */
  dispose(): void {
    this.remoteHandle.dispose();
  }

  /** Merges with the signed-in customer's rows. Never fails. */
  async syncFromServer(): Promise<void> {
    await this.deviceLoad;
    const remote = this.remoteHandle.get();
    if (!remote || !this._remoteEnabled) return;
    const touched = new Set<string>();
    this.mergesInFlight.add(touched);
    try {
      const userId = await remote.currentUserId();
      if (!userId) return;
      this.userSeen(userId);
      const epoch = this.owner.epoch;
      await this.mergeWithServer(remote, { userId, epoch, stillCurrent: () => epoch === this.owner.epoch, touched });
    } catch (error) {
      this.noteMirrorFailure(error);
    } finally {
      this.mergesInFlight.delete(touched);
    }
  }

  /** The owner generation a change is made under; hand it to {@link mirrorWrite}. */
  protected get ownerEpoch(): number {
    return this.owner.epoch;
  }

  protected get preferences(): PreferenceStore {
    return this.injectedPreferences ?? getPreferences();
  }

  /**
   * Records a change of the customer's for the device load (when it has not finished) and for
   * the merges under way, which must not undo it. Call before notifying.
   */
  protected noteLocalChange(id: string, change: TEarly): void {
    if (!this.loaded) this.earlyChanges.push(change);
    for (const touched of this.mergesInFlight) touched.add(id);
  }

  protected async save(): Promise<void> {
    if (!this.loaded) {
      // the load writes the merged list itself once it has read the device copy
      await this.deviceLoad;
      return;
    }
    const ok = await this.preferences.setString(this.settings.preferenceKey, JSON.stringify(this.storedForm()));
    if (!ok) debugLog(`${this.settings.logName}: device write failed`);
  }

  /**
   * One write of the mirror for the customer signed in when the change was made (`epoch`): a
   * write started for one owner's copy must not land in another account, and a guest's change
   * reaches the account that signs in with the merge that the sign-in starts. Never fails.
   */
  protected mirrorWrite(epoch: number, write: (remote: TRemote, userId: string) => Promise<void>): Promise<void> {
    // One write at a time, in the order the changes were made: a delete sent while the upload
    // of the same row is still on its way must not reach the server first and be undone by it.
    const next = this.writeQueue.then(() => this.writeNow(epoch, write));
    this.writeQueue = next.catch(() => undefined);
    return next;
  }

  private async writeNow(epoch: number, write: (remote: TRemote, userId: string) => Promise<void>): Promise<void> {
    const remote = this.remoteHandle.get();
    if (!remote || !this._remoteEnabled) return;
    try {
      const userId = await remote.currentUserId();
      if (!userId) return;
      this.authChanged(userId);
      if (this.owner.epoch !== epoch) return;
      await write(remote, userId);
    } catch (error) {
      this.noteMirrorFailure(error);
    }
  }

  private async loadDeviceCopy(): Promise<void> {
    let stored: TStored[] | null = null;
    try {
      const text = await this.preferences.getString(this.settings.preferenceKey);
      if (text !== null) stored = this.readStored(text);
    } catch {
      stored = null;
    }
    const remote = this.remoteHandle.get();
    if (remote) this.userSeen(await remote.currentUserId().catch(() => null));

    if (this.dropStoredCopy) stored = null;
    const early = this.earlyChanges;
    this.earlyChanges = [];
    this.loaded = true;
    if (stored === null && early.length === 0) return;
    this.rebuild(stored ?? [], early);
    this.notifyListeners();
    if (early.length > 0) await this.save();
  }

  /** A sign-in or sign-out: a new owner's items are merged at once. */
  private authChanged(userId: string | null): void {
    if (this.userSeen(userId) !== 'none' && userId !== null) void this.syncFromServer();
  }

  private userSeen(userId: string | null): OwnerChange {
    const change = this.owner.userSeen(userId);
    if (change !== 'replaced') return change;
    // The items in memory are the previous customer's: they must not be merged into the next
    // account, nor shown to whoever uses the device now.
    if (!this.loaded) this.dropStoredCopy = true;
    this.earlyChanges = [];
    this.forgetItems();
    this.notifyListeners();
    void this.save();
    return change;
  }

  private noteMirrorFailure(error: unknown): void {
    if (showsTableUnusable(error, this.settings.table)) this._remoteEnabled = false;
    debugLog(`${this.settings.logName} mirror skipped: ${errorText(error)}`);
  }
}
