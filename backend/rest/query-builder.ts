/*
 * Turns a parsed read request into the text of one select statement, with embedded relations as
 * nested JSON subqueries. Control runs through rows: it looks up the options of its level, builds
 * conditions and columns, and calls embed for an embedded item, which finds the foreign key and
 * calls rows again one level down. Values to be bound collect in the builder's one params object,
 * so the text is usable only together with it. Dotted paths tie an embedded level to its options,
 * and a name the catalog does not know ends in a thrown error with a status and code.
 */
import { pgrstError } from '../http/errors';
import type { ColumnInfo, ForeignKey, SchemaCatalog } from '../db/catalog';
import type { Condition, FilterNode, OrderTerm } from './filters';
import type { EmbedItem, FieldPath, SelectItem } from './select-parser';
import { arrayLiteral, ident, Params } from './sql';

/** Filters, order and paging for one level of the result: '' is the top, 'a.b' an embedded level. */
export interface LevelOptions {
  /**
   * The entries are joined with and; a group among them may itself be an or.
   */
  filters: FilterNode[];
  order: OrderTerm[];
  /**
   * Null means no limit clause. The number is written straight into the statement's text, so it
   * must already be a checked whole number.
   */
  limit: number | null;
  offset: number | null;
}

/**
 * Returns new arrays each time, because parsing pushes filters into them and two levels must not
 * share one list.
 */
export const emptyLevel = (): LevelOptions => ({ filters: [], order: [], limit: null, offset: null });

/** Where rows come from: a table or view, an RPC result, or the rows a write returned. */
export interface RowSource {
  /** Name in messages. */
  name: string;
  /**
   * Keyed by column name; column refuses a name that is not among the keys.
   */
  columns: Map<string, ColumnInfo>;
  /** The table whose foreign keys embeds follow; null when nothing can be embedded. */
  relation: string | null;
  /**
   * Gives the text that follows the from keyword, alias included. embed calls it a second time
   * with the same alias for its existence test.
   */
  from(alias: string): string;
}

/**
 * One instance belongs to one statement: bound values and the alias counter build up over its
 * whole life, and embed may add entries to the levels map passed in.
 */
export class ReadBuilder {
  readonly params = new Params();
  private aliasCount = 0;

  constructor(
    private readonly catalog: SchemaCatalog,
    private readonly levels: Map<string, LevelOptions>,
  ) {}

  /**
   * Numbers aliases across all nesting levels (t0, t1, …), so an inner subquery can refer to its
   * parent's columns without hiding them.
   */
  nextAlias(): string {
    const alias = `t${this.aliasCount}`;
    this.aliasCount += 1;
    return alias;
  }

  /**
   * A path without options gets a fresh empty level, which is not stored in the map.
   */
  level(path: string): LevelOptions {
    return this.levels.get(path) ?? emptyLevel();
  }

  /**
   * The name must be in the catalog before it reaches the SQL text, and the table is read from the
   * public schema.
   */
  tableSource(name: string): RowSource {
    const rel = this.catalog.relations.get(name);
    if (!rel) throw missingTable(name);
    return { name, columns: rel.columns, relation: name, from: (alias) => `"public".${ident(name)} as ${alias}` };
  }

  /**
   * Checks the base column against the source, then wraps the expression once per JSON step. Only
   * the base column is checked; a JSON key that does not exist is left for the database to answer.
   */
  column(source: RowSource, alias: string, field: FieldPath): string {
    if (!source.columns.has(field.column)) {
      throw pgrstError(400, '42703', `column ${source.name}.${field.column} does not exist`);
    }
    let expr = `${alias}.${ident(field.column)}`;
    for (const step of field.jsonPath) {
      // A whole number of up to nine digits is written as an integer, which Postgres reads as an
      // array position, so 007 becomes 7; nine digits stay within 32 bits. Any other key is bound,
      // and the text cast selects the object-key form of the operator.
      const key = /^-?\d{1,9}$/.test(step.key) ? String(Number(step.key)) : `${this.params.add(step.key)}::text`;
      expr = `(${expr}${step.arrow}${key})`;
    }
    return expr;
  }

  condition(source: RowSource, alias: string, cond: Condition): string {
    const expr = this.column(source, alias, cond.field);
    const p = (value: unknown) => this.params.add(value);
    let sql: string;
    switch (cond.op) {
      case 'eq': sql = `${expr} = ${p(cond.value)}`; break;
      case 'neq': sql = `${expr} <> ${p(cond.value)}`; break;
      case 'gt': sql = `${expr} > ${p(cond.value)}`; break;
      case 'gte': sql = `${expr} >= ${p(cond.value)}`; break;
      case 'lt': sql = `${expr} < ${p(cond.value)}`; break;
      case 'lte': sql = `${expr} <= ${p(cond.value)}`; break;
      // A * in the request stands for the SQL wildcard, so *ab* is bound as %ab%. The text cast
      // lets the operator work on columns that are not text.
      case 'like': sql = `${expr}::text like ${p(cond.value.replace(/\*/g, '%'))}`; break;
      case 'ilike': sql = `${expr}::text ilike ${p(cond.value.replace(/\*/g, '%'))}`; break;
      case 'match': sql = `${expr}::text ~ ${p(cond.value)}`; break;
      case 'imatch': sql = `${expr}::text ~* ${p(cond.value)}`; break;
      // The whole list is bound as one array value. An empty list matches nothing and becomes
      // false, so its negation matches every row.
      case 'in': sql = cond.list && cond.list.length > 0 ? `${expr} = any(${p(arrayLiteral(cond.list))})` : 'false'; break;
      // SQL takes no parameter after is, so the word is looked up in a fixed table; NULL and null
      // give the same text.
      case 'is': sql = `${expr} is ${({ null: 'null', true: 'true', false: 'false', unknown: 'unknown' } as const)[cond.value.toLowerCase() as 'null']}`; break;
      case 'isdistinct': sql = `${expr} is distinct from ${p(cond.value)}`; break;
      case 'cs': sql = `${expr} @> ${p(cond.value)}`; break;
      case 'cd': sql = `${expr} <@ ${p(cond.value)}`; break;
      case 'ov': sql = `${expr} && ${p(cond.value)}`; break;
      case 'fts': case 'plfts': case 'phfts': case 'wfts': {
        const fn = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' }[cond.op];
        const column = source.columns.get(cond.field.column);
        // A tsvector column is searched as stored. Anything else, a JSON path included, is first
        // converted from its text.
        const vector = column?.type === 'tsvector' && cond.field.jsonPath.length === 0 ? expr : `to_tsvector(${expr}::text)`;
        const query = cond.language ? `${fn}(${p(cond.language)}::regconfig, ${p(cond.value)})` : `${fn}(${p(cond.value)})`;
        sql = `${vector} @@ ${query}`;
        break;
      }
    }
    // In SQL, not over a null comparison is still null, so a negated eq leaves out rows whose
    // column is null.
    return cond.negate ? `not (${sql})` : sql;
  }

  /**
   * Recurses through groups. Each item gets its own parentheses before joining, so an and group
   * inside an or keeps its meaning whatever the operator precedence.
   */
  filterNode(source: RowSource, alias: string, node: FilterNode): string {
    if (node.kind === 'cond') return this.condition(source, alias, node);
    const joined = node.items.map((item) => `(${this.filterNode(source, alias, item)})`).join(node.op === 'and' ? ' and ' : ' or ');
    return node.negate ? `not (${joined})` : joined;
  }

  where(source: RowSource, alias: string, level: LevelOptions): string[] {
    return level.filters.map((node) => this.filterNode(source, alias, node));
  }

  orderBy(source: RowSource, alias: string, level: LevelOptions): string {
    if (level.order.length === 0) return '';
    const terms = level.order.map((term) => {
      // Without an explicit choice Postgres decides: nulls come last for asc and first for desc.
      const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
      return `${this.column(source, alias, term.field)} ${term.desc ? 'desc' : 'asc'}${nulls}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  /**
   * The rows of one level as a select statement with named columns, embeds as json columns.
   * `extra` carries join conditions of an embedded level; `conds` receives this level's
   * filters so a caller can reuse them (counts, !inner).
   */
  rows(source: RowSource, alias: string, items: SelectItem[], path: string, extra: string[] = []): { sql: string; where: string[] } {
    const level = this.level(path);
    const columns: string[] = [];
    const innerConds: string[] = [];
    const where = [...extra, ...this.where(source, alias, level)];
    for (const item of items) {
      if (item.kind === 'star') columns.push(`${alias}.*`);
      else if (item.kind === 'column') {
        let expr = this.column(source, alias, item.field);
        if (item.cast) expr = `(${expr})::${item.cast}`;
        // With no alias, a JSON path is named after its last key: attrs->>origin comes back as
        // origin.
        const name = item.alias ?? (item.field.jsonPath.at(-1)?.key ?? item.field.column);
        columns.push(`${expr} as ${ident(name)}`);
      } else {
        const embed = this.embed(source, alias, item, path);
        columns.push(`${embed.sql} as ${ident(item.alias ?? item.relation)}`);
        // An inner embed also filters this level, dropping parents that have no matching child.
        if (item.inner) innerConds.push(embed.exists);
      }
    }
    const allWhere = [...where, ...innerConds];
    let sql = `select ${columns.length ? columns.join(', ') : 'null as "_"'} from ${source.from(alias)}`;
    if (allWhere.length) sql += ` where ${allWhere.map((c) => `(${c})`).join(' and ')}`;
    sql += this.orderBy(source, alias, level);
    if (level.limit !== null) sql += ` limit ${level.limit}`;
    if (level.offset !== null) sql += ` offset ${level.offset}`;
    // The returned conditions include those of inner embeds but not the limit or offset, so a
    // count built from them is not cut by paging.
    return { sql, where: allWhere };
  }

  /**
   * Wraps the child's rows in a subquery tied to the parent row. To-one gives an object, or null
   * when no row matches; to-many gives an array, with [] replacing the null that json_agg returns
   * for no rows. The existence test does not take the child's limit and offset into account.
   */
  private embed(parent: RowSource, parentAlias: string, item: EmbedItem, parentPath: string): { sql: string; exists: string } {
    const { fk, toOne } = this.relationship(parent, item);
    const target = toOne ? fk.refTable : fk.table;
    const child = this.tableSource(target);
    const alias = this.nextAlias();
    // Columns pair up by position, so a composite key joins on all its columns. The direction
    // decides which side holds the referencing column: the parent for to-one, the child for
    // to-many.
    const join = fk.columns.map((col, i) => {
      const ref = fk.refColumns[i];
      return toOne
        ? `${alias}.${ident(ref)} = ${parentAlias}.${ident(col)}`
        : `${alias}.${ident(col)} = ${parentAlias}.${ident(ref)}`;
    });
    const name = item.alias ?? item.relation;
    const path = parentPath ? `${parentPath}.${name}` : name;
    // A renamed embed may still have its options filed under the relation's name: for
    // cat:categories, categories.order applies when nothing is filed under cat. The same level
    // object is stored under the new path, where rows looks it up.
    if (!this.levels.has(path) && item.alias) {
      const byRelation = parentPath ? `${parentPath}.${item.relation}` : item.relation;
      const options = this.levels.get(byRelation);
      if (options) this.levels.set(path, options);
    }
    const { sql, where } = this.rows(child, alias, item.children, path, join);
    const rowAlias = `${alias}_r`;
    const wrapped = toOne
      ? `(select to_json(${rowAlias}) from (${sql}) ${rowAlias})`
      : `coalesce((select json_agg(${rowAlias}) from (${sql}) ${rowAlias}), '[]'::json)`;
    // The alias is local to each subquery, so the same conditions serve the existence test of !inner.
    const exists = `exists (select 1 from ${child.from(alias)} where ${where.map((c) => `(${c})`).join(' and ')})`;
    return { sql: wrapped, exists };
  }

  /**
   * Collects the foreign keys between the two tables in both directions, narrows them by the hint,
   * and insists on exactly one.
   */
  private relationship(parent: RowSource, item: EmbedItem): { fk: ForeignKey; toOne: boolean } {
    const from = parent.relation;
    const notFound = () =>
      pgrstError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${item.relation}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${item.relation}' in the schema 'public', but no matches were found.`,
      );
    if (!from) throw notFound();
    if (!this.catalog.relations.has(item.relation)) {
      // Embedding through a foreign-key column: `category_id(*)` is the row that column points at.
      const byColumn = this.catalog.foreignKeys.filter((fk) => fk.table === from && fk.columns.length === 1 && fk.columns[0] === item.relation);
      if (byColumn.length === 1) return { fk: byColumn[0], toOne: true };
      throw notFound();
    }
    let candidates: { fk: ForeignKey; toOne: boolean }[] = [];
    for (const fk of this.catalog.foreignKeys) {
      if (fk.table === from && fk.refTable === item.relation) candidates.push({ fk, toOne: true });
      // A table that refers to itself is kept to the to-one direction; otherwise one key would
      // count twice and be reported as ambiguous.
      if (fk.table === item.relation && fk.refTable === from && !(fk.table === fk.refTable)) candidates.push({ fk, toOne: false });
    }
    if (item.hint) {
      const hint = item.hint;
      // The hint may be the constraint's name or, for a one-column key, the name of that column.
      candidates = candidates.filter(({ fk }) => fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint));
    }
    if (candidates.length === 0) throw notFound();
    // Picking one silently could embed the wrong rows, so the error lists the key names and spells
    // out the relation!key forms to use instead.
    if (candidates.length > 1) {
      throw pgrstError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${item.relation}'`,
        candidates.map(({ fk }) => fk.name).join(', '),
        `Try changing '${item.relation}' to one of the following: ${candidates.map(({ fk }) => `'${item.relation}!${fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    return candidates[0];
  }
}

export function missingTable(name: string) {
  return pgrstError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
}
