// `npm start`: the local backend with the demo store, then the app's dev server pointing at it.
// Ctrl-C stops both.
import { join } from 'node:path';
import { createServer } from 'vite';
import { startFailureLine } from '../backend/db/open-database';
import { redactUrl } from '../backend/db/postgres-database';
import { REPO_ROOT, startBackend } from '../backend/server';
import { LOCAL_OTP_ENV } from '../backend/dev/otp-outbox';

const backendPort = Number(process.env.BACKEND_PORT ?? 54321);
const appPort = Number(process.env.APP_PORT ?? 5173);

// PGlite in .data/db unless DATABASE_URL names a PostgreSQL server.
const databaseUrl = process.env.DATABASE_URL || null;
let backend: Awaited<ReturnType<typeof startBackend>>;
try {
  backend = await startBackend({
    port: backendPort,
    databaseUrl,
    // The app reads the backend's address and public key from this file at start.
    envFile: join(REPO_ROOT, 'app/public/assets/.env'),
    // Sign-in codes land in the outbox: GET /dev/v1/otp-outbox?phone=… with the service key.
    functionEnv: { ...LOCAL_OTP_ENV },
  });
} catch (error) {
  console.error(startFailureLine(error, databaseUrl));
  process.exit(1);
}

let app: Awaited<ReturnType<typeof createServer>>;
try {
  app = await createServer({
    configFile: join(REPO_ROOT, 'app/vite.config.ts'),
    server: { host: '127.0.0.1', port: appPort },
  });
  await app.listen();
} catch (error) {
  await backend.close();
  throw error;
}

const appUrl = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log('');
console.log(`  Vel Mart is running.`);
console.log(`  Open the app:   ${appUrl}`);
console.log(`  Local backend:  ${backend.url} (demo store, ${databaseUrl ? `on PostgreSQL at ${redactUrl(databaseUrl)}` : 'data in .data/db'})`);
console.log('  Demo customer:  phone 0933 000 001');
console.log('  Press Ctrl-C to stop.');
console.log('');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
