/*
 * Runs the device identifier against an in-memory preference store, covering first creation, reuse
 * on the next call and an identifier that is already stored.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceBackend, createPreferenceStore } from './preferences';
import { DEVICE_ID_KEY, getOrCreateDeviceId } from './device_id';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getOrCreateDeviceId', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty text stored', { [DEVICE_ID_KEY]: '' }],
  ])('%s: makes a UUID, stores it and keeps returning it', async (_case, initial) => {
    const raw = createMemoryPreferenceBackend(initial);
    const store = createPreferenceStore(raw);
    const id = await getOrCreateDeviceId(store);
    expect(id).toMatch(UUID_V4);
    expect(await raw.get(DEVICE_ID_KEY)).toBe(id);
    expect(await getOrCreateDeviceId(store)).toBe(id);
  });

  it('returns a stored identifier as it is', async () => {
    // `kept-id` is no UUID on purpose: a non-empty stored value is returned without a format
    // check.
    const store = createPreferenceStore(createMemoryPreferenceBackend({ [DEVICE_ID_KEY]: 'kept-id' }));
    expect(await getOrCreateDeviceId(store)).toBe('kept-id');
  });
});
