// What the HTTP layers (REST, auth, storage, functions) need of a database. Two drivers give
// it: PGlite in-process (the default, nothing to install) and a PostgreSQL server reached
// through a connection string; the layers above never know which one runs.

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestIdentity {
  role: ApiRole;
  claims: Record<string, unknown>;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

/**
 * A transaction's statements. `query`, `run` and `finalQuery` take one statement each (a
 * driver may send it by the extended protocol); `exec` takes several.
 */
export interface Executor extends Queryable {
  /** A statement whose rows are not wanted: only how many it touched. */
  run(sql: string, params?: unknown[]): Promise<number>;
  /** Several statements without parameters. */
  exec(sql: string): Promise<void>;
  /**
   * The transaction's last statement, for a caller that does nothing after it that could fail:
   * a driver may send the commit along with it (one round trip fewer). A failure of either the
   * statement or the commit is thrown as from `query`, and nothing is kept.
   */
  finalQuery<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

export type DatabaseDriver = 'pglite' | 'postgres';

export interface Database extends Queryable {
  readonly driver: DatabaseDriver;
  /**
   * Whether a request's statements are cut after the role's time limit. PGlite ignores
   * `statement_timeout`, so over it whatever can make a statement slow must be bounded before
   * it reaches the database.
   */
  readonly limitsStatementTime: boolean;
  /** As the database owner (no row-level security): setup, fixtures and the server's own bookkeeping. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters, as the owner; the rows of the last one. */
  exec(sql: string): Promise<Record<string, unknown>[]>;
  /** One transaction as the owner. */
  ownerTransaction<T>(fn: (q: Executor) => Promise<T>): Promise<T>;
  /**
   * One transaction under an API role with the caller's claims, so grants and row-level
   * security decide what the work may see and change.
   */
  asRole<T>(identity: RequestIdentity, readOnly: boolean, fn: (q: Executor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

/**
 * How long one statement of a request may run, per role, as a hosted project sets them
 * (anon 3 s, authenticated 8 s). The service role is the server's own work: no limit.
 */
export type StatementTimeouts = Record<ApiRole, number>;

export const DEFAULT_STATEMENT_TIMEOUTS: StatementTimeouts = { anon: 3_000, authenticated: 8_000, service_role: 0 };
