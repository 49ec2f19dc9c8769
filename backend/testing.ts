import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import WebSocket from 'ws';
import { Database } from './db/database';
import { prepareSchema, rewritePublicUrl } from './db/setup';
import { restoreSnapshot, takeSnapshot } from './db/snapshot';
import { REPO_ROOT, startBackend, type RunningBackend } from './server';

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

export interface TestSchema {
  migrationsDir: string;
  seedFile: string | null;
  functionsDir?: string;
  storageDir?: string;
}

export interface TestBackendOptions {
  seed?: boolean;
  /** Another schema than the project's own (the backend's conformance tests use a fixture). */
  schema?: TestSchema;
}

const templates = new Map<string, Promise<Blob>>();
const BOOTSTRAP = join(REPO_ROOT, 'backend/db/bootstrap.sql');
const TEMPLATE_CACHE = join(REPO_ROOT, '.data/test-templates');

async function readIfThere(file: string | null): Promise<string> {
  if (!file) return '';
  try {
    return await readFile(file, 'utf8');
  } catch {
    return '';
  }
}

/** Changes whenever anything that shapes the database changes. */
async function schemaFingerprint(schema: TestSchema, seed: boolean): Promise<string> {
  const hash = createHash('sha256').update(`v1|${seed}|`).update(await readIfThere(BOOTSTRAP));
  let files: string[] = [];
  try {
    files = (await readdir(schema.migrationsDir)).filter((f) => f.endsWith('.sql')).sort();
  } catch {
    // no migrations yet
  }
  for (const file of files) hash.update(`|${file}|`).update(await readIfThere(join(schema.migrationsDir, file)));
  hash.update('|seed|').update(seed ? await readIfThere(schema.seedFile) : '');
  return hash.digest('hex').slice(0, 24);
}

async function buildTemplate(schema: TestSchema, seed: boolean): Promise<Blob> {
  const db = await Database.open({ dataDir: null });
  try {
    await prepareSchema(db, { bootstrapFile: BOOTSTRAP, ...schema }, seed);
    return await db.dump();
  } finally {
    await db.close();
  }
}

/** Keeps the few newest templates: each schema change leaves an old one behind. */
async function pruneTemplates(): Promise<void> {
  const names = (await readdir(TEMPLATE_CACHE)).filter((f) => f.endsWith('.tar'));
  const dated = await Promise.all(names.map(async (name) => ({ name, mtime: (await stat(join(TEMPLATE_CACHE, name))).mtimeMs })));
  dated.sort((a, b) => b.mtime - a.mtime);
  await Promise.all(dated.slice(6).map(({ name }) => rm(join(TEMPLATE_CACHE, name), { force: true })));
}

/**
 * The migrated and seeded database is built once and copied for every backend: kept in
 * memory for the process and on disk (keyed by the schema's fingerprint) for the next test
 * processes, which then skip the 3–4 s build.
 */
function template(schema: TestSchema, seed: boolean): Promise<Blob> {
  const key = `${schema.migrationsDir}|${schema.seedFile}|${seed}`;
  let pending = templates.get(key);
  if (!pending) {
    pending = (async () => {
      const file = join(TEMPLATE_CACHE, `${await schemaFingerprint(schema, seed)}.tar`);
      try {
        return new Blob([await readFile(file)]);
      } catch {
        // not cached yet
      }
      const blob = await buildTemplate(schema, seed);
      try {
        await mkdir(TEMPLATE_CACHE, { recursive: true });
        // Written aside and renamed, so a parallel test process never reads half a file.
        const partial = `${file}.${process.pid}.${randomUUID()}`;
        await writeFile(partial, Buffer.from(await blob.arrayBuffer()));
        await rename(partial, file);
        await pruneTemplates();
      } catch {
        // a read-only tree only loses the speed-up
      }
      return blob;
    })();
    pending.catch(() => templates.delete(key));
    templates.set(key, pending);
  }
  return pending;
}

const DDL = /\b(create|alter|drop|comment\s+on|grant|revoke)\b/i;

export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const schema: TestSchema = opts.schema ?? {
    migrationsDir: join(REPO_ROOT, 'supabase/migrations'),
    seedFile: join(REPO_ROOT, 'supabase/seed.sql'),
  };
  const seed = opts.seed ?? true;
  const blob = await template(schema, seed);
  const backend = await startBackend({
    port: 0,
    dataDir: null,
    seed,
    template: blob,
    migrationsDir: schema.migrationsDir,
    seedFile: schema.seedFile,
    functionsDir: schema.functionsDir,
    storageDir: schema.storageDir,
    envFile: null,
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
