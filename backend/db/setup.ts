import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from './database';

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
  }
  return { applied, seeded };
}

/**
 * Seeded rows carry picture URLs on the default address. When the server answers on another
 * address, every text-like column of the public tables is rewritten from the address they
 * point at now to the new one, so pictures load on any port.
 */
export async function rewritePublicUrl(db: Database, publicUrl: string): Promise<void> {
  const rows = await db.query<{ value: string }>(`select value from velmart_backend.settings where key = 'public_url'`);
  const current = rows[0]?.value;
  if (!current || current === publicUrl) return;
  const columns = await db.query<{ relname: string; attname: string; type: string }>(`
    select c.relname, a.attname, format_type(a.atttypid, a.atttypmod) as type
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
    join pg_type t on t.oid = a.atttypid
    where n.nspname = 'public' and c.relkind in ('r', 'p')
      and (t.typcategory = 'S' or t.typname in ('json', 'jsonb', '_text', '_varchar'))`);
  await db.ownerTransaction(async (q) => {
    await q.query(`select set_config('session_replication_role', 'replica', true)`);
    for (const col of columns) {
      const table = `"public"."${col.relname.replace(/"/g, '""')}"`;
      const column = `"${col.attname.replace(/"/g, '""')}"`;
      await q.run(`update ${table} set ${column} = replace(${column}::text, $1, $2)::${col.type} where strpos(${column}::text, $1) > 0`, [current, publicUrl]);
    }
    await q.run(`update velmart_backend.settings set value = $1 where key = 'public_url'`, [publicUrl]);
  });
}
