/*
 * Searches migrations as text for SQL that arrived after PostgreSQL 15. One table of patterns
 * drives the suite: codeOf strips comments and quoted text, and newerFeaturesIn tests what remains
 * against the table. The patterns are first proved on their own samples, then tried on a script
 * that 15 accepts, then run over each migration. No database is opened.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testDriver } from '../../backend/db/test-databases';
import { migrationFiles } from './demo-db';

// Hosted projects run PostgreSQL 15 as well as newer releases; PGlite runs a much newer one, so
// a migration using something newer than 15 passes every PGlite test and only fails on a 15
// server (CI's, or a customer's project). The real-server test half proves the migrations
// apply on the installed server; this check says it without one, naming the file.

interface NewerFeature {
  name: string;
  /**
   * The first major version with the feature. It is only printed in the report and not compared
   * with anything; being in the table is what makes a feature count as newer.
   */
  since: number;
  /**
   * Tested against the output of codeOf, so it cannot depend on quoted text. Leave out the `g`
   * flag: a global RegExp remembers its position between `test` calls and could skip a match.
   */
  pattern: RegExp;
  /** SQL the pattern must find, so the check cannot silently match nothing. */
  sample: string;
}

/**
 * The patterns have to avoid near misses that 15 accepts. `random` must be followed by an
 * argument, so random(1, 6) is reported and random() is not, while the word boundary spares
 * gen_random_uuid(). The pattern for generated columns without STORED allows one level of nested
 * parentheses inside the expression. `[^;]*` keeps a search within one statement, so a `returning`
 * cannot pair with `old.` in the next one.
 */
const NEWER_THAN_15: NewerFeature[] = [
  { name: 'any_value()', since: 16, pattern: /\bany_value\s*\(/i, sample: 'select any_value(name) from t' },
  { name: 'IS JSON', since: 16, pattern: /\bis\s+(not\s+)?json\b/i, sample: "where body is json object" },
  { name: 'SQL/JSON constructors', since: 16, pattern: /\bjson_(array|arrayagg|objectagg)\s*\(/i, sample: 'select json_array(1, 2)' },
  { name: 'SQL/JSON query functions', since: 17, pattern: /\bjson_(table|exists|query|value|scalar|serialize)\s*\(/i, sample: "select json_value(doc, '$.a')" },
  { name: 'random(min, max), random_normal()', since: 16, pattern: /\brandom\s*\(\s*[^)\s]|\brandom_normal\s*\(/i, sample: 'select random(1, 6)' },
  { name: 'array_sample(), array_shuffle()', since: 16, pattern: /\barray_(sample|shuffle)\s*\(/i, sample: 'select array_shuffle(a)' },
  { name: 'array_reverse(), array_sort()', since: 18, pattern: /\barray_(reverse|sort)\s*\(/i, sample: 'select array_sort(a)' },
  { name: 'pg_input_is_valid(), pg_input_error_info()', since: 16, pattern: /\bpg_input_(is_valid|error_info)\s*\(/i, sample: "select pg_input_is_valid('1', 'int')" },
  { name: 'date_add(), date_subtract()', since: 16, pattern: /\bdate_(add|subtract)\s*\(/i, sample: "select date_add(now(), interval '1 day')" },
  { name: 'uuidv7(), uuidv4()', since: 18, pattern: /\buuidv[47]\s*\(/i, sample: 'default uuidv7()' },
  { name: 'uuid_extract_*()', since: 17, pattern: /\buuid_extract_(timestamp|version)\s*\(/i, sample: 'select uuid_extract_version(id)' },
  { name: 'merge_action()', since: 17, pattern: /\bmerge_action\s*\(/i, sample: 'returning merge_action()' },
  { name: 'SYSTEM_USER', since: 16, pattern: /\bsystem_user\b/i, sample: 'select system_user' },
  { name: 'erf(), erfc()', since: 16, pattern: /\berfc?\s*\(/i, sample: 'select erf(0.5)' },
  { name: 'casefold()', since: 18, pattern: /\bcasefold\s*\(/i, sample: 'select casefold(name)' },
  { name: 'to_bin(), to_oct()', since: 17, pattern: /\bto_(bin|oct)\s*\(/i, sample: 'select to_bin(5)' },
  { name: 'virtual generated columns', since: 18, pattern: /\bgenerated\s+always\s+as\s*\([^;]*?\)\s*virtual\b/i, sample: 'total int generated always as (a + b) virtual' },
  { name: 'generated columns without STORED', since: 18, pattern: /\bgenerated\s+always\s+as\s*\((?:[^()]|\([^()]*\))*\)\s*(?!stored\b)[,)\n]/i, sample: 'total int generated always as (a + b),' },
  { name: 'RETURNING old./new.', since: 18, pattern: /\breturning\b[^;]*\b(old|new)\.\w/i, sample: 'update t set a = 1 returning old.a' },
  { name: 'NOT NULL ... NOT VALID, NOT ENFORCED', since: 18, pattern: /\bnot\s+null\s+("?\w+"?\s+)?not\s+valid\b|\bnot\s+enforced\b/i, sample: 'alter table t add constraint c not null a not valid' },
  { name: 'WITHOUT OVERLAPS', since: 18, pattern: /\bwithout\s+overlaps\b/i, sample: 'primary key (id, during without overlaps)' },
  { name: 'ALTER COLUMN ... SET EXPRESSION', since: 17, pattern: /\bset\s+expression\b/i, sample: 'alter table t alter column c set expression as (a)' },
  { name: 'GRANT ... WITH INHERIT / SET', since: 16, pattern: /\bgrant\b[^;]*\bwith\s+(inherit|set)\b/i, sample: 'grant r to u with inherit true' },
  { name: 'the MAINTAIN privilege', since: 17, pattern: /\bgrant\s+maintain\b/i, sample: 'grant maintain on t to r' },
];

/** The statements without comments and quoted text, which may say anything. */
function codeOf(sql: string): string {
  // Comments become a space so the words around them do not join up, and a literal becomes an
  // empty one. A doubled quote counts as part of its literal, so 'it''s' goes as one piece.
  // Dollar-quoted function bodies stay in and are searched too.
  return sql
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/--[^\n]*/g, ' ')
    .replace(/'(?:[^']|'')*'/g, "''");
}

/**
 * Returns labels such as "casefold() (PostgreSQL 18)". An empty list means a pass, and a failed
 * comparison with it prints the features found.
 */
function newerFeaturesIn(sql: string): string[] {
  const code = codeOf(sql);
  return NEWER_THAN_15.filter((f) => f.pattern.test(code)).map((f) => `${f.name} (PostgreSQL ${f.since})`);
}

describe.runIf(testDriver() === 'pglite')('migrations use nothing newer than PostgreSQL 15', () => {
  it.each(NEWER_THAN_15.map((f) => [f.name, f] as const))('the check spots %s', (_, feature) => {
    // Only the feature's own label has to be present, so a sample that also matches another
    // pattern would still pass.
    expect(newerFeaturesIn(feature.sample)).toContain(`${feature.name} (PostgreSQL ${feature.since})`);
  });

  it('passes what 15 has, and what comments and texts only mention', () => {
    // Holds the closest legal neighbours of the patterns: names inside comments and a literal,
    // random() without arguments, a stored generated column, and `returning` without old or new.
    // MERGE and NULLS NOT DISTINCT are allowed because 15 already has them.
    const fine = `
      -- any_value(x) would need 16
      /* json_table( */
      select 'is json', random(), jsonb_build_object('a', 1), gen_random_uuid();
      create table t (id int, total int generated always as (id * 2) stored, unique nulls not distinct (id));
      merge into t using s on t.id = s.id when matched then update set id = s.id;
      insert into t (id) values (1) returning id;
    `;
    expect(newerFeaturesIn(fine)).toEqual([]);
  });

  // One test per migration, titled with its base name; the full path travels as the second value
  // for reading.
  it.each(migrationFiles().map((file) => [basename(file), file]))('%s', (_, file) => {
    expect(newerFeaturesIn(readFileSync(file, 'utf8'))).toEqual([]);
  });
});
