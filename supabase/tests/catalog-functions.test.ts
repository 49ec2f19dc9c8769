/*
 * Checks two SQL functions, the category tree and the product search, against one seeded database
 * shared by all the tests here. The helpers tree and search call them as the anonymous role inside
 * a transaction that is rolled back, while plain db.query calls run outside it and take effect at
 * once. A test that hides a category or a product therefore has to restore it in a finally block,
 * or the tests after it would see the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anon, as, createDemoDb, type DemoDb } from './demo-db';

/**
 * Describes the JSON for the compiler only. Nothing validates the answer against it at run time,
 * so a missing field shows up in an assertion at the earliest.
 */
interface TreeNode {
  id: string;
  name: string;
  active: boolean;
  filter_names: string[];
  icon_url: string | null;
  icon: string | null;
  color: string | null;
  product_count: number;
  children: TreeNode[];
}

let db: DemoDb;

beforeAll(async () => {
  db = await createDemoDb();
});

afterAll(async () => {
  await db.close();
});

/**
 * The function answers one row with one JSON value, aliased as t, so the roots are read from the
 * first row.
 */
async function tree(): Promise<TreeNode[]> {
  const result = await as(db, anon, (s) => s.query<{ t: { roots: TreeNode[] } }>('select public.velmart_category_tree() as t'));
  return result.rows[0].t.roots;
}

/**
 * Patterns are sent as a bound array, and null arrives as an SQL null. The helper passes a limit
 * on each call, so the SQL default of 80 is checked by the signature test and not by these
 * searches.
 */
async function search(patterns: string[] | null, limit = 80): Promise<{ id: string; name: string }[]> {
  const result = await as(db, anon, (s) =>
    s.query<{ id: string; name: string }>('select id, name from public.velmart_search_products(p_patterns => $1, p_limit => $2)', [patterns, limit]),
  );
  return result.rows;
}

describe('velmart_category_tree', () => {
  it('answers {"roots": [...]} with the store order, names that select products and counts', async () => {
    const roots = await tree();
    expect(roots.length).toBeGreaterThanOrEqual(12);
    const produce = roots[0];
    expect(produce).toMatchObject({ id: 'produce', name: 'خضار وفواكه مجمدة ومجففة', active: true, icon: '🥬' });
    expect(produce.children.map((c) => c.name)).toEqual(['فواكه مجمدة ومجففة', 'خضار مجمدة ومعلبة', 'مجففات وأعشاب']);
    // The root's own name first, then its children in order.
    expect(produce.filter_names).toEqual(['خضار وفواكه مجمدة ومجففة', 'فواكه مجمدة ومجففة', 'خضار مجمدة ومعلبة', 'مجففات وأعشاب']);
    // The right side adds a product once for each child that lists it.
    expect(produce.product_count).toBe(produce.children.reduce((sum, c) => sum + c.product_count, 0));
    for (const child of produce.children) {
      expect(child.filter_names).toEqual([child.name]);
      expect(child.children).toEqual([]);
    }
  });

  it('counts a product under every category it is listed in', async () => {
    const roots = await tree();
    // If the category disappears from the tree, find gives undefined and the comparison below
    // fails with a readable message instead of a TypeError.
    const oriental = roots.flatMap((r) => r.children).find((c) => c.name === 'حلويات شرقية');
    const direct = await db.query<{ n: number }>(
      "select count(*)::int as n from public.products where category = 'حلويات شرقية' or 'حلويات شرقية' = any(categories)",
    );
    expect(oriental?.product_count).toBe(direct.rows[0].n);
    // Proves that the seed has at least one product listed here through its categories array
    // alone. Without such a product, a function that looked at the category column only would pass
    // too.
    expect(direct.rows[0].n).toBeGreaterThan(
      (await db.query<{ n: number }>("select count(*)::int as n from public.products where category = 'حلويات شرقية'")).rows[0].n,
    );
  });

  it('returns a hidden root with "active": false and its children, so the app can lift them', async () => {
    // Takes effect outside any transaction, because tree() begins and rolls back its own.
    await db.query("update public.categories set active = false where id = 'baby'");
    try {
      const baby = (await tree()).find((r) => r.id === 'baby');
      expect(baby?.active).toBe(false);
      expect(baby?.children.map((c) => c.active)).toEqual([true, true]);
    } finally {
      await db.query("update public.categories set active = true where id = 'baby'");
    }
  });
});

describe('velmart_search_products', () => {
  it('is declared to return products rows, so the API can embed their related rows', async () => {
    // The lookup goes by name alone, so a second overload of the function would add a row and fail
    // the comparison. Signature and default are compared as text, which makes any change to them
    // visible here.
    const result = await db.query<{ rettype: string; retset: boolean; args: string }>(
      `select prorettype::regtype::text as rettype, proretset as retset, pg_get_function_arguments(oid) as args
         from pg_proc where proname = 'velmart_search_products'`,
    );
    expect(result.rows).toEqual([{ rettype: 'products', retset: true, args: 'p_patterns text[], p_limit integer DEFAULT 80' }]);
  });

  it('finds olive oil by the patterns the app sends for "زيت", best name matches first', async () => {
    // The second pattern spells the same word with another form of its middle letter, and the
    // third is the English word. Order is checked for the first row only; the three ids may stand
    // anywhere in the result.
    const rows = await search(['%زيت%', '%زىت%', '%oil%']);
    const ids = rows.map((r) => r.id);
    expect(ids).toEqual(expect.arrayContaining(['p089', 'p090', 'p091']));
    expect(rows[0].name.startsWith('زيت')).toBe(true);
    // "oil" is a search word of the oils; as part of another word it finds nothing.
    expect(ids).not.toContain('p155');
  });

  // Each row gives the label for the test name, the patterns, and one product id that must be
  // among the hits. Further hits are allowed.
  it.each([
    ['a normalised spelling (taa marbuta as haa)', ['%قهوه%'], 'p141'],
    ['a missing hamza', ['%افوكادو%'], 'p009'],
    ['an English search word', ['%coffee%'], 'p141'],
    ['a brand', ['%الدرة%'], 'p114'],
    ['the category name', ['%مخللات%'], 'p119'],
    ['an Arabic-Indic digit', ['%٥٠٠ مل%'], 'p111'],
  ])('matches through %s', async (_name, patterns, expected) => {
    expect((await search(patterns)).map((r) => r.id)).toContain(expected);
  });

  // Patterns made of wildcards need their own rule: as a plain LIKE, '%%' would match any name and
  // '% %' any name with a space, so the whole catalog could come back.
  it.each([
    ['no patterns', []],
    ['a null list', null],
    ['patterns without letters', ['%', '%%', '% %', '%_%']],
    ['a product that does not exist', ['%كافيار%']],
  ])('answers nothing for %s', async (_name, patterns) => {
    expect(await search(patterns)).toEqual([]);
  });

  it('honours the limit and leaves hidden products out', async () => {
    // One common letter matches widely, so exactly five rows shows that the limit cuts the result.
    expect(await search(['%ا%'], 5)).toHaveLength(5);
    // This is the product that the coffee patterns above do find, so its absence below comes from
    // the active flag.
    await db.query("update public.products set active = false where id = 'p141'");
    try {
      expect((await search(['%قهوة%'])).map((r) => r.id)).not.toContain('p141');
    } finally {
      await db.query("update public.products set active = true where id = 'p141'");
    }
  });
});
