/*
 * Drives linkAccount with a fake client on vitest's fake clock to fix its retry timing and the
 * order of its calls to the millisecond. No `wait` is passed, so the default setTimeout wait runs,
 * and the fake timers must be on before linkAccount starts. The promise is not awaited, since it
 * cannot settle until the clock is advanced; its result lands in `finished`, which stays null
 * until then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { setDebugLogSink } from '@/platform/debug_log';
import { linkAccount } from './sign_in_api';

// The clock and the log sink outlive a single test, so both are reset here even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink(() => undefined);
});

type RpcAnswer = { error: Error | null };

function fakeClient(answers: Record<string, () => RpcAnswer>) {
  // The answer function runs on each call, so a test can make the same RPC fail once and succeed
  // later.
  const rpc = vi.fn(async (name: string) => answers[name]());
  return { client: { rpc } as unknown as SupabaseClient, rpc };
}

describe('linkAccount', () => {
  it('backs off 700, 1400 and 2100 ms and then lets the sign-in go on unlinked', async () => {
    vi.useFakeTimers();
    const logged: string[] = [];
    setDebugLogSink((line) => logged.push(line));
    const { client, rpc } = fakeClient({ link_profile: () => ({ error: new Error('down') }), link_orders: () => ({ error: null }) });
    let finished: boolean | null = null;
    void linkAccount(client, '+963944123456', 'u1', 'سامر').then((linked) => {
      finished = linked;
    });
    // Advancing by 0 ms lets pending promise callbacks run, so the first RPC and its failure are
    // done before counting.
    await vi.advanceTimersByTimeAsync(0);
    expect(rpc).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(699);
    expect(rpc).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rpc).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1400);
    expect(rpc).toHaveBeenCalledTimes(3);
    // The third failure is also followed by its wait, 3 × 700 = 2100 ms, so false arrives after
    // 700 + 1400 + 2100 = 4200 ms.
    await vi.advanceTimersByTimeAsync(2099);
    expect(finished).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(false);
    // Three calls for three tries: a failed link_profile throws before link_orders is reached.
    expect(rpc).toHaveBeenCalledTimes(3);
    // The lines end in the error's name; its message 'down' must not show up.
    expect(logged).toEqual([1, 2, 3].map((n) => `link_profile/link_orders failed (try ${n}): Error`));
  });

  it('calls link_profile again on the next try when only link_orders failed, then settles for 500 ms', async () => {
    vi.useFakeTimers();
    let ordersCalls = 0;
    const { client, rpc } = fakeClient({
      link_profile: () => ({ error: null }),
      link_orders: () => ({ error: (ordersCalls += 1) === 1 ? new Error('once') : null }),
    });
    let finished: boolean | null = null;
    void linkAccount(client, '+963944123456', 'u1', 'سامر').then((linked) => {
      finished = linked;
    });
    // The second try succeeds at 700 ms, and the 500 ms settle wait puts the result at 1200 ms.
    await vi.advanceTimersByTimeAsync(700);
    expect(rpc.mock.calls.map((call) => call[0])).toEqual(['link_profile', 'link_orders', 'link_profile', 'link_orders']);
    await vi.advanceTimersByTimeAsync(499);
    expect(finished).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(rpc).toHaveBeenCalledWith('link_profile', { _phone: '+963944123456', _uid: 'u1', _name: 'سامر' });
    expect(rpc).toHaveBeenCalledWith('link_orders', { _phone: '+963944123456', _new_uid: 'u1' });
  });
});
