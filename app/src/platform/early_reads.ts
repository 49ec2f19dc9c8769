/** A backend request written out in full: what is sent decides which answer comes back. */
export interface EarlyRequest {
  readonly method: string;
  readonly url: string;
  /** Every header sent, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

interface EarlyRead {
  readonly request: EarlyRequest;
  readonly answer: Promise<Response>;
}

declare global {
  interface Window {
    /** Backend reads the page asked for before the app's code ran, each to be taken once. */
    velmartEarlyReads?: EarlyRead[];
  }
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** Reads a copy of a good answer before the app's code may take the answer. */
export type EarlyLook = (copy: Response) => Promise<unknown>;

/**
 * Sends the requests and leaves their answers on the page for {@link withEarlyReads}. The app
 * takes a good answer with a look only once the look has read its copy, so what the page does
 * with it (asking for a picture, say) comes before what the app's code does with the same.
 *
 * The reads with a look go first (their answers lead to the first pictures), and only the first
 * read is sent at once: each of the others goes out in a task of its own. A `fetch` costs a few
 * milliseconds of the page's time on a slow phone, and the first request is out without waiting
 * for the others. Every answer is on the page at once, so the app takes a read not yet sent.
 */
export function startEarlyReads(requests: readonly EarlyRequest[], page: Window = window, looks: ReadonlyMap<EarlyRequest, EarlyLook> = new Map()): void {
  const sendOrder = [...requests.filter((request) => looks.has(request)), ...requests.filter((request) => !looks.has(request))];
  const answers = new Map(
    sendOrder.map((request, index) => {
      const send = () => page.fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
      return [request, index === 0 ? send() : inTaskOfItsOwn(send)] as const;
    }),
  );
  page.velmartEarlyReads = requests.map((request) => {
    const sent = answers.get(request) as Promise<Response>;
    const look = looks.get(request);
    const answer = look
      ? sent.then(async (response) => {
          if (!response.ok) return response;
          try {
            await look(response.clone());
          } catch {
            // whatever the look makes of it, the app gets the answer itself
          }
          return response;
        })
      : sent;
    // Nobody may be waiting for it: a failure is the app's own request's to report, not an unhandled one.
    answer.catch(() => undefined);
    return { request, answer };
  });
}

function inTaskOfItsOwn<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      work().then(resolve, reject);
    }, 0);
  });
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

function matches(request: EarlyRequest, input: RequestInfo | URL, init: RequestInit | undefined): boolean {
  if (input instanceof Request) return false;
  const body = init?.body ?? undefined;
  if (body !== undefined && typeof body !== 'string') return false;
  return (
    (init?.method ?? 'GET').toUpperCase() === request.method &&
    String(input) === request.url &&
    body === request.body &&
    // The authorization is among them: a signed-in customer's request never takes a visitor's answer.
    sameHeaders(headerRecord(init?.headers), request.headers)
  );
}

/** The answer, unless the caller gives up first (its time limit), as its own fetch would. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise((resolve, reject) => {
    const stop = () => reject(signal.reason as Error);
    signal.addEventListener('abort', stop, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * `fetch`, except that a request identical to one the page already sent (method, address, every
 * header, body) takes that answer, once. An early read that failed or was refused is as if it
 * had never been sent: the request goes out, so the caller sees only its own request's outcome.
 */
export function withEarlyReads(fetchImpl: Fetch, page: Window | undefined = globalThis.window): Fetch {
  const pending: EarlyRead[] = [];
  return async (input, init) => {
    // Taken at the first request, not when the client is built: the page sends them once it has
    // read the environment file, which start-up may have read first.
    if (page?.velmartEarlyReads) {
      pending.push(...page.velmartEarlyReads);
      delete page.velmartEarlyReads;
    }
    const index = pending.findIndex((read) => matches(read.request, input, init));
    if (index < 0) return fetchImpl(input, init);
    const [read] = pending.splice(index, 1);
    // A failed or refused early read becomes null; only the caller's own abort rejects here.
    const answer = await untilAborted(
      read.answer.then(
        (response) => (response.ok ? response : null),
        () => null,
      ),
      init?.signal,
    );
    return answer ?? fetchImpl(input, init);
  };
}
