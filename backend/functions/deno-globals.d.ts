// The part of Deno's global that an Edge Function uses. On a hosted project the real Deno
// provides it; the local backend provides the same calls (see functions/deno-shim.ts).

interface DenoServeInfo {
  remoteAddr: { transport: 'tcp'; hostname: string; port: number };
}

type DenoServeHandler = (request: Request, info: DenoServeInfo) => Response | Promise<Response>;

interface DenoServeOptions {
  port?: number;
  hostname?: string;
  onListen?: (addr: { hostname: string; port: number }) => void;
}

interface DenoGlobal {
  serve(handler: DenoServeHandler): unknown;
  serve(options: DenoServeOptions, handler: DenoServeHandler): unknown;
  serve(options: DenoServeOptions & { handler: DenoServeHandler }): unknown;
  env: {
    get(name: string): string | undefined;
    toObject(): Record<string, string>;
  };
}

// eslint-disable-next-line no-var
declare var Deno: DenoGlobal;
