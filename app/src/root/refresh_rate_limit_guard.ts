import { debugLog } from '@/platform/debug_log';

type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

const REFRESH_DELAY_MS = 3000;

/**
 * HTTP wrapper handed to the backend client as its fetch. The auth client signs the customer out
 * when a token refresh fails with a 4xx answer, but keeps the session and tries again later on a
 * 5xx. A rate-limited refresh (429) is no reason to lose the session, so it is delivered as a 503
 * after a pause. Every other request, a rate-limited sign-in included, passes untouched.
 */
export class RefreshRateLimitGuard {
  constructor(
    private readonly inner: FetchFn,
    private readonly delayMs: number = REFRESH_DELAY_MS,
  ) {}

  static isRefreshGrant(method: string, url: string): boolean {
    if (method !== 'POST') return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    return parsed.pathname.endsWith('/auth/v1/token') && parsed.searchParams.get('grant_type') === 'refresh_token';
  }

  /** Bound so it can be passed as `global.fetch` directly. */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Transport errors of the inner client reach the caller unchanged.
    const response = await this.inner(input, init);
    if (response.status !== 429 || !RefreshRateLimitGuard.isRefreshGrant(requestMethod(input, init), requestUrl(input))) {
      return response;
    }
    debugLog('auth: refresh rate-limited (429) — keeping session, retrying');
    const body = await response.arrayBuffer();
    await new Promise<void>((resolve) => setTimeout(resolve, this.delayMs));
    const headers = new Headers(response.headers);
    headers.set('content-length', String(body.byteLength));
    const rewritten = new Response(body, { status: 503, statusText: 'Too Many Requests (refresh)', headers });
    // Keep the answer tied to the request it came from.
    Object.defineProperty(rewritten, 'url', { value: response.url });
    return rewritten;
  };
}

function requestMethod(input: RequestInfo | URL, init?: RequestInit): string {
  // fetch itself upper-cases the standard methods, so "post" is sent as POST.
  if (init?.method) return init.method.toUpperCase();
  if (typeof Request !== 'undefined' && input instanceof Request) return input.method;
  return 'GET';
}

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}
