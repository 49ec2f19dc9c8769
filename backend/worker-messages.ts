import type { OutboxMessage } from './dev/otp-outbox';
import type { BackendOptions } from './server';

// What the process that starts the backend's workers and the workers say to each other over
// the cluster's channel.

export interface WorkerStart {
  type: 'start';
  secret: string;
  url: string;
  options: BackendOptions;
}

export type FromPrimary =
  | WorkerStart
  | { type: 'peer-write' }
  | { type: 'outbox-reply'; id: number; messages: OutboxMessage[] }
  | { type: 'reload'; id: number }
  | { type: 'close' };

export type FromWorker =
  // Messages that come before the worker's module has loaded are lost: it asks when it can hear them.
  | { type: 'listening-for-settings' }
  | { type: 'ready' }
  | { type: 'failed'; reason: string }
  | { type: 'write' }
  | { type: 'outbox-add'; id: number; message: OutboxMessage }
  | { type: 'outbox-list'; id: number; digits: string }
  | { type: 'reloaded'; id: number };
