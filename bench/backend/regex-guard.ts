import { startTestBackend } from '../../backend/testing';

// How long the costliest regular-expression reads still let through hold the database, on the
// demo store (PGlite, one queue): eight filters of about 250 characters each, the most one
// request may carry, on a short and a long text column. And the probe that used to hold it for
// minutes, which is now refused before it reaches the database.
// `npx tsx bench/backend/regex-guard.ts` (BENCH_ROUNDS, default 5).
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const LET_THROUGH = [
  '.{0,100}'.repeat(31) + 'x',
  '[^x]{1,100}'.repeat(23) + 'x',
  '(.|..){1,100}'.repeat(18) + 'x',
  '(a|b|c|.){0,100}'.repeat(15) + 'x',
];
const PROBE = `or=(${Array.from({ length: 50 }, () => 'name.match.(.*){1,255}(.*){1,255}x').join(',')})`;

const tb = await startTestBackend();
try {
  const get = async (query: string): Promise<[number, number]> => {
    const started = performance.now();
    const res = await fetch(`${tb.url}/rest/v1/products?select=id&${query}`, { headers: { apikey: tb.anonKey } });
    await res.arrayBuffer();
    return [res.status, performance.now() - started];
  };
  const worst = async (query: string): Promise<string> => {
    let slowest = 0;
    let status = 0;
    for (let i = 0; i < ROUNDS; i += 1) {
      const [s, ms] = await get(query);
      status = s;
      slowest = Math.max(slowest, ms);
    }
    return `${status}  slowest of ${ROUNDS}: ${slowest.toFixed(0)} ms`;
  };
  console.log(`probe, 50 × name.match (${PROBE.length} characters): ${await worst(PROBE)}`);
  for (const pattern of LET_THROUGH) {
    for (const column of ['name', 'description']) {
      const query = `or=(${Array.from({ length: 8 }, () => `${column}.imatch.${encodeURIComponent(pattern)}`).join(',')})`;
      console.log(`8 × ${column}.imatch ${pattern.slice(0, 16)}… (${pattern.length} characters): ${await worst(query)}`);
    }
  }
} finally {
  await tb.close();
}
