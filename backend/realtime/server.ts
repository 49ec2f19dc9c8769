// The realtime socket at /realtime/v1/websocket, as supabase-js uses it for postgres_changes:
// channels joined with bindings (event, schema, table, filter), heartbeats, access-token
// updates, and each committed change of a streamed table sent to the channels whose bindings
// match and whose subscriber's row-level security lets them see the row.
import type { IncomingMessage, Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { verifyJwt } from '../auth/jwt';
import type { ApiRole, Database, Queryable, RequestIdentity } from '../db/database';
import { parseRowFilter, rowMatches, type RowFilter } from './filters';
import { decodeFrame, encodeFrame, reply, type Frame, type Ref } from './protocol';
import { streamedTables, tableShape, visibilitySql, visibleImages, type TableShape, type VisibilityCheck } from './row-access';

const PATH = '/realtime/v1/websocket';
const ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];
const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'] as const;
type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

interface Binding {
  id: number;
  event: (typeof EVENTS)[number];
  schema: string;
  table: string | undefined;
  filterText: string | undefined;
  filter: RowFilter | null;
}

interface Channel {
  topic: string;
  joinRef: Ref;
  identity: RequestIdentity;
  bindings: Binding[];
}

interface Connection {
  ws: WebSocket;
  /** Who the socket's API key makes the caller before any channel sends a user token. */
  keyIdentity: RequestIdentity;
  channels: Map<string, Channel>;
  /** Frames are handled one after the other, in the order they came (a join reads the database). */
  queue: Promise<void>;
}

interface Change {
  id: number;
  schema_name: string;
  table_name: string;
  type: ChangeType;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  committed_ms: number;
}

export interface RealtimeOptions {
  db: Database;
  secret: string;
  /** How often the change log is read while someone listens (changes made through the API are sent at once). */
  pollMs?: number;
}

/** A reader not seen for this long belongs to a process that is gone; its copies of the changes are dropped. */
const STALE_READER_SECONDS = 30;
/** How often a reader says it is still there (well inside the time after which it counts as gone). */
const KEEP_ALIVE_MS = 2_000;
// Run by every reader now and then too: a gone reader would otherwise be sent a copy of every
// change for as long as no new one starts. Copies a writer made for a reader just removed
// (its statement saw the reader still there) go too.
const REMOVE_STALE_READERS = `with gone as (delete from velmart_realtime.readers
                                             where seen_at < now() - make_interval(secs => $1) returning id)
                              delete from velmart_realtime.changes c
                               where c.reader in (select id from gone)
                                  or not exists (select 1 from velmart_realtime.readers r where r.id = c.reader)`;

type TokenCheck = { ok: true; identity: RequestIdentity } | { ok: false; message: string };

function checkToken(token: unknown, secret: string): TokenCheck {
  if (typeof token !== 'string' || token === '') return { ok: false, message: 'Invalid JWT: no token' };
  const check = verifyJwt(token, secret);
  if (!check.ok) return { ok: false, message: check.reason === 'expired' ? 'Token has expired' : 'Invalid JWT' };
  const role = check.claims.role;
  if (typeof role !== 'string' || !ROLES.includes(role as ApiRole)) return { ok: false, message: 'Invalid JWT: role not permitted' };
  return { ok: true, identity: { role: role as ApiRole, claims: check.claims } };
}

interface Delivery {
  connection: Connection;
  channel: Channel;
  /** The identity the row was checked for. */
  key: string;
  text: string;
}

const identityKey = (identity: RequestIdentity) => `${identity.role}|${JSON.stringify(identity.claims)}`;

const expired = (identity: RequestIdentity, nowSeconds: number) =>
  typeof identity.claims.exp === 'number' && identity.claims.exp <= nowSeconds;

export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<Connection>();
  private nextBindingId = 1;
  private timer: NodeJS.Timeout | null = null;
  private draining: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private streamed: Set<string> | null = null;
  // What the catalog says about streamed tables and their policies, until the schema changes.
  private shapes = new Map<string, Promise<TableShape | null>>();
  private conditions = new Map<string, Promise<string | null>>();
  private readonly pollMs: number;
  // This process's row in velmart_realtime.readers while someone listens here: the change
  // log keeps a copy of every change per reader, so other processes on the same database
  // (workers, another backend) neither take this one's changes nor get them twice.
  private reader: number | null = null;
  private readerSeenMs = 0;
  private readerTask: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: RealtimeOptions) {
    this.pollMs = options.pollMs ?? 100;
  }

  /** A TLS server answers websocket upgrades on its HTTP/1.1 connections (browsers open those for websockets). */
  attach(server: Server | Http2SecureServer): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(request, socket, head));
  }

  /** A write just committed through the API: send its changes now rather than at the next poll. */
  poke(): void {
    if (!this.closed && this.listening()) void this.drain();
  }

  /** Tables or policies changed: look them up again. */
  schemaChanged(): void {
    this.streamed = null;
    this.shapes.clear();
    this.conditions.clear();
  }

  private shapeOf(q: Queryable, schema: string, table: string): Promise<TableShape | null> {
    const key = `${schema}.${table}`;
    let shape = this.shapes.get(key);
    if (!shape) {
      shape = tableShape(q, schema, table);
      shape.catch(() => this.shapes.delete(key));
      this.shapes.set(key, shape);
    }
    return shape;
  }

  private conditionFor(q: Queryable, shape: TableShape, role: ApiRole): Promise<string | null> {
    const key = `${shape.schema}.${shape.table}|${role}`;
    let condition = this.conditions.get(key);
    if (!condition) {
      condition = visibilitySql(q, shape, role);
      condition.catch(() => this.conditions.delete(key));
      this.conditions.set(key, condition);
    }
    return condition;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    await new Promise<void>((done) => this.wss.close(() => done()));
    await this.draining?.catch(() => undefined);
    await this.releaseReader().catch(() => undefined);
  }

  /** Reader rows are taken and given back one operation at a time. */
  private serialReader<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.readerTask.then(fn);
    this.readerTask = run.catch(() => undefined);
    return run;
  }

  /** A reader of this process's own, starting from an empty log; readers of gone processes go. */
  private ensureReader(): Promise<void> {
    return this.serialReader(async () => {
      if (this.reader !== null) return;
      this.reader = await this.options.db.ownerTransaction(async (q) => {
        await q.query(REMOVE_STALE_READERS, [STALE_READER_SECONDS]);
        const [row] = await q.query<{ id: number }>('insert into velmart_realtime.readers default values returning id::int as id');
        return row.id;
      });
      this.readerSeenMs = Date.now();
    });
  }

  /** Nobody listens here any more (or the server closes): stop collecting changes for this process. */
  private releaseReader(): Promise<void> {
    return this.serialReader(async () => {
      if (this.reader === null || (!this.closed && this.listening())) return;
      const id = this.reader;
      this.reader = null;
      await this.options.db.ownerTransaction(async (q) => {
        await q.query('delete from velmart_realtime.readers where id = $1', [id]);
        await q.query('delete from velmart_realtime.changes where reader = $1', [id]);
      });
    });
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.replace(/\/+$/, '') !== PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const header = request.headers.apikey;
    const key = url.searchParams.get('apikey') ?? (typeof header === 'string' ? header : null);
    const check = checkToken(key, this.options.secret);
    if (!check.ok) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Type: text/plain\r\n\r\nInvalid API key');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection = { ws, keyIdentity: check.identity, channels: new Map(), queue: Promise.resolve() };
      this.connections.add(connection);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        const frame = decodeFrame(data.toString());
        if (frame) connection.queue = connection.queue.then(() => this.handle(connection, frame)).catch(() => undefined);
      });
      ws.on('close', () => {
        this.connections.delete(connection);
      });
      ws.on('error', () => ws.terminate());
    });
  }

  private send(connection: Connection, text: string): void {
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(text);
  }

  private async handle(connection: Connection, frame: Frame): Promise<void> {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.send(connection, reply(frame, 'ok'));
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        await this.join(connection, frame);
        return;
      case 'phx_leave':
        connection.channels.delete(frame.topic);
        this.send(connection, reply(frame, 'ok'));
        this.send(connection, encodeFrame(frame.joinRef, frame.ref, frame.topic, 'phx_close', {}));
        return;
      case 'access_token': {
        const channel = connection.channels.get(frame.topic);
        if (!channel) {
          this.send(connection, reply(frame, 'error', { reason: 'unmatched topic' }));
          return;
        }
        const check = checkToken(frame.payload.access_token, this.options.secret);
        if (!check.ok) {
          this.closeChannel(connection, channel, check.message);
          return;
        }
        channel.identity = check.identity;
        this.send(connection, reply(frame, 'ok'));
        return;
      }
      default:
        // Broadcast and presence are not served; their pushes are acknowledged so clients do not time out.
        this.send(connection, connection.channels.has(frame.topic) ? reply(frame, 'ok') : reply(frame, 'error', { reason: 'unmatched topic' }));
    }
  }

  private async join(connection: Connection, frame: Frame): Promise<void> {
    const refuse = (reason: string) => this.send(connection, reply(frame, 'error', { reason }));
    let identity = connection.keyIdentity;
    if (frame.payload.access_token !== undefined && frame.payload.access_token !== null) {
      const check = checkToken(frame.payload.access_token, this.options.secret);
      if (!check.ok) return refuse(check.message);
      identity = check.identity;
    }
    const config = (frame.payload.config ?? {}) as Record<string, unknown>;
    if (config.private === true) return refuse('private channels are not served by the local backend');
    const wanted = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    let streamed: Set<string>;
    try {
      streamed = await this.streamedTables();
    } catch {
      return refuse('realtime is not available right now');
    }
    const bindings: Binding[] = [];
    for (const item of wanted) {
      const spec = (item ?? {}) as Record<string, unknown>;
      const event = typeof spec.event === 'string' ? spec.event.toUpperCase() : '';
      if (!(EVENTS as readonly string[]).includes(event)) return refuse(`invalid event: ${String(spec.event).slice(0, 40)}`);
      const schema = typeof spec.schema === 'string' && spec.schema !== '' ? spec.schema : 'public';
      const table = typeof spec.table === 'string' && spec.table !== '' && spec.table !== '*' ? spec.table : undefined;
      if (table && schema !== '*' && !streamed.has(`${schema}.${table}`)) {
        return refuse(`Unable to subscribe to changes with given parameters: ${schema}.${table} is not streamed`);
      }
      const filter = parseRowFilter(spec.filter);
      if (filter && 'error' in filter) return refuse(filter.error);
      bindings.push({
        id: this.nextBindingId++,
        event: event as Binding['event'],
        schema,
        table,
        filterText: typeof spec.filter === 'string' && spec.filter !== '' ? spec.filter : undefined,
        filter,
      });
    }
    // While nobody listens here this process has no reader, so no change is kept for it (and
    // the database is touched only when asked); the first listener starts from an empty log.
    if (bindings.length > 0) {
      try {
        await this.ensureReader();
      } catch {
        return refuse('realtime is not available right now');
      }
    }
    connection.channels.set(frame.topic, { topic: frame.topic, joinRef: frame.joinRef, identity, bindings });
    this.schedule();
    // The client matches each binding of its own to the one at the same place in this list.
    const echoed = bindings.map((b, i) => ({ ...(wanted[i] as Record<string, unknown>), id: b.id }));
    this.send(connection, reply(frame, 'ok', { postgres_changes: echoed }));
    if (bindings.length > 0) {
      this.send(connection, encodeFrame(frame.joinRef, null, frame.topic, 'system', {
        channel: frame.topic.replace(/^realtime:/, ''), extension: 'postgres_changes', message: 'Subscribed to PostgreSQL', status: 'ok',
      }));
    }
  }

  private closeChannel(connection: Connection, channel: Channel, message: string): void {
    connection.channels.delete(channel.topic);
    this.send(connection, encodeFrame(channel.joinRef, null, channel.topic, 'system', {
      channel: channel.topic.replace(/^realtime:/, ''), extension: 'system', message, status: 'error',
    }));
    this.send(connection, encodeFrame(channel.joinRef, null, channel.topic, 'phx_close', {}));
  }

  private async streamedTables(): Promise<Set<string>> {
    if (!this.streamed) this.streamed = await streamedTables(this.options.db);
    return this.streamed;
  }

  private listening(): boolean {
    for (const c of this.connections) for (const ch of c.channels.values()) if (ch.bindings.length > 0) return true;
    return false;
  }

  /** Reads the log again after a while, as long as someone listens. */
  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.closed) return;
    if (!this.listening()) {
      void this.releaseReader().catch(() => undefined);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.drain().finally(() => this.schedule());
    }, this.pollMs);
    this.timer.unref();
  }

  /** One reader of the change log at a time; a call while it runs makes it read once more. */
  private drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    this.draining = (async () => {
      try {
        do {
          this.again = false;
          await this.drainOnce();
        } while (this.again && !this.closed);
      } catch (error) {
        if (!this.closed) console.error(`realtime: reading changes failed: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        this.draining = null;
      }
    })();
    return this.draining;
  }

  /**
   * Takes the committed changes off the log and works out who gets which, in one transaction
   * (one wait for a connection of a busy pool); sends once it has committed.
   */
  private async drainOnce(): Promise<void> {
    const reader = this.reader;
    if (reader === null) return;
    const take = `delete from velmart_realtime.changes where reader = $1
                  returning id::int as id, schema_name, table_name, type, record, old_record,
                            (extract(epoch from committed_at) * 1000)::float8 as committed_ms`;
    const keepAlive = Date.now() - this.readerSeenMs >= KEEP_ALIVE_MS;
    let lost = false;
    let deliveries: Delivery[];
    try {
      deliveries = await this.options.db.ownerTransaction(async (q) => {
        if (keepAlive) {
          const seen = await q.query('update velmart_realtime.readers set seen_at = now() where id = $1 returning id', [reader]);
          lost = seen.length === 0;
          if (lost) return [];
          this.readerSeenMs = Date.now();
          await q.query(REMOVE_STALE_READERS, [STALE_READER_SECONDS]);
        }
        const rows = await q.query<Change>(take, [reader]);
        if (rows.length === 0 || !this.listening()) return [];
        rows.sort((a, b) => a.id - b.id);
        return this.plan(q, rows);
      });
    } catch (error) {
      // Changes that cannot be worked out are dropped rather than retried at every poll.
      if (!this.closed) await this.options.db.query(take, [reader]).catch(() => undefined);
      throw error;
    }
    if (lost) {
      // Taken for gone (this process stalled, or the database was replaced): a new reader.
      // What changed in between is not known here.
      if (this.reader === reader) this.reader = null;
      await this.ensureReader();
      return;
    }
    for (const { connection, channel, key, text } of deliveries) {
      // A channel left, or rejoined, or given another token meanwhile gets nothing checked for the old one.
      if (connection.channels.get(channel.topic) !== channel || identityKey(channel.identity) !== key) continue;
      this.send(connection, text);
    }
  }

  private async plan(q: Queryable, changes: Change[]): Promise<Delivery[]> {
    const nowSeconds = Math.floor(Date.now() / 1000);
    const shapes = new Map<string, TableShape | null>();
    // Per change, the channels whose bindings match it (before row security).
    // The identity is fixed here: what is checked is what the delivery is for.
    type Candidate = { connection: Connection; channel: Channel; ids: number[]; key: string };
    const candidates = new Map<number, Candidate[]>();
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.values()]) {
        if (channel.bindings.length === 0) continue;
        if (expired(channel.identity, nowSeconds)) {
          this.closeChannel(connection, channel, 'Token has expired');
          continue;
        }
        changes.forEach((change, index) => {
          const image = change.type === 'DELETE' ? change.old_record : change.record;
          const ids = channel.bindings
            .filter((b) => (b.event === '*' || b.event === change.type)
              && (b.schema === '*' || b.schema === change.schema_name)
              && (b.table === undefined || b.table === change.table_name)
              && rowMatches(b.filter, image))
            .map((b) => b.id);
          if (ids.length === 0) return;
          const list = candidates.get(index) ?? [];
          list.push({ connection, channel, ids, key: identityKey(channel.identity) });
          candidates.set(index, list);
        });
      }
    }
    if (candidates.size === 0) return [];

    // Row security, one query per subscriber identity and table.
    const groups = new Map<string, { identity: RequestIdentity; table: string; indexes: number[] }>();
    for (const [index, list] of candidates) {
      const change = changes[index];
      const table = `${change.schema_name}.${change.table_name}`;
      for (const { channel } of list) {
        const key = `${table}|${identityKey(channel.identity)}`;
        const group = groups.get(key) ?? { identity: channel.identity, table, indexes: [] };
        if (!group.indexes.includes(index)) group.indexes.push(index);
        groups.set(key, group);
      }
    }
    const checks: (VisibilityCheck & { key: string; indexes: number[] })[] = [];
    for (const [key, group] of groups) {
      const first = changes[group.indexes[0]];
      if (!shapes.has(group.table)) shapes.set(group.table, await this.shapeOf(q, first.schema_name, first.table_name));
      const shape = shapes.get(group.table);
      if (!shape) continue;
      checks.push({
        key,
        indexes: group.indexes,
        shape,
        identity: group.identity,
        condition: await this.conditionFor(q, shape, group.identity.role),
        images: group.indexes.map((i) => (changes[i].type === 'DELETE' ? changes[i].old_record : changes[i].record) ?? {}),
      });
    }
    const seen = await visibleImages(q, checks);
    const visible = new Map<string, Set<number>>();
    checks.forEach((check, i) => visible.set(check.key, new Set([...seen[i]].map((n) => check.indexes[n]))));

    const deliveries: Delivery[] = [];
    changes.forEach((change, index) => {
      const list = candidates.get(index);
      if (!list) return;
      const table = `${change.schema_name}.${change.table_name}`;
      const shape = shapes.get(table);
      if (!shape) return;
      const data = changePayload(change, shape);
      for (const { connection, channel, ids, key } of list) {
        if (!visible.get(`${table}|${key}`)?.has(index)) continue;
        deliveries.push({ connection, channel, key, text: encodeFrame(null, null, channel.topic, 'postgres_changes', { ids, data }) });
      }
    });
    return deliveries;
  }
}

/**
 * A change as supabase-js reads it. Before-images carry only the primary key, as a hosted
 * project sends them for tables under row-level security.
 */
function changePayload(change: Change, shape: TableShape): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: change.schema_name,
    table: change.table_name,
    commit_timestamp: new Date(change.committed_ms).toISOString(),
    type: change.type,
    columns: shape.columns,
    errors: null,
  };
  if (change.type !== 'DELETE') data.record = change.record ?? {};
  if (change.type !== 'INSERT') {
    const old = change.old_record ?? {};
    data.old_record = Object.fromEntries(shape.primaryKey.map((k) => [k, old[k]]));
  }
  return data;
}
