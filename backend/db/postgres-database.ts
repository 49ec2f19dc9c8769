import pg from 'pg';
import {
  API_ROLES,
  DEFAULT_STATEMENT_TIMEOUTS,
  type Database,
  type Executor,
  type RequestIdentity,
  type StatementTimeouts,
} from './database';

export interface PostgresOptions {
  /** Connections kept open at most (default 10). */
  poolSize?: number;
  /** How long a request waits for a free connection before it is refused (default 10 s, as PostgREST's). */
  acquireTimeoutMs?: number;
  statementTimeouts?: Partial<StatementTimeouts>;
}

/** The connection string without its password or query, fit for a log line. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return '(not a valid URL)';
  }
}

/**
 * A message made fit for a log line: one line, the connection string shortened to
 * {@link redactUrl} and its password masked wherever else it appears.
 */
export function withoutPassword(text: string, url: string | null): string {
  let line = text.trim().replace(/\s*\n\s*/g, ' | ');
  if (!url) return line;
  line = line.split(url).join(redactUrl(url));
  const password = (() => {
    try {
      return new URL(url).password;
    } catch {
      return '';
    }
  })();
  for (const form of new Set([password, safeDecode(password)])) if (form) line = line.split(form).join('***');
  return line;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Opening failed: the message names what failed, never the password. */
export class DatabaseUnavailableError extends Error {}

// Values come back as PGlite returns them, so rows look the same whichever driver runs:
// bigint as a number while it is safe, dates at UTC midnight, intervals and geometry as text.
const asText = (value: string) => value;
const asInt8 = (value: string): number | bigint => {
  const n = BigInt(value);
  return n < BigInt(Number.MIN_SAFE_INTEGER) || n > BigInt(Number.MAX_SAFE_INTEGER) ? n : Number(n);
};
const deepMap = (value: unknown, fn: (s: string) => unknown): unknown =>
  Array.isArray(value) ? value.map((v) => deepMap(v, fn)) : typeof value === 'string' ? fn(value) : value;
const builtinParser = pg.types.getTypeParser as (oid: number, format?: 'text' | 'binary') => (value: string) => unknown;
const textArray = builtinParser(1009);
const OVERRIDES = new Map<number, (value: string) => unknown>([
  [20, asInt8],
  [1016, (value) => deepMap(textArray(value), asInt8)],
  [1082, (value) => (value === 'infinity' ? Infinity : value === '-infinity' ? -Infinity : new Date(value))],
  [1186, asText],
  [1187, (value) => textArray(value)],
  [600, asText],
  [718, asText],
]);
const TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    const own = format !== 'binary' ? OVERRIDES.get(oid) : undefined;
    return own ?? builtinParser(oid, format ?? 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** How every connection is made, pooled or single (tests' own clients use it too). */
export function connectionConfig(url: string): pg.ClientConfig {
  return {
    connectionString: url,
    types: TYPES,
    // Timestamps render in UTC whatever the server's own zone, as on a hosted project.
    options: '-c TimeZone=UTC',
    application_name: 'velmart-backend',
    connectionTimeoutMillis: 10_000,
  };
}

const SQLSTATE = /^[0-9A-Z]{5}$/;

/** PostgREST's code for a request that found no free connection in time (HTTP 504). */
export const POOL_TIMEOUT = 'PGRST003';

/**
 * Connection failures become SQLSTATE 08006, so the API answers them as PostgREST does (503)
 * instead of as a bad request; a full pool becomes PGRST003 (504); the server's own errors pass
 * through with their code.
 */
function asDatabaseError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && SQLSTATE.test(code)) return error;
  const reason = error instanceof Error ? error.message : String(error);
  // Every connection busy for the whole wait (pg-pool's wording): the server is fine, the pool is
  // full, and PostgREST says so with its own code.
  if (reason === 'timeout exceeded when trying to connect') {
    return Object.assign(new Error('Timed out acquiring connection from connection pool.'), { code: POOL_TIMEOUT });
  }
  return Object.assign(new Error(`database connection failed: ${reason}`), { code: '08006' });
}

async function send(client: pg.PoolClient | pg.Pool, sql: string, params: unknown[]): Promise<pg.QueryResult | pg.QueryResult[]> {
  try {
    // Without parameters the simple protocol runs, which also takes several statements.
    return (await (params.length > 0 ? client.query(sql, params) : client.query(sql))) as pg.QueryResult | pg.QueryResult[];
  } catch (error) {
    throw asDatabaseError(error);
  }
}

const last = (result: pg.QueryResult | pg.QueryResult[]): pg.QueryResult | undefined => (Array.isArray(result) ? result.at(-1) : result);

interface Statement {
  text: string;
  values: unknown[];
}

type WireValue = string | Buffer | null;
const prepareValue = (pg as unknown as { utils: { prepareValue(value: unknown): unknown } }).utils.prepareValue;

/**
 * Several statements in one socket write with one Sync: the server runs them in order and, at
 * the first error, skips the rest up to the Sync, so the caller hears that first error. Used to
 * send a transaction's set-up together with its first statement; the transaction is then open
 * (or failed, and rolled back by the caller) exactly as after separate round trips. The result
 * handling (one result per statement, errors, the end at ReadyForQuery) is the driver's own.
 */
class PipelinedQuery extends pg.Query {
  constructor(statements: Statement[], done: (error: Error | undefined, results: pg.QueryResult[]) => void) {
    super({ text: statements[0]?.text ?? '' }, done as unknown as (error: Error | undefined) => void);
    // Values are turned into wire text before anything is written, so a value the driver cannot
    // send fails here and no half-written pipeline is left on the connection.
    const wire = statements.map(({ text, values }) => ({ text, values: values.map((v) => prepareValue(v) as WireValue) }));
    this.submit = (connection: pg.Connection) => {
      const stream = connection.stream as pg.Connection['stream'] & { cork?: () => void; uncork?: () => void };
      stream.cork?.();
      try {
        for (const { text, values } of wire) {
          connection.parse({ text, name: '', types: [] }, true);
          connection.bind({ portal: '', statement: '', values }, true);
          connection.describe({ type: 'P', name: '' }, true);
          connection.execute({ portal: '' }, true);
        }
        connection.sync();
      } finally {
        stream.uncork?.();
      }
    };
  }
}

function sendPipelined(client: pg.PoolClient, statements: Statement[]): Promise<pg.QueryResult[]> {
  return new Promise<pg.QueryResult[]>((resolve, reject) => {
    client.query(new PipelinedQuery(statements, (error, results) => {
      if (error) reject(asDatabaseError(error));
      // One statement alone comes back as one result, not a list.
      else resolve(Array.isArray(results) ? results : [results]);
    }));
  });
}

/**
 * A transaction's executor on one connection. The set-up (begin, role, claims) is not sent on
 * its own: it goes out in the same write as the first statement, so a typical request costs two
 * round trips (set-up + statement, commit) instead of four. A transaction that runs no
 * statement sends nothing at all.
 */
class PipelinedExecutor implements Executor {
  private ended = false;

  constructor(
    private readonly client: pg.PoolClient,
    private setup: Statement[] | null,
  ) {}

  /** Whether anything was sent, i.e. whether there is a transaction to end. */
  get started(): boolean {
    return this.setup === null;
  }

  /** Whether the commit went out with the last statement. */
  get committed(): boolean {
    return this.ended;
  }

  private async statement(text: string, values: unknown[], commit = false): Promise<pg.QueryResult | undefined> {
    if (this.ended) throw new Error('the transaction has already been committed');
    const setup = this.setup ?? [];
    this.setup = null;
    if (commit) this.ended = true;
    const statements = [...setup, { text, values }, ...(commit ? [{ text: 'commit', values: [] }] : [])];
    if (statements.length === 1) return last(await send(this.client, text, values));
    const results = await sendPipelined(this.client, statements);
    return results[setup.length];
  }

  async query<T>(sql: string, params: unknown[] = []) {
    return ((await this.statement(sql, params))?.rows ?? []) as T[];
  }

  async run(sql: string, params: unknown[] = []) {
    return (await this.statement(sql, params))?.rowCount ?? 0;
  }

  async exec(sql: string) {
    if (this.ended) throw new Error('the transaction has already been committed');
    // Several statements go by the simple protocol, which cannot share the set-up's write.
    const setup = this.setup;
    this.setup = null;
    if (setup) await sendPipelined(this.client, setup);
    await send(this.client, sql, []);
  }

  async finalQuery<T>(sql: string, params: unknown[] = []) {
    return ((await this.statement(sql, params, true))?.rows ?? []) as T[];
  }
}

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function describeFailure(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  switch (code) {
    case 'ECONNREFUSED':
      return 'connection refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'host not found';
    case 'ETIMEDOUT':
      return 'connection timed out';
  }
  const text = typeof message === 'string' && message ? message : String(error);
  return /timeout/i.test(text) ? 'connection timed out' : text;
}

/**
 * A PostgreSQL server through a pool: each unit of work takes a connection of its own, so
 * requests run side by side and row locks, unique-index races and deadlocks behave as they
 * will on a hosted project.
 */
export class PostgresDatabase implements Database {
  readonly driver = 'postgres';
  readonly limitsStatementTime = true;
  private readonly timeouts: StatementTimeouts;
  private readonly config: pg.PoolConfig;
  private pool: pg.Pool;
  private closed = false;

  private constructor(url: string, options: PostgresOptions) {
    this.timeouts = { ...DEFAULT_STATEMENT_TIMEOUTS, ...options.statementTimeouts };
    this.config = {
      ...connectionConfig(url),
      max: options.poolSize ?? 10,
      idleTimeoutMillis: 30_000,
      ...(options.acquireTimeoutMs ? { connectionTimeoutMillis: options.acquireTimeoutMs } : {}),
    };
    this.pool = this.newPool();
  }

  private newPool(): pg.Pool {
    const pool = new pg.Pool(this.config);
    // An idle connection the server dropped (restart, kill) is discarded by the pool; without a
    // listener its error would end the process.
    pool.on('error', () => undefined);
    return pool;
  }

  /** Connects once to prove the address, credentials and database are right. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresDatabase> {
    const protocol = protocolOf(url);
    if (protocol === null) {
      throw new DatabaseUnavailableError('DATABASE_URL is not a valid connection string (postgres://user:password@host:port/database)');
    }
    if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
      throw new DatabaseUnavailableError(`DATABASE_URL must start with postgres:// (got ${protocol})`);
    }
    const db = new PostgresDatabase(url, options);
    try {
      await db.pool.query('select 1');
    } catch (error) {
      await db.pool.end().catch(() => undefined);
      throw new DatabaseUnavailableError(`cannot use the database at ${redactUrl(url)}: ${describeFailure(error)}`);
    }
    return db;
  }

  private async transaction<T>(setup: Statement[], fn: (q: Executor) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw asDatabaseError(error);
    }
    const q = new PipelinedExecutor(client, setup);
    let broken = false;
    // The pool listens for a dropped connection only while it is idle; one dropped while checked
    // out (the server killed or restarted mid-request) would otherwise be an uncaught error that
    // ends the process. The running statement fails on its own; the connection is discarded.
    const onLost = () => {
      broken = true;
    };
    client.on('error', onLost);
    try {
      const result = await fn(q);
      if (q.started && !q.committed) await send(client, 'commit', []);
      return result;
    } catch (error) {
      // Also when the set-up itself failed half-way: a rollback outside a transaction only warns.
      if (q.started) {
        try {
          await client.query('rollback');
        } catch {
          // The connection itself failed: it must not go back to the pool.
          broken = true;
        }
      }
      throw error;
    } finally {
      client.off('error', onLost);
      client.release(broken);
    }
  }

  async query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (last(await send(this.pool, sql, params))?.rows ?? []) as T[];
  }

  async exec(sql: string): Promise<Record<string, unknown>[]> {
    return (last(await send(this.pool, sql, []))?.rows ?? []) as Record<string, unknown>[];
  }

  ownerTransaction<T>(fn: (q: Executor) => Promise<T>): Promise<T> {
    return this.transaction([{ text: 'begin', values: [] }], fn);
  }

  asRole<T>(identity: RequestIdentity, readOnly: boolean, fn: (q: Executor) => Promise<T>): Promise<T> {
    if (!API_ROLES.includes(identity.role)) throw new Error('not an API role');
    const timeout = String(Math.max(0, Math.floor(this.timeouts[identity.role])));
    return this.transaction(
      [
        { text: readOnly ? 'begin read only' : 'begin', values: [] },
        {
          text: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('statement_timeout', $3, true)`,
          values: [identity.role, JSON.stringify(identity.claims), timeout],
        },
      ],
      fn,
    );
  }

  /**
   * Closes every connection, runs `between` (which may drop and re-create this database) and
   * connects again: tests use it to go back to a template.
   */
  async reconnect(between: () => Promise<void>): Promise<void> {
    const old = this.pool;
    this.pool = this.newPool();
    await old.end();
    await between();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
