// Which subscribers may see a changed row. A hosted project checks each change against the
// subscriber's row-level security; here the row image from the change log is put through the
// table's own select policies, run under the subscriber's role and claims, so whatever the
// policies say (own rows, broadcasts, subqueries) decides exactly as it does for a select.
import type { ApiRole, Queryable, RequestIdentity } from '../db/database';

export interface TableShape {
  schema: string;
  table: string;
  columns: { name: string; type: string }[];
  primaryKey: string[];
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

export async function tableShape(db: Queryable, schema: string, table: string): Promise<TableShape | null> {
  const rows = await db.query<{ columns: { name: string; type: string }[] | null; pk: string[] | null }>(
    `select
       (select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
          from pg_attribute a join pg_type t on t.oid = a.atttypid
         where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
       (select array_agg(a.attname::text order by k.n)
          from pg_index i
          cross join lateral unnest(i.indkey) with ordinality as k(attnum, n)
          join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
         where i.indrelid = c.oid and i.indisprimary) as pk
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
    [schema, table],
  );
  const row = rows[0];
  if (!row) return null;
  return { schema, table, columns: row.columns ?? [], primaryKey: row.pk ?? [] };
}

/** Tables whose changes stream: those of the realtime publication. */
export async function streamedTables(db: Queryable): Promise<Set<string>> {
  const rows = await db.query<{ name: string }>(
    `select schemaname || '.' || tablename as name from pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  return new Set(rows.map((r) => r.name));
}

/**
 * The condition a row image must meet for `role` to select it, as SQL over the alias named
 * after the table; null when the role may not select from the table at all.
 */
export async function visibilitySql(db: Queryable, shape: TableShape, role: ApiRole): Promise<string | null> {
  const rows = await db.query<{ privileged: boolean; rls: boolean; bypass: boolean; permissive: (string | null)[]; restrictive: (string | null)[] }>(
    `select has_table_privilege($3, c.oid, 'select') as privileged,
            c.relrowsecurity as rls,
            coalesce((select r.rolbypassrls from pg_roles r where r.rolname = $3), false) as bypass,
            array(select pg_get_expr(p.polqual, p.polrelid) from pg_policy p
                   where p.polrelid = c.oid and p.polcmd in ('r', '*') and p.polpermissive
                     and (0 = any(p.polroles) or exists (select 1 from pg_roles r where r.oid = any(p.polroles) and pg_has_role($3, r.oid, 'member')))
                   order by p.polname) as permissive,
            array(select pg_get_expr(p.polqual, p.polrelid) from pg_policy p
                   where p.polrelid = c.oid and p.polcmd in ('r', '*') and not p.polpermissive
                     and (0 = any(p.polroles) or exists (select 1 from pg_roles r where r.oid = any(p.polroles) and pg_has_role($3, r.oid, 'member')))
                   order by p.polname) as restrictive
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relname = $2`,
    [shape.schema, shape.table, role],
  );
  const row = rows[0];
  if (!row || !row.privileged) return null;
  if (!row.rls || row.bypass) return 'true';
  // A policy without a using clause lets nothing through here: err on the side of not sending.
  const permissive = row.permissive.map((q) => (q === null ? 'false' : `(${q})`));
  if (permissive.length === 0) return null;
  const restrictive = row.restrictive.map((q) => (q === null ? 'false' : `(${q})`));
  return [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
}

export interface VisibilityCheck {
  shape: TableShape;
  identity: RequestIdentity;
  /** From visibilitySql for the identity's role; null: nothing is visible. */
  condition: string | null;
  images: Record<string, unknown>[];
}

/**
 * For each check: the positions of the images its subscriber may see, in one round trip. `q`
 * is a transaction of the server's own; velmart_realtime.visible switches to each subscriber's
 * role and claims for its check and back.
 */
export async function visibleImages(q: Queryable, checks: VisibilityCheck[]): Promise<Set<number>[]> {
  const answers = checks.map(() => new Set<number>());
  const work = checks.map((c, i) => ({ c, i })).filter(({ c }) => c.condition !== null && c.images.length > 0);
  if (work.length === 0) return answers;
  const payload = work.map(({ c }) => ({
    role: c.identity.role,
    claims: JSON.stringify(c.identity.claims),
    images: c.images,
    sql: `select coalesce(jsonb_agg((e.n - 1)::int), '[]'::jsonb)
            from jsonb_array_elements($1) with ordinality as e(rec, n)
           where exists (select 1 from jsonb_populate_record(null::${ident(c.shape.schema)}.${ident(c.shape.table)}, e.rec) as ${ident(c.shape.table)}
                          where ${c.condition})`,
  }));
  const [row] = await q.query<{ answer: number[][] | string }>('select velmart_realtime.visible($1::jsonb) as answer', [JSON.stringify(payload)]);
  const parsed = typeof row?.answer === 'string' ? (JSON.parse(row.answer) as number[][]) : (row?.answer ?? []);
  work.forEach(({ i }, k) => {
    for (const n of parsed[k] ?? []) answers[i].add(n);
  });
  return answers;
}
