import { homeFirstReads } from '@/features/store_home/home_first_reads';
import { startEarlyReads } from '@/platform/early_reads';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { readBackendEnvironment } from './environment';

/**
 * Once the environment file is in, asks for the home's first reads as a visitor, so their answers
 * are on their way while the app's code still downloads. Not for a signed-in customer: the app
 * sends their own token, which a visitor's answer is never handed to, so the reads would be wasted.
 */
export function startHomeFirstReads(environmentRead: Promise<Response>, page: Window = window): void {
  environmentRead
    // The clone is taken before start-up reads the answer's body (this reaction was registered first).
    .then((response) => (response.ok ? response.clone().text() : null))
    .then((text) => {
      if (text === null || readStoredSessionUserId(page.localStorage) !== null) return;
      const env = readBackendEnvironment(text);
      startEarlyReads(homeFirstReads(env.supabaseUrl, env.supabaseAnonKey), page);
    })
    // An unusable file is start-up's to report; the home then simply asks itself.
    .catch(() => undefined);
}
