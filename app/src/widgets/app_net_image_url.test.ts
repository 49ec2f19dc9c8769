/*
 * Checks which address a view requests, from the picture's URL and the view's size. Plain Storage
 * object URLs are rewritten to the render address, and others come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { appNetImageEffectiveUrl } from './app_net_image_url';

const object = 'https://p.supabase.co/storage/v1/object/public/products/milk.png';
const render = 'https://p.supabase.co/storage/v1/render/image/public/products/milk.png';

describe('appNetImageEffectiveUrl', () => {
  // The height of a cover request is the requested width times the view's height over its width,
  // so a URL width of 500 in a 100 by 100 view gives 500 by 500. One unusable side is enough to
  // fall back to the contained square. The twenty-digit width parses to a number beyond the safe
  // integers, so decodeWidth replaces it.
  it.each([
    ['both sides known: cover in the shape of the view', object, { width: 74, height: 96, decodeWidth: 180 }, `${render}?width=180&height=234&resize=cover&quality=60`],
    ['a width already in the URL wins over the decode width', `${object}?width=500`, { width: 100, height: 100, decodeWidth: 120 }, `${render}?width=500&height=500&resize=cover&quality=60`],
    ['only a width: a contained square', object, { width: 120, decodeWidth: 160 }, `${render}?width=160&height=160&resize=contain&quality=60`],
    ['a width of 0 does not count', object, { width: 0, height: 80, decodeWidth: 160 }, `${render}?width=160&height=160&resize=contain&quality=60`],
    ['an infinite side does not count', object, { width: Number.POSITIVE_INFINITY, height: 80, decodeWidth: 90 }, `${render}?width=90&height=90&resize=contain&quality=60`],
    ['no sizes at all', object, { decodeWidth: 200 }, `${render}?width=200&height=200&resize=contain&quality=60`],
    ['"width=" inside another parameter name is not a width', `${object}?thumbwidth=900`, { decodeWidth: 100 }, `${render}?width=100&height=100&resize=contain&quality=60`],
    ['a width too long to be an integer falls back', `${object}?width=99999999999999999999`, { decodeWidth: 100 }, `${render}?width=100&height=100&resize=contain&quality=60`],
  ])('%s', (_name, url, size, expected) => {
    expect(appNetImageEffectiveUrl(url, size)).toBe(expected);
  });

  it.each([
    ['a transformation URL', `${render}?width=300&height=300&resize=cover&quality=60`],
    ['a picture from another host', 'https://cdn.example.com/banner.jpg?w=10'],
  ])('uses %s unchanged', (_name, url) => {
    // A size is passed on purpose, to show that it has no effect on these URLs.
    expect(appNetImageEffectiveUrl(url, { width: 50, height: 50, decodeWidth: 100 })).toBe(url);
  });
});
