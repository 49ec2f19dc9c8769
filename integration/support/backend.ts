import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestCustomer } from '../../backend/testing';
import { setDebugLogSink } from '../../app/src/platform/debug_log';

export type { TestBackend, TestCustomer };

export interface UseBackendOptions {
  /** Start from the demo store (default) or from the empty, migrated schema. */
  seed?: boolean;
  /** Silence the app's debug log before every test (default true). */
  quietLog?: boolean;
  /** Reset the database to its start before every test (default true). */
  resetEachTest?: boolean;
  /** Extra settings for the Edge Functions of this file's backend. */
  functionEnv?: Record<string, string>;
}

/**
 * One local backend for the whole test file: started before the first test, reset (and the
 * debug log silenced) before every test, closed after the last. Read `.current` inside tests
 * and hooks, never at the top of the file.
 */
export function testBackendForFile(options: UseBackendOptions = {}): { readonly current: TestBackend } {
  const { seed = true, quietLog = true, resetEachTest = true } = options;
  let backend: TestBackend | null = null;
  const handle = {
    get current(): TestBackend {
      if (!backend) throw new Error('the test backend is not running yet');
      return backend;
    },
  };
  beforeAll(async () => {
    backend = await startTestBackend({ seed, functionEnv: options.functionEnv });
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    if (quietLog) setDebugLogSink(() => undefined);
    if (resetEachTest) await handle.current.reset();
  });
  return handle;
}

/** Gives fire-and-forget work (uploads, auth-change listeners) time to land. */
export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Retries an assertion until it holds (or 5 s pass): for what fire-and-forget work must reach,
 * where a fixed wait would fail on a busy machine. Checks that something did NOT happen keep
 * using {@link settle}.
 */
export const eventually = (assertion: () => unknown): Promise<unknown> =>
  vi.waitFor(assertion, { timeout: 5_000, interval: 20 });

/** Two fresh customers, each with a signed-in client of their own. */
export async function twoCustomers(backend: TestBackend): Promise<[TestCustomer, TestCustomer]> {
  return [await backend.signUpCustomer(), await backend.signUpCustomer()];
}
