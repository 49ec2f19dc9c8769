import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import WebSocket from 'ws';
import { PgliteDatabase } from './db/pglite-database';
import { PostgresDatabase } from './db/postgres-database';
import { rewritePublicUrl } from './db/setup';
import { cachedTemplate, type TemplateSchema } from './db/template-cache';
import { createTestDatabase, testDriver, testServerUrl, type TestDriver } from './db/test-databases';
import { restoreSnapshot, takeSnapshot } from './db/snapshot';
import { REPO_ROOT, startBackend, type BackendOptions, type RunningBackend } from './server';
import { LOCAL_OTP_ENV } from './dev/otp-outbox';

export { testDriver, type TestDriver };

export interface TestCustomer {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
}

export interface TestBackend {
  /** Which database runs under this backend. */
  driver: TestDriver;
  /** The database's connection string on a PostgreSQL server; null on PGlite. */
  databaseUrl: string | null;
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  anonClient(): SupabaseClient;
  serviceClient(): SupabaseClient;
  signUpCustomer(opts?: { phone?: string; email?: string }): Promise<TestCustomer>;
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  reset(): Promise<void>;
  close(): Promise<void>;
  /** The running server, for tests that need more (schema reload, auth service). */
  backend: RunningBackend;
}

export interface TestSchema extends TemplateSchema {
  functionsDir?: string;
  /** Per-function settings (verify_jwt); default supabase/config.toml. */
  functionsConfigFile?: string | null;
  storageDir?: string;
}

export interface TestBackendOptions {
  seed?: boolean;
  /** Another schema than the project's own (the backend's conformance tests use a fixture). */
  schema?: TestSchema;
  /** Extra settings for the Edge Functions; the project's own schema sends sign-in codes to the outbox. */
  functionEnv?: Record<string, string>;
  /**
   * PGlite in memory, or a database of its own on the test PostgreSQL server. Default: what
   * the test project chose (`postgres` under the postgres project, else `pglite`).
   */
  driver?: TestDriver;
  /** Pool size and statement time limits when the driver is `postgres`. */
  postgres?: BackendOptions['postgres'];
  /** Worker processes serving the backend (driver `postgres` only). Default 1. */
  workers?: number;
}

/** The database under a test backend: how to start it and how to bring back a changed schema. */
interface TestStore {
  options: Pick<BackendOptions, 'databaseUrl' | 'template' | 'postgres'>;
  renew(backend: RunningBackend): Promise<void>;
  drop(): Promise<void>;
}

async function testStore(driver: TestDriver, schema: TestSchema, seed: boolean, postgres: BackendOptions['postgres']): Promise<TestStore> {
  if (driver === 'pglite') {
    const blob = await cachedTemplate(schema, seed);
    return {
      options: { template: blob },
      async renew(backend) {
        if (!(backend.db instanceof PgliteDatabase)) throw new Error('expected a PGlite database');
        await backend.db.replaceWith(blob);
      },
      drop: async () => undefined,
    };
  }
  const database = await createTestDatabase(testServerUrl(), schema, seed);
  return {
    options: { databaseUrl: database.url, postgres },
    async renew(backend) {
      if (!(backend.db instanceof PostgresDatabase)) throw new Error('expected a PostgreSQL database');
      await backend.db.reconnect(() => database.recreate());
    },
    drop: () => database.drop(),
  };
}

const DDL = /\b(create|alter|drop|comment\s+on|grant|revoke)\b/i;

export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const schema: TestSchema = opts.schema ?? {
    migrationsDir: join(REPO_ROOT, 'supabase/migrations'),
    seedFile: join(REPO_ROOT, 'supabase/seed.sql'),
  };
  const seed = opts.seed ?? true;
  const driver = opts.driver ?? testDriver();
  const store = await testStore(driver, schema, seed, opts.postgres);
  let backend: RunningBackend;
  try {
    backend = await startBackend({
      port: 0,
      dataDir: null,
      seed,
      ...store.options,
      migrationsDir: schema.migrationsDir,
      seedFile: schema.seedFile,
      functionsDir: schema.functionsDir,
      functionsConfigFile: schema.functionsConfigFile,
      storageDir: schema.storageDir,
      envFile: null,
      functionEnv: opts.schema ? opts.functionEnv : { ...LOCAL_OTP_ENV, ...opts.functionEnv },
      workers: opts.workers,
    });
  } catch (error) {
    await store.drop();
    throw error;
  }
  const clientOptions = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  };
  const makeClient = (key: string) => createClient(backend.url, key, clientOptions);
  // Taken after the picture URLs point at this server, so a reset needs no rewrite.
  await takeSnapshot(backend.db);
  let schemaChanged = false;
  return {
    driver,
    databaseUrl: store.options.databaseUrl ?? null,
    url: backend.url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    backend,
    anonClient: () => makeClient(backend.anonKey),
    serviceClient: () => makeClient(backend.serviceRoleKey),
    async signUpCustomer(customer = {}) {
      const email = customer.email ?? `customer-${randomUUID()}@example.test`;
      const password = `pw-${randomUUID()}`;
      const client = makeClient(backend.anonKey);
      const { data, error } = await client.auth.signUp({ email, password, ...(customer.phone ? { phone: customer.phone } : {}) });
      if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
      if (customer.phone) await backend.auth.updateUser(data.user.id, { phone: customer.phone });
      return { client, userId: data.user.id, email, password };
    },
    async sql<T = Record<string, unknown>>(query: string, params?: unknown[]) {
      const rows = params && params.length > 0 ? await backend.db.query<T>(query, params) : ((await backend.db.exec(query)) as T[]);
      if (DDL.test(query)) {
        schemaChanged = true;
        await backend.reloadSchema();
      }
      return rows;
    },
    async reset() {
      if (!schemaChanged) {
        await restoreSnapshot(backend.db);
        return;
      }
      // A fixture changed the schema itself: only a fresh copy of the template undoes that.
      await store.renew(backend);
      await rewritePublicUrl(backend.db, backend.url);
      await takeSnapshot(backend.db);
      await backend.reloadSchema();
      schemaChanged = false;
    },
    async close() {
      await backend.close();
      await store.drop();
    },
  };
}
