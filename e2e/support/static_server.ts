import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { readFile, readdir } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chooseEncoding, type AnswerEncoding } from '../../backend/http/accept-encoding';
import type { TlsIdentity } from '../../scripts/throwaway-certificate';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.env': 'text/plain; charset=utf-8',
};

// Text files a web host sends compressed (pictures and fonts are compressed already).
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

export interface StaticServerOptions {
  /**
   * Send text files compressed, as a production host does: brotli to clients that accept it,
   * gzip to the others. Every file is compressed before the server answers its first request
   * (a host serves precompressed build files), so no answer waits for the compression.
   */
  compress?: boolean;
  /**
   * Send the cache headers a production host sends: a build file whose name holds its content's
   * hash is kept for a year, any other file is kept but checked again before it is reused.
   * Without this every answer says "no-store", so a page never reuses a file it loaded before.
   */
  cache?: boolean;
  /**
   * Serve over TLS with HTTP/2 (one multiplexed connection per page, as production hosts answer),
   * still answering HTTP/1.1 clients that do not offer h2. Without this: plain HTTP/1.1.
   */
  tls?: TlsIdentity;
}

// "index-Bpluo9Sg.js", "cairo-latin-400-normal-Dh7otpdh.woff2": named after their content.
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function cacheControl(path: string, options: StaticServerOptions): string {
  if (!options.cache || path === '/assets/.env') return 'no-store';
  return HASHED_BUILD_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function packFile(body: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Under this prefix the same build is served with an empty environment file. */
export const BROKEN_ENV_PREFIX = '/broken-env/';

/**
 * A tiny server for the built app. The same files are also served under {@link BROKEN_ENV_PREFIX},
 * where "assets/.env" is empty, to see what the app does without its environment.
 */
export async function serveStatic(rootDir: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const root = resolve(rootDir);
  // Kept with the content it was made from, so a file written again is compressed again.
  const packed = new Map<string, { source: Buffer; result: Promise<Buffer> }>();
  const packedFile = (file: string, body: Buffer, encoding: AnswerEncoding): Promise<Buffer> => {
    const key = `${encoding}:${file}`;
    const known = packed.get(key);
    if (known?.source.equals(body)) return known.result;
    const result = packFile(body, encoding);
    packed.set(key, { source: body, result });
    return result;
  };
  if (options.compress) {
    const files = (await filesUnder(root)).filter((file) => compressible.has(extname(file)));
    await Promise.all(
      files.map(async (file) => {
        const body = await readFile(file);
        await Promise.all([packedFile(file, body, 'br'), packedFile(file, body, 'gzip')]);
      }),
    );
  }
  const answer = (request: IncomingMessage | Http2ServerRequest, response: ServerResponse | Http2ServerResponse) => {
    void (async () => {
      let path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      let brokenEnv = false;
      if (path.startsWith(BROKEN_ENV_PREFIX)) {
        brokenEnv = true;
        path = `/${path.slice(BROKEN_ENV_PREFIX.length)}`;
      }
      if (path.endsWith('/')) path += 'index.html';
      if (brokenEnv && path === '/assets/.env') {
        response.writeHead(200, { 'content-type': contentTypes['.env'] });
        response.end('');
        return;
      }
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        const body = await readFile(file);
        const headers: Record<string, string> = {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'cache-control': cacheControl(path, options),
        };
        const compressed = options.compress === true && compressible.has(extname(file));
        const encoding = compressed ? chooseEncoding(request.headers['accept-encoding']) : null;
        if (compressed) headers.vary = 'accept-encoding';
        if (encoding) {
          const packedBody = await packedFile(file, body, encoding);
          headers['content-encoding'] = encoding;
          headers['content-length'] = String(packedBody.length);
          response.writeHead(200, headers);
          response.end(packedBody);
          return;
        }
        headers['content-length'] = String(body.length);
        response.writeHead(200, headers);
        response.end(body);
      } catch {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      }
    })();
  };
  const server = options.tls ? createSecureServer({ ...options.tls, allowHTTP1: true }, answer) : createServer(answer);
  // An HTTP/2 server has no closeAllConnections: its sessions would hold close() open.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
