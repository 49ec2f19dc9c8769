/*
 * Turns the text of a `select` parameter into a tree of columns, stars and embedded relations, or
 * throws a parse error. `parseSelect` hands the text to `parseList`, which cuts it at top-level
 * commas and gives each piece to `parseItem`; a piece with a parenthesised body goes back to
 * `parseList` one level deeper. Nothing here consults the database, so a name that parses may
 * still not exist.
 */
import { parseError } from '../http/errors';

/** A column reference with an optional JSON path (`data->a->>b`). */
export interface FieldPath {
  column: string;
  jsonPath: { arrow: '->' | '->>'; key: string }[];
}

export interface ColumnItem {
  kind: 'column';
  field: FieldPath;
  alias: string | null;
  cast: string | null;
}

export interface StarItem {
  kind: 'star';
}

export interface EmbedItem {
  kind: 'embed';
  relation: string;
  alias: string | null;
  /** `!fk_name` or `!column` hint. */
  hint: string | null;
  inner: boolean;
  children: SelectItem[];
}

export type SelectItem = ColumnItem | StarItem | EmbedItem;

/** Splits on `sep` at depth 0, outside double quotes. */
export function splitTopLevel(text: string, sep = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // An escaped character is copied together with its backslash, so `\"` does not end the
      // quoted stretch.
      if (ch === '\\' && i + 1 < text.length) {
        current += text[i + 1];
        i += 1;
      } else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{' || ch === '[') depth += 1;
    else if (ch === ')' || ch === '}' || ch === ']') {
      depth -= 1;
      // Checked at once, because `)(` would come back to depth 0 and pass the test after the loop.
      if (depth < 0) throw parseError(`unexpected "${ch}"`, text);
    } else if (ch === sep && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (quoted || depth !== 0) throw parseError('unbalanced quotes or parentheses', text);
  parts.push(current);
  return parts;
}

function unquoteName(raw: string): string {
  const name = raw.trim();
  if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) return name.slice(1, -1);
  return name;
}

const PLAIN_NAME = /^[^\s,().:!"]+$/;

/**
 * Refuses an empty name and one that still holds a double quote after `unquoteName`. Spaces and
 * semicolons pass, so `id;drop table products` counts as one column name.
 */
function checkName(name: string, whole: string): string {
  if (name === '' || (!PLAIN_NAME.test(name) && !/^[^"]+$/.test(name))) throw parseError(`failed to parse select parameter (${whole})`);
  return name;
}

export function parseFieldPath(raw: string): FieldPath {
  // The capture group keeps the arrows: `data->a->>b` gives `data`, `->`, `a`, `->>`, `b`, with
  // arrows at odd indexes and each key right after. `->>` is tried first, or it would be read as
  // `->` and a key starting with `>`.
  const pieces = raw.split(/(->>|->)/);
  const column = checkName(unquoteName(pieces[0] ?? ''), raw);
  const jsonPath: FieldPath['jsonPath'] = [];
  for (let i = 1; i < pieces.length; i += 2) {
    const key = unquoteName(pieces[i + 1] ?? '');
    if (key === '') throw parseError(`failed to parse json path (${raw})`);
    jsonPath.push({ arrow: pieces[i] as '->' | '->>', key });
  }
  return { column, jsonPath };
}

const CASTS = new Set(['text', 'int', 'int4', 'int8', 'integer', 'bigint', 'smallint', 'numeric', 'float4', 'float8', 'real', 'double precision', 'boolean', 'bool', 'json', 'jsonb', 'date', 'timestamptz', 'timestamp', 'uuid']);

const MAX_EMBED_DEPTH = 8;

function parseItem(raw: string, depth: number): SelectItem {
  const item = raw.trim();
  if (item === '*') return { kind: 'star' };
  // A closing parenthesis marks an embed: `b:product_batches!inner(id)` gives alias `b`, relation
  // `product_batches`, `inner` true and the body `id`.
  if (item.endsWith(')')) {
    const open = item.indexOf('(');
    if (open <= 0) throw parseError(`failed to parse select parameter (${item})`);
    let head = item.slice(0, open).trim();
    const body = item.slice(open + 1, -1);
    let alias: string | null = null;
    const colon = head.indexOf(':');
    if (colon >= 0) {
      alias = checkName(unquoteName(head.slice(0, colon)), item);
      head = head.slice(colon + 1).trim();
    }
    if (head.startsWith('...')) throw parseError('spread embeds are not supported', item);
    const [relationRaw, ...hints] = head.split('!');
    let hint: string | null = null;
    let inner = false;
    // `inner` and `left` are join words, and the last one given wins. One other word may serve as
    // the hint; a second one, or an empty one as in `a!(id)`, is an error.
    for (const h of hints) {
      const value = h.trim();
      if (value === 'inner') inner = true;
      else if (value === 'left') inner = false;
      else if (hint === null && value !== '') hint = checkName(unquoteName(value), item);
      else throw parseError(`failed to parse select parameter (${item})`);
    }
    return {
      kind: 'embed',
      relation: checkName(unquoteName(relationRaw), item),
      alias,
      hint,
      inner,
      children: parseList(body, depth + 1),
    };
  }
  let rest = item;
  let alias: string | null = null;
  // The lookahead keeps a cast from being taken for an alias: `id::text` has none, while
  // `n:id::text` gives alias `n` and leaves `id::text`.
  const aliasMatch = /^("[^"]+"|[^:"]+):(?!:)/.exec(rest);
  if (aliasMatch) {
    alias = checkName(unquoteName(aliasMatch[1]), item);
    rest = rest.slice(aliasMatch[0].length);
  }
  let cast: string | null = null;
  const castAt = rest.lastIndexOf('::');
  if (castAt >= 0) {
    cast = rest.slice(castAt + 2).trim().toLowerCase();
    rest = rest.slice(0, castAt);
    if (!CASTS.has(cast)) throw parseError(`unsupported cast "${cast}"`, item);
  }
  return { kind: 'column', field: parseFieldPath(rest.trim()), alias, cast };
}

function parseList(text: string, depth: number): SelectItem[] {
  // The top level is depth 0, so eight nested embeds pass and a ninth throws, which bounds the
  // recursion.
  if (depth > MAX_EMBED_DEPTH) throw parseError('select is nested too deeply');
  // An empty list means all columns, both for a missing `select` and for an embed written `a()`.
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((item) => parseItem(item, depth));
}

export function parseSelect(text: string | null | undefined): SelectItem[] {
  return parseList(text ?? '', 0);
}
