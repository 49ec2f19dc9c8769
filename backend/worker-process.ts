import type { OutboxMessage, OutboxStore } from './dev/otp-outbox';
import { startPreparedBackend, type RunningBackend } from './server';
import type { FromPrimary, FromWorker } from './worker-messages';

// One worker of a backend started with several (see workers.ts): it waits for its settings,
// serves the shared port, and leaves when told to or when the process that started it is gone.

const send = (message: FromWorker) => process.send?.(message);

let backend: RunningBackend | null = null;
let closing: Promise<void> | null = null;
const peerListeners: (() => void)[] = [];
const outboxReplies = new Map<number, (messages: OutboxMessage[]) => void>();
let nextRequest = 1;

const askOutbox = (message: { type: 'outbox-add'; message: OutboxMessage } | { type: 'outbox-list'; digits: string }) =>
  new Promise<OutboxMessage[]>((done) => {
    const id = nextRequest++;
    outboxReplies.set(id, done);
    send({ ...message, id });
  });

// The codes are kept by the starting process, so a code written through one worker can be read through any.
const outbox: OutboxStore = {
  async add(message) {
    await askOutbox({ type: 'outbox-add', message });
  },
  list: (digits) => askOutbox({ type: 'outbox-list', digits }),
};

// Writes of one event-loop turn are announced once.
let writeAnnounced = false;
const announceWrite = () => {
  if (writeAnnounced) return;
  writeAnnounced = true;
  queueMicrotask(() => {
    writeAnnounced = false;
    send({ type: 'write' });
  });
};

const close = () => {
  closing ??= (async () => {
    await backend?.close().catch(() => undefined);
    process.exit(0);
  })();
  return closing;
};

process.on('message', (raw) => {
  const message = raw as FromPrimary;
  switch (message.type) {
    case 'start':
      startPreparedBackend(message.options, {
        secret: message.secret,
        url: message.url,
        outbox,
        announceWrite,
        onPeerWrite: (listener) => peerListeners.push(listener),
      }).then(
        (started) => {
          backend = started;
          send({ type: 'ready' });
        },
        (error: unknown) => {
          send({ type: 'failed', reason: error instanceof Error ? error.message : String(error) });
          process.exit(1);
        },
      );
      return;
    case 'peer-write':
      for (const listener of peerListeners) listener();
      return;
    case 'outbox-reply': {
      const done = outboxReplies.get(message.id);
      outboxReplies.delete(message.id);
      done?.(message.messages);
      return;
    }
    case 'reload':
      void (backend?.reloadSchema() ?? Promise.resolve()).catch(() => undefined).then(() => send({ type: 'reloaded', id: message.id }));
      return;
    case 'close':
      void close();
      return;
    default:
  }
});
process.on('disconnect', () => void close());
send({ type: 'listening-for-settings' });
// The starting process decides when workers stop; a Ctrl-C reaches the whole group at once.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => void close());
