import { realpath } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';

const BUCKET = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,62}$/;

/**
 * Maps a bucket and an object path from a URL onto a file under the storage root, or null
 * when the path would leave its bucket (dot segments, encoded or not, backslashes, NUL,
 * absolute paths, symbolic links pointing outside); 'missing' when it stays inside but no file is there.
 */
export async function resolveObjectPath(root: string, bucket: string, rawPath: string): Promise<string | null | 'missing'> {
  if (!BUCKET.test(bucket) || bucket.includes('..')) return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (/[\\\0/]/.test(segment) || segment.includes('..')) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const bucketRoot = join(root, bucket);
  const file = join(bucketRoot, ...segments);
  const rel = relative(bucketRoot, file);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  let realFile: string;
  try {
    realFile = await realpath(file);
  } catch {
    return 'missing';
  }
  const realRoot = await realpath(bucketRoot);
  return realFile.startsWith(realRoot + sep) ? realFile : null;
}
