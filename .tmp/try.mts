/*
 * Starts a backend with two workers on a throwaway database cluster, prints its health response
 * and closes it; `finally` stops the cluster even after an error.
 */
import { startThrowawayCluster } from '../scripts/postgres-cluster';
import { startBackend } from '../backend/server';
const cluster = await startThrowawayCluster();
try {
  console.log('cluster up');
  const b = await startBackend({ port: 0, dataDir: null, databaseUrl: cluster.url, envFile: null, workers: 2 });
  console.log('started', b.url);
  const r = await fetch(`${b.url}/health`); console.log(r.status, await r.text());
  await b.close();
  console.log('closed');
} catch (e) { console.error('ERR', e); }
finally { await cluster.stop(); }
