import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { cachedTemplate } from './db/template-cache';
import { startBackend } from './server';

// Start-up goes on after the server listens (the picture addresses are rewritten to the port it
// got). Here that step is made slow enough for requests to arrive in the middle of it.
vi.mock('./db/setup', async (importOriginal) => {
  const original = await importOriginal<typeof import('./db/setup')>();
  return {
    ...original,
    rewritePublicUrl: async (...args: Parameters<typeof original.rewritePublicUrl>) => {
      await new Promise((done) => setTimeout(done, 400));
      return original.rewritePublicUrl(...args);
    },
  };
});

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await new Promise<number>((done) => probe.listen(0, '127.0.0.1', () => done((probe.address() as AddressInfo).port)));
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

describe('start-up', () => {
  it('answers requests that arrive while it is still starting instead of dying ("Can not add a route since the matcher is already built")', async () => {
    const fixture = join(import.meta.dirname, 'test-fixtures');
    const schema = { migrationsDir: join(fixture, 'migrations'), seedFile: join(fixture, 'seed.sql') };
    const template = await cachedTemplate(schema, true);
    const port = await freePort();
    let starting = true;
    const answers: Promise<number>[] = [];
    const knocking = (async () => {
      while (starting) {
        answers.push(fetch(`http://127.0.0.1:${port}/rest/v1/products?select=id&limit=1`).then((res) => res.status, () => 0));
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    const backend = await startBackend({ port, dataDir: null, ...schema, template, envFile: null }).finally(() => {
      starting = false;
    });
    try {
      await knocking;
      const statuses = (await Promise.all(answers)).filter((status) => status !== 0);
      // Some came in during the slow step; every one got PostgREST's answer to a request without a key.
      expect(statuses.length).toBeGreaterThan(3);
      expect(new Set(statuses)).toEqual(new Set([401]));
      const res = await fetch(`${backend.url}/rest/v1/products?select=id&limit=1`, { headers: { apikey: backend.anonKey } });
      expect(res.status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});
