import { newUuidV4 } from '@/utils/uuid';
import type { PreferenceStore } from './preferences';

/** The installation's identifier: a version-4 UUID, made on first need and kept until all preferences are cleared. */
export const DEVICE_ID_KEY = 'device_id';

/** The stored identifier, or a new one stored first (an empty stored text counts as none). */
export async function getOrCreateDeviceId(store: PreferenceStore): Promise<string> {
  const stored = await store.getString(DEVICE_ID_KEY);
  if (stored !== null && stored !== '') return stored;
  const id = newUuidV4();
  await store.setString(DEVICE_ID_KEY, id);
  return id;
}
