/*
 * Checks that a data directory serves one backend at a time, using real servers, real lock files
 * and a real child process. The cases cover a second start in the same process, a lock whose
 * holder has exited, and the command-line entry refusing a held directory. Each test gets its own
 * temporary directory, recorded in a shared list that is emptied after the test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT, startBackend, type BackendOptions } from '../server';
import { DataDirInUseError } from './data-dir-lock';

const fixture = join(REPO_ROOT, 'backend/test-fixtures');
const dirs: string[] = [];

/**
 * The returned 'db' folder does not exist yet; only its temporary parent is created and recorded
 * for removal. Tests that plant a lock file must therefore create the folder first.
 */
async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velmart-lock-'));
  dirs.push(dir);
  return join(dir, 'db');
}

const optionsFor = (dir: string): BackendOptions => ({
  port: 0,
  dataDir: dir,
  migrationsDir: join(fixture, 'migrations'),
  seedFile: join(fixture, 'seed.sql'),
  envFile: null,
});

/** `npm run backend` on `dir`: its exit code and what it printed on stderr. */
function runBackendCli(dir: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['backend/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, VELMART_DATA_DIR: dir, PORT: '0', DATABASE_URL: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // A backend that wrongly starts would run on, so it is killed after 30 seconds; the exit code
    // is then null and the caller's check for 1 fails.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stderr });
    });
  });
}

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no directory is removed again
  // after a later test.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

describe('one backend per data directory', () => {
  it('refuses a second server on a directory in use (two servers lost 2,860 acknowledged rows at the next start), and lets the next one in after close', async () => {
    const dir = await dataDir();
    const first = await startBackend(optionsFor(dir));
    try {
      // The promise is kept so that both assertions examine the same single start attempt. The
      // lock names this very process, which is running, so the start is refused.
      const second = startBackend(optionsFor(dir));
      await expect(second).rejects.toBeInstanceOf(DataDirInUseError);
      await expect(second).rejects.toThrow(`the data directory ${dir} is in use by another local backend (process ${process.pid})`);
      // The first one still has its database and takes writes.
      await first.db.query(`insert into public.categories (id, name) values ('after', 'بعد')`);
    } finally {
      await first.close();
    }
    const next = await startBackend(optionsFor(dir));
    try {
      // Finding the row shows that the first server's write, made after the refusal, survived its
      // close and the reopening.
      const rows = await next.db.query<{ id: string }>(`select id from public.categories where id = 'after'`);
      expect(rows).toEqual([{ id: 'after' }]);
    } finally {
      await next.close();
    }
  });

  it('takes over a lock left by a process that is gone (killed with -9, say)', async () => {
    const dir = await dataDir();
    await mkdir(dir, { recursive: true });
    // spawnSync returns only once the child has exited, so the pid it printed belongs to a
    // finished process.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    await writeFile(join(dir, 'backend.lock'), gone.stdout);
    // Starting without an error is the assertion here: the leftover lock is removed and created
    // anew on the next attempt.
    const backend = await startBackend(optionsFor(dir));
    await backend.close();
  });

  it('npm run backend on a directory in use says so in one line and exits before it opens the database', async () => {
    const dir = await dataDir();
    await mkdir(dir, { recursive: true });
    // Held by this (running) process.
    await writeFile(join(dir, 'backend.lock'), String(process.pid));
    const { code, stderr } = await runBackendCli(dir);
    expect(code).toBe(1);
    // Comparing the whole array of lines also fails on extra output such as a stack trace.
    expect(stderr.trim().split('\n')).toEqual([
      `Local backend did not start: the data directory ${dir} is in use by another local backend (process ${process.pid}); stop it or set VELMART_DATA_DIR to another folder`,
    ]);
    // Nothing of its own was made there: no database files, no signing secret.
    expect(await readdir(dir)).toEqual(['backend.lock']);
  });
});
