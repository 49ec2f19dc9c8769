/*
 * Checks the regular expression guard at two levels: first as a plain function that returns a
 * refusal text or null, then over HTTP against a running backend, where a refused filter must come
 * back as a 400 while other reads are still answered. The HTTP tests share one backend, started
 * before them and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { regexRefusal } from './pattern-guard';

describe('regexRefusal', () => {
  it.each([
    ['^حليب', null],
    ['[0-9]{3}-[0-9]{4}', null],
    ['(تفاح|موز)+ (أحمر|أصفر)?', null],
    ['a.*b.*c', null],
    ['[(*+]+x', null],
    ['\\(a+\\)+', null],
    ['***=(.*){1,255}', null],
    ['(?:ab|cd){2,5}', null],
    ['x{1,100}', null],
    ['(.*){1,255}(.*){1,255}x', 'a repetition count is larger than 100'],
    ['(.*){1,40}x', 'a repeated group may not itself contain a repetition'],
    ['(a+)+$', 'a repeated group may not itself contain a repetition'],
    ['(?:x|(y*))*', 'a repeated group may not itself contain a repetition'],
    ['((a+)b)*', 'a repeated group may not itself contain a repetition'],
    ['(a*?)+?', 'a repeated group may not itself contain a repetition'],
    ['(\\w+)\\s\\1', 'back-references are not allowed'],
    ['x'.repeat(257), 'the pattern is longer than 256 characters'],
  ])('%s → %s', (pattern, refusal) => {
    expect(regexRefusal(pattern)).toBe(refusal);
  });
});

describe('pattern filters on the demo store', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    // If the start failed, tb is undefined, and the optional call keeps this hook from adding a
    // second error.
    await tb?.close();
  });

  const get = (query: string) => fetch(`${tb.url}/rest/v1/products?${query}`, { headers: { apikey: tb.anonKey } });
  // The probe's pattern: backtracking under a 255-fold repetition, about 4 s per statement here.
  const slow = 'name.match.(.*){1,255}(.*){1,255}x';

  it('refuses the probe of 50 name.match conditions (1.7 KB, 217 s of a held database) at once, and the catalog read after it is answered', async () => {
    // All 50 conditions sit inside one or parameter, so the guard has to count the leaves of the
    // parsed tree, not the query parameters.
    const query = `select=id&or=(${Array.from({ length: 50 }, () => slow).join(',')})`;
    expect(query.length).toBeGreaterThan(1700);
    // Not awaited yet: the pause below lets this request reach the backend first, so a held
    // database would show as a catalog read that waits.
    const attack = get(query);
    await new Promise((done) => setTimeout(done, 300));
    const catalog = await get('select=id,name&limit=5');
    expect(catalog.status).toBe(200);
    expect(await catalog.json()).toHaveLength(5);
    const refused = await attack;
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'PGRST100', message: 'too many regular expression filters (50)' });
  });

  it('refuses one costly pattern, on the top level or an embedded one, in PostgREST’s shape', async () => {
    // Replacing just the first dot turns the tree condition into a parameter of its own,
    // name=match.… %2B is an encoded plus sign, because a bare + in a query string decodes to a
    // space.
    for (const query of [`select=id&${slow.replace('.', '=')}`, `select=id&or=(${slow})`, 'select=id,product_variants(id)&product_variants.label=match.(a%2B)%2Bb']) {
      const res = await get(query);
      expect(res.status, query).toBe(400);
      const body = (await res.json()) as { code: string; message: string; hint: unknown };
      expect(body.code).toBe('2201B');
      expect(body.message).toMatch(/^invalid regular expression: /);
    }
  });

  it('still runs ordinary patterns: eight regular expressions beside any number of like patterns', async () => {
    // Eight is exactly the allowed maximum, and the thirty ilike filters beside them do not count
    // towards it.
    const regexes = Array.from({ length: 8 }, () => 'name.imatch.^(حليب|لبن)');
    const likes = Array.from({ length: 30 }, (_, i) => `name.ilike.*${'حليب'.slice(0, 1 + (i % 4))}*`);
    const { data, error } = await tb.anonClient().from('products').select('id').or([...regexes, ...likes].join(','));
    expect(error).toBeNull();
    expect((data ?? []).length).toBeGreaterThan(0);
    // The ninth filter is refused by count alone, since the pattern a passes the guard on its own.
    const nine = await get(`select=id&or=(${Array.from({ length: 9 }, () => 'name.match.a').join(',')})`);
    expect(nine.status).toBe(400);
  });
});
