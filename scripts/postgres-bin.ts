// Where the PostgreSQL server's programs are: env VELMART_PG_BIN, else the newest of Debian's
// /usr/lib/postgresql/<version>/bin, else the `postgres` on PATH (its real folder, so a symlink
// in /usr/local/bin leads to initdb beside it). Kept free of imports beyond node's own: the test
// config reads it before anything is installed.
import { existsSync, readdirSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';

const hasServer = (bin: string) => existsSync(join(bin, 'postgres')) && existsSync(join(bin, 'initdb'));

function onPath(path: string): string | null {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'postgres');
    if (!existsSync(candidate)) continue;
    const bin = dirname(realpathSync(candidate));
    if (hasServer(bin)) return bin;
  }
  return null;
}

/** The bin folder holding `postgres` and `initdb`, or null when no server is installed. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env, debianRoot = DEBIAN_ROOT): string | null {
  const chosen = env.VELMART_PG_BIN;
  if (chosen) return hasServer(chosen) ? chosen : null;
  let versions: string[] = [];
  try {
    versions = readdirSync(debianRoot).filter((v) => /^\d+$/.test(v));
  } catch {
    // not Debian's layout
  }
  versions.sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = join(debianRoot, v, 'bin');
    if (hasServer(bin)) return bin;
  }
  return onPath(env.PATH ?? '');
}

export const POSTGRES_MISSING_HELP = 'PostgreSQL server not installed (apt-get install postgresql)';

/**
 * Whether the tests' `postgres` project runs: with a server given in VELMART_TEST_DATABASE_URL,
 * with one installed, and always in CI (where a missing server must fail the run, not skip it).
 */
export function postgresTestsRun(): boolean {
  return Boolean(process.env.VELMART_TEST_DATABASE_URL) || findPostgresBin() !== null || process.env.CI === 'true';
}
