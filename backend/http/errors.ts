/** The error body PostgREST sends; supabase-js turns it into a PostgrestError. */
export interface PostgrestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: PostgrestErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
  }
}

export function pgrstError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): ApiError {
  return new ApiError(status, { code, message, details, hint });
}

export const parseError = (message: string, details: string | null = null): ApiError =>
  pgrstError(400, 'PGRST100', message, details);

interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isPgError(error: unknown): error is PgErrorLike {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** PostgREST's mapping from SQLSTATE to HTTP status. */
export function statusForSqlState(code: string, signedIn: boolean): number {
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42883':
    case '42P01':
      return 404;
    case '42501':
      return signedIn ? 403 : 401;
    case 'P0001':
      return 400;
    case '42P17':
      return 500;
    case 'PGRST003':
      return 504;
  }
  const klass = code.slice(0, 2);
  if (['08', '53'].includes(klass)) return 503;
  if (['0L', '0P', '28'].includes(klass)) return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(klass)) return 500;
  return 400;
}

export function fromDatabaseError(error: unknown, signedIn: boolean): ApiError {
  if (error instanceof ApiError) return error;
  if (isPgError(error)) {
    const status = statusForSqlState(error.code, signedIn);
    return new ApiError(status, {
      code: error.code,
      message: error.message,
      details: error.detail ?? null,
      hint: error.hint ?? null,
    });
  }
  return pgrstError(500, 'PGRST000', 'Internal server error');
}

/** GoTrue's error body: supabase-js reads error_code and msg. */
export interface AuthErrorBody {
  code: number;
  error_code: string;
  msg: string;
  weak_password?: { reasons: string[] };
}

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }

  toBody(): AuthErrorBody {
    const body: AuthErrorBody = { code: this.status, error_code: this.errorCode, msg: this.message };
    // supabase-js turns this into an AuthWeakPasswordError.
    if (this.errorCode === 'weak_password') body.weak_password = { reasons: ['length'] };
    return body;
  }
}
