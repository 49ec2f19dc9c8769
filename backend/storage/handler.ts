/*
 * Answers reads of stored files, either as they are or resized through sharp. Both paths first
 * turn bucket and object path into a checked file path, and that step hands back either a string
 * or a finished error response, which the caller returns unchanged. Renderings also validate their
 * query parameters before touching the disk, and are kept in a bounded in-memory map shared by the
 * requests of one handler. Failures the code foresees become JSON error responses; other
 * exceptions reach the caller.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import sharp from 'sharp';
import { resolveObjectPath } from './safe-path';

const TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.avif': 'image/avif',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

const CACHE_CONTROL = 'public, max-age=3600';
const MAX_SIDE = 2500;
const RENDER_CACHE_LIMIT = 256;

export function storageError(status: number, error: string, message: string): Response {
  return new Response(JSON.stringify({ statusCode: String(status), error, message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * Null means the side was not given, 'bad' that the request must be refused. The pattern keeps out
 * signs, fractions and exponents that Number would accept; the range check then stops 0 and 2501,
 * while 0300 passes as 300.
 */
function dimension(value: string | null): number | null | 'bad' {
  if (value === null || value === '') return null;
  if (!/^\d{1,5}$/.test(value)) return 'bad';
  const n = Number(value);
  return n >= 1 && n <= MAX_SIDE ? n : 'bad';
}

/** Public objects and the image-transformation path, served from files under a root folder. */
export class StorageHandler {
  private readonly rendered = new Map<string, { body: Buffer; type: string }>();

  constructor(private readonly root: string) {}

  private async locate(bucket: string, objectPath: string): Promise<string | Response> {
    // The path comes still percent-encoded, so separators and NULs are matched by their escapes
    // too: a%2Fb.png gets 400, a/b.png goes on.
    if (/%2f|%5c|%00|\\/i.test(objectPath) || objectPath.includes('\0')) return storageError(400, 'InvalidKey', 'Invalid key');
    const file = await resolveObjectPath(this.root, bucket, objectPath);
    if (file === 'missing') return storageError(404, 'not_found', 'Object not found');
    if (!file) return storageError(400, 'InvalidKey', 'Invalid key');
    try {
      // A directory gets the same 404 as a path that stat cannot read.
      if (!(await stat(file)).isFile()) return storageError(404, 'not_found', 'Object not found');
    } catch {
      return storageError(404, 'not_found', 'Object not found');
    }
    return file;
  }

  async object(bucket: string, objectPath: string, head: boolean): Promise<Response> {
    const file = await this.locate(bucket, objectPath);
    if (typeof file !== 'string') return file;
    const body = await readFile(file);
    // HEAD reads the file too, so its content-length matches what GET would send.
    return new Response(head ? null : new Uint8Array(body), {
      status: 200,
      headers: {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': String(body.length),
        'cache-control': CACHE_CONTROL,
      },
    });
  }

  async render(req: Request, bucket: string, objectPath: string, head: boolean): Promise<Response> {
    const url = new URL(req.url);
    const width = dimension(url.searchParams.get('width'));
    const height = dimension(url.searchParams.get('height'));
    if (width === 'bad' || height === 'bad') return storageError(400, 'InvalidRequest', `width and height must be whole numbers from 1 to ${MAX_SIDE}`);
    const resize = url.searchParams.get('resize') ?? 'cover';
    if (!['cover', 'contain', 'fill'].includes(resize)) return storageError(400, 'InvalidRequest', 'resize must be cover, contain or fill');
    const qualityText = url.searchParams.get('quality');
    const quality = qualityText === null ? 80 : Number(qualityText);
    if (!Number.isInteger(quality) || quality < 20 || quality > 100) return storageError(400, 'InvalidRequest', 'quality must be from 20 to 100');
    const file = await this.locate(bucket, objectPath);
    if (typeof file !== 'string') return file;
    const webp = (req.headers.get('accept') ?? '').includes('image/webp');
    // Built from parsed values, so width=0300 and width=300 share an entry. The webp flag belongs
    // in it because one URL yields different bytes depending on the Accept header.
    const key = `${file}|${width}|${height}|${resize}|${quality}|${webp}`;
    let out = this.rendered.get(key);
    if (!out) {
      try {
        out = await this.transform(file, width, height, resize as 'cover' | 'contain' | 'fill', quality, webp);
      } catch {
        return storageError(422, 'InvalidImage', 'The object is not an image that can be transformed');
      }
      // A Map iterates in insertion order and hits do not reinsert, so the entry rendered first
      // goes first, however often it is used. No await separates this check from the set, which
      // keeps the map at 256 entries or fewer.
      if (this.rendered.size >= RENDER_CACHE_LIMIT) {
        const oldest = this.rendered.keys().next().value;
        if (oldest !== undefined) this.rendered.delete(oldest);
      }
      this.rendered.set(key, out);
    }
    return new Response(head ? null : new Uint8Array(out.body), {
      status: 200,
      headers: { 'content-type': out.type, 'content-length': String(out.body.length), 'cache-control': CACHE_CONTROL, vary: 'Accept' },
    });
  }

  private async transform(
    file: string,
    width: number | null,
    height: number | null,
    resize: 'cover' | 'contain' | 'fill',
    quality: number,
    webp: boolean,
  ): Promise<{ body: Buffer; type: string }> {
    // Without an angle, rotate applies the EXIF orientation, so width and height refer to the
    // upright picture.
    let image = sharp(await readFile(file), { failOn: 'error' }).rotate();
    if (width !== null || height !== null) {
      image = image.resize({
        width: width ?? undefined,
        height: height ?? undefined,
        fit: resize,
        background: { r: 255, g: 255, b: 255, alpha: 0 },
      });
    }
    if (webp) return { body: await image.webp({ quality }).toBuffer(), type: 'image/webp' };
    // Without webp support, a PNG source stays PNG and ignores quality; other formats become JPEG.
    const format = (await sharp(file).metadata()).format;
    if (format === 'png') return { body: await image.png().toBuffer(), type: 'image/png' };
    return { body: await image.jpeg({ quality }).toBuffer(), type: 'image/jpeg' };
  }
}
