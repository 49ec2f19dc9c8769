/*
 * Pins the line rules of parseEnvFile on plain strings, with no file or network involved. A table
 * feeds in one line per case and reads back a single key. Two further tests use several lines,
 * because references and duplicate keys depend on the order in which lines are parsed.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvFile } from './env_file';

describe('parseEnvFile', () => {
  // The backslashes are escaped once for TypeScript: '\\n' in a row reaches the parser as a
  // backslash followed by n, not as a line break.
  it.each([
    ['plain pair', 'A=1', 'A', '1'],
    ['spaces around key and value', '  A =  hello  ', 'A', 'hello'],
    ['export prefix dropped', 'export A=1', 'A', '1'],
    ['value keeps later "="', 'A=x=y', 'A', 'x=y'],
    ['comment after unquoted value', 'A=value # note', 'A', 'value'],
    ['"#" inside double quotes kept', 'A="va#lue"', 'A', 'va#lue'],
    ['"#" inside single quotes kept', "A='va#lue'", 'A', 'va#lue'],
    ['comment after quoted value', 'A="x" # note', 'A', 'x'],
    ['double quotes removed', 'A="a b"', 'A', 'a b'],
    ['single quotes removed', "A='a b'", 'A', 'a b'],
    ['\\n in double quotes is a line break', 'A="one\\ntwo"', 'A', 'one\ntwo'],
    ['\\n in single quotes stays', "A='one\\ntwo'", 'A', 'one\\ntwo'],
    ['escaped quote in double quotes', 'A="say \\"hi\\""', 'A', 'say "hi"'],
    ['unknown reference is empty', 'A=x$NOPE-y', 'A', 'x-y'],
    ['escaped dollar kept', 'A=\\$5', 'A', '$5'],
    ['escaped reference not expanded', 'A=\\$HOME', 'A', '$HOME'],
    ['lone dollar kept', 'A=cost $', 'A', 'cost $'],
    ['empty value', 'A=', 'A', ''],
  ])('%s', (_name, text, key, expected) => {
    // A skipped line would give undefined here, so the "empty value" row also shows that `A=` is
    // stored as an empty string.
    expect(parseEnvFile(text).get(key)).toBe(expected);
  });

  it('expands references to earlier keys, bare and braced, but not inside single quotes', () => {
    const env = parseEnvFile(
      ['HOST=example.test', 'URL=https://$HOST/api', 'URL2="https://${HOST}:8000"', "RAW='$HOST'", 'LATER=$NEXT', 'NEXT=n'].join(
        '\n',
      ),
    );
    // A bare name stops at the first character a name cannot hold, so $HOST ends before "/api".
    expect(env.get('URL')).toBe('https://example.test/api');
    expect(env.get('URL2')).toBe('https://example.test:8000');
    expect(env.get('RAW')).toBe('$HOST');
    // Only earlier lines count.
    expect(env.get('LATER')).toBe('');
  });

  it('ignores blank lines, comment lines and lines without "="; the first of two equal keys wins', () => {
    const env = parseEnvFile(
      ['', '# SUPABASE_URL=commented', 'just words', '   ', 'SUPABASE_URL=https://first', 'SUPABASE_URL=https://second'].join(
        '\r\n',
      ),
    );
    // The whole entry list is compared, so a skipped line that left a key behind would fail too.
    expect([...env.entries()]).toEqual([['SUPABASE_URL', 'https://first']]);
  });
});
