import cluster, { type Worker } from 'node:cluster';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAppEnv } from './app-env';
import { AuthService } from './auth/service';
import { MemoryOutboxStore, type OutboxMessage } from './dev/otp-outbox';
import { openDatabase } from './db/open-database';
import { rewritePublicUrl } from './db/setup';
import { apiKeys, loadSecret } from './keys';
import { prepareDatabase, REPO_ROOT, type BackendOptions, type RunningBackend } from './server';
import type { FromPrimary, FromWorker, WorkerStart } from './worker-messages';

// Several processes serving one port (node:cluster) on one PostgreSQL database: one event loop
// is what limits a single backend under load. This process prepares the database and the
// signing secret once, then starts the workers, which only serve. It keeps what must be the
// same whichever worker answers (the development code outbox) and passes the news of a
// committed write from one worker to the others, so their realtime subscribers hear it at
// once instead of at the next poll of the change log.

const WORKER_ENTRY = fileURLToPath(new URL('./worker-process.ts', import.meta.url));
const STOP_WAIT_MS = 10_000;

/** A free port on `host`, for workers that must all listen on the same one. */
function freePort(host: string): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function workerExecArgv(): string[] {
  // The worker entry is TypeScript, as the rest of the backend; a profile asked of this
  // process (--cpu-prof) is asked of each worker too.
  return ['--import', 'tsx', ...process.execArgv.filter((arg) => arg.startsWith('--cpu-prof'))];
}

export async function startWorkers(options: BackendOptions): Promise<RunningBackend> {
  const count = options.workers ?? 1;
  if (!Number.isInteger(count) || count < 1) throw new Error(`the number of backend workers must be a whole number from 1 up (got ${count})`);
  if (!options.databaseUrl) {
    throw new Error(`${count} backend workers need a PostgreSQL server (DATABASE_URL): a PGlite database lives inside one process`);
  }
  const dataDir = options.dataDir === undefined ? resolve(REPO_ROOT, process.env.VELMART_DATA_DIR ?? '.data/db') : options.dataDir;
  const secret = await loadSecret(dataDir);
  const { anonKey, serviceRoleKey } = apiKeys(secret);
  const db = await openDatabase({ databaseUrl: options.databaseUrl, dataDir: null, postgres: options.postgres });
  await prepareDatabase(db, options);

  const host = options.host ?? '127.0.0.1';
  let port: number;
  let url: string;
  try {
    port = options.port === 0 ? await freePort(host) : (options.port ?? 54321);
    url = (options.publicUrl ?? `http://${host}:${port}`).replace(/\/+$/, '');
    await rewritePublicUrl(db, url);
  } catch (error) {
    await db.close();
    throw error;
  }

  const outbox = new MemoryOutboxStore();
  const workers = new Set<Worker>();
  const replies = new Map<number, { worker: Worker; done(): void }>();
  let nextRequest = 1;
  let stopping = false;

  const start: WorkerStart = {
    type: 'start',
    secret,
    url,
    // Blobs and functions do not cross the process boundary; a server database needs neither.
    options: { ...options, port, host, workers: 1, template: undefined, envFile: null },
  };

  const send = (worker: Worker, message: FromPrimary) => {
    if (worker.isConnected()) worker.send(message);
  };

  const onMessage = (worker: Worker, raw: unknown) => {
    const message = raw as FromWorker;
    switch (message.type) {
      case 'write':
        for (const other of workers) if (other !== worker) send(other, { type: 'peer-write' });
        return;
      case 'outbox-add':
        void outbox.add(message.message).then(() => send(worker, { type: 'outbox-reply', id: message.id, messages: [] }));
        return;
      case 'outbox-list':
        void outbox.list(message.digits).then((messages: OutboxMessage[]) => send(worker, { type: 'outbox-reply', id: message.id, messages }));
        return;
      case 'reloaded': {
        const reply = replies.get(message.id);
        replies.delete(message.id);
        reply?.done();
        return;
      }
      default:
    }
  };

  /** Starts one worker; resolves once it listens. */
  const fork = (): Promise<Worker> =>
    new Promise((ready, fail) => {
      cluster.setupPrimary({ exec: WORKER_ENTRY, execArgv: workerExecArgv(), silent: false });
      const worker = cluster.fork();
      workers.add(worker);
      let listening = false;
      worker.on('message', (raw: unknown) => {
        const message = raw as FromWorker;
        if (message.type === 'listening-for-settings') {
          send(worker, start);
        } else if (message.type === 'ready') {
          listening = true;
          ready(worker);
        } else if (message.type === 'failed') {
          fail(new Error(message.reason));
        } else {
          onMessage(worker, raw);
        }
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        // Nothing more to wait for from it.
        for (const [id, reply] of replies) {
          if (reply.worker !== worker) continue;
          replies.delete(id);
          reply.done();
        }
        if (!listening) {
          fail(new Error(`a backend worker stopped while starting (${signal ?? code})`));
          return;
        }
        if (stopping) return;
        // A worker that dies takes its sockets with it; the others go on serving, and a new
        // one takes its place.
        console.error(`Local backend: a worker stopped (${signal ?? code}); starting another`);
        fork().catch((error: unknown) => console.error(`Local backend: no new worker: ${error instanceof Error ? error.message : String(error)}`));
      });
    });

  const stopWorkers = async () => {
    stopping = true;
    await Promise.all([...workers].map((worker) => new Promise<void>((done) => {
      if (worker.isDead()) {
        done();
        return;
      }
      const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_WAIT_MS);
      worker.once('exit', () => {
        clearTimeout(timer);
        done();
      });
      if (worker.isConnected()) send(worker, { type: 'close' });
      else worker.process.kill('SIGTERM');
    })));
  };

  try {
    // One first, so a port that is taken is one clear error rather than one per worker.
    await fork();
    await Promise.all(Array.from({ length: count - 1 }, () => fork()));
  } catch (error) {
    await stopWorkers();
    await db.close();
    throw error;
  }

  if (options.envFile) {
    await writeAppEnv(options.envFile, { url, anonKey });
  }

  let closed = false;
  return {
    url,
    anonKey,
    serviceRoleKey,
    db,
    auth: new AuthService(db, secret, () => `${url}/auth/v1`, options.accessTokenSeconds ?? 3600),
    httpServer: null,
    async reloadSchema() {
      await Promise.all([...workers].map((worker) => new Promise<void>((done) => {
        const id = nextRequest++;
        replies.set(id, { worker, done });
        send(worker, { type: 'reload', id });
      })));
    },
    async close() {
      if (closed) return;
      closed = true;
      await stopWorkers();
      await db.close();
    },
  };
}
