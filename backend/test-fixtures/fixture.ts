import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestBackend, type TestBackend } from '../testing';

const here = dirname(fileURLToPath(import.meta.url));

export const fixtureStorageDir = join(here, 'storage');

/** The small fixture store's migrations, seed, functions and files, as backend options. */
export const fixtureSchema = {
  migrationsDir: join(here, 'migrations'),
  seedFile: join(here, 'seed.sql'),
  functionsDir: join(here, 'functions'),
  functionsConfigFile: join(here, 'config.toml'),
  storageDir: fixtureStorageDir,
};

/** A backend over the small fixture store, so these tests do not depend on the app's schema. */
export function startFixtureBackend(): Promise<TestBackend> {
  return startTestBackend({ schema: fixtureSchema });
}
