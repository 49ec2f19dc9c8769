// A throwaway PostgreSQL cluster from Debian's `postgresql` package: a temporary data
// directory, a free loopback port, a random password, stopped and deleted at the end.
//
// As a command (`npm run db:cluster`) it starts one and prints its DATABASE_URL until Ctrl-C.
// PostgreSQL refuses to run as root, so under root the server runs as an unprivileged system
// user (`postgres` from the package, else one created for it).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { POSTGRES_MISSING_HELP, findPostgresBin } from './postgres-bin';

export interface ClusterOptions {
  /** Flush every commit to disk (default false: faster, and a killed process still loses nothing the OS holds). */
  durable?: boolean;
}

export interface ThrowawayCluster {
  /** postgres://postgres:<password>@127.0.0.1:<port>/postgres */
  url: string;
  port: number;
  dataDir: string;
  /** The postmaster's process id (changes on restart). */
  pid(): number;
  /** SIGKILL the postmaster and every backend at once, as a crash would. */
  kill(): Promise<void>;
  /** Starts the server again on the same data directory and port (after kill or stop). */
  restart(): Promise<void>;
  /** Stops the server and deletes the data directory. */
  stop(): Promise<void>;
}

interface RunAs {
  uid: number;
  gid: number;
}

function idOf(user: string): RunAs | null {
  const uid = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** Under root: the unprivileged user the server runs as. Otherwise null (run as ourselves). */
function serverUser(): RunAs | null {
  if (process.getuid?.() !== 0) return null;
  const existing = idOf('postgres') ?? idOf('velmart-postgres');
  if (existing) return existing;
  const made = spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'velmart-postgres'], { encoding: 'utf8' });
  const user = idOf('velmart-postgres');
  if (!user) throw new Error(`could not create a system user for PostgreSQL: ${made.stderr.trim()}`);
  return user;
}

/** The command line, dropped to the server user when we are root; the server dies with us. */
function asServerUser(user: RunAs | null, cmd: string, args: string[]): [string, string[]] {
  if (!user) return [cmd, args];
  return ['setpriv', [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', '--pdeathsig=KILL', '--', cmd, ...args]];
}

function freePort(): Promise<number> {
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

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`PostgreSQL did not start:\n${log()}`);
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    try {
      await client.connect();
      await client.query('select 1');
      await client.end();
      return;
    } catch {
      await client.end().catch(() => undefined);
    }
    if (Date.now() > deadline) throw new Error(`PostgreSQL did not accept connections within 30 s:\n${log()}`);
    await sleep(50);
  }
}

const live = new Set<ChildProcess>();
let exitHookInstalled = false;
const leftDirs = new Set<string>();

// A test run that throws or exits early still takes its servers and files with it.
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of live) if (child.pid) for (const pid of [child.pid, ...childrenOf(child.pid)]) killQuietly(pid);
    for (const dir of leftDirs) rmSync(dir, { recursive: true, force: true });
  });
}

function killQuietly(pid: number, signal: NodeJS.Signals = 'SIGKILL'): void {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function startThrowawayCluster(options: ClusterOptions = {}): Promise<ThrowawayCluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(POSTGRES_MISSING_HELP);
  installExitHook();
  const user = serverUser();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmart-pg-'));
  leftDirs.add(dataDir);
  const pgdata = join(dataDir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dataDir, 'pw');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (user) {
    chownSync(dataDir, user.uid, user.gid);
    chownSync(pwfile, user.uid, user.gid);
  }
  chmodSync(dataDir, 0o700);
  const [initCmd, initArgs] = asServerUser(user, join(bin, 'initdb'), [
    '-D', pgdata, '-U', 'postgres', '--pwfile', pwfile, '--auth-host=scram-sha-256', '--auth-local=peer',
    '-E', 'UTF8', '--locale=C', '--lc-ctype=C.UTF-8', '--no-sync', '--no-instructions',
  ]);
  const init = spawnSync(initCmd, initArgs, { encoding: 'utf8' });
  rmSync(pwfile, { force: true });
  if (init.status !== 0) {
    rmSync(dataDir, { recursive: true, force: true });
    leftDirs.delete(dataDir);
    throw new Error(`initdb failed: ${(init.stderr || init.stdout).trim().split('\n').slice(-5).join(' | ')}`);
  }

  const port = await freePort();
  const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
  const settings = [
    'listen_addresses=127.0.0.1', `port=${port}`, `unix_socket_directories=${dataDir}`, 'timezone=UTC',
    'max_connections=400', 'shared_buffers=64MB', 'log_min_messages=warning', 'log_checkpoints=off',
    ...(options.durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
  ];
  let child: ChildProcess | null = null;
  let tail: string[] = [];

  const launch = async () => {
    tail = [];
    const [cmd, args] = asServerUser(user, join(bin, 'postgres'), ['-D', pgdata, ...settings.flatMap((s) => ['-c', s])]);
    const started = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    started.stderr?.setEncoding('utf8');
    started.stderr?.on('data', (chunk: string) => {
      tail.push(...chunk.split('\n').filter(Boolean));
      tail = tail.slice(-20);
    });
    live.add(started);
    started.once('exit', () => live.delete(started));
    child = started;
    await waitReady(url, started, () => tail.join('\n'));
  };

  const halt = async (signal: NodeJS.Signals) => {
    const running = child;
    if (!running?.pid) return;
    const pids = [running.pid, ...childrenOf(running.pid)];
    if (signal === 'SIGKILL') for (const pid of pids) killQuietly(pid);
    else killQuietly(running.pid, signal);
    if (!(await exited(running, 15_000))) for (const pid of pids) killQuietly(pid);
    await exited(running, 5_000);
    // Backends notice the postmaster's death on their own; wait until none holds the data dir.
    const deadline = Date.now() + 10_000;
    while (pids.some((pid) => existsSync(`/proc/${pid}`)) && Date.now() < deadline) await sleep(20);
    child = null;
  };

  try {
    await launch();
  } catch (error) {
    await halt('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    leftDirs.delete(dataDir);
    throw error;
  }

  return {
    url,
    port,
    dataDir: pgdata,
    pid: () => child?.pid ?? 0,
    kill: () => halt('SIGKILL'),
    async restart() {
      await halt('SIGINT');
      await launch();
    },
    async stop() {
      await halt('SIGINT');
      rmSync(dataDir, { recursive: true, force: true });
      leftDirs.delete(dataDir);
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const cluster = await startThrowawayCluster();
  console.log(`DATABASE_URL=${cluster.url}`);
  console.log('Throwaway PostgreSQL running; Ctrl-C stops it and deletes its data.');
  const stop = () => void cluster.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
