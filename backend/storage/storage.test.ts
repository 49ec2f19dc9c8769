/*
 * Tests the storage routes over HTTP, against one fixture backend that is started before the tests
 * and shared by them through tb. Ordinary requests go through get, which can set the Accept header
 * that decides the image format; paths with dot segments go through rawGet. Returned pictures are
 * decoded with sharp, so size, format and transparency are checked on the actual bytes and not
 * just on the headers.
 */
import { request } from 'node:http';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureBackend } from '../test-fixtures/fixture';
import type { TestBackend } from '../testing';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startFixtureBackend();
});
afterAll(async () => {
  // If the start failed, tb is still undefined; the optional call keeps this hook from adding a
  // second error.
  await tb?.close();
});

const get = (path: string, accept?: string) => fetch(`${tb.url}/storage/v1/${path}`, { headers: accept ? { accept } : {} });

/** Sends the path exactly as written: fetch would resolve dot segments before the server saw them. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(tb.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: `/storage/v1/${path}`, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('public objects', () => {
  it('serves a committed file with its type and cache headers', async () => {
    const res = await get('object/public/catalog/products/p1.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toContain('max-age');
    // Decoding shows that the body is a real picture, served at its full width of 400.
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(400);
  });

  it('answers 404 for a missing object', async () => {
    expect((await get('object/public/catalog/products/none.png')).status).toBe(404);
  });

  it.each([
    'object/public/catalog/../../outside-secret.txt',
    'object/public/catalog/..%2f..%2foutside-secret.txt',
    'object/public/catalog/%2e%2e/%2e%2e/outside-secret.txt',
    'object/public/catalog/products/%2E%2E/%2E%2E/%2E%2E/outside-secret.txt',
    'object/public/catalog/..%5c..%5coutside-secret.txt',
    'object/public/catalog/..\\..\\outside-secret.txt',
    'object/public/catalog/products%00/p1.png',
    'object/public/..%2f..%2f/outside-secret.txt',
    'object/public/../outside-secret.txt',
    'object/public/catalog//outside-secret.txt',
    'object/public/catalog/%2f..%2f..%2foutside-secret.txt',
    'render/image/public/catalog/..%2f..%2foutside-secret.txt?width=10',
  ])('refuses a path that leaves its bucket: %s', async (path) => {
    const res = await rawGet(path);
    // Either status will do, since some paths are refused as malformed and others may simply match
    // nothing; what matters is that the file's text stays out of the body.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain('secret outside');
  });
});

describe('image transformation', () => {
  it.each([
    ['cover crops to the box', 'cover', 100, 100, 100, 100],
    ['contain fits inside the box', 'contain', 100, 100, 100, 100],
    ['width alone keeps the aspect', null, 200, null, 200, 100],
  ])('%s', async (_name, resize, width, height, expectW, expectH) => {
    // Null values are left out of the query, as String(null) would send the word "null". The third
    // row therefore asks for just width=200, and the 2:1 source comes back as 200 by 100.
    const query = new URLSearchParams({ width: String(width), ...(height ? { height: String(height) } : {}), ...(resize ? { resize } : {}) });
    const res = await get(`render/image/public/catalog/products/p1.png?${query}`, 'image/webp,image/*;q=0.8');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', expectW, expectH]);
  });

  it('contain letterboxes while cover fills: the corner pixel tells them apart', async () => {
    const corner = async (resize: string) => {
      const res = await get(`render/image/public/catalog/products/p1.png?width=100&height=100&resize=${resize}`, 'image/png');
      // With ensureAlpha each pixel takes four bytes, so data[3] is the alpha of the top left
      // pixel.
      const { data, info } = await sharp(Buffer.from(await res.arrayBuffer())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect(info.width).toBe(100);
      return data[3];
    };
    expect(await corner('cover')).toBe(255);
    // The 2:1 picture fits a 100 by 100 box as 100 by 50, and the bands left over are transparent.
    // The size is the same as for cover, so only the pixel shows the difference.
    expect(await corner('contain')).toBe(0);
  });

  it('keeps the original format when webp is not accepted', async () => {
    const res = await get('render/image/public/catalog/products/p1.png?width=50&height=50', 'image/png');
    expect(res.headers.get('content-type')).toBe('image/png');
    // One URL can give webp or png, so a cache must keep the answers apart by Accept.
    expect(res.headers.get('vary')).toBe('Accept');
  });

  it.each(['width=0', 'width=abc', 'width=99999', 'quality=5', 'resize=stretch'])('refuses %s', async (query) => {
    const res = await get(`render/image/public/catalog/products/p1.png?${query}`);
    expect(res.status).toBe(400);
  });

  it('answers 422, not a crash, for a file that is not an image', async () => {
    const res = await get('render/image/public/catalog/notes/readme.txt?width=10');
    // The width is valid here, so the refusal comes from the file's content, unlike the 400 for
    // bad parameters.
    expect(res.status).toBe(422);
  });
});
