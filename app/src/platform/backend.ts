import type { RealtimeClient } from '@supabase/realtime-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppAuth } from './lazy_auth';

/** The realtime part the app uses: channels. */
export type RealtimeChannels = Pick<RealtimeClient, 'channel' | 'removeChannel'>;

/**
 * What the app asks of its backend client. supabase-js's own client fits it (tests and tools use
 * that); the app's start-up client (`app_backend_client.ts`) has no realtime or storage code at
 * hand and loads realtime when it is first asked for, so start-up does not carry it.
 */
export interface BackendClient {
  /** The authentication calls the app makes (supabase-js's auth client offers them all). */
  readonly auth: AppAuth;
  readonly functions: SupabaseClient['functions'];
  from: SupabaseClient['from'];
  rpc: SupabaseClient['rpc'];
  /** supabase-js's client: realtime built with the client. Read through {@link realtimeOf}. */
  readonly realtime?: RealtimeChannels;
  /** The app's client: realtime loaded on first use. Read through {@link realtimeOf}. */
  loadRealtime?(): Promise<RealtimeChannels>;
  /** The app's client: loads its auth part ahead of need. Called through {@link prepareAuth}. */
  prepareAuth?(): void;
  /** supabase-js's client: its storage part. Read through {@link publicFileUrl}. */
  readonly storage?: Pick<SupabaseClient['storage'], 'from'>;
  /** The app's client: a public file's address, built without the storage code. */
  publicFileUrl?(bucket: string, path: string): string;
}

/** The client's realtime part, loading it first when the client loads it on demand. */
export async function realtimeOf(client: BackendClient): Promise<RealtimeChannels> {
  if (client.loadRealtime) return client.loadRealtime();
  if (client.realtime) return client.realtime;
  throw new Error('backend client without realtime');
}

/**
 * Lets the client load its authentication code now, when it loads it only on demand: for the
 * first screen to call once it has been drawn, so the session is then looked after (refreshed
 * ahead of its end, other tabs' sign-outs heard) without the code being part of the start.
 */
export function prepareAuth(client: BackendClient | null): void {
  client?.prepareAuth?.();
}

/** The address of a file in a public Storage bucket. */
export function publicFileUrl(client: BackendClient, bucket: string, path: string): string {
  if (client.publicFileUrl) return client.publicFileUrl(bucket, path);
  if (client.storage) return client.storage.from(bucket).getPublicUrl(path).data.publicUrl;
  throw new Error('backend client without storage');
}

/**
 * The backend client is created once at start-up (see main.tsx) and handed out from here;
 * modules never build their own. Tests install a client made against the local backend.
 */
let client: BackendClient | null = null;

export function setBackend(next: BackendClient | null): void {
  client = next;
}

export function getBackend(): BackendClient {
  if (!client) throw new Error('backend client not initialised');
  return client;
}

/** For code that must work before or without start-up (tests of pure parts). */
export function maybeBackend(): BackendClient | null {
  return client;
}
