/**
 * Reader of the environment file shipped with the app ("assets/.env"): one `KEY=VALUE` per line
 * in the common env-file format. Kept free of I/O so the rules can be tested on plain text.
 */
export type EnvMap = ReadonlyMap<string, string>;

// An escaped dollar sign, or a reference to an earlier key: $NAME or ${NAME}.
const dollarToken = /\\\$|\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;
const exportPrefix = /^export\s+/;

export function parseEnvFile(text: string): EnvMap {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const entry = parseLine(line, values);
    // When a key occurs twice the first line wins.
    if (entry && !values.has(entry.key)) values.set(entry.key, entry.value);
  }
  return values;
}

function parseLine(line: string, earlier: EnvMap): { key: string; value: string } | null {
  const equals = line.indexOf('=');
  if (equals < 0) return null;
  const key = line.slice(0, equals).trim().replace(exportPrefix, '').trim();
  // A commented-out line ("# KEY=value") is not an entry, nor is a key with spaces in it.
  if (key === '' || key.startsWith('#') || /\s/.test(key)) return null;
  return { key, value: parseValue(line.slice(equals + 1).trim(), earlier) };
}

function parseValue(raw: string, earlier: EnvMap): string {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    const close = closingQuoteIndex(raw, quote);
    if (close > 0) {
      const inner = raw.slice(1, close);
      if (quote === "'") return inner.replace(/\\'/g, "'");
      // What follows the closing quote (a comment, spaces) is not part of the value.
      return interpolate(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), earlier);
    }
  }
  const hash = raw.indexOf('#');
  const unquoted = (hash < 0 ? raw : raw.slice(0, hash)).trim();
  return interpolate(unquoted, earlier);
}

/** Index of the quote that closes the one at index 0, skipping escaped quotes; -1 when none. */
function closingQuoteIndex(raw: string, quote: string): number {
  for (let i = 1; i < raw.length; i += 1) {
    if (raw[i] === '\\') {
      i += 1;
      continue;
    }
    if (raw[i] === quote) return i;
  }
  return -1;
}

function interpolate(value: string, earlier: EnvMap): string {
  return value.replace(dollarToken, (match: string, braced?: string, bare?: string) => {
    if (match === '\\$') return '$';
    return earlier.get(braced ?? bare ?? '') ?? '';
  });
}
