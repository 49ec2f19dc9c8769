import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseUrl } from './db/test-databases';
import { REPO_ROOT } from './server';
import { testDriver } from './testing';

// `npm run backend` with a DATABASE_URL it cannot use: one line naming what failed, never the
// password, and a non-zero exit. The cases without a server run once (under PGlite's project);
// those that need a live server to refuse them run in the server's.

const PASSWORD = 'Hunter2-not-for-logs';
const dataDir = mkdtempSync(join(tmpdir(), 'velmart-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function runBackend(url: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['backend/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATABASE_URL: url, PORT: '0', VELMART_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', (exitCode) => resolve(exitCode)));
  return { code, stdout, stderr };
}

async function expectOneLineRefusal(url: string, secret: string, ...named: (string | RegExp)[]): Promise<void> {
  const { code, stdout, stderr } = await runBackend(url);
  expect(code).toBe(1);
  expect(stdout).toBe('');
  const lines = stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Local backend did not start: /);
  for (const part of named) expect(lines[0]).toMatch(part);
  expect(stderr).not.toContain(secret);
  expect(stderr).not.toContain(encodeURIComponent(secret));
}

describe.runIf(testDriver() === 'pglite')('a DATABASE_URL the backend cannot use, without a server', () => {
  it.each([
    ['another scheme', `mysql://shop:${PASSWORD}@127.0.0.1/shop`, ['must start with postgres://', 'mysql:']],
    ['not a connection string', `postgres://shop:${PASSWORD}@127.0.0.1:not-a-port/shop`, ['not a valid connection string']],
  ])('%s', async (_, url, named) => {
    await expectOneLineRefusal(url, PASSWORD, ...named);
  });

  it('nothing listening at the address', async () => {
    const port = await closedPort();
    await expectOneLineRefusal(`postgres://shop:${PASSWORD}@127.0.0.1:${port}/shop`, PASSWORD, `postgres://shop@127.0.0.1:${port}/shop`, 'connection refused');
  });
});

describe.runIf(testDriver() === 'postgres')('a DATABASE_URL the server refuses', () => {
  const server = () => new URL(process.env.VELMART_TEST_DATABASE_URL ?? '');

  it('a wrong password', async () => {
    const url = server();
    url.password = encodeURIComponent(PASSWORD);
    await expectOneLineRefusal(url.toString(), PASSWORD, `${url.host}${url.pathname}`, /password authentication failed/);
  });

  it('a database that does not exist', async () => {
    const url = databaseUrl(server().toString(), 'velmart_no_such_database');
    await expectOneLineRefusal(url, decodeURIComponent(server().password), 'velmart_no_such_database', /does not exist/);
  });
});
