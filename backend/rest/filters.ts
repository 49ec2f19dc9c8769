/*
 * Turns the text of query-string filters, logic trees and orders into typed conditions, groups and
 * order terms. A tree is split at its top-level commas, and each item becomes either a nested
 * group, parsed by the same two mutually recursive functions, or a single condition. The functions
 * are synchronous and share no mutable state; syntax they refuse is thrown as a parseError. Column
 * names are parsed here but not checked against the database.
 */
import { parseError } from '../http/errors';
import { parseFieldPath, splitTopLevel, type FieldPath } from './select-parser';

export const OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'isdistinct',
  'cs', 'cd', 'ov', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Condition {
  kind: 'cond';
  field: FieldPath;
  negate: boolean;
  op: Operator;
  /** Text search configuration, e.g. `fts(english)`. */
  language: string | null;
  value: string;
  /** For `in`: the list items, unquoted. */
  list: string[] | null;
}

export interface Group {
  kind: 'group';
  op: 'and' | 'or';
  negate: boolean;
  items: FilterNode[];
}

export type FilterNode = Condition | Group;

export interface OrderTerm {
  field: FieldPath;
  desc: boolean;
  nulls: 'first' | 'last' | null;
}

function isOperator(op: string): op is Operator {
  return (OPERATORS as readonly string[]).includes(op);
}

/** Strips double quotes from a value, honouring backslash escapes inside them. */
export function unquoteValue(raw: string): string {
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    // Dropping the backslash keeps the character after it: `"a\"b"` becomes `a"b`. The s flag lets
    // that character be a line break too.
    return raw.slice(1, -1).replace(/\\(.)/gs, '$1');
  }
  return raw;
}

function parseInList(raw: string, whole: string): string[] {
  const text = raw.trim();
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`failed to parse filter (${whole})`, 'in expects a list like (a,b)');
  const body = text.slice(1, -1);
  // `in.()` yields an empty list and not an error.
  if (body.trim() === '') return [];
  return splitTopLevel(body).map((item) => unquoteValue(item.trim()));
}

/** `[not.]op[(language)].value` → condition. In a logic tree the value may be double-quoted. */
export function parseCondition(field: FieldPath, text: string, inTree: boolean): Condition {
  let rest = text;
  let negate = false;
  // Only one `not.` is taken off: in `not.not.eq.1` the rest starts with `not`, which is no
  // operator, so it is refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // The value runs to the end and may hold dots: `fts(english).a.b` gives fts, english and `a.b`.
  const match = /^([a-z]+)(?:\(([A-Za-z_]+)\))?\.([\s\S]*)$/.exec(rest);
  if (!match || !isOperator(match[1])) throw parseError(`failed to parse filter (${text})`, 'unknown operator');
  const op = match[1];
  const language = match[2] ?? null;
  if (language !== null && !['fts', 'plfts', 'phfts', 'wfts'].includes(op)) throw parseError(`failed to parse filter (${text})`);
  const rawValue = match[3];
  if (op === 'in') return { kind: 'cond', field, negate, op, language, value: rawValue, list: parseInList(rawValue, text) };
  // Outside a tree quotes are part of the value: `eq."x"` compares with the quotes included.
  const value = inTree ? unquoteValue(rawValue) : rawValue;
  if (op === 'is' && !['null', 'true', 'false', 'unknown'].includes(value.toLowerCase())) {
    throw parseError(`failed to parse filter (${text})`, 'is expects null, true, false or unknown');
  }
  return { kind: 'cond', field, negate, op, language, value, list: null };
}

/** Deeper trees than any real query are refused before they cost stack or planning time. */
const MAX_DEPTH = 16;

function parseTreeItem(raw: string, depth: number): FilterNode {
  const item = raw.trim();
  const group = /^(not\.)?(and|or)\(([\s\S]*)\)$/.exec(item);
  if (group) return { kind: 'group', op: group[2] as 'and' | 'or', negate: group[1] !== undefined, items: parseTreeBody(group[3], depth + 1) };
  const dot = item.indexOf('.');
  // The first dot ends the column, so `c.not.is.null` becomes `c` and `not.is.null`; a dot at
  // index 0 would leave the column empty.
  if (dot <= 0) throw parseError(`failed to parse logic tree (${item})`);
  return parseCondition(parseFieldPath(item.slice(0, dot)), item.slice(dot + 1), true);
}

function parseTreeBody(body: string, depth: number): FilterNode[] {
  // The outer list counts as depth 1 and the check comes before the split, so the recursion stops
  // at the 17th level.
  if (depth > MAX_DEPTH) throw parseError('logic tree is nested too deeply');
  if (body.trim() === '') throw parseError('failed to parse logic tree (empty group)');
  return splitTopLevel(body).map((item) => parseTreeItem(item, depth));
}

/** The value of an `or=` / `and=` parameter: `(cond,cond,and(...))`. */
export function parseLogicTree(op: 'and' | 'or', negate: boolean, value: string): Group {
  const text = value.trim();
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`failed to parse logic tree (${text})`, 'expected a list in parentheses');
  return { kind: 'group', op, negate, items: parseTreeBody(text.slice(1, -1), 1) };
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((raw) => {
    const item = raw.trim();
    const parts = item.split('.');
    const terms: OrderTerm = { field: parseFieldPath(parts[0] ?? ''), desc: false, nulls: null };
    // Later modifiers override earlier ones: `price.asc.desc` sorts descending.
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc') terms.desc = false;
      else if (modifier === 'desc') terms.desc = true;
      else if (modifier === 'nullsfirst') terms.nulls = 'first';
      else if (modifier === 'nullslast') terms.nulls = 'last';
      else throw parseError(`failed to parse order (${item})`);
    }
    return terms;
  });
}

export function parseNonNegativeInt(name: string, value: string): number {
  // Nine digits at most keep the number, up to 999999999, within a 32-bit integer; signs and
  // decimals are refused.
  if (!/^\d{1,9}$/.test(value.trim())) throw parseError(`failed to parse ${name} (${value})`);
  return Number(value.trim());
}
