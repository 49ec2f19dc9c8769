import { PGlite } from '@electric-sql/pglite';
import { API_ROLES, type Database, type Executor, type RequestIdentity } from './database';

/** Runs work between `begin` and `commit`, rolling back when it fails. */
async function inTransaction<T>(pg: PGlite, begin: 'begin' | 'begin read only', work: () => Promise<T>): Promise<T> {
  await pg.exec(begin);
  try {
    const result = await work();
    await pg.exec('commit');
    return result;
  } catch (error) {
    await pg.exec('rollback');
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
    return this.exclusive((pg) => inTransaction(pg, 'begin', () => fn(wrap(pg))));
  }

  asRole<T>(identity: RequestIdentity, readOnly: boolean, fn: (q: Executor) => Promise<T>): Promise<T> {
    if (!API_ROLES.includes(identity.role)) throw new Error('not an API role');
    return this.exclusive((pg) =>
      inTransaction(pg, readOnly ? 'begin read only' : 'begin', async () => {
        await pg.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
          identity.role,
          JSON.stringify(identity.claims),
        ]);
        return fn(wrap(pg));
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

function wrap(pg: PGlite): Executor {
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      return (await pg.query<T>(sql, params)).rows;
    },
    async run(sql: string, params: unknown[] = []) {
      return (await pg.query(sql, params)).affectedRows ?? 0;
    },
    async exec(sql: string) {
      await pg.exec(sql);
    },
  };
}
