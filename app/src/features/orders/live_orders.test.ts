/*
 * Tests LiveOrders on a feed answered by hand, so each test decides the order in which rows,
 * changes and channel states arrive. The usual path is to start, settle a read by its index, wait
 * one tick for the promise callbacks, and then send changes, which apply synchronously. Reported
 * snapshots are collected, and most checks compare the latest one as id:status texts in display
 * order.
 */
import { describe, expect, it } from 'vitest';
import { LiveOrders, type ChannelState, type LiveSnapshot, type OrderChange, type OrderFeedSource } from './live_orders';

const ME = 'user-me';
/**
 * The extra fields are spread last, so they can override the default status.
 */
const row = (id: string, created: string, extra: Record<string, unknown> = {}) => ({ id, user_id: ME, created_at: created, status: 'on_the_way', ...extra });

/** A channel and a read the test answers by hand. */
function fakeFeed() {
  // Both callbacks stay null until start calls listen; sending before that does nothing.
  let change: ((c: OrderChange) => void) | null = null;
  let state: ((s: ChannelState) => void) | null = null;
  const reads: { resolve: (rows: unknown[]) => void; reject: (e: unknown) => void }[] = [];
  let stopped = false;
  const source: OrderFeedSource = {
    // The promise body runs at once, so reads[0] exists as soon as start has returned.
    readRows: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    listen: (_user, onChange, onState) => {
      change = onChange;
      state = onState;
      return () => {
        // Only records the stop and keeps the callbacks, so a test can still send a change
        // afterwards and see it ignored.
        stopped = true;
      };
    },
  };
  const snapshots: LiveSnapshot[] = [];
  const live = new LiveOrders(source, ME, (s) => snapshots.push(s));
  // Gives null both when nothing was reported yet and when the latest snapshot has no rows.
  const ids = () => snapshots.at(-1)?.rows?.map((r) => `${String(r.id)}:${String(r.status)}`) ?? null;
  return {
    live,
    snapshots,
    ids,
    reads,
    send: (c: OrderChange) => change?.(c),
    state: (s: ChannelState) => state?.(s),
    isStopped: () => stopped,
    // A timer callback runs after the promise callbacks already queued, so a settled read has been
    // taken in by then.
    tick: () => new Promise((r) => setTimeout(r, 0)),
  };
}

describe('LiveOrders', () => {
  it('shows the first read newest first, then applies inserts, updates and deletes by id', async () => {
    const f = fakeFeed();
    f.live.start();
    expect(f.live.snapshot()).toEqual({ rows: null, error: false });
    f.reads[0].resolve([row('a', '2026-12-01T10:00:00Z'), row('b', '2026-12-03T10:00:00Z')]);
    await f.tick();
    expect(f.ids()).toEqual(['b:on_the_way', 'a:on_the_way']);

    f.send({ eventType: 'INSERT', new: row('c', '2026-12-05T10:00:00Z'), old: {} });
    f.send({ eventType: 'UPDATE', new: row('a', '2026-12-01T10:00:00Z', { status: 'delivered' }), old: { id: 'a' } });
    // The same update a second time: the row is replaced by its equal and the list stays as it
    // was.
    f.send({ eventType: 'UPDATE', new: row('a', '2026-12-01T10:00:00Z', { status: 'delivered' }), old: { id: 'a' } });
    expect(f.ids()).toEqual(['c:on_the_way', 'b:on_the_way', 'a:delivered']);
    f.send({ eventType: 'DELETE', new: {}, old: { id: 'b' } });
    expect(f.ids()).toEqual(['c:on_the_way', 'a:delivered']);
  });

  it('applies changes that came during the first read on top of it', async () => {
    const f = fakeFeed();
    f.live.start();
    // Sent while the read is still open, so it is held back and applied over the older status that
    // the read returns.
    f.send({ eventType: 'UPDATE', new: row('a', '2026-12-01T10:00:00Z', { status: 'cancelled' }), old: { id: 'a' } });
    f.reads[0].resolve([row('a', '2026-12-01T10:00:00Z')]);
    await f.tick();
    expect(f.ids()).toEqual(['a:cancelled']);
  });

  it.each([
    ['another customer', { id: 'x', user_id: 'someone-else', created_at: '2026-12-09T00:00:00Z' }],
    ['no id', { user_id: ME, created_at: '2026-12-09T00:00:00Z' }],
    ['not an object', 'row'],
    ['null', null],
  ])('never takes a row of %s', async (_name, bad) => {
    const f = fakeFeed();
    f.live.start();
    // The bad row is offered twice, once by the read and once as an insert, because both paths
    // must refuse it.
    f.reads[0].resolve([row('a', '2026-12-01T10:00:00Z'), bad]);
    await f.tick();
    f.send({ eventType: 'INSERT', new: bad, old: {} });
    expect(f.ids()).toEqual(['a:on_the_way']);
  });

  it('reports a failed first read as an error without rows, and a channel error beside rows', async () => {
    const f = fakeFeed();
    f.live.start();
    f.reads[0].reject(new Error('offline'));
    await f.tick();
    expect(f.snapshots.at(-1)).toEqual({ rows: null, error: true });

    // The channel comes back: everything is read again.
    f.state('SUBSCRIBED');
    // The join after the failed read started a second read, hence index 1.
    f.reads[1].resolve([row('a', '2026-12-01T10:00:00Z')]);
    await f.tick();
    expect(f.snapshots.at(-1)).toMatchObject({ error: false });
    f.state('CHANNEL_ERROR');
    expect(f.snapshots.at(-1)?.error).toBe(true);
    expect(f.ids()).toEqual(['a:on_the_way']);
  });

  it('reads again after the channel rejoins, so a change missed while away shows', async () => {
    const f = fakeFeed();
    f.live.start();
    // Nothing is loaded or failed at this point, so this first join starts no extra read. The
    // rejoin further down therefore answers to reads[1].
    f.state('SUBSCRIBED');
    f.reads[0].resolve([row('a', '2026-12-01T10:00:00Z')]);
    await f.tick();
    f.state('TIMED_OUT');
    f.state('SUBSCRIBED');
    f.reads[1].resolve([row('a', '2026-12-01T10:00:00Z', { status: 'delivered' })]);
    await f.tick();
    expect(f.ids()).toEqual(['a:delivered']);
  });

  it('stops listening and reports nothing after stop', async () => {
    const f = fakeFeed();
    f.live.start();
    f.live.stop();
    f.reads[0].resolve([row('a', '2026-12-01T10:00:00Z')]);
    await f.tick();
    f.send({ eventType: 'INSERT', new: row('b', '2026-12-02T10:00:00Z'), old: {} });
    // Empty from the beginning: start reports nothing by itself, and the read and the insert both
    // came after the stop.
    expect(f.snapshots).toEqual([]);
    expect(f.isStopped()).toBe(true);
  });
});
