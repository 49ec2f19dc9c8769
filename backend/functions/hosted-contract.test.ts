import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../server';
import { startTestBackend, type TestBackend } from '../testing';
import { parseEnvFile, parseFunctionSettings } from './function-config';

const PROJECT_FUNCTIONS = join(REPO_ROOT, 'supabase/functions');
const FIXTURE_FUNCTIONS = join(REPO_ROOT, 'backend/test-fixtures/functions');

async function functionsIn(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.filter((e) => e.isDirectory() && !e.name.startsWith('_') && !e.name.startsWith('.')).map((e) => join(dir, e.name));
  } catch {
    return [];
  }
}

const all = [...(await functionsIn(PROJECT_FUNCTIONS)), ...(await functionsIn(FIXTURE_FUNCTIONS))];

describe('every Edge Function keeps to what a hosted project gives it', () => {
  it.each(all.map((dir) => [dir.slice(REPO_ROOT.length + 1), dir]))('%s reads no process environment and imports no server code', async (_name, dir) => {
    const source = await readFile(join(dir, 'index.ts'), 'utf8');
    expect(source).not.toMatch(/\bprocess\.env\b/);
    expect(source).not.toMatch(/from\s+['"](\.\.\/)+(\.\.\/)?backend\//);
  });
});

const projectNames = all.filter((dir) => dir.startsWith(PROJECT_FUNCTIONS)).map((dir) => dir.slice(PROJECT_FUNCTIONS.length + 1));

describe.runIf(projectNames.length > 0)('project functions with nothing but the hosted environment', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    await tb?.close();
  });

  it.each(projectNames)('%s loads, serves and answers a bare request without failing', async (name) => {
    const res = await fetch(`${tb.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: tb.anonKey, authorization: `Bearer ${tb.anonKey}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).not.toBe(404);
    expect(res.status).toBeLessThan(500);
  });
});

describe('function settings', () => {
  it('reads verify_jwt per function and ignores the rest of the file', () => {
    const settings = parseFunctionSettings(`
project_id = "x"
[api]
verify_jwt = false
[functions.send_otp]
verify_jwt = true # checked
[functions."payment-hook"]
enabled = true
verify_jwt = false
`);
    expect(Object.fromEntries(settings)).toEqual({ send_otp: { verifyJwt: true }, 'payment-hook': { verifyJwt: false } });
  });

  it('reads secrets from an env file', () => {
    expect(parseEnvFile('# sms\nSMS_KEY="a=b"\nexport SMS_FROM=VelMart\nbroken line\nEMPTY=\n')).toEqual({ SMS_KEY: 'a=b', SMS_FROM: 'VelMart', EMPTY: '' });
  });
});
