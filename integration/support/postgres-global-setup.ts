import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { redactUrl } from '../../backend/db/postgres-database';
import { startThrowawayCluster } from '../../scripts/postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    velmartPostgresUrl: string;
  }
}

/** One line in the run's log: which server the real-server half ran on. */
async function announce(url: string, where: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ version: string }>(`select current_setting('server_version') as version`);
    console.log(`PostgreSQL half of the database tests: server ${rows[0].version.split(' ')[0]}, ${where}`);
  } finally {
    await client.end();
  }
}

/**
 * The `postgres` test project's server: the one in VELMART_TEST_DATABASE_URL, else a throwaway
 * cluster started here and stopped when the run ends (a crashed run takes it down too).
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const given = process.env.VELMART_TEST_DATABASE_URL;
  if (given) {
    await announce(given, redactUrl(given));
    project.provide('velmartPostgresUrl', given);
    return;
  }
  const cluster = await startThrowawayCluster();
  await announce(cluster.url, 'throwaway cluster');
  project.provide('velmartPostgresUrl', cluster.url);
  return () => cluster.stop();
}
