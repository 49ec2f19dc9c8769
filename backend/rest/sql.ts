/** Identifiers reach SQL only after a catalog check, and then always quoted. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Collects bound values; `add` returns the placeholder. Nothing from a request is pasted into SQL. */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** A Postgres array literal for `= any($n)`: every element quoted, quotes and backslashes escaped. */
export function arrayLiteral(items: readonly (string | null)[]): string {
  const quoted = items.map((item) => (item === null ? 'NULL' : `"${item.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`));
  return `{${quoted.join(',')}}`;
}
