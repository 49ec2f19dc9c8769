// Prints the newest sign-in code the running local backend (`npm start`) sent to a number, read
// from its outbox with the service key made from the data folder's secret. Development only:
// a hosted project has no outbox.
//   npm run otp-code -- 0944 123 456
import { resolve } from 'node:path';
import { apiKeys, loadSecret } from '../backend/keys';
import { REPO_ROOT } from '../backend/server';
import { tryNormalizeSyrianPhone } from '../app/src/features/sign_in/phone_rules';

const typed = process.argv.slice(2).join(' ').trim();
const phone = tryNormalizeSyrianPhone(typed);
if (phone === null) {
  console.error('Give a Syrian mobile number, e.g. npm run otp-code -- 0944123456');
  process.exit(2);
}
const port = process.env.BACKEND_PORT ?? '54321';
const secret = await loadSecret(resolve(REPO_ROOT, process.env.VELMART_DATA_DIR ?? '.data/db'));
const { serviceRoleKey } = apiKeys(secret);
try {
  const response = await fetch(`http://127.0.0.1:${port}/dev/v1/otp-outbox?phone=${encodeURIComponent(phone)}`, {
    headers: { apikey: serviceRoleKey, authorization: `Bearer ${serviceRoleKey}` },
  });
  if (!response.ok) {
    console.error(`The outbox answered ${response.status}; is \`npm start\` running with this data folder?`);
    process.exit(1);
  }
  const messages = (await response.json()) as { code?: string; channel?: string; created_at?: string }[];
  const newest = messages[0];
  if (!newest?.code) {
    console.log('No code was sent to that number yet.');
    process.exit(1);
  }
  console.log(`${newest.code}  (${newest.channel ?? ''}, ${newest.created_at ?? ''})`);
} catch {
  console.error(`No local backend on port ${port}: start it with \`npm start\`.`);
  process.exit(1);
}
