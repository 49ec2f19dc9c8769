import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { PostgresDatabase } from './postgres-database';
import { prepareSchema } from './setup';
import { BOOTSTRAP, schemaFingerprint, type TemplateSchema } from './template-cache';

// Throwaway databases on a PostgreSQL server for tests: each test backend gets a database of
// its own, copied from a template that holds the bootstrap, the migrations and (optionally)
// the seed. The template is built once per schema and server, whichever test process needs it
// first; parallel processes wait on an advisory lock instead of building it twice.

export type TestDriver = 'pglite' | 'postgres';

/** Which driver test backends use: set by the `postgres` test project, PGlite otherwise. */
export function testDriver(): TestDriver {
  return process.env.VELMART_TEST_DRIVER === 'postgres' ? 'postgres' : 'pglite';
}

/** The server the `postgres` test project started (or the one given in VELMART_TEST_DATABASE_URL). */
export function testServerUrl(): string {
  const url = process.env.VELMART_TEST_DATABASE_URL;
  if (!url) throw new Error('no PostgreSQL server for tests: run the tests through the `postgres` project (or set VELMART_TEST_DATABASE_URL)');
  return url;
}

const TEMPLATE_LOCK = 0x76656c6d; // any fixed key: only these helpers take it
const built = new Map<string, Promise<string>>();

export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function withAdmin<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  client.on('error', () => undefined);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end().catch(() => undefined);
  }
}

async function buildTemplate(serverUrl: string, schema: TemplateSchema, seed: boolean): Promise<string> {
  const name = `velmart_tpl_${await schemaFingerprint(schema, seed, 'postgres')}`;
  await withAdmin(serverUrl, async (admin) => {
    await admin.query('select pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const { rowCount } = await admin.query('select 1 from pg_database where datname = $1', [name]);
      if (rowCount) return;
      // Built under another name and renamed, so a half-built template is never copied.
      const partial = `velmart_partial_${randomBytes(6).toString('hex')}`;
      await admin.query(`create database ${ident(partial)}`);
      const db = await PostgresDatabase.open(databaseUrl(serverUrl, partial), { poolSize: 2 });
      try {
        await prepareSchema(db, { bootstrapFile: BOOTSTRAP, ...schema }, seed);
      } catch (error) {
        await db.close();
        await admin.query(`drop database if exists ${ident(partial)}`);
        throw error;
      }
      await db.close();
      await admin.query(`alter database ${ident(partial)} rename to ${ident(name)}`);
    } finally {
      await admin.query('select pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
  });
  return name;
}

function templateFor(serverUrl: string, schema: TemplateSchema, seed: boolean): Promise<string> {
  const key = `${serverUrl}|${schema.migrationsDir}|${schema.seedFile}|${seed}`;
  let pending = built.get(key);
  if (!pending) {
    pending = buildTemplate(serverUrl, schema, seed);
    pending.catch(() => built.delete(key));
    built.set(key, pending);
  }
  return pending;
}

async function copyTemplate(admin: pg.Client, template: string, name: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await admin.query(`create database ${ident(name)} template ${ident(template)}`);
      return;
    } catch (error) {
      // 55006: another session is still connected to the template (a build just finished).
      if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface TestDatabase {
  url: string;
  /** Drops the database and copies the template again (open connections must be closed first). */
  recreate(): Promise<void>;
  drop(): Promise<void>;
}

/** A new database holding the schema (and seed), and how to renew or drop it. */
export async function createTestDatabase(serverUrl: string, schema: TemplateSchema, seed: boolean): Promise<TestDatabase> {
  const template = await templateFor(serverUrl, schema, seed);
  const name = `velmart_test_${randomBytes(6).toString('hex')}`;
  await withAdmin(serverUrl, (admin) => copyTemplate(admin, template, name));
  return {
    url: databaseUrl(serverUrl, name),
    recreate: () =>
      withAdmin(serverUrl, async (admin) => {
        await admin.query(`drop database if exists ${ident(name)} with (force)`);
        await copyTemplate(admin, template, name);
      }),
    drop: () => withAdmin(serverUrl, async (admin) => void (await admin.query(`drop database if exists ${ident(name)} with (force)`))),
  };
}
