/*
 * Signs a customer in through a real client against a test backend, then checks that
 * readStoredSessionUserId finds the same user id in what the client stored. Both sides share one
 * in-memory map and AUTH_STORAGE_KEY, so the test breaks if they stop agreeing on the key or on
 * the stored shape. Signing out must leave no user id to read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { AUTH_STORAGE_KEY, readStoredSessionUserId } from '../../app/src/platform/stored_session';

describe('the session the backend client stores on the device', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
  });
  afterAll(async () => {
    // If startup fails, backend stays undefined and there is nothing to close.
    await backend?.close();
  });

  it('is found under the app key with its user id, and is gone after sign-out', async () => {
    const customer = await backend.signUpCustomer();
    const entries = new Map<string, string>();
    const storage = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    };
    const client = createClient(backend.url, backend.anonKey, {
      auth: { storageKey: AUTH_STORAGE_KEY, storage, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.auth.signInWithPassword({ email: customer.email, password: customer.password });
    expect(error).toBeNull();
    expect(readStoredSessionUserId(storage)).toBe(customer.userId);

    await client.auth.signOut();
    expect(readStoredSessionUserId(storage)).toBeNull();
  });
});
