import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database, Queryable } from './database';

/** The host that seeded picture URLs are written with. */
export const SEED_URL_PREFIX = 'http://127.0.0.1:54321';

export interface SchemaFiles {
  bootstrapFile: string;
  migrationsDir: string;
  seedFile: string | null;
}

async function listMigrations(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  } catch {
    return [];
  }
}

async function readOptional(file: string | null): Promise<string | null> {
  if (!file) return null;
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Bootstrap, then every migration not yet recorded (in name order, each in its own
 * transaction), then the seed when this database had no migrations before.
 */
export async function prepareSchema(db: Database, files: SchemaFiles, seed: boolean): Promise<{ applied: string[]; seeded: boolean }> {
  const bootstrap = await readFile(files.bootstrapFile, 'utf8');
  try {
    await db.exec(bootstrap);
  } catch (error) {
    throw new Error(`bootstrap failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const done = new Set((await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).map((r) => r.version));
  const [{ seeded: alreadySeeded }] = await db.query<{ seeded: boolean }>(
    `select exists (select 1 from velmart_backend.settings where key = 'seeded') as seeded`,
  );
  const fresh = done.size === 0 && !alreadySeeded;
  const applied: string[] = [];
  for (const file of await listMigrations(files.migrationsDir)) {
    if (done.has(file)) continue;
    const sql = await readFile(join(files.migrationsDir, file), 'utf8');
    try {
      await db.ownerTransaction(async (q) => {
        await q.exec(sql);
        await q.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [file]);
      });
    } catch (error) {
      throw new Error(`migration ${file} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    applied.push(file);
  }
  // Tables a migration added to the realtime publication start streaming their changes.
  await db.query('select velmart_realtime.attach_capture()');
  let seeded = false;
  if (fresh && seed) {
    const seedSql = await readOptional(files.seedFile);
    if (seedSql !== null) {
      try {
        await db.ownerTransaction((q) => q.exec(seedSql));
      } catch (error) {
        throw new Error(`seed failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
      seeded = true;
    }
    await db.query(`insert into velmart_backend.settings (key, value) values ('seeded', 'true'), ('public_url', $1) on conflict (key) do nothing`, [SEED_URL_PREFIX]);
    // Right after the seed, before anyone writes: the columns that hold its pictures.
    if (seeded) await recordPictureColumns(db, await pictureColumns(db, SEED_URL_PREFIX));
  }
  return { applied, seeded };
}

/** Where the server's own pictures live below its address. */
const PICTURE_PATH = '/storage/v1/';

/** The text-like columns of the public tables, json and text arrays included. */
async function textColumns(db: Queryable): Promise<{ relname: string; attname: string; type: string }[]> {
  return db.query<{ relname: string; attname: string; type: string }>(`
    select c.relname, a.attname, format_type(a.atttypid, a.atttypmod) as type
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
    join pg_type t on t.oid = a.atttypid
    where n.nspname = 'public' and c.relkind in ('r', 'p')
      and (t.typcategory = 'S' or t.typname in ('json', 'jsonb', '_text', '_varchar'))`);
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** `table.column` of every column that holds a picture address on `base`. */
async function pictureColumns(db: Queryable, base: string): Promise<string[]> {
  const found: string[] = [];
  for (const col of await textColumns(db)) {
    const [hit] = await db.query(
      `select 1 from "public".${quoted(col.relname)} where strpos(${quoted(col.attname)}::text, $1) > 0 limit 1`,
      [base + PICTURE_PATH],
    );
    if (hit) found.push(`${col.relname}.${col.attname}`);
  }
  return found;
}

/**
 * Seeded rows carry picture URLs on the default address. When the server answers on another
 * address, the picture addresses are rewritten from the address they point at now to the new
 * one, so pictures load on any port. Only the columns the seed put pictures in are touched,
 * and in them only addresses of the server's storage: what customers write (an event's device
 * id, a note) stays as they wrote it, and cannot make the rewrite break a check and the start.
 */
export async function rewritePublicUrl(db: Database, publicUrl: string): Promise<void> {
  const rows = await db.query<{ key: string; value: string }>(`select key, value from velmart_backend.settings where key in ('public_url', 'picture_columns')`);
  const current = rows.find((r) => r.key === 'public_url')?.value;
  if (!current || current === publicUrl) return;
  const recorded = rows.find((r) => r.key === 'picture_columns')?.value;
  // A database seeded before the columns were recorded: find them once, by what they hold.
  const listed = new Set(recorded ? (JSON.parse(recorded) as string[]) : await pictureColumns(db, current));
  const columns = (await textColumns(db)).filter((col) => listed.has(`${col.relname}.${col.attname}`));
  await db.ownerTransaction(async (q) => {
    await q.query(`select set_config('session_replication_role', 'replica', true)`);
    for (const col of columns) {
      const column = quoted(col.attname);
      await q.run(
        `update "public".${quoted(col.relname)} set ${column} = replace(${column}::text, $1, $2)::${col.type} where strpos(${column}::text, $1) > 0`,
        [current + PICTURE_PATH, publicUrl + PICTURE_PATH],
      );
    }
    await q.run(`update velmart_backend.settings set value = $1 where key = 'public_url'`, [publicUrl]);
    if (!recorded) await recordPictureColumns(q, [...listed]);
  });
}

async function recordPictureColumns(db: Queryable, columns: string[]): Promise<void> {
  await db.query(
    `insert into velmart_backend.settings (key, value) values ('picture_columns', $1) on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(columns)],
  );
}
