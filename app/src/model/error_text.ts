/**
 * The text of a failure, as the mirrors and the missing-column test look at it: the message
 * together with the code, details and hint of a PostgREST or auth error.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'object') {
    const record = error as Record<string, unknown>;
    const parts: string[] = [];
    if (error instanceof Error && error.name && error.name !== 'Error') parts.push(error.name);
    for (const key of ['code', 'message', 'details', 'hint'] as const) {
      const part = record[key];
      if (typeof part === 'string' && part !== '') parts.push(part);
      else if (typeof part === 'number') parts.push(String(part));
    }
    if (parts.length > 0) return parts.join(' ');
    try {
      const json = JSON.stringify(error);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // fall through to the generic text
    }
  }
  return String(error);
}

/**
 * Whether a failure shows a table to be unusable for the rest of the run: its text names the
 * table. A refused value (a check or a type error on one row, SQL classes 22 and 23) also names
 * the table, but says nothing about the table itself, so it does not count.
 */
export function showsTableUnusable(error: unknown, table: string): boolean {
  if (typeof error === 'object' && error !== null) {
    const code = (error as Record<string, unknown>).code;
    if (typeof code === 'string' && /^2[23][0-9A-Z]{3}$/.test(code)) return false;
  }
  return errorText(error).includes(table);
}

/**
 * Whether a failed call says the named database function does not exist on this backend:
 * PostgREST's "no such function" (PGRST202), or Postgres's "undefined function" (42883) naming
 * it. A 42883 about another function is a fault inside the call, not a missing feature, and a
 * text that merely mentions a code is an ordinary error.
 */
export function isMissingFunction(error: unknown, name: string): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'PGRST202') return true;
  return code === '42883' && typeof message === 'string' && message.includes(name);
}
