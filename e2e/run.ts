// `npm run test:e2e`: only the browser tests (they build the app first).
import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING_HELP, findChromium } from '../scripts/find-chromium';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING_HELP);
  process.exit(1);
}
const result = spawnSync('npx', ['vitest', 'run', '--project', 'e2e'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
