import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serveStatic, type StaticServer } from './static_server';

interface RawAnswer {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  length: number;
  body: Buffer;
}

// node:http instead of fetch: fetch decodes the body and hides what was sent on the wire.
function getRaw(url: string, acceptEncoding: string | null): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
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

function decode(answer: RawAnswer): string {
  if (answer.encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (answer.encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

const script = `export const greeting = ${JSON.stringify('مرحبا '.repeat(400))};\n`;

describe('static server compression', () => {
  let dir: string;
  let compressed: StaticServer;
  let plain: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'static-server-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets/app-Abcdefgh.js'), script);
    await writeFile(join(dir, 'assets/logo.png'), Buffer.alloc(2048, 7));
    compressed = await serveStatic(dir, { compress: true });
    plain = await serveStatic(dir);
  });

  afterAll(async () => {
    await compressed.close();
    await plain.close();
    await rm(dir, { recursive: true, force: true });
  });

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
    expect(answer.vary).toBe('accept-encoding');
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
    const changed = script.replace('export', 'export  ');
    await writeFile(file, changed);
    expect(decode(await getRaw(`${compressed.url}assets/later.js`, 'br'))).toBe(changed);
    expect(decode(await getRaw(`${compressed.url}assets/later.js`, 'gzip'))).toBe(changed);
  });
});
