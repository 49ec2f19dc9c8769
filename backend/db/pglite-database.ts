import { PGlite } from '@electric-sql/pglite';
import { API_ROLES, type Database, type Executor, type RequestIdentity } from './database';

/** A transaction's executor; `committed` once its final statement has ended it. */
type TransactionExecutor = Executor & { readonly committed: boolean };

/** Runs work between `begin` and `commit`, rolling back when it fails. */
async function inTransaction<T>(pg: PGlite, begin: 'begin' | 'begin read only', work: (q: Executor) => Promise<T>): Promise<T> {
  await pg.exec(begin);
  const q = wrap(pg);
  try {
    const result = await work(q);
    if (!q.committed) await pg.exec('commit');
    return result;
  } catch (error) {
    if (!q.committed) await pg.exec('rollback');
    throw error;
  }
}

/**
 * PGlite has a single connection, so every unit of work (a request's transaction, a fixture
 * query) takes its turn in one queue; nothing interleaves inside another's transaction.
 */
export class PgliteDatabase implements Database {
  readonly driver = 'pglite';
  readonly limitsStatementTime = false;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private pg: PGlite) {}

  static async open(options: { dataDir: string | null; template?: Blob }): Promise<PgliteDatabase> {
    const pg = await PGlite.create({
      ...(options.dataDir ? { dataDir: options.dataDir } : {}),
      ...(options.template ? { loadDataDir: options.template } : {}),
      relaxedDurability: true,
    });
    return new PgliteDatabase(pg);
  }

  /** Runs fn alone on the connection. */
  exclusive<T>(fn: (pg: PGlite) => Promise<T>): Promise<T> {
    const run = this.tail.then(
      () => fn(this.pg),
      () => fn(this.pg),
    );
    this.tail = run.catch(() => undefined);
    return run;
  }

  query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.exclusive(async (pg) => (await pg.query<T>(sql, params)).rows);
  }

  exec(sql: string): Promise<Record<string, unknown>[]> {
    return this.exclusive(async (pg) => {
      const results = await pg.exec(sql);
      return (results.at(-1)?.rows ?? []) as Record<string, unknown>[];
    });
  }

  ownerTransaction<T>(fn: (q: Executor) => Promise<T>): Promise<T> {
    return this.exclusive((pg) => inTransaction(pg, 'begin', fn));
  }

  asRole<T>(identity: RequestIdentity, readOnly: boolean, fn: (q: Executor) => Promise<T>): Promise<T> {
    if (!API_ROLES.includes(identity.role)) throw new Error('not an API role');
    return this.exclusive((pg) =>
      inTransaction(pg, readOnly ? 'begin read only' : 'begin', async (q) => {
        await pg.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
          identity.role,
          JSON.stringify(identity.claims),
        ]);
        return fn(q);
      }),
    );
  }

  dump(): Promise<Blob> {
    return this.exclusive(async (pg) => pg.dumpDataDir('none'));
  }

  /** Swaps the whole database for a dumped one (tests' reset). */
  replaceWith(template: Blob): Promise<void> {
    return this.exclusive(async () => {
      const fresh = await PGlite.create({ loadDataDir: template, relaxedDurability: true });
      const old = this.pg;
      this.pg = fresh;
      await old.close();
    });
  }

  close(): Promise<void> {
    return this.exclusive(async (pg) => {
      if (!pg.closed) await pg.close();
    });
  }
}

function wrap(pg: PGlite): TransactionExecutor {
  // As on a server, the final statement ends the transaction and nothing may run in it after.
  let committed = false;
  const open = () => {
    if (committed) throw new Error('the transaction has already been committed');
  };
  return {
    get committed() {
      return committed;
    },
    async query<T>(sql: string, params: unknown[] = []) {
      open();
      return (await pg.query<T>(sql, params)).rows;
    },
    async run(sql: string, params: unknown[] = []) {
      open();
      return (await pg.query(sql, params)).affectedRows ?? 0;
    },
    async exec(sql: string) {
      open();
      await pg.exec(sql);
    },
    async finalQuery<T>(sql: string, params: unknown[] = []) {
      open();
      // A failed statement leaves the rollback to the transaction; a failed commit ends it itself.
      const { rows } = await pg.query<T>(sql, params);
      committed = true;
      await pg.exec('commit');
      return rows;
    },
  };
}
