/*
 * Runs the static server on real sockets and checks what it sends: the encoding chosen for each
 * Accept-Encoding header, fresh content after a file is rewritten, and TLS with HTTP/2 and
 * HTTP/1.1. Each describe block fills a temporary folder, serves it, and closes its servers before
 * removing the folder. Requests go through Node's low-level clients, which leave the body as sent;
 * decode then unpacks it for comparison with the one script both blocks share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect, constants as http2Constants } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { makeThrowawayCertificate, type TlsIdentity } from '../../scripts/throwaway-certificate';
import { serveStatic, type StaticServer } from './static_server';

interface RawAnswer {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  /**
   * Taken from the content-length header, not measured; without that header it is NaN and the
   * comparison with the body's size fails.
   */
  length: number;
  body: Buffer;
}

// node:http instead of fetch: fetch decodes the body and hides what was sent on the wire.
function getRaw(url: string, acceptEncoding: string | null): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // null sends no accept-encoding header at all, as node:http adds none by itself.
    const req = request(url, { headers: acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          vary: res.headers.vary,
          length: Number(res.headers['content-length']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Any other encoding, or none, is read as plain text, so the same comparison serves compressed and
 * uncompressed answers.
 */
function decode(answer: RawAnswer): string {
  if (answer.encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (answer.encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * Repetitive on purpose of size: each repeat is 11 bytes in UTF-8, so 400 of them and the 28 bytes
 * around them make 4428. A compressed answer must therefore stay under 1107 bytes, a quarter of
 * that.
 */
const script = `export const greeting = ${JSON.stringify('مرحبا '.repeat(400))};\n`;

describe('static server compression', () => {
  let dir: string;
  let compressed: StaticServer;
  let plain: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'static-server-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets/app-Abcdefgh.js'), script);
    // 2048 equal bytes would shrink very well, so an answer without encoding cannot be put down to
    // compression not paying off.
    await writeFile(join(dir, 'assets/logo.png'), Buffer.alloc(2048, 7));
    compressed = await serveStatic(dir, { compress: true });
    // Same folder, no option: any difference between the two servers comes from compress alone.
    plain = await serveStatic(dir);
  });

  afterAll(async () => {
    await compressed.close();
    await plain.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Columns are the client, its header and the expected encoding, where undefined means sent as
  // is. A weight of q=0 refuses an encoding, names ignore case, and brotli wins when both are
  // accepted, even if gzip is listed first.
  it.each([
    ['a browser that takes brotli', 'gzip, deflate, br, zstd', 'br'],
    ['a client that takes gzip only', 'gzip, deflate', 'gzip'],
    ['a client that refuses brotli by weight', 'br;q=0, gzip', 'gzip'],
    ['a client that names the encodings in upper case', 'GZIP, BR', 'br'],
    ['a client that takes neither', 'deflate', undefined],
    ['a client that says nothing', null, undefined],
  ])('answers %s with %s', async (_who, acceptEncoding, expected) => {
    const answer = await getRaw(`${compressed.url}assets/app-Abcdefgh.js`, acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBe(expected);
    // Expected on uncompressed answers too, so a cache keeps the variants for different clients
    // apart.
    expect(answer.vary).toBe('accept-encoding');
    // The announced length has to be that of the bytes sent, not of the file on disk.
    expect(answer.length).toBe(answer.body.length);
    expect(decode(answer)).toBe(script);
    if (expected) expect(answer.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('sends brotli smaller than gzip for the same file', async () => {
    const br = await getRaw(`${compressed.url}assets/app-Abcdefgh.js`, 'br');
    const gzip = await getRaw(`${compressed.url}assets/app-Abcdefgh.js`, 'gzip');
    expect(br.body.length).toBeLessThan(gzip.body.length);
  });

  it('sends pictures as they are, and nothing compressed without the option', async () => {
    const picture = await getRaw(`${compressed.url}assets/logo.png`, 'gzip, br');
    expect(picture.encoding).toBeUndefined();
    expect(picture.body.length).toBe(2048);
    const uncompressed = await getRaw(`${plain.url}assets/app-Abcdefgh.js`, 'gzip, deflate, br, zstd');
    expect(uncompressed.encoding).toBeUndefined();
    expect(uncompressed.body.toString()).toBe(script);
  });

  it('compresses a file again when it is written again', async () => {
    const file = join(dir, 'assets/later.js');
    await writeFile(file, script);
    expect(decode(await getRaw(`${compressed.url}assets/later.js`, 'br'))).toBe(script);
    // Two extra spaces keep the script valid and make the file two bytes longer, so its size
    // changes along with its content.
    const changed = script.replace('export', 'export  ');
    await writeFile(file, changed);
    expect(decode(await getRaw(`${compressed.url}assets/later.js`, 'br'))).toBe(changed);
    // gzip is asked for the first time only after the rewrite and must give the new text as well.
    expect(decode(await getRaw(`${compressed.url}assets/later.js`, 'gzip'))).toBe(changed);
  });
});

describe('static server over TLS', () => {
  let dir: string;
  let identity: TlsIdentity;
  let secure: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'static-server-tls-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets/app-Abcdefgh.js'), script);
    identity = await makeThrowawayCertificate();
    // The same identity serves as the server's certificate and as the authority the clients below
    // trust, so certificate checking stays on.
    secure = await serveStatic(dir, { compress: true, tls: identity });
  });

  afterAll(async () => {
    await secure.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers over HTTP/2, compressed, at an https address', async () => {
    expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    // Checked against the throwaway certificate itself: it names 127.0.0.1.
    const session = connect(secure.url, { ca: identity.cert });
    try {
      const answer = await new Promise<{ status: number; encoding: unknown; body: Buffer }>((resolve, reject) => {
        // HTTP/2 carries the path as a pseudo-header, relative to the session's address, so it
        // starts with a slash.
        const stream = session.request({ [http2Constants.HTTP2_HEADER_PATH]: '/assets/app-Abcdefgh.js', 'accept-encoding': 'br' });
        let status = 0;
        let encoding: unknown;
        const chunks: Buffer[] = [];
        stream.on('response', (headers) => {
          status = Number(headers[http2Constants.HTTP2_HEADER_STATUS]);
          encoding = headers['content-encoding'];
        });
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => resolve({ status, encoding, body: Buffer.concat(chunks) }));
        stream.on('error', reject);
        stream.end();
      });
      // The protocol agreed during the TLS handshake; h2 is the name for HTTP/2.
      expect(session.alpnProtocol).toBe('h2');
      expect(answer.status).toBe(200);
      expect(answer.encoding).toBe('br');
      // decode looks only at encoding and body; the other fields just complete the type.
      expect(decode({ status: answer.status, encoding: 'br', vary: undefined, length: answer.body.length, body: answer.body })).toBe(script);
    } finally {
      // Closed even when an expectation throws, so the connection does not outlive the test.
      session.close();
    }
  });

  it('still answers a client that speaks only HTTP/1.1 over TLS', async () => {
    const answer = await new Promise<{ status: number; protocol: string; body: string }>((resolve, reject) => {
      // Node's https client speaks HTTP/1.1, and agent: false gives the request a connection of
      // its own. No encoding is asked for, so the body can be compared with the script directly.
      const req = httpsRequest(`${secure.url}assets/app-Abcdefgh.js`, { ca: identity.cert, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, protocol: res.httpVersion, body: Buffer.concat(chunks).toString() }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer).toEqual({ status: 200, protocol: '1.1', body: script });
  });

  it('closes while a browser would still hold its HTTP/2 connection open', async () => {
    // A server of its own, because this test closes it while `secure` is still left for afterAll.
    const other = await serveStatic(dir, { tls: identity });
    const session = connect(other.url, { ca: identity.cert });
    // Without waiting for the connection there might be none open yet when the server closes, and
    // the test would prove nothing.
    await new Promise<void>((resolve, reject) => {
      session.once('connect', () => resolve());
      session.once('error', reject);
    });
    // Listening starts before the server closes, since a close event that has already fired would
    // leave this promise pending.
    const closedSession = new Promise<void>((resolve) => session.once('close', () => resolve()));
    // The server ending the connection may raise an error on the client session, and an error
    // event without a listener would throw.
    session.on('error', () => undefined);
    // If close() waited for the client to leave, this would hang until the test times out, as the
    // session is never closed from this side.
    await other.close();
    await closedSession;
  });
});
