import { preloadFirstPicturesOfRows } from '@/features/store_home/first_pictures';
import { homeFirstReads } from '@/features/store_home/home_first_reads';
import { startEarlyReads } from '@/platform/early_reads';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { readBackendEnvironment } from './environment';

// A clone's rows, or nothing for a failed or refused read (the home then asks itself). The clone
// is taken in the first reaction to the answer, registered before the app's code can read it.
function rowsOf(answer: Promise<Response>): Promise<unknown> {
  return answer.then(
    (response) => (response.ok ? response.clone().json() : undefined),
    () => undefined,
  );
}

// The first deal's and first banner's pictures, as soon as each answer is in: they no longer
// wait for the home's code to arrive and ask.
function preloadFirstPictures(deals: Promise<Response>, banners: Promise<Response>, page: Window): void {
  const ask = (answer: Promise<Response>, key: 'deals' | 'banners') =>
    rowsOf(answer)
      .then((rows) => preloadFirstPicturesOfRows({ [key]: rows }, new Date(), page.document))
      // an unreadable answer is the home's own read's to report
      .catch(() => undefined);
  void ask(deals, 'deals');
  void ask(banners, 'banners');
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
      // in the reads' order: the deals, the catalog's first page, the category tree, the banners
      const [deals, , , banners] = startEarlyReads(homeFirstReads(env.supabaseUrl, env.supabaseAnonKey), page);
      preloadFirstPictures(deals, banners, page);
    })
    // An unusable file is start-up's to report; the home then simply asks itself.
    .catch(() => undefined);
}
