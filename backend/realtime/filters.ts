// The row filter a postgres_changes binding may carry: `column=op.value`, with the operators a
// hosted project accepts (eq, neq, lt, lte, gt, gte, in).

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface RowFilter {
  column: string;
  op: FilterOp;
  values: string[];
}

const OPS: readonly FilterOp[] = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'];
const PATTERN = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/s;

/** The parsed filter, null for none, or an error text for one that cannot be read. */
export function parseRowFilter(text: unknown): RowFilter | null | { error: string } {
  if (text === undefined || text === null || text === '') return null;
  if (typeof text !== 'string') return { error: 'filter must be a text' };
  const match = PATTERN.exec(text);
  if (!match) return { error: `invalid filter: ${text.slice(0, 100)}` };
  const [, column, op, raw] = match;
  if (!OPS.includes(op as FilterOp)) return { error: `unsupported filter operator: ${op}` };
  if (op === 'in') {
    const list = /^\((.*)\)$/s.exec(raw);
    if (!list) return { error: 'an in filter takes a list: col=in.(a,b)' };
    const values = list[1].split(',').map((v) => v.trim().replace(/^"(.*)"$/s, '$1'));
    return { column, op: 'in', values };
  }
  return { column, op: op as FilterOp, values: [raw] };
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Numbers compare as numbers, everything else as text. */
function compare(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function rowMatches(filter: RowFilter | null, row: Record<string, unknown> | null): boolean {
  if (!filter) return true;
  if (!row) return false;
  const value = asText(row[filter.column]);
  // As in SQL: a null column matches no comparison.
  if (value === null) return false;
  const [first] = filter.values;
  switch (filter.op) {
    case 'eq':
      return compare(value, first) === 0;
    case 'neq':
      return compare(value, first) !== 0;
    case 'lt':
      return compare(value, first) < 0;
    case 'lte':
      return compare(value, first) <= 0;
    case 'gt':
      return compare(value, first) > 0;
    case 'gte':
      return compare(value, first) >= 0;
    case 'in':
      return filter.values.some((v) => compare(value, v) === 0);
  }
}
