/*
 * Checks how picture addresses are rewritten into sized Storage render addresses and how such
 * addresses are recognised. The functions work on text alone, so the cases are plain tables of
 * input and expected output, with no network or set-up.
 */
import { describe, expect, it } from 'vitest';
import { isSbRenderUrl, sbImage } from './image_url';

const host = 'https://proj.supabase.co';
/**
 * The same picture under its object path and its render path; the expected results are built from
 * the second.
 */
const object = `${host}/storage/v1/object/public/products/a/milk.png`;
const render = `${host}/storage/v1/render/image/public/products/a/milk.png`;

describe('sbImage', () => {
  // Each row holds the case name, address, width, options and result. Without a height the width
  // serves for both sides, so 10 is raised to 16 twice, and 5000 is lowered to 2000 twice.
  it.each([
    ['empty', '', 200, {}, ''],
    ['blank', '   \t ', 200, {}, ''],
    [
      'object URL with query and fragment',
      `  ${object}?v=3&token=x#frag  `,
      300,
      {},
      `${render}?width=300&height=300&resize=cover&quality=60`,
    ],
    [
      'transformation URL: old query replaced',
      `${render}?width=900&height=900&resize=contain&quality=80`,
      120,
      { height: 90, contain: true },
      `${render}?width=120&height=90&resize=contain&quality=60`,
    ],
    ['width below the minimum', object, 10, {}, `${render}?width=16&height=16&resize=cover&quality=60`],
    ['width above the maximum', object, 5000, {}, `${render}?width=2000&height=2000&resize=cover&quality=60`],
    ['height above the maximum', object, 300, { height: 3000 }, `${render}?width=300&height=2000&resize=cover&quality=60`],
    [
      'another host keeps its query',
      ' https://cdn.example.com/p.jpg?size=large#top ',
      300,
      {},
      'https://cdn.example.com/p.jpg?size=large',
    ],
    [
      'only the first object path piece is replaced',
      `${host}/storage/v1/object/public/b/storage/v1/object/public/x.png`,
      100,
      {},
      `${host}/storage/v1/render/image/public/b/storage/v1/object/public/x.png?width=100&height=100&resize=cover&quality=60`,
    ],
  ])('%s', (_name, url, width, options, expected) => {
    expect(sbImage(url, width, options)).toBe(expected);
  });

  // The Storage path here sits only in the fragment. Were it looked for before the cut, this
  // foreign address would be taken for a Storage object.
  it('cuts the fragment before looking for the Storage path', () => {
    expect(sbImage('https://x.org/a.png#/storage/v1/object/public/b.png', 100)).toBe('https://x.org/a.png');
  });
});

describe('isSbRenderUrl', () => {
  // A query after the path must not change the answer, and a plain object address must not count
  // as a render.
  it.each([
    [render, true],
    [`${render}?width=10`, true],
    [object, false],
    ['https://cdn.example.com/p.jpg', false],
  ])('%s → %s', (url, expected) => {
    expect(isSbRenderUrl(url)).toBe(expected);
  });
});
