/*
 * Keeps address rows in an array and serves them to a real `AddressesStore` as both its API and
 * its session. Reads and writes look only at rows of the current `user`, so changing that field
 * switches the visible addresses. Each write first passes through a shared step that can hold it
 * or make it fail once, before any row changes. Tests set those switches ahead of the call they
 * should affect.
 */
import type { AddressValues, AddressesApi } from '@/state/addresses/addresses_api';
import type { SessionUserSource } from '@/state/base/auth_user';
import { AddressesStore } from '@/state/addresses/addresses_store';

interface Row extends AddressValues {
  id: string;
  user_id: string;
  created_at: string;
}

/** The saved-addresses table in memory, with its owner rule and single default, and the session's user. */
export class FakeAddressesBackend implements AddressesApi, SessionUserSource {
  rows: Row[] = [];
  user: string | null = 'user-a';
  /** The next write fails with this. */
  failNextWrite: unknown = null;
  /** The next read fails with this. */
  failNextList: unknown = null;
  /** Holds the next write until the test lets it go. */
  holdNextWrite: Promise<void> | null = null;
  private seq = 0;

  currentUserId = async () => this.user;
  sessionUserId = () => this.user;
  /**
   * Never calls the listener, so changing `user` sends no event.
   */
  onUserChange = () => () => undefined;

  /**
   * The array is new but the rows are the stored objects, so setting `is_default` on them changes
   * the table.
   */
  private mine() {
    return this.rows.filter((r) => r.user_id === this.user);
  }

  /**
   * The hold is cleared before waiting, so a second write started meanwhile is not held. The
   * failure is read only after the wait, so a test can still choose it while the write is held.
   */
  private async write() {
    const hold = this.holdNextWrite;
    this.holdNextWrite = null;
    if (hold) await hold;
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure !== null) throw failure;
  }

  async list() {
    const failure = this.failNextList;
    this.failNextList = null;
    if (failure !== null) throw failure;
    // Default first, then newest first.
    return [...this.mine()].sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.created_at.localeCompare(a.created_at));
  }

  async insert(userId: string, values: AddressValues) {
    await this.write();
    if (values.is_default) for (const r of this.mine()) r.is_default = false;
    // `id` is evaluated first and raises `seq`, so `created_at` uses the same number. Padding
    // keeps text order equal to number order: '000009' sorts before '000010'.
    const row: Row = { id: `addr-${++this.seq}`, user_id: userId, created_at: String(this.seq).padStart(6, '0'), ...values };
    this.rows.push(row);
    return { ...row };
  }

  async update(id: string, values: AddressValues) {
    await this.write();
    const row = this.mine().find((r) => r.id === id);
    // Another user's row counts as missing too. Throwing before the defaults are cleared leaves
    // the table unchanged.
    if (!row) throw { code: 'PGRST116', message: 'no rows', details: '', hint: '' };
    // Must come before the assign, or it would also clear the default just set on this row.
    if (values.is_default) for (const r of this.mine()) r.is_default = false;
    Object.assign(row, values);
    return { ...row };
  }

  async remove(id: string) {
    await this.write();
    this.rows = this.rows.filter((r) => !(r.id === id && r.user_id === this.user));
  }

  /**
   * An unknown id leaves the user with no default, since every row is compared with it.
   */
  async setDefault(id: string) {
    await this.write();
    for (const r of this.mine()) r.is_default = r.id === id;
  }

  /**
   * After `seed(3)` on an empty table the list reads seed-0, seed-2, seed-1: the default, then the
   * newer ones. Ids restart at seed-0 on each call.
   */
  seed(count: number, user = 'user-a') {
    for (let i = 0; i < count; i += 1) {
      this.seq += 1;
      this.rows.push({ id: `seed-${i}`, user_id: user, label: `عنوان ${i}`, lat: 35.5, lng: 35.8, accuracy: 12, details: null, is_default: i === 0, created_at: String(this.seq).padStart(6, '0') });
    }
  }

  /**
   * Each call gives a new store over the same rows, so a test can check what a second store reads
   * back.
   */
  store(): AddressesStore {
    return new AddressesStore({ api: this, auth: this });
  }
}
