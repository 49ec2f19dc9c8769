import { parseError, pgrstError } from '../http/errors';
import type { FilterNode } from './filters';
import type { LevelOptions } from './query-builder';

// The in-process database runs every statement through one queue and cannot cancel one, so a
// single request whose patterns make the regular expression engine work for minutes would hold
// every other caller for as long. What makes a regular expression slow is refused before it
// reaches SQL: length, large repetition counts, a quantified group that itself holds a
// quantifier (the `(.*){1,255}` shape), back-references, and many of them in one request.
// like and ilike are left alone: their cost grows only with pattern and text length, and the
// app's search sends many of them at once.

export const MAX_PATTERN_LENGTH = 256;
export const MAX_REPETITION = 100;
export const MAX_PATTERN_FILTERS = 8;

const REGEX_OPS = new Set(['match', 'imatch']);

interface Frame {
  /** A quantifier was applied somewhere inside this group. */
  quantified: boolean;
}

type Atom = 'none' | 'plain' | { innerQuantified: boolean };

/** Where a bracket expression that opens at `start` ends (the index of its `]`). */
function bracketEnd(pattern: string, start: number): number {
  let i = start + 1;
  if (pattern[i] === '^') i += 1;
  // A `]` right after the opening (or after `^`) is a literal member.
  if (pattern[i] === ']') i += 1;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === '\\') {
      i += 2;
      continue;
    }
    if (c === '[' && (pattern[i + 1] === ':' || pattern[i + 1] === '.' || pattern[i + 1] === '=')) {
      const close = pattern.indexOf(`${pattern[i + 1]}]`, i + 2);
      if (close < 0) return -1;
      i = close + 2;
      continue;
    }
    if (c === ']') return i;
    i += 1;
  }
  return -1;
}

/** `{m}`, `{m,}`, `{m,n}` at `start`: its largest count and its end, or null when `{` is not a bound. */
function bound(pattern: string, start: number): { count: number; end: number } | null {
  const match = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(start, start + 24));
  if (!match) return null;
  const count = Math.max(Number(match[1]), match[3] ? Number(match[3]) : 0);
  return { count, end: start + match[0].length };
}

/**
 * Why a regular expression is too costly to run, or null when it may run. Only shapes whose
 * cost is bounded are let through; anything the engine would reject anyway is left to it.
 */
export function regexRefusal(pattern: string): string | null {
  if (pattern.length > MAX_PATTERN_LENGTH) return `the pattern is longer than ${MAX_PATTERN_LENGTH} characters`;
  // `***=` makes the rest a literal text.
  if (pattern.startsWith('***=')) return null;
  const stack: Frame[] = [{ quantified: false }];
  let last: Atom = 'none';
  let i = pattern.startsWith('***:') ? 4 : 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === '\\') {
      if (/[1-9]/.test(pattern[i + 1] ?? '')) return 'back-references are not allowed';
      last = 'plain';
      i += 2;
      continue;
    }
    if (c === '[') {
      const end = bracketEnd(pattern, i);
      if (end < 0) return null;
      last = 'plain';
      i = end + 1;
      continue;
    }
    if (c === '(') {
      stack.push({ quantified: false });
      last = 'none';
      // (?:  (?=  (?!  (?<=  (?<!  and embedded options: the marker is not an atom.
      i += pattern[i + 1] === '?' ? 2 : 1;
      continue;
    }
    if (c === ')') {
      if (stack.length === 1) return null;
      const inner = stack.pop() as Frame;
      if (inner.quantified) stack[stack.length - 1].quantified = true;
      last = { innerQuantified: inner.quantified };
      i += 1;
      continue;
    }
    const repeat = c === '{' ? bound(pattern, i) : null;
    if (c === '*' || c === '+' || c === '?' || repeat) {
      if (repeat && repeat.count > MAX_REPETITION) return `a repetition count is larger than ${MAX_REPETITION}`;
      if (typeof last === 'object' && last.innerQuantified) return 'a repeated group may not itself contain a repetition';
      stack[stack.length - 1].quantified = true;
      i = repeat ? repeat.end : i + 1;
      // A non-greedy marker belongs to the quantifier before it.
      if (pattern[i] === '?') i += 1;
      last = 'none';
      continue;
    }
    last = 'plain';
    i += 1;
  }
  return null;
}

function patternConditions(nodes: readonly FilterNode[], out: { op: string; value: string; field: string }[]): void {
  for (const node of nodes) {
    if (node.kind === 'group') patternConditions(node.items, out);
    else if (REGEX_OPS.has(node.op)) out.push({ op: node.op, value: node.value, field: node.field.column });
  }
}

/** Refuses a request whose regular expression filters, on any level, could hold the database for long. */
export function checkPatternFilters(levels: ReadonlyMap<string, LevelOptions>): void {
  const found: { op: string; value: string; field: string }[] = [];
  for (const level of levels.values()) patternConditions(level.filters, found);
  if (found.length > MAX_PATTERN_FILTERS) {
    throw parseError(`too many regular expression filters (${found.length})`, `A request may carry at most ${MAX_PATTERN_FILTERS} match and imatch filters`);
  }
  for (const cond of found) {
    const refusal = regexRefusal(cond.value);
    if (refusal) throw pgrstError(400, '2201B', `invalid regular expression: ${refusal}`, `The ${cond.op} filter on ${cond.field} was not run`);
  }
}
