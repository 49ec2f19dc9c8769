/*
 * Calls resolveObjectPath directly on the fixture storage directory, with no server in between. An
 * existing file must come back as its full path, an absent one as 'missing', and a path or bucket
 * name that breaks the rules as null.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureStorageDir } from '../test-fixtures/fixture';
import { resolveObjectPath } from './safe-path';

describe('resolveObjectPath', () => {
  it('finds a file inside its bucket', async () => {
    expect(await resolveObjectPath(fixtureStorageDir, 'catalog', 'products/p1.png')).toBe(join(fixtureStorageDir, 'catalog/products/p1.png'));
    expect(await resolveObjectPath(fixtureStorageDir, 'catalog', 'products/none.png')).toBe('missing');
  });

  it.each([
    ['catalog', '../../outside-secret.txt'],
    ['catalog', '..%2f..%2foutside-secret.txt'],
    ['catalog', '%2e%2e/%2e%2e/outside-secret.txt'],
    ['catalog', 'products/%2E%2E/../outside-secret.txt'],
    ['catalog', '..\\..\\outside-secret.txt'],
    ['catalog', '..%5c..%5coutside-secret.txt'],
    ['catalog', 'products/p1.png%00.txt'],
    ['catalog', '/etc/passwd'],
    ['catalog', '%2fetc%2fpasswd'],
    ['catalog', 'products/./p1.png'],
    ['catalog', '%E0%A4%A'],
    ['..', 'outside-secret.txt'],
    ['.', 'catalog/products/p1.png'],
    ['cat/alog', 'products/p1.png'],
  ])('refuses bucket %s path %s', async (bucket, path) => {
    // Null, not 'missing', proves the refusal came from the rules rather than from an absent file.
    // '%E0%A4%A' gets there because decodeURIComponent throws on the cut-off escape.
    expect(await resolveObjectPath(fixtureStorageDir, bucket, path)).toBeNull();
  });
});
