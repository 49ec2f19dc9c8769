/*
 * Round trips of the guest flag through a preference store on the in-memory backend, plus a write
 * the backend refuses, which must come back as false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from './preferences';
import { readGuestFlag, writeGuestFlag } from './guest_flag';

describe('guest flag', () => {
  it('reads null before the first write, then the value last written under "is_guest"', async () => {
    const raw = createMemoryPreferenceBackend();
    const store = createPreferenceStore(raw);
    expect(await readGuestFlag(store)).toBeNull();
    expect(await writeGuestFlag(store, true)).toBe(true);
    expect(await readGuestFlag(store)).toBe(true);
    await writeGuestFlag(store, false);
    // The backend holds text, so a stored false is the word "false" and stays distinct from the
    // null of a missing key.
    expect(raw.entries.get('is_guest')).toBe('false');
    expect(await readGuestFlag(store)).toBe(false);
  });

  it('reports a failed write as false', async () => {
    const store = createPreferenceStore({
      ...createMemoryPreferenceBackend(),
      set: async () => {
        throw new Error('disk full');
      },
    });
    expect(await writeGuestFlag(store, true)).toBe(false);
  });
});
