import { isPlainRecord } from '@/model/numbers';

/**
 * The backend answered and refused the request (PostgREST's error body: code, message,
 * details, hint). Only these can name a missing column or function; a time-out or a lost
 * connection says nothing about the backend's schema.
 */
export class BackendRefusal extends Error {
  readonly code: string;
  readonly details: string;
  readonly hint: string;
  readonly status: number;

  constructor(body: { code?: unknown; message?: unknown; details?: unknown; hint?: unknown }, status: number) {
    super(typeof body.message === 'string' ? body.message : 'request refused');
    this.name = 'BackendRefusal';
    this.code = typeof body.code === 'string' ? body.code : '';
    this.details = typeof body.details === 'string' ? body.details : '';
    this.hint = typeof body.hint === 'string' ? body.hint : '';
    this.status = status;
  }
}

/** The request never got an answer (no connection, aborted). */
export class BackendUnreachable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendUnreachable';
  }
}

export function isRefusal(error: unknown): error is BackendRefusal {
  return error instanceof BackendRefusal;
}

interface QueryResult {
  data: unknown;
  error: unknown;
  status: number;
}

function failureOf(result: QueryResult): Error {
  const body = isPlainRecord(result.error) ? result.error : { message: String(result.error) };
  // supabase-js reports a failed fetch as status 0 with its own text in "message"
  if (result.status === 0) return new BackendUnreachable(typeof body.message === 'string' ? body.message : 'no answer');
  return new BackendRefusal(body, result.status);
}

/** The data of a query's result, or its failure thrown. */
export function dataOrThrow(result: QueryResult): unknown {
  if (result.error) throw failureOf(result);
  return result.data;
}

/** The rows of a list answer; an answer that is not a list is a failure of its own. */
export function rowsOrThrow(result: QueryResult): Record<string, unknown>[] {
  const data = dataOrThrow(result);
  if (!Array.isArray(data)) throw new TypeError('the answer is not a list of rows');
  return data.filter(isPlainRecord);
}
