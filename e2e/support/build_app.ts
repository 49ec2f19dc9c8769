import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const REPO = join(import.meta.dirname, '../..');
export const DIST = join(REPO, 'app/dist');

/**
 * The production build the browser tests and the start-up benchmark run. It runs in a process
 * of its own: inside the test runner NODE_ENV is "test", which would give React's development
 * build.
 */
export function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(REPO, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(REPO, 'app/vite.config.ts'), '--logLevel', 'warn'],
      { cwd: REPO, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`app build failed (exit ${code})`))));
  });
}
