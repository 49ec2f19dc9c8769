import { preloadFirstPicturesOfRows } from '@/features/store_home/first_pictures';
import { homeFirstReads } from '@/features/store_home/home_first_reads';
import { startEarlyReads, type EarlyLook, type EarlyRequest } from '@/platform/early_reads';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { readBackendEnvironment } from './environment';

// The first deal's and first banner's pictures, from the deals and banners answers themselves:
// asked for as each arrives, they no longer wait for the home's code to arrive and ask.
function firstPictureLooks(reads: readonly EarlyRequest[], page: Window): Map<EarlyRequest, EarlyLook> {
  // in the reads' order: the deals, the catalog's first page, the category tree, the banners
  const [deals, , , banners] = reads;
  const look = (key: 'deals' | 'banners'): EarlyLook => async (copy) => preloadFirstPicturesOfRows({ [key]: await copy.json() }, new Date(), page.document);
  return new Map([
    [deals, look('deals')],
    [banners, look('banners')],
  ]);
}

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
      const reads = homeFirstReads(env.supabaseUrl, env.supabaseAnonKey);
      startEarlyReads(reads, page, firstPictureLooks(reads, page));
    })
    // An unusable file is start-up's to report; the home then simply asks itself.
    .catch(() => undefined);
}
