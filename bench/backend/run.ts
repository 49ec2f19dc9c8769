/*
 * Times the local backend on PGlite and on PostgreSQL and prints one table with a column per
 * driver. The drivers run one after the other, so they do not compete for the machine. For each,
 * `measure` starts the backend on an empty database, restarts it on the same data, takes
 * single-client timings, then applies load with concurrent clients, and its figures go to
 * `printTable`. Both share one temporary directory, and whatever a step opens is released in a
 * `finally`, innermost first: backend, then database, then server, then directory.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { databaseUrl } from '../../backend/db/test-databases';
import { startBackend, type BackendOptions, type RunningBackend } from '../../backend/server';
import { startTestBackend } from '../../backend/testing';
import { POSTGRES_MISSING_HELP, findPostgresBin } from '../../scripts/postgres-bin';
import { startThrowawayCluster } from '../../scripts/postgres-cluster';

// The local backend over the demo store, on both database drivers side by side: start-up, the
// home catalog page and the search RPC for one client, then throughput with CLIENTS clients at
// once (the catalog page, and signed-in customers writing favourites).
//
// PostgreSQL: the server in BENCH_DATABASE_URL (a database of its own is created there and
// dropped after), else a throwaway cluster with durable commits, as a server is normally run.
// BENCH_DRIVERS=pglite or =postgres runs one column only.
const HOME_SELECT =
  'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,search_aliases,sort_order,' +
  'short_desc,prep_minutes,categories,is_gift,product_batches(remaining_qty),' +
  'product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty)),' +
  'product_units(id,label,step,min_qty,is_default,active,sort_order,price)';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const DRIVERS = (process.env.BENCH_DRIVERS ?? 'pglite,postgres').split(',');

interface Latency {
  p50: number;
  p95: number;
}

interface Load extends Latency {
  perSecond: number;
  failed: number;
}

interface Figures {
  label: string;
  freshStartMs: number;
  restart: Latency;
  testBackend: { firstMs: number; nextMs: number; resetMs: number };
  home: Latency;
  homeRows: number;
  search: Latency;
  homeLoad: Load;
  writeLoad: Load;
}

/**
 * Expects a list already sorted ascending and `p` in percent. For 200 samples, p95 reads index
 * 190, the 191st value; for the three restarts, p50 is the middle one and p95 the slowest, the
 * index 2.85 being rounded down to 2.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function latency(samples: number[]): Latency {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

/**
 * The clock stops once the promise settles, so `fn` has to await everything that should count,
 * including reading a response body. A rejection passes straight through and yields no time.
 */
async function timed<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const value = await fn();
  return [value, performance.now() - started];
}

/** CLIENTS loops, each doing `work` back to back for LOAD_SECONDS; how many per second, and how fast. */
async function underLoad(work: (client: number, n: number) => Promise<boolean>): Promise<Load> {
  const samples: number[] = [];
  let failed = 0;
  const until = performance.now() + LOAD_SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      // The deadline is checked only between rounds, so a round begun just before it still
      // finishes. `n` counts per client from 0, which lets `work` vary its input without shared
      // state.
      for (let n = 0; performance.now() < until; n += 1) {
        const [ok, ms] = await timed(() => work(client, n));
        // Failed rounds are counted but leave no sample, so a quick refusal cannot improve the
        // latency or the throughput.
        if (ok) samples.push(ms);
        else failed += 1;
      }
    }),
  );
  // Uses the real elapsed time rather than LOAD_SECONDS, because the last rounds run past the
  // deadline and their results are counted too.
  const seconds = (performance.now() - started) / 1000;
  return { ...latency(samples), perSecond: samples.length / seconds, failed };
}

async function signedInCustomer(backend: RunningBackend): Promise<{ client: SupabaseClient; userId: string }> {
  // No stored session and no refresh timer: the clients live side by side in one process, and each
  // must keep its own customer's sign-in.
  const client = createClient(backend.url, backend.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { data, error } = await client.auth.signUp({ email: `bench-${randomUUID()}@example.test`, password: `pw-${randomUUID()}` });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
  return { client, userId: data.user.id };
}

/**
 * `options` must name the same database on each start: the first start creates its content, and
 * the later ones measure opening what is there. With port 0 the address can differ per start, so
 * requests use the URL of the backend that is running.
 */
async function measure(label: string, options: BackendOptions, testBackend: () => Promise<Figures['testBackend']>): Promise<Figures> {
  const [fresh, freshStartMs] = await timed(() => startBackend(options));
  await fresh.close();
  const restarts: number[] = [];
  let backend = fresh;
  for (let i = 0; i < 3; i += 1) {
    const [again, ms] = await timed(() => startBackend(options));
    restarts.push(ms);
    // The first two restarts are closed before the next one opens the same data; the third stays
    // open and serves all the measurements below.
    if (i < 2) await again.close();
    backend = again;
  }
  try {
    const headers = { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'accept-profile': 'public' };
    const page = (n: number) =>
      `${backend.url}/rest/v1/products?select=${encodeURIComponent(HOME_SELECT)}&active=eq.true` +
      `&order=sort_order.asc.nullslast,name.asc.nullslast&offset=${n * 40}&limit=40`;
    const homePage = async (n: number) => {
      // Cycles through the first three pages, at offsets 0, 40 and 80, so the figures do not rest
      // on a single repeated query. Parsing the body here puts transfer and JSON decoding inside
      // the measured time.
      const response = await fetch(page(n % 3), { headers });
      const body = (await response.json()) as { id: string }[];
      return { ok: response.status === 200, body };
    };
    // Ten unmeasured requests, so that first-use costs after the restart stay out of the samples.
    for (let i = 0; i < 10; i += 1) await homePage(0);

    const homeSamples: number[] = [];
    let rows = 0;
    for (let i = 0; i < ROUNDS; i += 1) {
      const [{ body }, ms] = await timed(() => homePage(i));
      rows += body.length;
      homeSamples.push(ms);
    }

    const searchSamples: number[] = [];
    // Capped at 100 searches, however high BENCH_ROUNDS is set.
    for (let i = 0; i < Math.min(ROUNDS, 100); i += 1) {
      const [, ms] = await timed(async () =>
        (
          await fetch(`${backend.url}/rest/v1/rpc/velmart_search_products?select=${encodeURIComponent(HOME_SELECT)}`, {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/json' },
            body: JSON.stringify({ p_patterns: ['%حليب%', '%حلیب%'], p_limit: 80 }),
          })
        ).text(),
      );
      searchSamples.push(ms);
    }

    const homeLoad = await underLoad(async (_, n) => (await homePage(n)).ok);

    // Each customer adds a favourite and takes it off again: two writes per round.
    const productIds = (await homePage(0)).body.map((p) => p.id);
    // Signed up before the load starts, so account creation is not part of the write figures.
    const customers = await Promise.all(Array.from({ length: CLIENTS }, () => signedInCustomer(backend)));
    const writeLoad = await underLoad(async (c, n) => {
      const { client, userId } = customers[c];
      // Spreads the customers over the page: customer 0 starts at product 0, customer 1 at product
      // 7, and each moves on by one per round, wrapping at the end of the list.
      const product_id = productIds[(c * 7 + n) % productIds.length];
      const added = await client.from('favorites').upsert({ user_id: userId, product_id });
      const removed = await client.from('favorites').delete().eq('user_id', userId).eq('product_id', product_id);
      return !added.error && !removed.error;
    });
    // A successful round is two writes, so 100 rounds per second become 200 writes. The latencies
    // still cover the whole pair, and `failed` still counts rounds.
    writeLoad.perSecond *= 2;

    return {
      label,
      freshStartMs,
      restart: latency(restarts),
      testBackend: await testBackend(),
      home: latency(homeSamples),
      homeRows: rows / ROUNDS,
      search: latency(searchSamples),
      homeLoad,
      writeLoad,
    };
  } finally {
    await backend.close();
  }
}

/**
 * The first backend stays open while the second starts, so `nextMs` shows what another one costs
 * beside it, closing included. The reset is then timed on the first.
 */
async function testBackendTimes(driver: 'pglite' | 'postgres'): Promise<Figures['testBackend']> {
  const [first, firstMs] = await timed(() => startTestBackend({ driver }));
  const [, nextMs] = await timed(async () => (await startTestBackend({ driver })).close());
  const [, resetMs] = await timed(() => first.reset());
  await first.close();
  return { firstMs, nextMs, resetMs };
}

async function pgliteFigures(dir: string): Promise<Figures> {
  return measure('PGlite', { port: 0, dataDir: join(dir, 'pglite'), envFile: null }, () => testBackendTimes('pglite'));
}

/** A server to measure on, or why there is none. */
async function postgresServer(): Promise<{ url: string; stop: () => Promise<void> } | string> {
  const given = process.env.BENCH_DATABASE_URL;
  // A server given from outside is not ours to stop, hence the empty `stop`; only the throwaway
  // cluster is shut down.
  if (given) return { url: given, stop: async () => undefined };
  if (!findPostgresBin()) return POSTGRES_MISSING_HELP;
  const cluster = await startThrowawayCluster({ durable: true });
  return { url: cluster.url, stop: () => cluster.stop() };
}

async function withAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function postgresFigures(dir: string): Promise<Figures | string> {
  const server = await postgresServer();
  // A missing server comes back as a message instead of an error, so the caller can skip this
  // column and still print the other.
  if (typeof server === 'string') return server;
  // Random, so that runs sharing one server do not collide, and made only of lowercase letters,
  // digits and underscores, so it can stand unquoted in the SQL below.
  const name = `velmart_bench_${randomBytes(6).toString('hex')}`;
  const previousTestServer = process.env.VELMART_TEST_DATABASE_URL;
  try {
    const version = await withAdmin(server.url, async (admin) => {
      await admin.query(`create database ${name}`);
      return (await admin.query<{ v: string }>(`select current_setting('server_version') as v`)).rows[0].v.split(' ')[0];
    });
    // testBackendTimes passes on nothing but the driver, so the server's address reaches the test
    // backends through the environment.
    process.env.VELMART_TEST_DATABASE_URL = server.url;
    // The `await` matters: returning the bare promise would run the `finally` block, and drop the
    // database, while the measurement was still going.
    return await measure(
      `PostgreSQL ${version}`,
      { port: 0, dataDir: join(dir, 'postgres-secret'), databaseUrl: databaseUrl(server.url, name), envFile: null },
      () => testBackendTimes('postgres'),
    );
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (previousTestServer === undefined) delete process.env.VELMART_TEST_DATABASE_URL;
    else process.env.VELMART_TEST_DATABASE_URL = previousTestServer;
    // `force` ends connections still open on the database, which would otherwise block the drop. A
    // failed drop is swallowed so that it neither hides an error from the measurement nor keeps
    // the server from being stopped.
    await withAdmin(server.url, (admin) => admin.query(`drop database if exists ${name} with (force)`)).catch(() => undefined);
    await server.stop();
  }
}

/**
 * One decimal below 10 and none from there on: 9.4 prints as "9.4 ms" and 12.6 as "13 ms".
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
const pair = (l: Latency) => `${ms(l.p50)} / ${ms(l.p95)}`;
const load = (l: Load) => `${l.perSecond.toFixed(0)}/s, p50 ${ms(l.p50)}, p95 ${ms(l.p95)}${l.failed ? `, ${l.failed} failed` : ''}`;

/**
 * Needs at least one column, because the row count in the catalog page's label is taken from the
 * first.
 */
function printTable(columns: Figures[]): void {
  const rows: [string, (f: Figures) => string][] = [
    ['start, fresh database (migrations + seed)', (f) => ms(f.freshStartMs)],
    ['start, existing database: p50 / p95', (f) => pair(f.restart)],
    ['test backend: first / next / reset', (f) => `${ms(f.testBackend.firstMs)} / ${ms(f.testBackend.nextMs)} / ${ms(f.testBackend.resetMs)}`],
    [`home catalog page (${columns[0].homeRows.toFixed(0)} rows), 1 client: p50 / p95`, (f) => pair(f.home)],
    ['search RPC, 1 client: p50 / p95', (f) => pair(f.search)],
    [`home catalog page, ${CLIENTS} clients`, (f) => load(f.homeLoad)],
    [`favourite writes (add, then remove), ${CLIENTS} customers`, (f) => load(f.writeLoad)],
  ];
  const header = ['', ...columns.map((f) => f.label)];
  const lines = [header, ...rows.map(([name, cell]) => [name, ...columns.map(cell)])];
  // Each column is as wide as its longest cell, header included, so all lines must have the same
  // number of cells.
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  for (const line of lines) console.log(line.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd());
}

const dir = await mkdtemp(join(tmpdir(), 'velmart-bench-'));
try {
  const columns: Figures[] = [];
  if (DRIVERS.includes('pglite')) columns.push(await pgliteFigures(dir));
  if (DRIVERS.includes('postgres')) {
    const figures = await postgresFigures(dir);
    if (typeof figures === 'string') console.log(`${figures}: the PostgreSQL column is skipped.`);
    else columns.push(figures);
  }
  console.log(`\nLocal backend over the demo store (${ROUNDS} rounds; load: ${CLIENTS} clients for ${LOAD_SECONDS} s each)\n`);
  if (columns.length > 0) printTable(columns);
} finally {
  // Runs also when a driver's measurement throws; by then `measure` has closed its backend, so the
  // data directory is no longer in use.
  await rm(dir, { recursive: true, force: true });
}
