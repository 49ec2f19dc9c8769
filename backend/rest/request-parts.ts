/*
 * Turns the raw pieces of an HTTP request (query string, Prefer and Range headers, JSON body) into
 * structures for the SQL side. parseQuery sorts each parameter into the select list, write
 * options, function arguments or a level keyed by its dotted path, and checks the patterns once
 * all are collected. applyRangeHeader works on a level that is already filled and adds only the
 * paging left open there. Header text that is not recognised is skipped, while a malformed body or
 * unusable range bounds raise an error with an HTTP status.
 */
import { parseError, pgrstError } from '../http/errors';
import { jsonTooDeep, MAX_JSON_DEPTH } from '../http/json-depth';
import { parseCondition, parseLogicTree, parseNonNegativeInt, parseOrder } from './filters';
import { checkPatternFilters } from './pattern-guard';
import { emptyLevel, type LevelOptions } from './query-builder';
import { parseFieldPath, parseSelect, splitTopLevel, type SelectItem } from './select-parser';

export interface Preferences {
  returnMode: 'representation' | 'minimal' | 'headers-only' | null;
  /**
   * True for exact, planned and estimated alike; which of them was asked for is not kept.
   */
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
}

/**
 * Unknown keys and values are skipped, and a repeated key keeps its last valid value. A missing
 * header gives the defaults.
 */
export function parsePrefer(header: string | null): Preferences {
  const prefs: Preferences = { returnMode: null, count: false, resolution: null };
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part.trim().split('=').map((s) => s?.trim());
    if (key === 'return' && (value === 'representation' || value === 'minimal' || value === 'headers-only')) prefs.returnMode = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) prefs.count = true;
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) prefs.resolution = value;
  }
  return prefs;
}

export interface ReadParts {
  select: SelectItem[];
  levels: Map<string, LevelOptions>;
  /**
   * Null when the query string did not carry the parameter.
   */
  onConflict: string[] | null;
  columns: string[] | null;
  /** For RPC GET: the parameters that are function arguments. */
  args: Map<string, string[]>;
}

/** `or`, `not.and`, `items.or`, `items.not.or` → path, negation and operator. */
function logicKey(key: string): { path: string; negate: boolean; op: 'or' | 'and' } | null {
  const segments = key.split('.');
  const op = segments.pop();
  if (op !== 'or' && op !== 'and') return null;
  const negate = segments.at(-1) === 'not';
  if (negate) segments.pop();
  return { path: segments.join('.'), negate, op };
}

/**
 * Stores a new level on first use, so changes made to the returned object are kept in the map.
 */
function levelOf(levels: Map<string, LevelOptions>, path: string): LevelOptions {
  let level = levels.get(path);
  if (!level) {
    level = emptyLevel();
    levels.set(path, level);
  }
  return level;
}

/**
 * The last dot separates path from name: product_variants.active gives path product_variants and
 * name active. A key without a dot belongs to the top level.
 */
function splitPath(key: string): { path: string; name: string } {
  const dot = key.lastIndexOf('.');
  return dot < 0 ? { path: '', name: key } : { path: key.slice(0, dot), name: key.slice(dot + 1) };
}

/**
 * Strips one pair of surrounding double quotes, so a quoted and a bare name give the same entry.
 */
function quotedList(text: string): string[] {
  return splitTopLevel(text).map((c) => {
    const name = c.trim();
    return name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
  });
}

/** Splits a PostgREST query string into its select list, per-level filters/order/paging and write options. */
export function parseQuery(search: URLSearchParams, argNames: ReadonlySet<string> = new Set()): ReadParts {
  const parts: ReadParts = { select: [{ kind: 'star' }], levels: new Map(), onConflict: null, columns: null, args: new Map() };
  // The top level exists even for an empty query string, so '' can be looked up in the result
  // without a miss.
  levelOf(parts.levels, '');
  for (const [key, value] of search.entries()) {
    // Tested first, so a function argument called select or limit is not mistaken for a reserved
    // key. Repeated values collect in the order given.
    if (argNames.has(key)) {
      parts.args.set(key, [...(parts.args.get(key) ?? []), value]);
      continue;
    }
    if (key === 'select') {
      parts.select = parseSelect(value);
      continue;
    }
    if (key === 'on_conflict') {
      parts.onConflict = quotedList(value);
      continue;
    }
    if (key === 'columns') {
      parts.columns = quotedList(value);
      continue;
    }
    const logic = logicKey(key);
    if (logic) {
      // Filters add up, so two or parameters must both hold, whereas a repeated order, limit or
      // offset replaces the earlier one.
      levelOf(parts.levels, logic.path).filters.push(parseLogicTree(logic.op, logic.negate, value));
      continue;
    }
    const { path, name } = splitPath(key);
    if (name === 'order') {
      levelOf(parts.levels, path).order = parseOrder(value);
    } else if (name === 'limit') {
      levelOf(parts.levels, path).limit = parseNonNegativeInt('limit', value);
    } else if (name === 'offset') {
      levelOf(parts.levels, path).offset = parseNonNegativeInt('offset', value);
    } else {
      // A key that ends in a dot leaves no column name to compare.
      if (name === '') throw parseError(`failed to parse filter (${key})`);
      levelOf(parts.levels, path).filters.push(parseCondition(parseFieldPath(name), value, false));
    }
  }
  // Runs after the loop because the cap on regular expressions counts the filters of all levels
  // together.
  checkPatternFilters(parts.levels);
  return parts;
}

/** `Range: 0-9` as PostgREST reads it, when the query string has no limit of its own. */
export function applyRangeHeader(range: string | null, level: LevelOptions): void {
  if (!range) return;
  // Accepts 0-9, items=0-9 and the open-ended 5-; any other text leaves the level unchanged.
  const match = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(range);
  if (!match) return;
  const from = Number(match[1]);
  const to = match[2] === '' ? null : Number(match[2]);
  // The bounds end up in the statement's text: only whole numbers that stay exact.
  if (!Number.isSafeInteger(from) || (to !== null && !Number.isSafeInteger(to))) {
    throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', `The range bounds must be whole numbers up to ${Number.MAX_SAFE_INTEGER}`);
  }
  if (to !== null && to < from) throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable');
  // Offset and limit are filled separately, and a value from the query string wins. Both ends are
  // inclusive: 2-3 gives offset 2 and limit 3 - 2 + 1 = 2.
  if (level.offset === null) level.offset = from;
  if (level.limit === null && to !== null) level.limit = to - from + 1;
}

/**
 * A blank body gives undefined, which stays distinct from a body holding the JSON value null.
 */
export async function readJsonBody(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === '') return undefined;
  // Depth is measured on the text, so an overly nested body is refused with 400 before any value
  // is built from it.
  if (jsonTooDeep(text)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json', `The body nests arrays and objects more than ${MAX_JSON_DEPTH} levels deep`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
  }
}
