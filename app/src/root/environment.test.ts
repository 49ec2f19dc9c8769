/*
 * Checks how environment text becomes the backend's URL and key, and under which problem each
 * failure is reported. The first group calls readBackendEnvironment on strings. The second hands
 * loadBackendEnvironment a fake fetch, so the address, the cache mode and the mapping of failures
 * are seen without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnvironmentError, loadBackendEnvironment, readBackendEnvironment } from './environment';

describe('readBackendEnvironment', () => {
  it('reads the URL and the public key', () => {
    expect(readBackendEnvironment('SUPABASE_URL=https://b.test\nSUPABASE_ANON_KEY="k.e.y" # public\n')).toEqual({
      supabaseUrl: 'https://b.test',
      supabaseAnonKey: 'k.e.y',
    });
  });

  // Blank text and HTML are turned away before parsing. A file of comments is not blank, so it
  // gets as far as the key lookup and fails there as missing_key.
  it.each([
    ['empty text', '', 'empty'],
    ['only blank lines', '\n  \n', 'empty'],
    ['an HTML page served in its place', '<!doctype html><html></html>', 'empty'],
    ['no URL', 'SUPABASE_ANON_KEY=k', 'missing_key'],
    ['no key', 'SUPABASE_URL=https://b.test', 'missing_key'],
    ['a blank key', 'SUPABASE_URL=https://b.test\nSUPABASE_ANON_KEY=  ', 'missing_key'],
    ['only comments', '# SUPABASE_URL=https://b.test\n# SUPABASE_ANON_KEY=k', 'missing_key'],
  ])('fails on %s', (_name, text, problem) => {
    expect(() => readBackendEnvironment(text)).toThrow(expect.objectContaining({ problem }));
  });
});

describe('loadBackendEnvironment', () => {
  it('fetches the asset relative to the page, bypassing the cache', async () => {
    const fetchAsset = vi.fn(async () => new Response('SUPABASE_URL=https://b.test\nSUPABASE_ANON_KEY=k'));
    await loadBackendEnvironment(fetchAsset, 'https://app.test/shop/index.html');
    // Resolving against the page address replaces its last segment: index.html gives way to
    // assets/.env, while /shop/ stays.
    expect(fetchAsset).toHaveBeenCalledWith('https://app.test/shop/assets/.env', { cache: 'no-store' });
  });

  it.each([
    ['a 404 answer', async () => new Response('not found', { status: 404 })],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('reports %s as a missing asset', async (_name, fetchAsset) => {
    const failure = loadBackendEnvironment(fetchAsset, 'https://app.test/');
    // One promise serves both assertions, so the asset is loaded once.
    await expect(failure).rejects.toBeInstanceOf(EnvironmentError);
    await expect(failure).rejects.toMatchObject({ problem: 'missing' });
  });
});
