import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../backend/server';
import { findPostgresBin } from '../../scripts/postgres-bin';
import { startThrowawayCluster, type ThrowawayCluster } from '../../scripts/postgres-cluster';

// The server process is killed (SIGKILL, every backend at once, as a crash or an OOM kill would)
// while requests are writing. Whatever the API answered as created must be there after the
// restart, and the same running backend must serve again without being restarted itself.
// Its own cluster: the shared test one runs without fsync, which a crash test must not.

const WRITERS = 8;

let cluster: ThrowawayCluster;
let backend: RunningBackend;

const headers = () => ({
  apikey: backend.serviceRoleKey,
  authorization: `Bearer ${backend.serviceRoleKey}`,
  'content-type': 'application/json',
  prefer: 'return=minimal',
});

interface WriteLog {
  acknowledged: number[];
  failures: { status: number; code: unknown }[];
}

/** Each writer inserts its own ids one after another until told to stop. */
async function writer(index: number, stop: { now: boolean }, log: WriteLog): Promise<void> {
  for (let n = 0; !stop.now; n += 1) {
    const id = index * 1_000_000 + n;
    const response = await fetch(`${backend.url}/rest/v1/crash_probe`, { method: 'POST', headers: headers(), body: JSON.stringify({ id, writer: index }) });
    if (response.status === 201) log.acknowledged.push(id);
    else log.failures.push({ status: response.status, code: ((await response.json().catch(() => ({}))) as { code?: unknown }).code });
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function untilServing(): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const response = await fetch(`${backend.url}/rest/v1/crash_probe?select=id&limit=1`, { headers: headers() });
    if (response.status === 200) return;
    if (Date.now() > deadline) throw new Error(`still answering ${response.status} 30 s after the restart`);
    await sleep(100);
  }
}

describe.runIf(findPostgresBin() !== null)('killing the PostgreSQL server mid-write', () => {
  beforeAll(async () => {
    cluster = await startThrowawayCluster({ durable: true });
    backend = await startBackend({ port: 0, dataDir: null, databaseUrl: cluster.url, seed: false, envFile: null, postgres: { poolSize: WRITERS } });
    await backend.db.exec(`
      create table public.crash_probe (id bigint primary key, writer int not null);
      grant insert, select on public.crash_probe to service_role;
    `);
    await backend.reloadSchema();
  }, 180_000);

  afterAll(async () => {
    await backend?.close();
    await cluster?.stop();
  });

  it('loses no acknowledged row, answers as unavailable while it is down, and serves again after the restart', async () => {
    const stop = { now: false };
    const log: WriteLog = { acknowledged: [], failures: [] };
    const writers = Array.from({ length: WRITERS }, (_, i) => writer(i + 1, stop, log));

    // Kill once writes are flowing, keep writing into the dead server for a moment, then stop.
    const flowing = Date.now() + 20_000;
    while (log.acknowledged.length < 200 && Date.now() < flowing) await sleep(10);
    const before = log.acknowledged.length;
    await cluster.kill();
    await sleep(300);
    stop.now = true;
    await Promise.all(writers);

    expect(before).toBeGreaterThan(0);
    expect(log.failures.length).toBeGreaterThan(0);
    // The connection is cut (08006), or, when a backend notices its postmaster gone before its
    // own kill lands, it says so first (57P01, passed on as PostgREST does).
    const downAnswers = [JSON.stringify({ status: 503, code: '08006' }), JSON.stringify({ status: 500, code: '57P01' })];
    for (const failure of log.failures) expect(downAnswers).toContain(JSON.stringify(failure));

    await cluster.restart();
    await untilServing();

    const stored = await backend.db.query<{ id: number }>('select id from public.crash_probe');
    const storedIds = new Set(stored.map((row) => row.id));
    const lost = log.acknowledged.filter((id) => !storedIds.has(id));
    expect(lost).toEqual([]);

    // And it takes writes again.
    const again = await fetch(`${backend.url}/rest/v1/crash_probe`, { method: 'POST', headers: headers(), body: JSON.stringify({ id: 1, writer: 0 }) });
    expect(again.status).toBe(201);
  });
});
