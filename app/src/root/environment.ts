import { parseEnvFile } from './env_file';

/** Where the environment file lives, relative to the page that loads the app. */
export const ENV_ASSET_PATH = 'assets/.env';

export interface BackendEnvironment {
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
}

export type EnvironmentProblem = 'missing' | 'empty' | 'missing_key';

/** Start-up cannot go on without the environment; the problem says which part was wrong. */
export class EnvironmentError extends Error {
  constructor(
    readonly problem: EnvironmentProblem,
    detail: string,
  ) {
    super(detail);
    this.name = 'EnvironmentError';
  }
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Loads the environment asset and reads the backend's URL and public key. A missing or empty
 * file, or a missing (or blank) key, is an {@link EnvironmentError}.
 */
export async function loadBackendEnvironment(fetchAsset: Fetch, baseUrl: string): Promise<BackendEnvironment> {
  const assetUrl = new URL(ENV_ASSET_PATH, baseUrl).toString();
  let text: string;
  try {
    // The asset is re-read at every start: a stale cached copy would point at an old backend.
    const response = await fetchAsset(assetUrl, { cache: 'no-store' });
    if (!response.ok) throw new EnvironmentError('missing', `environment asset answered ${response.status}`);
    text = await response.text();
  } catch (error) {
    if (error instanceof EnvironmentError) throw error;
    throw new EnvironmentError('missing', `environment asset could not be loaded: ${String(error)}`);
  }
  return readBackendEnvironment(text);
}

export function readBackendEnvironment(text: string): BackendEnvironment {
  // A dev server answers unknown paths with the app's own page; that is no environment file.
  if (text.trim() === '' || /^\s*<(!doctype|html)/i.test(text)) {
    throw new EnvironmentError('empty', 'environment asset is empty');
  }
  const env = parseEnvFile(text);
  return {
    supabaseUrl: requireKey(env, 'SUPABASE_URL'),
    supabaseAnonKey: requireKey(env, 'SUPABASE_ANON_KEY'),
  };
}

function requireKey(env: ReadonlyMap<string, string>, key: string): string {
  const value = env.get(key)?.trim() ?? '';
  if (value === '') throw new EnvironmentError('missing_key', `environment key ${key} is missing`);
  return value;
}
