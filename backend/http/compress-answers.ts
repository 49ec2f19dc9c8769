import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import { chooseEncoding } from './accept-encoding';

const brotli = promisify(brotliCompress);

// Answers are made per request, so brotli runs at the moderate level on-the-fly gateways use
// (the highest level is for files compressed once, ahead of time).
const BROTLI_QUALITY = 5;
// Below this a compressed answer is not worth the client's work (hono's own default).
const THRESHOLD = 1024;

/**
 * Compresses answers as a hosted project's gateway does: brotli for clients that take it
 * (every browser), gzip for the others (hono's compress, which has no brotli).
 */
export function compressAnswers(): MiddlewareHandler {
  const gzipOnly = compress({ encoding: 'gzip', threshold: THRESHOLD });
  return async (c, next) => {
    if (chooseEncoding(c.req.header('accept-encoding')) !== 'br') return gzipOnly(c, next);
    await next();
    const { res } = c;
    const length = res.headers.get('content-length');
    if (
      c.req.method === 'HEAD' ||
      !res.body ||
      res.status === 206 ||
      res.headers.has('content-encoding') ||
      (length !== null && Number(length) < THRESHOLD) ||
      !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(res.headers.get('content-type') ?? '') ||
      /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get('cache-control') ?? '')
    ) {
      return;
    }
    const body = Buffer.from(await res.arrayBuffer());
    if (body.length < THRESHOLD) {
      c.res = new Response(body, res);
      return;
    }
    const packed = await brotli(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } });
    c.res = new Response(packed, res);
    c.res.headers.set('content-encoding', 'br');
    c.res.headers.set('content-length', String(packed.length));
    const vary = c.res.headers.get('vary');
    if (!vary || !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) c.res.headers.set('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  };
}
