import { startTestBackend, type TestDriver } from '../../backend/testing';
import { orderingCustomer } from '../../integration/support/orders_fixture';

// The backend under the orders bench, in a process of its own, as a deployment runs it: the
// bench's clients then do not take event-loop time from the server. Talks to the bench over
// the fork's IPC channel: set-up SQL, customers to sign up, close.
type Request = { id: number; sql: string; params?: unknown[] } | { id: number; customers: number } | { id: number; close: true };

const driver = (process.env.BENCH_DRIVER ?? 'pglite') as TestDriver;
// BENCH_WORKERS: backend worker processes (PostgreSQL only).
const workers = Number(process.env.BENCH_WORKERS ?? 1);
const tb = await startTestBackend({ driver, workers: driver === 'postgres' ? workers : 1 });
const send = (message: unknown) => process.send?.(message);
let closing: Promise<void> | null = null;
const close = () => (closing ??= tb.close());

process.on('message', (raw) => {
  const request = raw as Request;
  void (async () => {
    try {
      if ('sql' in request) {
        send({ id: request.id, rows: await tb.sql(request.sql, request.params) });
      } else if ('customers' in request) {
        const customers = [];
        for (let i = 0; i < request.customers; i += 1) {
          const { userId, email, password } = await orderingCustomer(tb, `زبون ${i + 1}`);
          customers.push({ userId, email, password });
        }
        send({ id: request.id, customers });
      } else {
        await close();
        send({ id: request.id, closed: true });
        process.disconnect();
      }
    } catch (error) {
      send({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
});
// The bench gone (done or killed): close the database, then leave.
process.on('disconnect', () => void close().catch(() => undefined).finally(() => process.exit(0)));

send({ ready: true, url: tb.url, anonKey: tb.anonKey, workers: driver === 'postgres' ? workers : 1 });
