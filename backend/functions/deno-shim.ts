import { AsyncLocalStorage } from 'node:async_hooks';
import WebSocket from 'ws';

/**
 * What one loaded function sees of `Deno`: its own environment, and where its `Deno.serve`
 * handler goes. Several backends may run in one process (tests), each with its own address and
 * keys, so the scope travels with the async context instead of living in a process global.
 */
export interface FunctionScope {
  env: Readonly<Record<string, string>>;
  register(handler: DenoServeHandler): void;
}

const scopes = new AsyncLocalStorage<FunctionScope>();

export function inFunctionScope<T>(scope: FunctionScope, work: () => T): T {
  return scopes.run(scope, work);
}

function pickServeHandler(args: unknown[]): DenoServeHandler | null {
  for (const arg of args) {
    if (typeof arg === 'function') return arg as DenoServeHandler;
    if (arg !== null && typeof arg === 'object' && typeof (arg as { handler?: unknown }).handler === 'function') {
      return (arg as { handler: DenoServeHandler }).handler;
    }
  }
  return null;
}

const localDeno: DenoGlobal = {
  serve(...args: unknown[]) {
    const handler = pickServeHandler(args);
    const scope = scopes.getStore();
    if (!handler) throw new TypeError('Deno.serve needs a handler');
    if (!scope) throw new Error('Deno.serve was called outside an Edge Function');
    scope.register(handler);
    // Deno returns an HttpServer; functions do not use it, but a caller awaiting `finished` should not hang forever.
    return { finished: new Promise<void>(() => undefined), shutdown: async () => undefined, ref() {}, unref() {} };
  },
  env: {
    get: (name: string) => scopes.getStore()?.env[name],
    toObject: () => ({ ...(scopes.getStore()?.env ?? {}) }),
  },
};

/**
 * Gives this process the globals an Edge Function expects from its runtime: `Deno.serve`,
 * `Deno.env` and a WebSocket (Node 20 has none, and supabase-js needs one to build a client).
 * A real Deno is left alone.
 */
export function installDenoShim(): void {
  const global = globalThis as { Deno?: unknown; WebSocket?: unknown };
  if (global.Deno === undefined) global.Deno = localDeno;
  if (global.WebSocket === undefined) global.WebSocket = WebSocket;
}
