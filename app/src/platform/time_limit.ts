/**
 * Time limits for backend calls. A call that outlives its limit is abandoned (its request is
 * aborted when it accepts a signal) and the caller gets a {@link TimeLimitError}, which the
 * features map to their "connection timed out" texts.
 */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`time limit of ${limitMs} ms exceeded`);
    this.name = 'TimeLimitError';
  }
}

export function isTimeLimitError(error: unknown): error is TimeLimitError {
  return error instanceof TimeLimitError;
}

/**
 * Runs `work` with an abort signal and fails with {@link TimeLimitError} after `limitMs`.
 * Pass the signal on (supabase-js builders take `.abortSignal(signal)`) so the request stops too.
 */
export function withTimeLimit<T>(limitMs: number, work: (signal: AbortSignal) => PromiseLike<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeLimitError(limitMs));
      controller.abort();
    }, limitMs);
    let started: PromiseLike<T>;
    try {
      started = work(controller.signal);
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    Promise.resolve(started).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
