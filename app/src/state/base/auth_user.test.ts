/*
 * Checks where sessionUserId takes its answer from: the stored session until the client has said
 * something, then the latest answer or authentication change. The fake client offers only the two
 * auth calls the source uses, and emit plays a change into the registered callbacks.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createAuthUserSource } from './auth_user';

type AuthCallback = (event: string, session: { user: { id: string } } | null) => void;

function fakeClient(sessionUserId: string | null) {
  const callbacks: AuthCallback[] = [];
  const client = {
    auth: {
      getSession: async () => ({ data: { session: sessionUserId === null ? null : { user: { id: sessionUserId } } } }),
      onAuthStateChange: (callback: AuthCallback) => {
        callbacks.push(callback);
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
    },
  } as unknown as SupabaseClient;
  return { client, emit: (userId: string | null) => callbacks.forEach((c) => c('EVENT', userId === null ? null : { user: { id: userId } })) };
}

describe('the session user known at once', () => {
  it('is the stored session until the client answers, then what the client said', async () => {
    const { client } = fakeClient(null);
    const source = createAuthUserSource(client, () => 'stored-user');
    expect(source.sessionUserId()).toBe('stored-user');
    await source.currentUserId();
    // An answer of null counts as known, so it replaces 'stored-user' instead of falling back to
    // it.
    expect(source.sessionUserId()).toBeNull();
  });

  it('follows an authentication change before its listeners run', () => {
    const { client, emit } = fakeClient('u1');
    const source = createAuthUserSource(client, () => null);
    source.onUserChange(() => undefined);
    // onUserChange delays its listener with a zero timeout, so both checks below run before the
    // listener does.
    emit('u2');
    expect(source.sessionUserId()).toBe('u2');
    emit(null);
    expect(source.sessionUserId()).toBeNull();
  });
});
