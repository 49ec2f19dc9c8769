import { ENV_ASSET_PATH } from './environment';

declare global {
  interface Window {
    /** The environment file's answer, asked for by the page before the app's code ran. */
    velmartEnvironmentRead?: Promise<Response>;
  }
}

/**
 * Asks for the environment file as the page is parsed, so start-up finds it there instead of
 * asking only once the app's code has loaded and run (one round trip less before anything of the
 * app is built). Read the same way start-up reads it: never from a cache.
 */
export function startEnvironmentRead(page: Window = window): Promise<Response> {
  const read = page.fetch(new URL(ENV_ASSET_PATH, page.document.baseURI).toString(), { cache: 'no-store' });
  // Handled by start-up; without this a failure before the app's code ran would be reported as unhandled.
  read.catch(() => undefined);
  page.velmartEnvironmentRead = read;
  return read;
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * `fetch`, except that its first request for the environment file takes the answer the page
 * already asked for, when there is one. Every later request goes out as asked.
 */
export function withEarlyEnvironmentRead(fetchImpl: Fetch, baseUrl: string, page: Window = window): Fetch {
  let early = page.velmartEnvironmentRead ?? null;
  delete page.velmartEnvironmentRead;
  const envUrl = new URL(ENV_ASSET_PATH, baseUrl).toString();
  return (input, init) => {
    if (early && String(input instanceof Request ? input.url : input) === envUrl) {
      const answer = early;
      early = null;
      return answer;
    }
    return fetchImpl(input, init);
  };
}
