import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PgliteDatabase } from './pglite-database';
import { prepareSchema } from './setup';

const bootstrapFile = join(import.meta.dirname, 'bootstrap.sql');

describe('prepareSchema', () => {
  let dir: string;
  let db: PgliteDatabase | null = null;

  afterEach(async () => {
    await db?.close();
    db = null;
    await rm(dir, { recursive: true, force: true });
  });

  async function filesWith(migration: string, seed: string) {
    dir = await mkdtemp(join(tmpdir(), 'velmart-setup-'));
    await mkdir(join(dir, 'migrations'));
    await writeFile(join(dir, 'migrations', '0001_notes.sql'), migration);
    await writeFile(join(dir, 'seed.sql'), seed);
    return { bootstrapFile, migrationsDir: join(dir, 'migrations'), seedFile: join(dir, 'seed.sql') };
  }

  it('a failing seed leaves none of its rows behind and reports the failure', async () => {
    const files = await filesWith(
      'create table public.notes (id int primary key);',
      'insert into public.notes values (1); insert into public.notes values (1);',
    );
    db = await PgliteDatabase.open({ dataDir: null });
    await expect(prepareSchema(db, files, true)).rejects.toThrow(/seed failed/);
    expect(await db.query('select id from public.notes')).toEqual([]);
  });

  it('a failing migration is neither applied nor recorded', async () => {
    const files = await filesWith('create table public.notes (id int primary key); select no_such_function();', '');
    db = await PgliteDatabase.open({ dataDir: null });
    await expect(prepareSchema(db, files, false)).rejects.toThrow(/migration 0001_notes.sql failed/);
    expect(await db.query(`select 1 from pg_tables where tablename = 'notes'`)).toEqual([]);
    expect(await db.query('select version from supabase_migrations.schema_migrations')).toEqual([]);
  });
});
