/**
 * The customer's order rows kept live: a first read of every row, then the realtime changes of
 * the same customer applied by id (a change committed just before the join may arrive after
 * it, so applying one twice must change nothing). Rows stay newest first by their stored time
 * text. Pure: the reads and the channel are handed in, so tests drive it with a fake channel.
 */
import { isPlainRecord } from '@/model/numbers';

export type OrderRow = Record<string, unknown>;

export interface OrderChange {
  eventType: 'INSERT' | 'UPDATE' | 'DELETE';
  new: unknown;
  old: unknown;
}

export type ChannelState = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/** The two halves of a live query: a read of all rows and a stream of changes. */
export interface OrderFeedSource {
  readRows(userId: string): Promise<unknown[]>;
  /** Starts listening; `onState` reports the channel's state. Returns the stop. */
  listen(userId: string, onChange: (change: OrderChange) => void, onState: (state: ChannelState) => void): () => void;
}

export interface LiveSnapshot {
  /** Null until the first read arrived. */
  rows: readonly OrderRow[] | null;
  error: boolean;
}

function idOf(row: OrderRow): string | null {
  const id = row.id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

function createdText(row: OrderRow): string {
  const value = row.created_at;
  return typeof value === 'string' ? value : '';
}

/** Newest first, by the stored time texts (the server writes them in one format). */
function byCreatedDescending(a: OrderRow, b: OrderRow): number {
  const x = createdText(a);
  const y = createdText(b);
  return x < y ? 1 : x > y ? -1 : 0;
}

export class LiveOrders {
  private readonly byId = new Map<string, OrderRow>();
  private loaded = false;
  private failed = false;
  private stopped = false;
  private stopListening: (() => void) | null = null;
  /** Changes that came while a read was running: applied on top of what it returns. */
  private pending: OrderChange[] | null = null;
  private readGeneration = 0;

  constructor(
    private readonly source: OrderFeedSource,
    private readonly userId: string,
    private readonly onUpdate: (snapshot: LiveSnapshot) => void,
  ) {}

  start(): void {
    this.stopListening = this.source.listen(
      this.userId,
      (change) => this.receive(change),
      (state) => this.channelState(state),
    );
    void this.read();
  }

  stop(): void {
    this.stopped = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  snapshot(): LiveSnapshot {
    return { rows: this.loaded ? [...this.byId.values()].sort(byCreatedDescending) : null, error: this.failed };
  }

  private emit(): void {
    if (!this.stopped) this.onUpdate(this.snapshot());
  }

  private channelState(state: ChannelState): void {
    if (this.stopped) return;
    if (state === 'SUBSCRIBED') {
      // A (re)joined channel missed what changed while it was away: read everything again.
      if (this.loaded || this.failed) void this.read();
      return;
    }
    if (state === 'CHANNEL_ERROR' || state === 'TIMED_OUT') {
      this.failed = true;
      this.emit();
    }
  }

  private async read(): Promise<void> {
    const generation = ++this.readGeneration;
    this.pending = [];
    let rows: unknown[];
    try {
      rows = await this.source.readRows(this.userId);
    } catch {
      if (this.stopped || generation !== this.readGeneration) return;
      this.failed = true;
      this.flushPending();
      this.emit();
      return;
    }
    if (this.stopped || generation !== this.readGeneration) return;
    this.byId.clear();
    for (const row of rows) this.put(row);
    this.loaded = true;
    this.failed = false;
    this.flushPending();
    this.emit();
  }

  private flushPending(): void {
    const pending = this.pending ?? [];
    this.pending = null;
    for (const change of pending) this.apply(change);
  }

  private receive(change: OrderChange): void {
    if (this.stopped) return;
    if (this.pending !== null) {
      this.pending.push(change);
      return;
    }
    if (this.apply(change)) this.emit();
  }

  /** True when the change altered the list. */
  private apply(change: OrderChange): boolean {
    if (change.eventType === 'DELETE') {
      const old = isPlainRecord(change.old) ? idOf(change.old) : null;
      return old !== null && this.byId.delete(old);
    }
    return this.put(change.new);
  }

  /** Only the customer's own rows with an id: a row naming someone else never shows. */
  private put(row: unknown): boolean {
    if (!isPlainRecord(row)) return false;
    const id = idOf(row);
    if (id === null) return false;
    if (row.user_id !== undefined && row.user_id !== this.userId) return false;
    this.byId.set(id, row);
    return true;
  }
}
