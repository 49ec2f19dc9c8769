import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TlsIdentity {
  key: Buffer;
  cert: Buffer;
}

export const OPENSSL_MISSING_HELP =
  'openssl was not found: it makes the throwaway certificate for serving over HTTPS. Install it (apt-get install openssl) or put it on PATH.';

/**
 * A self-signed certificate for 127.0.0.1, valid for a day, made for one run of a local server
 * and never written anywhere but a temporary folder that is removed at once. Browsers must be told
 * to accept it (chromium: --ignore-certificate-errors); it proves nothing to anybody.
 */
export async function makeThrowawayCertificate(): Promise<TlsIdentity> {
  const dir = await mkdtemp(join(tmpdir(), 'throwaway-tls-'));
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  try {
    await run('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-sha256', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', keyFile, '-out', certFile,
    ]);
    return { key: await readFile(keyFile), cert: await readFile(certFile) };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(OPENSSL_MISSING_HELP, { cause: error });
    throw error;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
