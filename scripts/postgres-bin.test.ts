import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findPostgresBin } from './postgres-bin';

const root = mkdtempSync(join(tmpdir(), 'pg-bin-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding the named programs (empty files: only their presence is looked at). */
function binWith(path: string, programs: string[]): string {
  const dir = join(root, path);
  mkdirSync(dir, { recursive: true });
  for (const name of programs) writeFileSync(join(dir, name), '');
  return dir;
}

const debian = join(root, 'debian');
const newest = binWith('debian/16/bin', ['postgres', 'initdb']);
binWith('debian/15/bin', ['postgres', 'initdb']);
binWith('debian/17/bin', ['postgres']); // a client-only or half-removed install
const emptyDebian = join(root, 'no-debian');
const packaged = binWith('opt/pg/bin', ['postgres', 'initdb']);
const linked = join(root, 'local-bin');
mkdirSync(linked);
symlinkSync(join(packaged, 'postgres'), join(linked, 'postgres'));
const serverless = binWith('only-psql/bin', ['psql']);

describe('findPostgresBin', () => {
  it.each([
    ['the chosen folder', { VELMART_PG_BIN: packaged }, debian, packaged],
    ['a chosen folder without a server is none, not a fallback', { VELMART_PG_BIN: serverless }, debian, null],
    ['the newest Debian version with both programs', { PATH: linked }, debian, newest],
    ['a symlink on PATH leads to the real folder', { PATH: `${serverless}:${linked}` }, emptyDebian, packaged],
    ['nothing installed', { PATH: serverless }, emptyDebian, null],
  ])('%s', (_, env, debianRoot, expected) => {
    expect(findPostgresBin(env, debianRoot)).toBe(expected);
  });
});
