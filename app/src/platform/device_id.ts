import type { PreferenceStore } from './preferences';

/** The installation's identifier: a version-4 UUID, made on first need and kept until all preferences are cleared. */
export const DEVICE_ID_KEY = 'device_id';

function newUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The stored identifier, or a new one stored first (an empty stored text counts as none). */
export async function getOrCreateDeviceId(store: PreferenceStore): Promise<string> {
  const stored = await store.getString(DEVICE_ID_KEY);
  if (stored !== null && stored !== '') return stored;
  const id = newUuid();
  await store.setString(DEVICE_ID_KEY, id);
  return id;
}
