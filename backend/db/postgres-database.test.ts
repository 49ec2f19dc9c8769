import { describe, expect, it } from 'vitest';
import { redactUrl, withoutPassword } from './postgres-database';

const URL_WITH_SECRET = 'postgres://shop:p%40ss%20word@db.example:5432/shop?sslmode=require';

describe('log lines about a connection string', () => {
  it.each([
    ['drops password and query', redactUrl(URL_WITH_SECRET), 'postgres://shop@db.example:5432/shop'],
    ['an unparsable string is not echoed', redactUrl('postgres://shop:secret@[bad'), '(not a valid URL)'],
    ['the whole string shortened', withoutPassword(`could not reach ${URL_WITH_SECRET}`, URL_WITH_SECRET), 'could not reach postgres://shop@db.example:5432/shop'],
    ['the password masked, encoded or not', withoutPassword('auth p%40ss%20word / p@ss word', URL_WITH_SECRET), 'auth *** / ***'],
    ['several lines become one', withoutPassword('migration 0001.sql failed:\n  syntax error\n', null), 'migration 0001.sql failed: | syntax error'],
  ])('%s', (_, line, expected) => {
    expect(line).toBe(expected);
  });
});
