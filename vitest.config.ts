import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism, freemem } from 'node:os';
import { fileURLToPath } from 'node:url';

// Every node worker may hold its own in-memory Postgres (about 0.5-1 GB), so the worker count
// follows the memory that is free when the run starts as well as the cores: several runs on one
// machine then share it instead of being killed for memory. VELMART_TEST_WORKERS overrides it.
const GIB = 1024 ** 3;
const maxWorkers =
  Number(process.env.VELMART_TEST_WORKERS) ||
  Math.max(1, Math.min(availableParallelism() - 1, Math.floor(freemem() / (1.5 * GIB))));

// Three projects: the app's logic and components under jsdom, the local backend and
// integration tests under plain Node (PGlite and ws need Node's own globals), and the browser
// tests, which build the app once and drive chromium against it.
export default defineConfig({
  plugins: [react()],
  // `@/` is app/src, as in the app's own build.
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    maxWorkers,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'supabase/**/*.test.ts', 'integration/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // One browser per file is plenty; files share the built app and the backend.
          fileParallelism: false,
        },
      },
    ],
  },
});
