/*
 * Answers table and function requests by building SQL and running it under the caller's role.
 * Names from the path are looked up in the schema catalog, the query string, Prefer header and
 * body are parsed, and a ReadBuilder collects the SQL pieces together with their parameters. Table
 * reads go through `read` and writes through `written`; where rows are returned, the database
 * aggregates them into JSON text that is passed on without being parsed. The choice between query
 * and finalQuery decides whether a refusal after the statement can still undo it.
 */
import type { SchemaCatalog, FunctionInfo } from '../db/catalog';
import type { Database, Executor } from '../db/database';
import { pgrstError } from '../http/errors';
import type { CallerIdentity } from '../http/identity';
import { missingTable, ReadBuilder, type RowSource } from './query-builder';
import { applyRangeHeader, parsePrefer, parseQuery, readJsonBody, type Preferences, type ReadParts } from './request-parts';
import { ident } from './sql';

export interface RestDeps {
  db: Database;
  secret: string;
  catalog(): Promise<SchemaCatalog>;
  /** Re-reads the catalog (rate-limited by the caller) when a name is not found. */
  refreshCatalog(): Promise<SchemaCatalog | null>;
}

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const JSON_TYPE = 'application/json; charset=utf-8';

export interface Outcome {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

/**
 * The single row resultSql returns: n counts the rows of this page, total is there only if a count
 * was asked for, and one only for a single-object answer.
 */
interface ResultRow {
  body: string;
  n: number;
  total?: number;
  one?: string | null;
}

function wantsObject(req: Request): boolean {
  return (req.headers.get('accept') ?? '').includes(OBJECT_MEDIA);
}

function contentRange(offset: number, n: number, total: number | undefined): string {
  const size = total === undefined ? '*' : String(total);
  return n === 0 ? `*/${size}` : `${offset}-${offset + n - 1}/${size}`;
}

/** Wraps a level's select statement so the database builds the JSON text itself. */
function resultSql(inner: string, countSql: string | null, object: boolean): string {
  // json_agg over no rows is null, hence the coalesce to an empty array. The total comes from its
  // own subselect, because n sees only the rows left after limit and offset.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n${
    object ? `, (json_agg(_r) -> 0)::text as one` : ''
  }${countSql ? `, (${countSql}) as total` : ''} from (${inner}) _r`;
}

function singleCheck(row: ResultRow): void {
  if (row.n !== 1) {
    throw pgrstError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${row.n} rows`);
  }
}

function readOutcome(row: ResultRow, object: boolean, offset: number, prefs: Preferences, head: boolean): Outcome {
  if (object) singleCheck(row);
  const headers: Record<string, string> = {
    'content-range': contentRange(offset, row.n, row.total),
    'content-type': object ? `${OBJECT_MEDIA}; charset=utf-8` : JSON_TYPE,
  };
  // 206 needs a known total: offset 0 with 10 of 42 rows is partial, the full 42 are not, and
  // without a count the status stays 200.
  const partial = prefs.count && row.total !== undefined && (offset > 0 || offset + row.n < row.total);
  return { status: partial ? 206 : 200, body: head ? null : object ? (row.one ?? 'null') : row.body, headers };
}

/**
 * Which rows an update or delete touches: the filters, and with limit/offset only that many of
 * them in the requested order (never silently all of them).
 */
function writeWhere(builder: ReadBuilder, source: RowSource, alias: string, target: string): string[] {
  const top = builder.level('');
  if (top.limit === null && top.offset === null) return builder.where(source, alias, top);
  const inner = builder.nextAlias();
  const innerWhere = builder.where(source, inner, top);
  // Postgres has no limit on update or delete, so the rows are picked by ctid, their physical
  // position, in a subselect with its own alias. An offset alone gives `limit all offset 5`.
  const picked =
    `select ${inner}.ctid from ${target} as ${inner}` +
    (innerWhere.length ? ` where ${innerWhere.map((c) => `(${c})`).join(' and ')}` : '') +
    builder.orderBy(source, inner, top) +
    ` limit ${top.limit ?? 'all'} offset ${top.offset ?? 0}`;
  return [`${alias}.ctid = any(array(${picked}))`];
}

/** The filters of a write pick the rows to change; the returned rows are not filtered again. */
function clearTopLevel(builder: ReadBuilder): void {
  // The level is changed in place, so the filters must already be in the write's where clause when
  // this runs.
  const top = builder.level('');
  top.filters = [];
  top.limit = null;
  top.offset = null;
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw pgrstError(400, 'PGRST100', 'malformed percent-encoding in the path');
  }
}

export class RestHandler {
  constructor(private readonly deps: RestDeps) {}

  /**
   * Tries the catalog at hand and refreshes only on a miss, as when a table was just created. A
   * null refresh falls back to the first catalog, so the result may still lack the name and
   * callers must check again.
   */
  private async catalogFor(lookup: (c: SchemaCatalog) => boolean): Promise<SchemaCatalog> {
    const catalog = await this.deps.catalog();
    if (lookup(catalog)) return catalog;
    return (await this.deps.refreshCatalog()) ?? catalog;
  }

  async table(req: Request, rawName: string, caller: CallerIdentity): Promise<Outcome> {
    const name = decodeName(rawName);
    const catalog = await this.catalogFor((c) => c.relations.has(name));
    if (!catalog.relations.has(name)) throw missingTable(name);
    const url = new URL(req.url);
    const parts = parseQuery(url.searchParams);
    const prefs = parsePrefer(req.headers.get('prefer'));
    const method = req.method.toUpperCase();
    const object = wantsObject(req);
    if (method === 'GET' || method === 'HEAD') {
      // The header changes the level in place and so must be applied before the builder reads
      // limit and offset.
      const top = parts.levels.get('');
      if (top) applyRangeHeader(req.headers.get('range'), top);
      const builder = new ReadBuilder(catalog, parts.levels);
      const source = builder.tableSource(name);
      // Read only: a refusal after the statement (not one row for an object) has nothing to undo.
      return this.deps.db.asRole(caller, true, (q) => this.read(q, builder, source, parts, prefs, object, method === 'HEAD', true));
    }
    if (method === 'POST') return this.insert(req, catalog, name, parts, prefs, object, caller);
    if (method === 'PATCH') return this.update(req, catalog, name, parts, prefs, object, caller);
    if (method === 'DELETE') return this.remove(catalog, name, parts, prefs, object, caller);
    throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }

  private async read(
    q: Executor,
    builder: ReadBuilder,
    source: RowSource,
    parts: ReadParts,
    prefs: Preferences,
    object: boolean,
    head: boolean,
    /** Whether the statement may end the transaction: nothing after it must be undone. */
    final: boolean,
  ): Promise<Outcome> {
    const alias = builder.nextAlias();
    const { sql, where } = builder.rows(source, alias, parts.select, '');
    // The count reuses the alias and conditions of the main select, and so their parameters, but
    // leaves out limit and offset.
    const countSql = prefs.count
      ? `select count(*)::int from ${source.from(alias)}${where.length ? ` where ${where.map((c) => `(${c})`).join(' and ')}` : ''}`
      : null;
    // An aggregate without group by returns one row even if nothing matched, so row is set.
    const [row] = await (final ? q.finalQuery<ResultRow>(resultSql(sql, countSql, object), builder.params.values) : q.query<ResultRow>(resultSql(sql, countSql, object), builder.params.values));
    return readOutcome(row, object, builder.level('').offset ?? 0, prefs, head);
  }

  /** The rows a write returned, shaped by the select list (embeds included). */
  private async written(
    q: Executor,
    builder: ReadBuilder,
    table: string,
    writeSql: string,
    parts: ReadParts,
    prefs: Preferences,
    object: boolean,
    status: number,
    target: string,
  ): Promise<Outcome> {
    const representation = prefs.returnMode === 'representation';
    if (!representation) {
      const n = await q.run(writeSql, builder.params.values);
      // The affected row count stands in for a returned row; throwing here, inside the asRole
      // callback, refuses the write if it did not touch exactly one row.
      if (object && n !== 1) singleCheck({ body: '', n });
      const headers: Record<string, string> = prefs.count ? { 'content-range': contentRange(0, n, n) } : {};
      // Without a body an update or delete turns its 200 into 204, while an insert keeps 201.
      return { status: status === 201 ? 201 : 204, body: null, headers };
    }
    const columns = builder.tableSource(table).columns;
    // The select list reads from `_w`, the rows the write returned: within the same statement
    // Postgres would still show the table as it was before the write.
    const source: RowSource = { name: table, columns, relation: table, from: (alias) => `_w as ${alias}` };
    const alias = builder.nextAlias();
    const { sql } = builder.rows(source, alias, parts.select, '');
    // Naming the target in returning keeps out the columns of `_j`, which an update joins in.
    const returned = `with _w as (${writeSql} returning ${target}.*) ${resultSql(sql, null, object)}`;
    // A single-object answer is checked after the statement and must undo the write if refused.
    const [row] = await (object ? q.query<ResultRow>(returned, builder.params.values) : q.finalQuery<ResultRow>(returned, builder.params.values));
    if (object) singleCheck(row);
    const headers: Record<string, string> = {
      'content-type': object ? `${OBJECT_MEDIA}; charset=utf-8` : JSON_TYPE,
      ...(prefs.count ? { 'content-range': contentRange(0, row.n, row.n) } : {}),
    };
    return { status, body: object ? (row.one ?? 'null') : row.body, headers };
  }

  /**
   * Column names end up in the SQL text, so unknown ones are refused with a 400 before a statement
   * is built from them.
   */
  private checkColumns(catalog: SchemaCatalog, table: string, columns: string[]): void {
    const rel = catalog.relations.get(table);
    for (const column of columns) {
      if (!rel?.columns.has(column)) {
        throw pgrstError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);
      }
    }
  }

  private async insert(
    req: Request,
    catalog: SchemaCatalog,
    table: string,
    parts: ReadParts,
    prefs: Preferences,
    object: boolean,
    caller: CallerIdentity,
  ): Promise<Outcome> {
    const body = await readJsonBody(req);
    // A single object is treated as a list of one. A missing body and a JSON null are both refused
    // below.
    const rows = Array.isArray(body) ? body : body === undefined ? null : [body];
    if (!rows || rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
      throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
    }
    // Without a `columns` list this is the union of keys over the rows: `[{"a":1},{"b":2}]`
    // inserts both columns, and the key a row lacks becomes null instead of the column default.
    const columns = parts.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r as object)))];
    this.checkColumns(catalog, table, columns);
    const rel = catalog.relations.get(table);
    const conflict = parts.onConflict ?? rel?.primaryKey ?? [];
    this.checkColumns(catalog, table, conflict);
    const builder = new ReadBuilder(catalog, parts.levels);
    clearTopLevel(builder);
    const target = `"public".${ident(table)}`;
    // An empty array succeeds without running a statement, but only after the column checks.
    if (rows.length === 0) {
      const representation = prefs.returnMode === 'representation';
      return { status: 201, body: representation ? '[]' : null, headers: representation ? { 'content-type': JSON_TYPE } : {} };
    }
    // Rows without keys are inserted with `default values`, which makes exactly one row, so
    // several empty objects cannot be served.
    if (columns.length === 0 && rows.length > 1) throw pgrstError(400, 'PGRST102', 'All object keys must match');
    const cols = columns.map(ident).join(', ');
    // json_populate_recordset turns each JSON value into its column's type, arrays and jsonb included.
    let sql =
      columns.length === 0
        ? `insert into ${target} as _t default values`
        : `insert into ${target} as _t (${cols}) select ${cols} from json_populate_recordset(null::${target}, ${builder.params.add(JSON.stringify(rows))}::json)`;
    if (prefs.resolution) {
      if (conflict.length === 0) throw pgrstError(400, 'PGRST100', 'on_conflict columns are required for a table without a primary key');
      const conflictCols = conflict.map(ident).join(', ');
      // With no columns there is nothing to set, so a merge also becomes do nothing. Skipped rows
      // are not returned, so the count covers only rows written.
      if (prefs.resolution === 'ignore-duplicates' || columns.length === 0) sql += ` on conflict (${conflictCols}) do nothing`;
      else sql += ` on conflict (${conflictCols}) do update set ${columns.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
    }
    return this.deps.db.asRole(caller, false, (q) => this.written(q, builder, table, sql, parts, prefs, object, 201, '_t'));
  }

  private async update(
    req: Request,
    catalog: SchemaCatalog,
    table: string,
    parts: ReadParts,
    prefs: Preferences,
    object: boolean,
    caller: CallerIdentity,
  ): Promise<Outcome> {
    const body = await readJsonBody(req);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
    const columns = parts.columns ?? Object.keys(body);
    this.checkColumns(catalog, table, columns);
    const builder = new ReadBuilder(catalog, new Map(parts.levels));
    const alias = builder.nextAlias();
    const source = builder.tableSource(table);
    const target = `"public".${ident(table)}`;
    // Must come before clearTopLevel: the other way round the filters would be gone and the update
    // would not be limited to the requested rows.
    const where = writeWhere(builder, source, alias, target);
    clearTopLevel(builder);
    if (columns.length === 0) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
    const data = builder.params.add(JSON.stringify(body));
    // Only the listed columns are set, so others keep their values. A column named in `columns`
    // but absent from the body is null in `_j` and is set to null.
    const sql = `update ${target} as ${alias} set ${columns.map((c) => `${ident(c)} = _j.${ident(c)}`).join(', ')} from json_populate_record(null::${target}, ${data}::json) as _j${
      where.length ? ` where ${where.map((c) => `(${c})`).join(' and ')}` : ''
    }`;
    return this.deps.db.asRole(caller, false, (q) => this.written(q, builder, table, sql, parts, prefs, object, 200, alias));
  }

  private async remove(
    catalog: SchemaCatalog,
    table: string,
    parts: ReadParts,
    prefs: Preferences,
    object: boolean,
    caller: CallerIdentity,
  ): Promise<Outcome> {
    const builder = new ReadBuilder(catalog, new Map(parts.levels));
    const alias = builder.nextAlias();
    const source = builder.tableSource(table);
    const where = writeWhere(builder, source, alias, `"public".${ident(table)}`);
    clearTopLevel(builder);
    const sql = `delete from "public".${ident(table)} as ${alias}${where.length ? ` where ${where.map((c) => `(${c})`).join(' and ')}` : ''}`;
    return this.deps.db.asRole(caller, false, (q) => this.written(q, builder, table, sql, parts, prefs, object, 200, alias));
  }

  private pickFunction(name: string, candidates: FunctionInfo[] | undefined, given: string[]): FunctionInfo {
    // An overload fits if it knows every given name and has defaults for the rest: for f(a, b
    // default 1), {a} fits, {b} and {a, c} do not. The first fit wins.
    const match = (candidates ?? []).find(
      (fn) => given.every((g) => fn.args.some((a) => a.name === g)) && fn.args.every((a) => a.hasDefault || given.includes(a.name)),
    );
    if (match) return match;
    const list = [...given].sort().join(', ');
    throw pgrstError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${list}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${list || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }

  async rpc(req: Request, rawName: string, caller: CallerIdentity): Promise<Outcome> {
    const name = decodeName(rawName);
    const method = req.method.toUpperCase();
    const catalog = await this.catalogFor((c) => c.functions.has(name));
    const candidates = catalog.functions.get(name);
    const url = new URL(req.url);
    // The overload is not chosen yet, so the names of all candidates tell parseQuery which
    // parameters of a GET are arguments. A POST takes its arguments from the body and passes an
    // empty set.
    const argNames = new Set((candidates ?? []).flatMap((fn) => fn.args.map((a) => a.name)));
    const readOnly = method === 'GET' || method === 'HEAD';
    if (!readOnly && method !== 'POST') throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    const parts = parseQuery(url.searchParams, readOnly ? argNames : new Set());
    let args: Record<string, unknown> = {};
    if (readOnly) {
      // A repeated parameter becomes an array: `id=1&id=2` gives ['1', '2'], a single one stays a
      // string.
      for (const [key, values] of parts.args) args[key] = values.length === 1 ? values[0] : values;
    } else {
      const body = await readJsonBody(req);
      if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body))) {
        throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
      }
      args = (body as Record<string, unknown> | undefined) ?? {};
    }
    const fn = this.pickFunction(name, candidates, Object.keys(args));
    const prefs = parsePrefer(req.headers.get('prefer'));
    const object = wantsObject(req);
    const top = parts.levels.get('');
    if (top) applyRangeHeader(req.headers.get('range'), top);
    const builder = new ReadBuilder(catalog, parts.levels);
    // Omitted arguments are left out of the call, so Postgres fills in their defaults.
    const given = fn.args.filter((a) => a.name in args);
    const call = `"public".${ident(fn.name)}(${given.map((a) => `${ident(a.name)} => _args.${ident(a.name)}`).join(', ')})`;
    // The arguments travel as one JSON parameter, and json_to_record gives each the type recorded
    // for it in the catalog.
    const argsFrom = given.length
      ? `json_to_record(${builder.params.add(JSON.stringify(args))}::json) as _args(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
      : null;
    // lateral lets the call refer to `_args`, which stands before it in the from clause.
    const fromCall = (alias: string) => (argsFrom ? `${argsFrom} cross join lateral ${call} as ${alias}` : `${call} as ${alias}`);
    return this.deps.db.asRole(caller, readOnly, async (q) => {
      // Where the answer is refused after the call (an object asked for but not one row) the
      // call's writes must be undone: only the other calls may commit with their statement.
      if (fn.isVoid) {
        await q.finalQuery(`select 1 from ${fromCall('_v')}`, builder.params.values);
        return { status: 204, body: null, headers: {} };
      }
      if (fn.isScalar) {
        if (fn.returnsSet) {
          const text = `select coalesce(json_agg(_s), '[]'::json)::text as body, count(*)::int as n from ${fromCall('_s')}`;
          const [row] = await (object && !readOnly ? q.query<ResultRow>(text, builder.params.values) : q.finalQuery<ResultRow>(text, builder.params.values));
          return readOutcome(row, object, 0, prefs, method === 'HEAD');
        }
        // SQL null comes back as a null body and is sent as the JSON text `null`.
        const [row] = await q.finalQuery<{ body: string | null }>(`select to_json(_s)::text as body from ${fromCall('_s')}`, builder.params.values);
        return { status: 200, body: method === 'HEAD' ? null : (row?.body ?? 'null'), headers: { 'content-type': JSON_TYPE } };
      }
      const relation = fn.returnRelation ? catalog.relations.get(fn.returnRelation) : undefined;
      const columns = relation?.columns ?? new Map((fn.outColumns ?? []).map((c) => [c.name, c]));
      const source: RowSource = { name: fn.name, columns, relation: fn.returnRelation, from: fromCall };
      // A function that returns one composite value is answered as an object even without the
      // object media type, so readOutcome demands exactly one row.
      const single = object || !fn.returnsSet;
      const outcome = await this.read(q, builder, source, parts, prefs, single, method === 'HEAD', readOnly || !single);
      return outcome;
    });
  }
}
