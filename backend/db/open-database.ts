import type { Database } from './database';
import { PgliteDatabase } from './pglite-database';
import { PostgresDatabase, withoutPassword, type PostgresOptions } from './postgres-database';

export interface OpenDatabaseOptions {
  /** A PostgreSQL server (postgres://…); without one the database is PGlite in this process. */
  databaseUrl?: string | null;
  /** PGlite's folder; null keeps it in memory. Unused with a server. */
  dataDir: string | null;
  /** A dumped PGlite database to start from. */
  template?: Blob;
  postgres?: PostgresOptions;
}

export function openDatabase(options: OpenDatabaseOptions): Promise<Database> {
  if (options.databaseUrl) return PostgresDatabase.open(options.databaseUrl, options.postgres);
  return PgliteDatabase.open({ dataDir: options.dataDir, template: options.template });
}

/** The one line `npm run backend` and `npm start` print when the backend cannot start. */
export function startFailureLine(error: unknown, databaseUrl: string | null): string {
  return `Local backend did not start: ${withoutPassword(error instanceof Error ? error.message : String(error), databaseUrl)}`;
}
