import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { signJwt } from './auth/jwt';

let processSecret: string | null = null;

/**
 * The signing secret: kept beside a persistent database (created on first start, readable by
 * the owner only), or a fresh random one per process for memory databases. Never logged.
 */
export async function loadSecret(dataDir: string | null): Promise<string> {
  if (!dataDir) {
    processSecret ??= randomBytes(32).toString('hex');
    return processSecret;
  }
  const file = join(dataDir, 'jwt-secret');
  try {
    const stored = (await readFile(file, 'utf8')).trim();
    if (stored.length >= 32) return stored;
  } catch {
    // first start
  }
  await mkdir(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  await writeFile(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

export function apiKeys(secret: string): { anonKey: string; serviceRoleKey: string } {
  const iat = Math.floor(Date.now() / 1000);
  return {
    anonKey: signJwt({ iss: 'supabase-local', role: 'anon', iat, exp: iat + TEN_YEARS }, secret),
    serviceRoleKey: signJwt({ iss: 'supabase-local', role: 'service_role', iat, exp: iat + TEN_YEARS }, secret),
  };
}
