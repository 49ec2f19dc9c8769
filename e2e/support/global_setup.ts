import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../../backend/server';
import { writeAppEnv } from '../../backend/app-env';
import { LOCAL_OTP_ENV } from '../../backend/dev/otp-outbox';
import { DIST, buildApp } from './build_app';
import { BROKEN_ENV_PREFIX, serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    brokenEnvAppUrl: string;
    backendUrl: string;
    /** For tests that read the code outbox or seed rows as the server would. */
    serviceRoleKey: string;
  }
}

/**
 * Once for all browser tests: build the app, start the local backend in memory with the demo
 * store, point the built app's environment file at it and serve the build.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await buildApp();
  const backend = await startBackend({ port: 0, dataDir: null, envFile: null, functionEnv: { ...LOCAL_OTP_ENV } });
  await writeAppEnv(join(DIST, 'assets/.env'), backend);
  const server = await serveStatic(DIST);
  project.provide('appUrl', server.url);
  project.provide('brokenEnvAppUrl', new URL(BROKEN_ENV_PREFIX, server.url).toString());
  project.provide('backendUrl', backend.url);
  project.provide('serviceRoleKey', backend.serviceRoleKey);
  return async () => {
    await server.close();
    await backend.close();
  };
}
