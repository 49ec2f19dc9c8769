import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PgliteDatabase } from './pglite-database';
import { prepareSchema } from './setup';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface TemplateSchema {
  migrationsDir: string;
  seedFile: string | null;
}

const templates = new Map<string, Promise<Blob>>();
export const BOOTSTRAP = join(REPO_ROOT, 'backend/db/bootstrap.sql');
const TEMPLATE_CACHE = join(REPO_ROOT, '.data/templates');

async function readIfThere(file: string | null): Promise<string> {
  if (!file) return '';
  try {
    return await readFile(file, 'utf8');
  } catch {
    return '';
  }
}

/** Changes whenever anything that shapes the database changes. */
export async function schemaFingerprint(schema: TemplateSchema, seed: boolean, driver: 'pglite' | 'postgres' = 'pglite'): Promise<string> {
  // A dump is only good for the PGlite build that wrote it.
  const engine = driver === 'pglite' ? await readIfThere(join(REPO_ROOT, 'node_modules/@electric-sql/pglite/package.json')) : 'postgres';
  const hash = createHash('sha256').update(`v1|${seed}|`).update(engine).update(await readIfThere(BOOTSTRAP));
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

async function buildTemplate(schema: TemplateSchema, seed: boolean): Promise<Blob> {
  const db = await PgliteDatabase.open({ dataDir: null });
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
export function cachedTemplate(schema: TemplateSchema, seed: boolean): Promise<Blob> {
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

