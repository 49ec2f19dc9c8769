import { startTestBackend } from '../../backend/testing';
import { NEAR, NEAR_FEE, orderRequest, orderingCustomer } from '../../integration/support/orders_fixture';

// Order placement under load: CUSTOMERS customers, each placing ORDERS orders one after the
// other through supabase-js, all customers at once, against the demo store.
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 25);
const LINES = 3;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const tb = await startTestBackend();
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
  const customers = await Promise.all(Array.from({ length: CUSTOMERS }, (_, i) => orderingCustomer(tb, `زبون ${i + 1}`)));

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
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(`database: ${process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : 'PGlite (in-process)'}`);
  console.log(`placement with ${CUSTOMERS} concurrent customers, ${LINES} lines each: p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
    `p95 ${percentile(sorted, 95).toFixed(1)} ms (n=${samples.length}, refused ${failures})`);
  console.log(`throughput: ${((samples.length / wallMs) * 1000).toFixed(1)} orders/s`);
  console.log('realtime latency: measured with the realtime websocket, not by this benchmark');
} finally {
  await tb.close();
}
