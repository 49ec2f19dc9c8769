import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism, freemem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { POSTGRES_MISSING_HELP, postgresTestsRun } from './scripts/postgres-bin.ts';

// Every node worker may hold its own in-memory Postgres (about 0.5-1 GB), so the worker count
// follows the memory that is free when the run starts as well as the cores: several runs on one
// machine then share it instead of being killed for memory. VELMART_TEST_WORKERS overrides it.
// The count is kept in the environment: this file is read more than once in a run, and
// projects given different counts (free memory moves) refuse to run side by side.
const GIB = 1024 ** 3;
process.env.VELMART_TEST_WORKERS ||= String(Math.max(1, Math.min(availableParallelism() - 1, Math.floor(freemem() / (1.5 * GIB)))));
const maxWorkers = Number(process.env.VELMART_TEST_WORKERS);

// The database-facing suites run twice: over PGlite in the `node` project and over a real
// PostgreSQL server in the `postgres` project. Files named *.postgres.test.ts hold what only a
// real server can show and run in the `postgres` project alone.
const DATABASE_SUITES = ['backend/**/*.test.ts', 'supabase/tests/**/*.test.ts', 'integration/**/*.test.ts'];
const SERVER_ONLY = '**/*.postgres.test.ts';

// Without a server here the real-server half is skipped with one line; in CI it always runs,
// so a missing server fails the run.
const runPostgres = postgresTestsRun();
if (!runPostgres && !process.env.VELMART_POSTGRES_SKIP_SAID) {
  process.env.VELMART_POSTGRES_SKIP_SAID = '1';
  console.warn(`${POSTGRES_MISSING_HELP}: the PostgreSQL half of the database tests is skipped.`);
}

// Four projects: the app's logic and components under jsdom, the local backend and
// integration tests under plain Node (PGlite and ws need Node's own globals), the same
// database suites over a PostgreSQL server, and the browser tests, which build the app once
// and drive chromium against it.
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
          exclude: [SERVER_ONLY, '**/node_modules/**'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      ...(runPostgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                environment: 'node',
                include: [...DATABASE_SUITES, SERVER_ONLY],
                globalSetup: ['integration/support/postgres-global-setup.ts'],
                setupFiles: ['integration/support/postgres-setup.ts'],
                testTimeout: 60_000,
                hookTimeout: 120_000,
              },
            },
          ]
        : []),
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
