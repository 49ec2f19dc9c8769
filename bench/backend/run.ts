import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../../backend/server';
import { startTestBackend } from '../../backend/testing';

// Start-up and home-catalog latency of the local backend over the demo store.
const HOME_SELECT =
  'id,name,category,image,price,rating,is_deal,discount_percent,old_price,created_at,search_aliases,sort_order,' +
  'short_desc,prep_minutes,categories,is_gift,product_batches(remaining_qty),' +
  'product_variants(id,label,image,name,price,quantity,barcode,sort_order,active,variant_batches(remaining_qty)),' +
  'product_units(id,label,step,min_qty,is_default,active,sort_order,price)';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(label: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(`${label}: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms (n=${samples.length})`);
}

async function timed<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const value = await fn();
  return [value, performance.now() - started];
}

const dir = await mkdtemp(join(tmpdir(), 'velmart-bench-'));
try {
  const options = { port: 0, dataDir: join(dir, 'db'), envFile: null };
  const [fresh, freshMs] = await timed(() => startBackend(options));
  await fresh.close();
  const restarts: number[] = [];
  let backend = fresh;
  for (let i = 0; i < 3; i += 1) {
    const [again, ms] = await timed(() => startBackend(options));
    restarts.push(ms);
    if (i < 2) await again.close();
    backend = again;
  }
  console.log(`start, fresh data directory (migrations + seed): ${freshMs.toFixed(0)} ms`);
  summary('start, existing data directory', restarts);

  const [memory, memoryMs] = await timed(() => startTestBackend());
  const [, secondMemoryMs] = await timed(async () => (await startTestBackend()).close());
  const [, resetMs] = await timed(() => memory.reset());
  await memory.close();
  console.log(`test backend, first in a process (template from the disk cache when present): ${memoryMs.toFixed(0)} ms; next: ${secondMemoryMs.toFixed(0)} ms; reset: ${resetMs.toFixed(0)} ms`);

  const headers = { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'accept-profile': 'public' };
  const page = (n: number) =>
    `${backend.url}/rest/v1/products?select=${encodeURIComponent(HOME_SELECT)}&active=eq.true` +
    `&order=sort_order.asc.nullslast,name.asc.nullslast&offset=${n * 40}&limit=40`;
  for (let i = 0; i < 10; i += 1) await (await fetch(page(0), { headers })).text();
  const samples: number[] = [];
  let rows = 0;
  for (let i = 0; i < ROUNDS; i += 1) {
    const [body, ms] = await timed(async () => (await fetch(page(i % 3), { headers })).json() as Promise<unknown[]>);
    rows += body.length;
    samples.push(ms);
  }
  summary(`home catalog page of 40 with embeds (${(rows / ROUNDS).toFixed(0)} rows avg)`, samples);

  const search: number[] = [];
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
    search.push(ms);
  }
  summary('search RPC with embeds', search);
  await backend.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}
