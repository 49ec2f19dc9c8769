/*
 * Copies the rows of the listed tables into the velmart_snapshot schema and later empties those
 * tables and refills them from the copies. Both directions ask the catalog for the same table list
 * and derive the copy names from it, so a restore needs an earlier snapshot taken with the same
 * tables and columns.
 */
import type { Database } from './database';

// A copy of every row of the API's tables and of the auth tables, kept inside the same
// database, so tests return to the seeded store in a few statements instead of reloading it.

interface TableRow {
  schema: string;
  name: string;
  columns: string[];
  overriding: boolean;
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Generated columns are left out because an insert may not set them. Partitions are skipped
 * because selecting from their parent already returns their rows.
 */
async function dataTables(db: Database): Promise<TableRow[]> {
  const rows = await db.query<{ schema: string; name: string; columns: string[]; overriding: boolean }>(`
    select n.nspname as schema, c.relname as name,
      array(select a.attname::text from pg_attribute a
            where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
            order by a.attnum) as columns,
      exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attidentity = 'a') as overriding
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind in ('r', 'p') and not c.relispartition
      and (n.nspname = 'public' or (n.nspname = 'auth' and c.relname in ('users', 'refresh_tokens', 'one_time_tokens')))
    order by 1, 2`);
  return rows;
}

/**
 * Schema and table become one quoted identifier, so public.users and auth.users get separate
 * copies: velmart_snapshot."public.users" and velmart_snapshot."auth.users".
 */
const copyName = (t: TableRow) => `velmart_snapshot.${q(`${t.schema}.${t.name}`)}`;
const tableName = (t: TableRow) => `${q(t.schema)}.${q(t.name)}`;

export async function takeSnapshot(db: Database): Promise<void> {
  const tables = await dataTables(db);
  const statements = ['drop schema if exists velmart_snapshot cascade', 'create schema velmart_snapshot', 'revoke all on schema velmart_snapshot from public'];
  for (const t of tables) statements.push(`create table ${copyName(t)} as select ${t.columns.map(q).join(', ')} from ${tableName(t)}`);
  statements.push(`create table velmart_snapshot."$sequences" as
    select format('%I.%I', n.nspname, c.relname) as name, pg_sequence_last_value(c.oid) as last_value
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind = 'S' and n.nspname in ('public', 'auth')`);
  await db.exec(statements.join(';\n'));
}

/** Puts every snapshotted table back as it was; triggers stay quiet while the rows go back. */
export async function restoreSnapshot(db: Database): Promise<void> {
  const tables = await dataTables(db);
  await db.ownerTransaction(async (tx) => {
    // Set for this transaction only. It also silences foreign key checks, so tables can be
    // refilled in name order, children before parents.
    await tx.query(`select set_config('session_replication_role', 'replica', true)`);
    await tx.exec(`truncate table ${tables.map(tableName).join(', ')} cascade`);
    for (const t of tables) {
      const cols = t.columns.map(q).join(', ');
      await tx.exec(`insert into ${tableName(t)} (${cols}) ${t.overriding ? 'overriding system value ' : ''}select ${cols} from ${copyName(t)}`);
    }
    // A stored 41 makes the next value 42. A sequence never used has null, which becomes
    // setval(name, 1, false), so it hands out 1 first.
    await tx.exec(`select setval(name::regclass, coalesce(last_value, 1), last_value is not null) from velmart_snapshot."$sequences"`);
  });
}
