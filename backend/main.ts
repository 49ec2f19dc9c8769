import { join } from 'node:path';
import { REPO_ROOT, startBackend } from './server';
import { LOCAL_OTP_ENV } from './dev/otp-outbox';

// `npm run backend`: the local backend with the demo store on a persistent data directory.
const port = process.env.PORT ? Number(process.env.PORT) : 54321;
const backend = await startBackend({
  port,
  publicUrl: process.env.VELMART_PUBLIC_URL,
  accessTokenSeconds: process.env.VELMART_JWT_EXPIRY ? Number(process.env.VELMART_JWT_EXPIRY) : undefined,
  envFile: join(REPO_ROOT, 'app/public/assets/.env'),
  functionEnv: { ...LOCAL_OTP_ENV },
});
console.log(`Local backend: ${backend.url}`);
console.log(`Anon key: ${backend.anonKey}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
