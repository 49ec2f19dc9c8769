import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** The small file the web app reads at start to find its backend (address and public key). */
export async function writeAppEnv(path: string, backend: { url: string; anonKey: string }): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `SUPABASE_URL=${backend.url}\nSUPABASE_ANON_KEY=${backend.anonKey}\n`);
}
