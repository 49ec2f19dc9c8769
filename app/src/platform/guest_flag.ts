import type { PreferenceStore } from './preferences';

/** True while the app runs without a signed-in customer. */
export const GUEST_FLAG_KEY = 'is_guest';

/** Completes with the store's success flag once the write is done. */
export function writeGuestFlag(store: PreferenceStore, value: boolean): Promise<boolean> {
  return store.setBool(GUEST_FLAG_KEY, value);
}

/** Null when the flag was never written. */
export function readGuestFlag(store: PreferenceStore): Promise<boolean | null> {
  return store.getBool(GUEST_FLAG_KEY);
}
