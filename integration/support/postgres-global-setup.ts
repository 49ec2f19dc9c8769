import type { TestProject } from 'vitest/node';
import { startThrowawayCluster } from '../../scripts/postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    velmartPostgresUrl: string;
  }
}

/**
 * The `postgres` test project's server: the one in VELMART_TEST_DATABASE_URL, else a throwaway
 * cluster started here and stopped when the run ends (a crashed run takes it down too).
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const given = process.env.VELMART_TEST_DATABASE_URL;
  if (given) {
    project.provide('velmartPostgresUrl', given);
    return;
  }
  const cluster = await startThrowawayCluster();
  project.provide('velmartPostgresUrl', cluster.url);
  return () => cluster.stop();
}
