import { expect, inject } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

/** A phone-sized page with extra context options (a mocked position, granted permissions). */
export async function openPhonePageWith(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar', deviceScaleFactor: 1, ...options });
  return context.newPage();
}

function serviceHeaders(): Record<string, string> {
  const key = inject('serviceRoleKey');
  return { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
}

/** The newest code the local outbox holds for the phone (international form). */
export async function latestCode(phone: string): Promise<string> {
  const response = await fetch(`${inject('backendUrl')}/dev/v1/otp-outbox?phone=${encodeURIComponent(phone)}`, { headers: serviceHeaders() });
  expect(response.status).toBe(200);
  const messages = (await response.json()) as { code: string }[];
  const code = messages[0]?.code;
  if (!code) throw new Error('no code in the outbox');
  return code;
}

/** Writes rows as the server would, with the service key. */
export async function insertRows(table: string, rows: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${inject('backendUrl')}/rest/v1/${table}`, {
    method: 'POST',
    headers: { ...serviceHeaders(), prefer: 'return=representation' },
    body: JSON.stringify(rows),
  });
  expect(response.status).toBe(201);
  return (await response.json()) as Record<string, unknown>[];
}

/** The public key of the backend, from the built app's environment file. */
async function anonKey(): Promise<string> {
  const text = await (await fetch(new URL('assets/.env', inject('appUrl')))).text();
  return /^SUPABASE_ANON_KEY=(.*)$/m.exec(text)?.[1]?.trim() ?? '';
}

/** The signed-in session the page keeps on the device. */
export async function storedSession(page: Page): Promise<{ access_token: string; user: { id: string } } | null> {
  const text = await page.evaluate(() => localStorage.getItem('velmart-auth'));
  return text ? (JSON.parse(text) as { access_token: string; user: { id: string } }) : null;
}

/** Reads a table as the page's signed-in customer. */
export async function readAsCustomer(page: Page, path: string): Promise<unknown> {
  const session = await storedSession(page);
  if (!session) throw new Error('not signed in');
  const response = await fetch(`${inject('backendUrl')}/rest/v1/${path}`, { headers: { apikey: await anonKey(), authorization: `Bearer ${session.access_token}` } });
  expect(response.status).toBe(200);
  return response.json();
}

/** The shell page in use, once a stack replacement has finished (the old shell leaves with its transition). */
export async function selectedShellPage(page: Page): Promise<string | null> {
  await page.waitForFunction(() => document.querySelectorAll('[data-shell-page]:not([inert])').length === 1);
  return page.locator('[data-shell-page]:not([inert])').getAttribute('data-shell-page');
}

/** From the registration screen: name, number, code from the outbox, until the shell shows. */
export async function registerWithCode(page: Page, name: string, localPhone: string, internationalPhone: string): Promise<void> {
  await page.getByTestId('register-screen').waitFor();
  await page.getByPlaceholder('اكتب اسمك').fill(name);
  await page.getByPlaceholder('09xxxxxxxx').fill(localPhone);
  await page.getByRole('button', { name: 'متابعة' }).click();
  await page.getByRole('group', { name: 'رمز التحقق' }).waitFor();
  const code = await latestCode(internationalPhone);
  for (let i = 0; i < code.length; i += 1) await page.getByLabel(`الرقم ${i + 1} من الرمز`).fill(code[i]);
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await waitForFreshShell(page);
}

/** The stack was replaced: one shell and nothing of the sign-in screens left. */
export async function waitForFreshShell(page: Page): Promise<void> {
  await page.getByTestId('register-screen').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('group', { name: 'رمز التحقق' }).waitFor({ state: 'detached' });
  await page.getByTestId('main-shell').waitFor();
  expect(await page.getByTestId('main-shell').count()).toBe(1);
}

/** Opens the app, waits for the shell, and goes to the account page. */
export async function openProfile(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByTestId('main-shell').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByTestId('profile-screen').waitFor();
}

/** 1 while the server still has the account, 0 once it is gone (asked with the service key). */
export async function countUsers(userId: string): Promise<{ count: number }> {
  const response = await fetch(`${inject('backendUrl')}/auth/v1/admin/users/${userId}`, { headers: serviceHeaders() });
  return { count: response.status === 200 ? 1 : 0 };
}
