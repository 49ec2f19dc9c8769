import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import WebSocket from 'ws';
import { rewritePublicUrl } from './db/setup';
import { cachedTemplate, type TemplateSchema } from './db/template-cache';
import { restoreSnapshot, takeSnapshot } from './db/snapshot';
import { REPO_ROOT, startBackend, type RunningBackend } from './server';
import { LOCAL_OTP_ENV } from './dev/otp-outbox';

export interface TestCustomer {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
}

export interface TestBackend {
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
}

const DDL = /\b(create|alter|drop|comment\s+on|grant|revoke)\b/i;

export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const schema: TestSchema = opts.schema ?? {
    migrationsDir: join(REPO_ROOT, 'supabase/migrations'),
    seedFile: join(REPO_ROOT, 'supabase/seed.sql'),
  };
  const seed = opts.seed ?? true;
  const blob = await cachedTemplate(schema, seed);
  const backend = await startBackend({
    port: 0,
    dataDir: null,
    seed,
    template: blob,
    migrationsDir: schema.migrationsDir,
    seedFile: schema.seedFile,
    functionsDir: schema.functionsDir,
    functionsConfigFile: schema.functionsConfigFile,
    storageDir: schema.storageDir,
    envFile: null,
    functionEnv: opts.schema ? opts.functionEnv : { ...LOCAL_OTP_ENV, ...opts.functionEnv },
  });
  const clientOptions = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  };
  const makeClient = (key: string) => createClient(backend.url, key, clientOptions);
  // Taken after the picture URLs point at this server, so a reset needs no rewrite.
  await takeSnapshot(backend.db);
  let schemaChanged = false;
  return {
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
      await backend.db.replaceWith(blob);
      await rewritePublicUrl(backend.db, backend.url);
      await takeSnapshot(backend.db);
      await backend.reloadSchema();
      schemaChanged = false;
    },
    close: () => backend.close(),
  };
}
