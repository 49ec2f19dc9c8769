/**
 * Filter texts for PostgREST or-groups. Every value placed in a group is double-quoted with
 * `\` and `"` escaped: unquoted, a `,` `(` `)` or `.` in a category name or in typed search
 * text would end the condition or the group and change what the filter means.
 */

/** A value as a quoted PostgREST literal: backslashes doubled, then a backslash before each quote. */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/**
 * A match pattern for `ilike` inside an or-group. PostgREST reads `*` in a pattern as `%`
 * whether it is quoted or not, and has no escape for it; `_` (any one character) is the
 * nearest a typed `*` can come to matching itself.
 */
export function quotePattern(pattern: string): string {
  return quoteFilterValue(pattern.replace(/\*/g, '_'));
}

/** The conditions that select a category's products by its names, in the main or the extra column. */
export function categoryOrFilter(names: readonly string[], withArray = true): string {
  const conditions: string[] = [];
  for (const name of names) {
    const quoted = quoteFilterValue(name);
    conditions.push(`category.eq.${quoted}`);
    if (withArray) conditions.push(`categories.cs.{${quoted}}`);
  }
  return conditions.join(',');
}

/**
 * The plain search: every pattern against the name and the main category (each condition
 * once), then the trimmed search text as one of the extra categories.
 */
export function searchOrFilter(patterns: readonly string[], query: string, withCategoriesCol: boolean): string {
  const conditions: string[] = [];
  const seen = new Set<string>();
  for (const pattern of patterns) {
    const quoted = quotePattern(pattern);
    for (const condition of [`name.ilike.${quoted}`, `category.ilike.${quoted}`]) {
      if (seen.has(condition)) continue;
      seen.add(condition);
      conditions.push(condition);
    }
  }
  if (withCategoriesCol) conditions.push(`categories.cs.{${quoteFilterValue(query.trim())}}`);
  return conditions.join(',');
}
