import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import type { TestDriver } from '../../backend/testing';
import { POSTGRES_MISSING_HELP, findPostgresBin } from '../../scripts/postgres-bin';
import { startThrowawayCluster } from '../../scripts/postgres-cluster';
import { NEAR, NEAR_FEE, orderRequest } from '../../integration/support/orders_fixture';

// Order placement under load: CUSTOMERS customers, each placing ORDERS orders one after the
// other through supabase-js, all customers at once, against the demo store. Each customer also
// follows their own orders on the realtime socket, as the orders page does; the latency is
// from the change's commit time to the client's event (same clock: one machine). The backend
// runs in a process of its own (bench/orders/server.ts), so the clients' work here does not
// share its event loop.
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 25);
const LINES = 3;

const QUIET_ROUNDS = Number(process.env.BENCH_QUIET_ROUNDS ?? 50);
// Orders per customer placed, all at once, before anything is measured: every worker process
// and every database connection has run the placement several times before (compiled code;
// a function's statements get their lasting plans per connection after a few runs), so the
// figures are those of a store that has been open a while, not of its first minute.
const WARMUP = Number(process.env.BENCH_WARMUP ?? 15);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(label: string, samples: number[], expected: number): void {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) {
    console.log(`${label}: no events (expected ${expected})`);
    return;
  }
  console.log(`${label}: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms ` +
    `(events ${sorted.length} of ${expected})`);
}

async function waitFor(done: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
}

/** Subscribes to the customer's own orders; each event's age goes to `into`. */
async function follow(client: SupabaseClient, userId: string, into: { push(ms: number): unknown }): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    client
      .channel(`bench-${userId}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter: `user_id=eq.${userId}` }, (payload) => {
        into.push(Date.now() - Date.parse(payload.commit_timestamp));
      })
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(new Error(`realtime ${status}: ${error?.message ?? ''}`));
      });
  });
}

interface BenchCustomer {
  client: SupabaseClient;
  userId: string;
}

/** The backend process and what the bench asks of it. */
interface RemoteBackend {
  /** Worker processes serving it. */
  workers: number;
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  signUpCustomers(count: number): Promise<BenchCustomer[]>;
  close(): Promise<void>;
}

async function startRemoteBackend(driver: TestDriver, env: NodeJS.ProcessEnv): Promise<RemoteBackend> {
  const child: ChildProcess = fork(fileURLToPath(new URL('./server.ts', import.meta.url)), [], {
    // BENCH_BACKEND_PROFILE=<dir>: a CPU profile of the backend process, written when it exits.
    execArgv: ['--import', 'tsx', ...(env.BENCH_BACKEND_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${env.BENCH_BACKEND_PROFILE}`] : [])],
    env: { ...env, BENCH_DRIVER: driver },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let nextId = 1;
  const pending = new Map<number, { resolve(value: Record<string, unknown>): void; reject(error: Error): void }>();
  const ready = new Promise<{ url: string; anonKey: string; workers: number }>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench backend exited (${code})`)));
    child.on('message', (raw) => {
      const message = raw as Record<string, unknown>;
      if (message.ready) {
        resolve({ url: String(message.url), anonKey: String(message.anonKey), workers: Number(message.workers ?? 1) });
        return;
      }
      const waiter = pending.get(Number(message.id));
      if (!waiter) return;
      pending.delete(Number(message.id));
      if (typeof message.error === 'string') waiter.reject(new Error(message.error));
      else waiter.resolve(message);
    });
  });
  const { url, anonKey, workers } = await ready;
  const ask = (request: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      child.send({ id, ...request });
    });
  const clientOptions = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  };
  return {
    workers,
    async sql<T>(query: string, params?: unknown[]) {
      return (await ask({ sql: query, params })).rows as T[];
    },
    async signUpCustomers(count) {
      const made = (await ask({ customers: count })).customers as { userId: string; email: string; password: string }[];
      return Promise.all(made.map(async ({ userId, email, password }) => {
        const client = createClient(url, anonKey, clientOptions);
        const { error } = await client.auth.signInWithPassword({ email, password });
        if (error) throw new Error(`sign-in failed: ${error.message}`);
        return { client, userId };
      }));
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await ask({ close: true }).catch(() => undefined);
      await exited;
    },
  };
}

async function benchOn(driver: TestDriver, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const tb = await startRemoteBackend(driver, env);
  try {
    // Open around the clock, no minimum, and stock enough that no order runs out.
    await tb.sql(`
      update public.store_schedule set is_off = false, start_min = 0, end_min = 0;
      update public.delivery_settings set min_order = 0, free_above = null;
      update public.product_batches set remaining_qty = 100000;`);
    const products = await tb.sql<{ id: string; price: number }>(`
      select p.id, p.price from public.products p
       where p.active and not p.avail_enabled
         and exists (select 1 from public.product_batches b where b.product_id = p.id)
       order by p.id`);
    const customers = await tb.signUpCustomers(CUSTOMERS);
    const liveLatencies: number[] = [];
    await Promise.all(customers.map(({ client, userId }) => follow(client, userId, liveLatencies)));

    await Promise.all(customers.map(async ({ client }, c) => {
      for (let n = 0; n < WARMUP; n += 1) {
        const p = products[(c * 31 + n * 7) % products.length];
        await client.rpc('velmart_place_order', orderRequest(
          [{ product_id: p.id, variant_id: null, name: p.id, price: p.price, qty: 1 }],
          { p_client_key: `warm-${c}-${n}`, p_delivery_lat: NEAR.lat, p_delivery_lng: NEAR.lng, p_delivery: NEAR_FEE }));
      }
    }));
    await waitFor(() => liveLatencies.length >= CUSTOMERS * WARMUP, 3000);
    liveLatencies.length = 0;

    // One customer alone first: the cost of one placement without queueing behind others.
    const alone: number[] = [];
    for (let n = 0; n < QUIET_ROUNDS; n += 1) {
      const p = products[(n * 17) % products.length];
      const t0 = performance.now();
      await customers[0].client.rpc('velmart_place_order', orderRequest(
        [{ product_id: p.id, variant_id: null, name: p.id, price: p.price, qty: 1 }, { product_id: products[(n * 17 + 5) % products.length].id, variant_id: null, name: 'x', price: products[(n * 17 + 5) % products.length].price, qty: 2 }],
        { p_client_key: `alone-${n}` }));
      alone.push(performance.now() - t0);
    }
    await waitFor(() => liveLatencies.length >= QUIET_ROUNDS, 3000);
    liveLatencies.length = 0;

    const samples: number[] = [];
    let failures = 0;
    const started = performance.now();
    await Promise.all(
      customers.map(async ({ client }, c) => {
        for (let n = 0; n < ORDERS; n += 1) {
          const items = Array.from({ length: LINES }, (_, k) => {
            const p = products[(c * 31 + n * 7 + k * 13) % products.length];
            return { product_id: p.id, variant_id: null, name: p.id, price: p.price, qty: 1 + ((n + k) % 3) };
          });
          const t0 = performance.now();
          const { error } = await client.rpc(
            'velmart_place_order',
            orderRequest(items, { p_client_key: `bench-${c}-${n}`, p_delivery_lat: NEAR.lat, p_delivery_lng: NEAR.lng, p_delivery: NEAR_FEE }),
          );
          samples.push(performance.now() - t0);
          if (error) {
            failures += 1;
            if (failures <= 3) console.error(`refused: ${error.message}`);
          }
        }
      }),
    );
    const wallMs = performance.now() - started;
    await waitFor(() => liveLatencies.length >= samples.length - failures, 5000);
    const sorted = [...samples].sort((a, b) => a - b);
    console.log(`\n== ${driver === 'postgres' ? 'PostgreSQL server (throwaway cluster)' : 'PGlite (in the backend process)'}, backend in its own process` +
      `${tb.workers > 1 ? ` with ${tb.workers} workers` : ''}`);
    summary('placement, one customer alone', alone, QUIET_ROUNDS);
    console.log(`placement with ${CUSTOMERS} concurrent customers, ${LINES} lines each: p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(sorted, 95).toFixed(1)} ms (n=${samples.length}, refused ${failures})`);
    console.log(`throughput: ${((samples.length / wallMs) * 1000).toFixed(1)} orders/s`);
    summary(`realtime, commit to event, during the load (${CUSTOMERS} subscribers)`, liveLatencies, samples.length - failures);

    // A quiet store: one subscriber, status changes written through the API (sent at once) and
    // straight into the database (found by the change log's poll).
    const [quiet] = customers;
    const quietLatencies: number[] = [];
    const directLatencies: number[] = [];
    await quiet.client.removeAllChannels();
    let sink = quietLatencies;
    await follow(quiet.client, quiet.userId, { push: (ms: number) => sink.push(ms) });
    for (let n = 0; n < QUIET_ROUNDS; n += 1) {
      const before = quietLatencies.length;
      const { data } = await quiet.client.rpc('velmart_place_order', orderRequest(
        [{ product_id: products[n % products.length].id, variant_id: null, name: 'x', price: products[n % products.length].price, qty: 1 }],
        { p_client_key: `quiet-${n}` }));
      await waitFor(() => quietLatencies.length > before, 2000);
      const id = (data as { id?: string } | null)?.id;
      if (!id) continue;
      sink = directLatencies;
      const beforeDirect = directLatencies.length;
      await tb.sql(`update public.orders set note = 'n${n}' where id = '${id}'`);
      await waitFor(() => directLatencies.length > beforeDirect, 2000);
      sink = quietLatencies;
    }
    summary('realtime, commit to event, one subscriber, change through the API', quietLatencies, QUIET_ROUNDS);
    summary('realtime, commit to event, one subscriber, direct SQL write (poll)', directLatencies, QUIET_ROUNDS);
    await Promise.all(customers.map(({ client }) => client.removeAllChannels()));
  } finally {
    await tb.close();
  }
}

// BENCH_DRIVERS=postgres (or pglite) runs only that driver.
const drivers = (process.env.BENCH_DRIVERS ?? 'pglite,postgres').split(',').map((d) => d.trim());
if (drivers.includes('pglite')) await benchOn('pglite');
if (drivers.includes('postgres') && findPostgresBin()) {
  const cluster = await startThrowawayCluster();
  try {
    await benchOn('postgres', { ...process.env, VELMART_TEST_DATABASE_URL: cluster.url });
  } finally {
    await cluster.stop();
  }
} else if (drivers.includes('postgres')) {
  console.log(`\n== PostgreSQL server: skipped (${POSTGRES_MISSING_HELP})`);
}
