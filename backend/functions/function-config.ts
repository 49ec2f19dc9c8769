import { readFile } from 'node:fs/promises';

/** Per-function settings, from the `[functions.<name>]` tables of supabase/config.toml. */
export interface FunctionSettings {
  /** Whether a caller must present a valid JWT of this project. On unless set to false. */
  verifyJwt: boolean;
}

const DEFAULTS: FunctionSettings = { verifyJwt: true };

const TABLE = /^\[\s*functions\.("?)([A-Za-z0-9_-]+)\1\s*\]$/;
const VERIFY_JWT = /^verify_jwt\s*=\s*(true|false)$/;

function stripComment(line: string): string {
  const hash = line.indexOf('#');
  return (hash === -1 ? line : line.slice(0, hash)).trim();
}

/**
 * Reads only what the functions runner needs: `verify_jwt` per function. Everything else in
 * the file (other tables, other keys) is the hosted tooling's business and is skipped.
 */
export function parseFunctionSettings(toml: string): Map<string, FunctionSettings> {
  const settings = new Map<string, FunctionSettings>();
  let current: string | null = null;
  for (const raw of toml.split(/\r?\n/)) {
    const line = stripComment(raw);
    if (line === '') continue;
    if (line.startsWith('[')) {
      current = TABLE.exec(line)?.[2] ?? null;
      continue;
    }
    const verify = current ? VERIFY_JWT.exec(line) : null;
    if (current && verify) settings.set(current, { ...DEFAULTS, ...settings.get(current), verifyJwt: verify[1] === 'true' });
  }
  return settings;
}

export async function loadFunctionSettings(configFile: string | null): Promise<(name: string) => FunctionSettings> {
  let text = '';
  if (configFile) {
    try {
      text = await readFile(configFile, 'utf8');
    } catch {
      // No config file: every function keeps the defaults.
    }
  }
  const settings = parseFunctionSettings(text);
  return (name) => settings.get(name) ?? DEFAULTS;
}

/** KEY=VALUE lines (quotes optional, # comments), as in supabase/functions/.env. */
export function parseEnvFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const value = match[2].trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    env[match[1]] = quoted ? quoted[2] : value;
  }
  return env;
}

export async function loadEnvFile(file: string): Promise<Record<string, string>> {
  try {
    return parseEnvFile(await readFile(file, 'utf8'));
  } catch {
    return {};
  }
}
