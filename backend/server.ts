import { mkdir } from 'node:fs/promises';
import type { IncomingMessage, Server } from 'node:http';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAppEnv } from './app-env';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { authApp } from './auth/app';
import { AuthService } from './auth/service';
import { SchemaCatalog } from './db/catalog';
import { lockDataDir } from './db/data-dir-lock';
import type { Database } from './db/database';
import { openDatabase } from './db/open-database';
import { DatabaseUnavailableError, redactUrl, type PostgresOptions } from './db/postgres-database';
import { prepareSchema, rewritePublicUrl } from './db/setup';
import { cachedTemplate } from './db/template-cache';
import { loadEnvFile, loadFunctionSettings } from './functions/function-config';
import { functionsApp } from './functions/app';
import { FunctionsRunner } from './functions/runner';
import { OtpOutbox, type OutboxStore } from './dev/otp-outbox';
import { RealtimeServer } from './realtime/server';
import { apiKeys, loadSecret } from './keys';
import { limitBody } from './http/body-limit';
import { compressAnswers } from './http/compress-answers';
import { anyOriginCors } from './http/cors';
import { RateLimiter } from './http/rate-limit';
import { restApp } from './rest/app';
import { RestHandler } from './rest/handler';
import { storageApp } from './storage/app';
import { StorageHandler } from './storage/handler';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BackendOptions {
  /** 0 picks a free port. Default 54321. */
  port?: number;
  host?: string;
  /** Folder for the database and the signing secret; null keeps everything in memory. Default `.data/db`. */
  dataDir?: string | null;
  /** A PostgreSQL server (postgres://…) instead of PGlite; the data directory then keeps only the secret. */
  databaseUrl?: string | null;
  /** Pool size and statement time limits on a PostgreSQL server. */
  postgres?: PostgresOptions;
  /** Load supabase/seed.sql into a fresh database. Default true. */
  seed?: boolean;
  /** The address clients use; seeded picture URLs are rewritten to it. Default http://host:port. */
  publicUrl?: string;
  functionsDir?: string;
  /** Where to write SUPABASE_URL and SUPABASE_ANON_KEY for the app; null writes nothing (default). */
  envFile?: string | null;
  migrationsDir?: string;
  seedFile?: string | null;
  storageDir?: string;
  /** A dumped database to start from instead of an empty one (memory databases). */
  template?: Blob;
  /** Lifetime of access tokens; default 3600 (env VELMART_JWT_EXPIRY for npm run backend). */
  accessTokenSeconds?: number;
  /** Secrets for Edge Functions, on top of `<functionsDir>/.env` (SUPABASE_DB_URL goes here on a PostgreSQL server). */
  functionEnv?: Record<string, string>;
  /** Where `[functions.<name>] verify_jwt` is read from; null: every function verifies. Default supabase/config.toml. */
  functionsConfigFile?: string | null;
  maxBodyBytes?: number;
  /** Per client address: wrong passwords and codes per 5 minutes (30), anonymous rows (300) and body bytes (512 KB) written per minute. */
  rateLimits?: { failedSignIns?: number; anonymousRows?: number; anonymousBytes?: number };
  /**
   * Worker processes serving the port together (PostgreSQL server only; env
   * VELMART_BACKEND_WORKERS for npm run backend). Default 1: this process serves.
   */
  workers?: number;
  /** Send the REST answers compressed, as a hosted project's gateway does: brotli to clients that accept it, gzip to the others. Default false. */
  compress?: boolean;
  /**
   * Serve over TLS with HTTP/2 (one multiplexed connection per client, as a hosted project
   * answers), still answering HTTP/1.1 clients, and websockets over them. The default address is
   * then https://host:port. Default: plain HTTP/1.1.
   */
  tls?: { key: Buffer | string; cert: Buffer | string };
}

/** What a worker process is handed by the process that prepared the database for it. */
export interface PreparedBackend {
  secret: string;
  url: string;
  outbox: OutboxStore;
  /** A write committed in this worker: subscribers held by the other workers may be waiting for it. */
  announceWrite(): void;
  /** Calls `listener` when another worker committed a write. */
  onPeerWrite(listener: () => void): void;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  db: Database;
  auth: AuthService;
  /** The node server, for a websocket upgrade handler (realtime at /realtime/v1/websocket); null where worker processes serve. */
  httpServer: Server | Http2SecureServer | null;
  /** Re-reads tables, relationships and functions after a schema change made behind the API's back. */
  reloadSchema(): Promise<void>;
  close(): Promise<void>;
}

const CORS_HEADERS = [
  'apikey', 'authorization', 'x-client-info', 'x-supabase-api-version', 'accept-profile', 'content-profile',
  'prefer', 'content-type', 'range', 'range-unit', 'accept', 'x-upsert', 'cache-control',
];

/** What @hono/node-server passes as the context's env. */
interface NodeBindings {
  incoming: IncomingMessage;
}

function remoteOf(env: NodeBindings | undefined): { hostname: string; port: number } {
  const socket = env?.incoming?.socket;
  return { hostname: socket?.remoteAddress ?? '127.0.0.1', port: socket?.remotePort ?? 0 };
}

/** The database as the REST layer sees it: each committed write tells realtime to look for changes. */
function announcingWrites(db: Database, onWrite: () => void): Database {
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'asRole') {
        const asRole: Database['asRole'] = async (identity, readOnly, fn) => {
          const result = await target.asRole(identity, readOnly, fn);
          if (!readOnly) onWrite();
          return result;
        };
        return asRole;
      }
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

function listen(server: Server | Http2SecureServer, port: number, host: string): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen((server.address() as AddressInfo).port);
    });
  });
}

/** Ends every open connection, so close() need not wait for clients that keep theirs (HTTP/2 servers have no closeAllConnections). */
function connectionCloser(server: Server | Http2SecureServer): () => void {
  if (!('closeAllConnections' in server)) {
    const sockets = new Set<Socket>();
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    return () => {
      for (const socket of sockets) socket.destroy();
    };
  }
  return () => server.closeAllConnections();
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  if ((options.workers ?? 1) !== 1) {
    const { startWorkers } = await import('./workers');
    return startWorkers(options);
  }
  const dataDir = options.dataDir === undefined ? resolve(REPO_ROOT, process.env.VELMART_DATA_DIR ?? '.data/db') : options.dataDir;
  // Two processes on one PGlite directory both accept writes, and one's are lost at the next
  // start: the directory is taken before anything in it is opened. A server database guards itself.
  const unlock = dataDir && !options.databaseUrl ? await lockDataDir(dataDir) : async () => undefined;
  try {
    const backend = await startOn(dataDir, options);
    return {
      ...backend,
      async close() {
        await backend.close();
        await unlock();
      },
    };
  } catch (error) {
    await unlock();
    throw error;
  }
}

function schemaFiles(options: BackendOptions) {
  return {
    migrationsDir: options.migrationsDir ?? join(REPO_ROOT, 'supabase/migrations'),
    seedFile: options.seedFile === undefined ? join(REPO_ROOT, 'supabase/seed.sql') : options.seedFile,
  };
}

/** Bootstrap, migrations and (fresh database) seed; the database is closed when that fails. */
export async function prepareDatabase(db: Database, options: BackendOptions): Promise<void> {
  try {
    await prepareSchema(db, { bootstrapFile: join(REPO_ROOT, 'backend/db/bootstrap.sql'), ...schemaFiles(options) }, options.seed ?? true);
  } catch (error) {
    await db.close();
    if (!options.databaseUrl) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnavailableError(`cannot prepare the database at ${redactUrl(options.databaseUrl)}: ${reason}`, { cause: error });
  }
}

/** A worker process: the database is prepared and the secret and address are given; it only serves. */
export function startPreparedBackend(options: BackendOptions, prepared: PreparedBackend): Promise<RunningBackend> {
  return startOn(null, options, prepared);
}

async function startOn(dataDir: string | null, options: BackendOptions, prepared?: PreparedBackend): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const secret = prepared?.secret ?? (await loadSecret(dataDir));
  const { anonKey, serviceRoleKey } = apiKeys(secret);
  const schema = schemaFiles(options);
  const seed = options.seed ?? true;
  const onServer = Boolean(options.databaseUrl);
  if (dataDir && !onServer) await mkdir(join(dataDir, 'pgdata'), { recursive: true });
  // A memory database starts from the built template (cached on disk) instead of migrating from nothing.
  const template = onServer ? undefined : (options.template ?? (dataDir ? undefined : await cachedTemplate(schema, seed)));
  const db = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: dataDir ? join(dataDir, 'pgdata') : null,
    template,
    postgres: options.postgres,
  });
  if (!prepared) await prepareDatabase(db, options);

  let catalog = await SchemaCatalog.load(db);
  let lastRefresh = Date.now();
  const realtime = new RealtimeServer({ db, secret });
  const reloadSchema = async () => {
    catalog = await SchemaCatalog.load(db);
    lastRefresh = Date.now();
    realtime.schemaChanged();
  };

  // The address is known only once the server listens (a free port in tests), but every route
  // is declared before it does: what needs the address reads it when a request comes, and
  // requests wait at the door until start-up has finished.
  let url = '';
  let openDoor: () => void = () => undefined;
  let failDoor: (error: unknown) => void = () => undefined;
  const started = new Promise<void>((done, fail) => {
    openDoor = done;
    failDoor = fail;
  });
  started.catch(() => undefined);

  const auth = new AuthService(db, secret, () => `${url}/auth/v1`, options.accessTokenSeconds ?? 3600);
  const functionsDir = options.functionsDir ?? join(REPO_ROOT, 'supabase/functions');
  const functionSecrets = {
    ...(await loadEnvFile(join(functionsDir, '.env'))),
    // As on a hosted project, a function may also reach the database directly.
    ...(options.databaseUrl ? { SUPABASE_DB_URL: options.databaseUrl } : {}),
    ...(options.functionEnv ?? {}),
  };
  const functions = new FunctionsRunner({
    dir: functionsDir,
    // Only what a hosted project gives its functions: never this process's own environment.
    env: () => ({ ...functionSecrets, SUPABASE_URL: url, SUPABASE_ANON_KEY: anonKey, SUPABASE_SERVICE_ROLE_KEY: serviceRoleKey }),
  });
  const rest = new RestHandler({
    db: announcingWrites(db, () => {
      realtime.poke();
      prepared?.announceWrite();
    }),
    secret,
    catalog: async () => catalog,
    // A name that is not found may be new: look again, but not more than twice a second.
    refreshCatalog: async () => {
      if (Date.now() - lastRefresh < 500) return null;
      await reloadSchema();
      return catalog;
    },
  });
  const maxBody = options.maxBodyBytes ?? 1024 * 1024;

  const app = new Hono<{ Bindings: NodeBindings }>();
  app.use(
    '*',
    anyOriginCors({
      allowHeaders: CORS_HEADERS,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['content-range', 'content-profile', 'range-unit', 'content-type'],
      maxAge: 86400,
    }),
  );
  app.use('*', async (_c, next) => {
    await started;
    await next();
  });
  if (options.compress) app.use('/rest/v1/*', compressAnswers());
  app.use(
    '*',
    limitBody(maxBody, (c) =>
      // The rest of the body is not read, so the connection cannot carry another request.
      c.json({ code: 'PGRST413', message: 'Payload Too Large', details: `The body is larger than ${maxBody} bytes`, hint: null }, 413, { connection: 'close' }),
    ),
  );
  const clientAddress = (c: { env: unknown }) => remoteOf(c.env as NodeBindings | undefined).hostname;
  const limits = options.rateLimits ?? {};
  app.route(
    '/rest/v1',
    restApp(rest, secret, {
      rows: new RateLimiter(limits.anonymousRows ?? 300, 60_000),
      bytes: new RateLimiter(limits.anonymousBytes ?? 512 * 1024, 60_000),
      clientAddress,
    }),
  );
  app.route('/auth/v1', authApp(auth, { secret, failedAttempts: new RateLimiter(limits.failedSignIns ?? 30, 5 * 60_000), clientAddress }));
  app.route('/storage/v1', storageApp(new StorageHandler(options.storageDir ?? join(REPO_ROOT, 'supabase/storage'))));
  app.route(
    '/functions/v1',
    functionsApp(functions, {
      secret,
      settings: await loadFunctionSettings(options.functionsConfigFile === undefined ? join(REPO_ROOT, 'supabase/config.toml') : options.functionsConfigFile),
      remote: (env) => remoteOf(env as NodeBindings | undefined),
    }),
  );
  // Development only: where the code functions leave their messages on this server.
  const outbox = new OtpOutbox(secret, prepared?.outbox);
  app.all('/dev/v1/otp-outbox', (c) => outbox.handle(c.req.raw));
  app.get('/health', (c) => c.json({ ok: true }));
  app.notFound((c) => c.json({ message: 'no Route matched with those values' }, 404));
  app.onError((_error, c) => c.json({ code: 'PGRST000', message: 'Internal server error', details: null, hint: null }, 500));

  const server = options.tls
    ? (createAdaptorServer({ fetch: app.fetch, createServer: createSecureServer, serverOptions: { ...options.tls, allowHTTP1: true } }) as Http2SecureServer)
    : (createAdaptorServer({ fetch: app.fetch }) as Server);
  const closeConnections = connectionCloser(server);
  realtime.attach(server);
  prepared?.onPeerWrite(() => realtime.poke());
  let port: number;
  try {
    port = await listen(server, options.port ?? 54321, host);
  } catch (error) {
    await realtime.close();
    await db.close();
    throw error;
  }
  url = prepared?.url ?? (options.publicUrl ?? `${options.tls ? 'https' : 'http'}://${host}:${port}`).replace(/\/+$/, '');
  try {
    if (!prepared) await rewritePublicUrl(db, url);
  } catch (error) {
    failDoor(error);
    await realtime.close();
    closeConnections();
    await new Promise<void>((done) => server.close(() => done()));
    await db.close();
    throw error;
  }
  openDoor();

  if (options.envFile && !prepared) {
    await writeAppEnv(options.envFile, { url, anonKey });
  }

  let closed = false;
  return {
    url,
    anonKey,
    serviceRoleKey,
    db,
    auth,
    httpServer: server,
    reloadSchema,
    async close() {
      if (closed) return;
      closed = true;
      await realtime.close();
      closeConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await db.close();
    },
  };
}
