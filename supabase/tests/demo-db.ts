// A database as the local backend builds it (platform bootstrap, every migration in name
// order, the demo seed), plus helpers that run statements as one of the API roles the way
// the REST layer does: inside a transaction with the caller's JWT claims set locally.
// Under the `postgres` test project the database is a fresh one on the test server instead of
// PGlite; the tests see the same interface either way.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { connectionConfig } from '../../backend/db/postgres-database';
import { createTestDatabase, testDriver, testServerUrl } from '../../backend/db/test-databases';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const SUPABASE_DIR = join(ROOT, 'supabase');

export function migrationFiles(): string[] {
  const dir = join(SUPABASE_DIR, 'migrations');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(dir, name));
}

export interface QueryResult<T> {
  rows: T[];
  affectedRows?: number;
}

/** One connection: `begin` … `rollback` through `query` hold as on a single session. */
export interface DemoDb {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements without parameters. */
  exec(sql: string): Promise<unknown>;
  close(): Promise<void>;
}

async function createServerDemoDb(seed: boolean): Promise<DemoDb> {
  const database = await createTestDatabase(
    testServerUrl(),
    { migrationsDir: join(SUPABASE_DIR, 'migrations'), seedFile: join(SUPABASE_DIR, 'seed.sql') },
    seed,
  );
  const client = new pg.Client(connectionConfig(database.url));
  client.on('error', () => undefined);
  await client.connect();
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      const result = await client.query(sql, params);
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
    },
    exec: (sql) => client.query(sql),
    async close() {
      await client.end();
      await database.drop();
    },
  };
}

export async function createDemoDb(options: { seed?: boolean } = {}): Promise<DemoDb> {
  if (testDriver() === 'postgres') return createServerDemoDb(options.seed ?? true);
  const db = await PGlite.create();
  await db.exec(readFileSync(join(ROOT, 'backend', 'db', 'bootstrap.sql'), 'utf8'));
  for (const file of migrationFiles()) await db.exec(readFileSync(file, 'utf8'));
  if (options.seed ?? true) await db.exec(readFileSync(join(SUPABASE_DIR, 'seed.sql'), 'utf8'));
  return db;
}

export type Caller = { role: 'anon' } | { role: 'authenticated'; uid: string };

export const anon: Caller = { role: 'anon' };
export function customer(uid: string): Caller {
  return { role: 'authenticated', uid };
}

export interface Session {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

/**
 * Runs `work` as the caller inside a transaction that is always rolled back, so tests never
 * leak rows into each other. A failing statement aborts the transaction; check one refusal
 * per call.
 */
export async function as<T>(db: DemoDb, caller: Caller, work: (session: Session) => Promise<T>): Promise<T> {
  await db.query('begin');
  try {
    const claims = caller.role === 'anon' ? { role: 'anon' } : { sub: caller.uid, role: 'authenticated' };
    await db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
    await db.query(`set local role ${caller.role}`);
    return await work({ query: (sql, params) => db.query(sql, params) });
  } finally {
    await db.query('rollback');
  }
}

/** The SQLSTATE of the failure of `work`, or null when it succeeded. */
export async function errorCodeOf(work: () => Promise<unknown>): Promise<string | null> {
  try {
    await work();
    return null;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : 'unknown';
  }
}

/** The failure of `work` with its SQLSTATE and message; throws when it succeeded. */
export async function failureOf(work: () => Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await work();
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: typeof code === 'string' ? code : 'unknown', message: typeof message === 'string' ? message : '' };
  }
  throw new Error('expected the statement to fail, but it succeeded');
}

/** Adds a user to auth.users as the database owner, as the sign-up path would. */
export async function createUser(db: DemoDb, uid: string, phone: string): Promise<void> {
  await db.query('insert into auth.users (id, phone) values ($1, $2)', [uid, phone]);
}
