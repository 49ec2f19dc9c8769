/*
 * Reads the public schema out of PostgreSQL's system catalogs and turns it into lookup structures:
 * relations by name, a flat list of foreign keys, and functions by name with their overloads.
 * Loading runs three queries in sequence, and the constraint pass depends on the relation map that
 * the column pass has filled. Function rows go through a separate step that sorts parameters into
 * inputs and outputs and may reject the function. The result is a snapshot: nothing here refreshes
 * it, so later schema changes need another load.
 */
import type { Queryable } from './database';

export interface ColumnInfo {
  name: string;
  /** format_type() of the column: safe to paste into SQL, it comes from the catalog. */
  type: string;
  /**
   * For relation columns this comes from the type category 'A'; for function outputs it comes from
   * a type name ending in "[]".
   */
  isArray: boolean;
}

export interface RelationInfo {
  name: string;
  /**
   * Ordinary and partitioned tables count as 'table'; views, materialized views and foreign tables
   * all become 'view'.
   */
  kind: 'table' | 'view';
  columns: Map<string, ColumnInfo>;
  /**
   * Column names in key order, empty when the relation has no primary key.
   */
  primaryKey: string[];
}

export interface ForeignKey {
  name: string;
  table: string;
  /**
   * Pairs by position with refColumns: columns[0] references refColumns[0], and so on, so neither
   * array may be reordered alone.
   */
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** The public table or view whose rows the function returns, if any. */
  returnRelation: string | null;
  /** Columns of `returns table (...)`. */
  outColumns: ColumnInfo[] | null;
  returnType: string;
  isVoid: boolean;
  isScalar: boolean;
}

interface ColumnRow {
  relname: string;
  relkind: string;
  attname: string;
  type: string;
  typcategory: string;
}

interface ConstraintRow {
  conname: string;
  contype: string;
  relname: string;
  refname: string | null;
  cols: string[];
  refcols: string[] | null;
}

interface FunctionRow {
  proname: string;
  proretset: boolean;
  pronargdefaults: number;
  proargnames: string[] | null;
  proargmodes: string[] | null;
  alltypes: string[];
  intypes: string[];
  rettype: string;
  rettyptype: string;
  retrel: string | null;
}

/**
 * System columns (attnum below 1) and dropped ones are filtered out. Ordering by attnum matters
 * because the column Map keeps insertion order, so iterating it gives the table's own column
 * order. A relation without columns yields no row and never enters the catalog.
 */
const COLUMNS_SQL = `
select c.relname, c.relkind::text as relkind, a.attname, format_type(a.atttypid, a.atttypmod) as type, t.typcategory::text as typcategory
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
join pg_type t on t.oid = a.atttypid
where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
order by c.relname, a.attnum`;

/**
 * The key arrays hold column numbers; unnesting them with ordinality keeps the constraint's own
 * order, which composite keys rely on. Foreign keys that point outside the public schema are
 * dropped, while primary keys have no referenced relation and pass through the left joins.
 */
const CONSTRAINTS_SQL = `
select con.conname, con.contype::text as contype, c.relname, rc.relname as refname,
  array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as cols,
  case when con.contype = 'f' then
  array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
        join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) end as refcols
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
left join pg_class rc on rc.oid = con.confrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = 'public' and con.contype in ('p', 'f') and (con.contype = 'p' or rn.nspname = 'public')
order by con.conname`;

/**
 * Restricting prokind to 'f' leaves out procedures, aggregates and window functions.
 * proallargtypes is null when a function has only input parameters, hence the coalesce to
 * proargtypes.
 */
const FUNCTIONS_SQL = `
select p.proname, p.proretset, p.pronargdefaults, p.proargnames::text[] as proargnames, p.proargmodes::text[] as proargmodes,
  array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) x) as alltypes,
  array(select format_type(x, null) from unnest(p.proargtypes::oid[]) x) as intypes,
  format_type(p.prorettype, null) as rettype, rt.typtype::text as rettyptype,
  case when rn.nspname = 'public' then rc.relname end as retrel
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_class rc on rc.oid = rt.typrelid and rt.typtype = 'c'
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = 'public' and p.prokind = 'f'`;

/** What PostgREST calls its schema cache: the names a request may use. */
export class SchemaCatalog {
  constructor(
    readonly relations: Map<string, RelationInfo>,
    readonly foreignKeys: ForeignKey[],
    readonly functions: Map<string, FunctionInfo[]>,
  ) {}

  static async load(db: Queryable): Promise<SchemaCatalog> {
    const relations = new Map<string, RelationInfo>();
    for (const row of await db.query<ColumnRow>(COLUMNS_SQL)) {
      let rel = relations.get(row.relname);
      if (!rel) {
        rel = { name: row.relname, kind: row.relkind === 'r' || row.relkind === 'p' ? 'table' : 'view', columns: new Map(), primaryKey: [] };
        relations.set(row.relname, rel);
      }
      rel.columns.set(row.attname, { name: row.attname, type: row.type, isArray: row.typcategory === 'A' });
    }
    const foreignKeys: ForeignKey[] = [];
    for (const row of await db.query<ConstraintRow>(CONSTRAINTS_SQL)) {
      if (row.contype === 'p') {
        const rel = relations.get(row.relname);
        // Changes the relation already stored in the map, so the columns query has to be processed
        // first.
        if (rel) rel.primaryKey = row.cols;
      } else if (row.refname && row.refcols) {
        foreignKeys.push({ name: row.conname, table: row.relname, columns: row.cols, refTable: row.refname, refColumns: row.refcols });
      }
    }
    const functions = new Map<string, FunctionInfo[]>();
    for (const row of await db.query<FunctionRow>(FUNCTIONS_SQL)) {
      const info = describeFunction(row);
      if (!info) continue;
      // Overloads share a name, so each one is appended to the list instead of replacing the
      // previous entry.
      const list = functions.get(info.name) ?? [];
      list.push(info);
      functions.set(info.name, list);
    }
    return new SchemaCatalog(relations, foreignKeys, functions);
  }
}

/**
 * Splits the parameters by mode into inputs and outputs, then derives the return shape from both.
 * Returns null for a function that cannot be called by name, and load then skips it.
 */
function describeFunction(row: FunctionRow): FunctionInfo | null {
  const names = row.proargnames ?? [];
  // PostgreSQL leaves the modes null when every parameter is a plain input, so each one is filled
  // in as 'i'.
  const modes = row.proargmodes ?? row.alltypes.map(() => 'i');
  const inputs: { name: string; type: string }[] = [];
  const outs: ColumnInfo[] = [];
  modes.forEach((mode, i) => {
    const name = names[i] ?? '';
    const type = row.alltypes[i] ?? row.intypes[inputs.length] ?? 'text';
    // An INOUT parameter (mode 'b') passes this test and the next, so it appears both as an
    // argument and as an output column.
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type });
    if (mode === 'o' || mode === 'b' || mode === 't') outs.push({ name, type, isArray: type.endsWith('[]') });
  });
  // Unnamed parameters cannot be passed by name, so such functions are not callable here.
  if (inputs.some((a) => a.name === '')) return null;
  // PostgreSQL allows defaults only on the last input parameters, so a count is enough to place
  // them. With 3 inputs and 1 default, firstDefault is 2 and only the argument at index 2 is
  // optional; with no defaults it equals the length and none is.
  const firstDefault = inputs.length - row.pronargdefaults;
  return {
    name: row.proname,
    args: inputs.map((a, i) => ({ ...a, hasDefault: i >= firstDefault })),
    returnsSet: row.proretset,
    returnRelation: row.retrel,
    outColumns: row.rettype === 'record' && outs.length > 0 ? outs : null,
    returnType: row.rettype,
    isVoid: row.rettype === 'void',
    isScalar: row.retrel === null && !(row.rettype === 'record' && outs.length > 0),
  };
}
