import { join } from 'node:path';
import { startFailureLine } from './db/open-database';
import { redactUrl } from './db/postgres-database';
import { REPO_ROOT, startBackend, type RunningBackend } from './server';
import { LOCAL_OTP_ENV } from './dev/otp-outbox';

// `npm run backend`: the local backend with the demo store on a persistent data directory
// (PGlite), or on the PostgreSQL server in DATABASE_URL.
const port = process.env.PORT ? Number(process.env.PORT) : 54321;
const databaseUrl = process.env.DATABASE_URL || null;
// Several processes serving the port together; PostgreSQL only.
const workers = process.env.VELMART_BACKEND_WORKERS ? Number(process.env.VELMART_BACKEND_WORKERS) : 1;
let backend: RunningBackend;
try {
  backend = await startBackend({
    port,
    databaseUrl,
    publicUrl: process.env.VELMART_PUBLIC_URL,
    accessTokenSeconds: process.env.VELMART_JWT_EXPIRY ? Number(process.env.VELMART_JWT_EXPIRY) : undefined,
    envFile: join(REPO_ROOT, 'app/public/assets/.env'),
    functionEnv: { ...LOCAL_OTP_ENV },
    workers,
  });
} catch (error) {
  console.error(startFailureLine(error, databaseUrl));
  process.exit(1);
}
console.log(`Local backend: ${backend.url}`);
console.log(`Database: ${databaseUrl ? `PostgreSQL at ${redactUrl(databaseUrl)}` : 'PGlite (in process)'}`);
if (workers > 1) console.log(`Workers: ${workers}`);
console.log(`Anon key: ${backend.anonKey}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
