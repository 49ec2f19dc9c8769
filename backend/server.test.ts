/*
 * Drives a running backend end to end over real connections: REST, CORS, compression, TLS,
 * realtime, edge functions, restarts and resets. One fixture backend, `tb`, starts before the
 * first test and is shared, so rows and users written by one test stay for the next until
 * something calls `tb.reset()`. Tests that need other start options launch their own backend and
 * close it in a `finally` block. Several expectations rest on the seed, such as 7 products and a
 * stock of 8 for `p1`, so a change to the fixture data shows up here.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { connect, constants as http2Constants } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from './auth/jwt';
import { loadSecret } from './keys';
import { makeThrowawayCertificate } from '../scripts/throwaway-certificate';
import { startBackend } from './server';
import { fixtureSchema, startFixtureBackend } from './test-fixtures/fixture';
import type { TestBackend } from './testing';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startFixtureBackend();
});
afterAll(async () => {
  // `tb` is still undefined when the start itself failed; the optional call keeps that first error
  // from being followed by a second one.
  await tb?.close();
});

/**
 * A function rather than a constant, because `tb` has no value until `beforeAll` has run.
 */
const headers = () => ({ apikey: tb.anonKey, authorization: `Bearer ${tb.anonKey}` });

describe('http surface', () => {
  it('answers the browser preflight for the headers supabase-js sends', async () => {
    // A browser sends its preflight without the key, so this request carries none and must still
    // succeed.
    const res = await fetch(`${tb.url}/rest/v1/products?select=id`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'apikey,authorization,x-client-info,x-supabase-api-version,accept-profile,content-profile,prefer,content-type,range',
      },
    });
    expect(res.status).toBeLessThan(300);
    // Header names are case-insensitive, so the list is lowered before the comparison.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['apikey', 'authorization', 'x-client-info', 'x-supabase-api-version', 'accept-profile', 'content-profile', 'prefer', 'content-type', 'range']) {
      expect(allowed).toContain(h);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    const get = await fetch(`${tb.url}/rest/v1/products?select=id`, { headers: { ...headers(), origin: 'http://localhost:5173' } });
    // Script in a browser can read `content-range` on a cross-origin answer only when the server
    // exposes it by name.
    expect(get.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('content-range');
  });

  it.each<[string, string, RequestInit, number]>([
    ['a read', 'rest/v1/products?select=id&limit=1', {}, 200],
    ['a refused key', 'rest/v1/products', { headers: { apikey: 'not-a-key' } }, 401],
    ['an unknown route', 'nowhere', {}, 404],
    ['a body that is not JSON', 'rest/v1/rpc/add_numbers', { method: 'POST', body: '{"x":' }, 400],
    ['the auth service', 'auth/v1/settings', {}, 200],
  ])('sends the CORS headers with %s', async (_, path, init, status) => {
    // The headers of a row are spread last so that they win: the refused-key row replaces `apikey`
    // but keeps the valid bearer. The origin is sent in each case, since errors need CORS headers
    // too; without them a browser hides the status and body from the app.
    const res = await fetch(`${tb.url}/${path}`, { ...init, headers: { ...headers(), origin: 'http://localhost:5173', 'content-type': 'application/json', ...init.headers } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('content-range');
  });

  it('refuses a request without any key', async () => {
    const res = await fetch(`${tb.url}/rest/v1/products`);
    expect(res.status).toBe(401);
  });

  it('refuses a body over the limit with 413 and keeps serving', async () => {
    // The string alone is 1,048,586 characters, ten more than 1 MiB, before the JSON around it is
    // counted.
    const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 10) });
    const res = await fetch(`${tb.url}/rest/v1/app_events`, { method: 'POST', headers: { ...headers(), 'content-type': 'application/json' }, body: big });
    expect(res.status).toBe(413);
    // An ordinary read afterwards shows that refusing the large body did not take the server down.
    expect((await fetch(`${tb.url}/rest/v1/products?select=id&limit=1`, { headers: headers() })).status).toBe(200);
  });

  it('counts a body sent without a length (chunked) and refuses it past the limit', async () => {
    // Each chunk is 65,539 bytes: 65,536 letters, two quotes and a comma. Joined together the
    // chunks are not valid JSON, so a 413 instead of a 400 shows that the size was judged before
    // the syntax.
    const chunk = new TextEncoder().encode(`"${'x'.repeat(64 * 1024)}",`);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream stops once `sent` passes 1,114,115. After 16 chunks it is 1,048,624, so a
        // 17th still goes out and the full body is 1,114,163 bytes, unless the server ends the
        // exchange sooner.
        if (sent > 1024 * 1024 + chunk.length) controller.close();
        else controller.enqueue(chunk);
        sent += chunk.length;
      },
    });
    // A stream has no known length, so `fetch` sends it without `content-length`. Node demands
    // `duplex: 'half'` for such a body, and the cast is there because the `RequestInit` type may
    // not list that field.
    const init = { method: 'POST', headers: { ...headers(), 'content-type': 'application/json' }, body, duplex: 'half' } as RequestInit;
    const res = await fetch(`${tb.url}/rest/v1/app_events`, init);
    expect(res.status).toBe(413);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  // Syntax errors must carry a `PGRST` code, while 42703 is the Postgres code for an undefined
  // column. The two injection rows with 42703 show the whole text being taken as one column name
  // that does not exist. In the quoted row the outer quotes are stripped, and the quotes left
  // inside make the select parser refuse the name.
  it.each([
    ['invalid JSON body', 'POST', 'app_events', '{"name":', 400, 'PGRST102'],
    ['a JSON scalar body', 'POST', 'app_events', '42', 400, 'PGRST102'],
    ['an unbalanced select', 'GET', 'products?select=id,product_batches(remaining_qty', null, 400, 'PGRST100'],
    ['a stray parenthesis', 'GET', 'products?select=id)', null, 400, 'PGRST100'],
    ['an unknown operator', 'GET', 'products?id=xx.1', null, 400, 'PGRST100'],
    ['a filter without operator', 'GET', 'products?id=p1', null, 400, 'PGRST100'],
    ['a bad limit', 'GET', 'products?limit=-1', null, 400, 'PGRST100'],
    ['a bad order', 'GET', 'products?order=id.sideways', null, 400, 'PGRST100'],
    ['an injection attempt in a column', 'GET', 'products?select=id;drop table products', null, 400, '42703'],
    ['an injection attempt in an order', 'GET', 'products?order=id;drop%20table%20products', null, 400, '42703'],
    ['a quoted identifier escape', 'GET', 'products?select="id""; drop table products; --"', null, 400, 'PGRST100'],
    ['an unknown cast', 'GET', 'products?select=id::regclass', null, 400, 'PGRST100'],
    ['an is with a bad value', 'GET', 'products?category=is.maybe', null, 400, 'PGRST100'],
    ['an unknown schema', 'GET', 'products', null, 406, 'PGRST106'],
  ])('answers %s with a PostgREST error', async (name, method, path, body, status, code) => {
    // The row's title doubles as a switch here: renaming `an unknown schema` in the table would
    // drop the header, and the request would no longer ask for another schema.
    const extra: Record<string, string> = name === 'an unknown schema' ? { 'accept-profile': 'auth' } : {};
    // `fetch` throws when a GET has a body, so rows with null leave the key out altogether.
    const res = await fetch(`${tb.url}/rest/v1/${path}`, {
      method,
      headers: { ...headers(), 'content-type': 'application/json', ...extra },
      ...(body !== null ? { body } : {}),
    });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { code: string; message: string };
    expect(json.code).toBe(code);
    expect(typeof json.message).toBe('string');
    // Counted after each row, so a statement smuggled through a parameter would be noticed in the
    // case that let it in.
    const stillThere = await tb.sql<{ n: number }>('select count(*)::int as n from public.products');
    expect(stillThere[0].n).toBe(7);
  });

  it('rewrites seeded picture URLs to the address it serves on', async () => {
    const { data } = await tb.anonClient().from('products').select('image').eq('id', 'p1').single();
    expect((data as { image: string }).image).toBe(`${tb.url}/storage/v1/object/public/catalog/products/p1.png`);
    // Fetched without a key, as an `img` tag would do, to show that the rewritten address really
    // serves the picture.
    const res = await fetch((data as { image: string }).image);
    expect(res.status).toBe(200);
    // The address also sits inside a JSON column, so the rewriting has to reach nested text and
    // not just plain text columns. The thumb of `p2` points to the picture of `p1`.
    const [{ thumb }] = await tb.sql<{ thumb: string }>(`select attrs->>'thumb' as thumb from public.products where id = 'p2'`);
    expect(thumb).toBe(`${tb.url}/storage/v1/object/public/catalog/products/p1.png`);
  });

  it('resets to the seeded store', async () => {
    // A seeded row is removed and a user is added, so the reset has to both bring data back and
    // clear data away.
    await tb.serviceClient().from('products').delete().eq('id', 'p2');
    await tb.signUpCustomer();
    await tb.reset();
    const [{ n }] = await tb.sql<{ n: number }>('select count(*)::int as n from public.products');
    expect(n).toBe(7);
    expect(await tb.sql('select id from auth.users')).toEqual([]);
    // The seed's picture addresses must be rewritten again after a reset, not just at the first
    // start.
    const { data } = await tb.anonClient().from('products').select('image').eq('id', 'p1').single();
    expect((data as { image: string }).image.startsWith(tb.url)).toBe(true);
  });
});

describe('compressed answers', () => {
  it('compresses the REST answers when asked to (brotli when accepted, gzip otherwise), with the same rows, and leaves them plain by default', async () => {
    // `tb` runs without compression, so this needs a second backend. Port 0 lets the system pick a
    // free port, which keeps the two from colliding.
    const compressed = await startBackend({
      port: 0,
      dataDir: null,
      ...fixtureSchema,
      compress: true,
    });
    try {
      // fetch decodes the body it is given, so rows that read back prove the encoding it names.
      const read = async (url: string, key: string, acceptEncoding: string) => {
        // The key is passed in because each backend is called with its own. The fixed order makes
        // the row lists of the two servers comparable.
        const res = await fetch(`${url}/rest/v1/products?select=*&order=id`, { headers: { apikey: key, authorization: `Bearer ${key}`, 'accept-encoding': acceptEncoding } });
        expect(res.status).toBe(200);
        return { encoding: res.headers.get('content-encoding'), rows: (await res.json()) as { id: string }[] };
      };
      const plain = await read(tb.url, tb.anonKey, 'gzip, deflate, br, zstd');
      expect(plain.encoding).toBeNull();
      // With an empty answer the comparisons of ids below would pass without proving anything.
      expect(plain.rows.length).toBeGreaterThan(1);
      // Brotli wins when both are accepted. `br;q=0` names brotli but forbids it, so a plain
      // search for `br` in the header would choose wrongly. `identity` asks for no encoding at
      // all.
      for (const [acceptEncoding, expected] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['identity', null],
      ] as const) {
        const answer = await read(compressed.url, compressed.anonKey, acceptEncoding);
        // The second argument labels a failure with the header that caused it, since all four
        // cases run in one test.
        expect(answer.encoding, acceptEncoding).toBe(expected);
        expect(answer.rows.map((row) => row.id)).toEqual(plain.rows.map((row) => row.id));
      }
    } finally {
      await compressed.close();
    }
  });
});

describe('over TLS', () => {
  it('answers REST over HTTP/2 and HTTP/1.1 at an https address, and opens realtime websockets', async () => {
    // The same certificate is given to the server and, as `ca`, to each client below, so the
    // clients can verify it without turning certificate checks off.
    const identity = await makeThrowawayCertificate();
    const secure = await startBackend({
      port: 0,
      dataDir: null,
      ...fixtureSchema,
      compress: true,
      tls: identity,
    });
    const path = '/rest/v1/products?select=*&order=id';
    const session = connect(secure.url, { ca: identity.cert });
    try {
      expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // The rows come from the plain HTTP backend, which is started from the same fixture, so the
      // TLS answers are compared with an independent source.
      const expected = ((await (await fetch(`${tb.url}${path}`, { headers: headers() })).json()) as { id: string }[]).map((row) => row.id);
      expect(expected.length).toBeGreaterThan(1);
      const keyHeaders = { apikey: secure.anonKey, authorization: `Bearer ${secure.anonKey}` };

      // The status and headers come with `response`, before any data, so they are kept in outer
      // variables until `end` settles the promise with the joined chunks.
      const overH2 = await new Promise<{ status: number; encoding: unknown; body: Buffer }>((resolve, reject) => {
        const stream = session.request({ [http2Constants.HTTP2_HEADER_PATH]: path, 'accept-encoding': 'br', ...keyHeaders });
        let status = 0;
        let encoding: unknown;
        const chunks: Buffer[] = [];
        stream.on('response', (answer) => {
          status = Number(answer[http2Constants.HTTP2_HEADER_STATUS]);
          encoding = answer['content-encoding'];
        });
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => resolve({ status, encoding, body: Buffer.concat(chunks) }));
        stream.on('error', reject);
        stream.end();
      });
      // ALPN is the step of the TLS handshake that picks the protocol; `h2` confirms that the
      // server agreed to HTTP/2.
      expect(session.alpnProtocol).toBe('h2');
      expect([overH2.status, overH2.encoding]).toEqual([200, 'br']);
      // Unlike `fetch`, the `http2` client hands over the raw bytes, so the test has to undo the
      // brotli encoding itself.
      expect((JSON.parse(brotliDecompressSync(overH2.body).toString()) as { id: string }[]).map((row) => row.id)).toEqual(expected);

      const overHttp1 = await new Promise<{ status: number; version: string; body: string }>((resolve, reject) => {
        // Node's `https` module speaks HTTP/1.1, which makes it the older client on the same port.
        // `agent: false` gives the request a connection of its own. No `accept-encoding` is sent,
        // so the body can be parsed as it comes although compression is on.
        const req = httpsRequest(`${secure.url}${path}`, { ca: identity.cert, agent: false, headers: keyHeaders }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, version: res.httpVersion, body: Buffer.concat(chunks).toString() }));
        });
        req.on('error', reject);
        req.end();
      });
      expect([overHttp1.status, overHttp1.version]).toEqual([200, '1.1']);
      expect((JSON.parse(overHttp1.body) as { id: string }[]).map((row) => row.id)).toEqual(expected);

      const wsUrl = `${secure.url.replace(/^https/, 'wss')}/realtime/v1/websocket?apikey=${secure.anonKey}&vsn=1.0.0`;
      const socket = new WebSocket(wsUrl, { ca: identity.cert });
      // The listeners are attached before the connection opens, so neither the opening nor the
      // first message can be missed. The heartbeat waits for `open`, because `ws` throws when
      // sending on a socket that is still connecting.
      const reply = await new Promise<string>((resolve, reject) => {
        socket.once('open', () => socket.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}])));
        socket.once('message', (data: Buffer) => resolve(data.toString()));
        socket.once('error', reject);
      });
      // The reply repeats the `1` from the request, which is how a client matches an answer to
      // what it sent.
      expect(JSON.parse(reply)).toEqual([null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
      socket.close();
    } finally {
      session.close();
      // Also proves close() does not wait for connections a client keeps open.
      await secure.close();
    }
  });
});

describe('edge functions', () => {
  it('runs a Deno.serve handler that reaches the project through supabase-js with only the hosted environment', async () => {
    // The Arabic text shows that a body outside ASCII survives the way into the function and back.
    const { data, error } = await tb.anonClient().functions.invoke('echo', { body: { hello: 'مرحبا' } });
    expect(error).toBeNull();
    // The count of 7 is the seeded number of products, so the function must have reached this
    // project's database. The exact list of names in `env` would also reveal any further variable
    // handed to the function.
    expect(data).toEqual({
      method: 'POST',
      authorization: true,
      body: { hello: 'مرحبا' },
      products: 7,
      // A hosted project also gives the database's address; PGlite has none to give.
      env: ['SUPABASE_ANON_KEY', ...(tb.driver === 'postgres' ? ['SUPABASE_DB_URL'] : []), 'SUPABASE_SERVICE_ROLE_KEY', 'SUPABASE_URL'],
    });
  });

  it('mints a session through the admin link and /verify that the app can take over', async () => {
    const { data, error } = await tb.anonClient().functions.invoke('sign-in', { body: { email: 'door@example.test' } });
    expect(error).toBeNull();
    const first = data as { user_id: string; verification_type: string; refresh_token: string };
    // The address is new at the first call, so the link counts as a signup. The second call below
    // finds the user, gets `magiclink` and must return the same id.
    expect(first.verification_type).toBe('signup');
    const client = tb.anonClient();
    // A fresh client with no session trades the refresh token for one, which is how an app would
    // take over a sign-in made inside a function.
    const { data: session, error: refreshError } = await client.auth.refreshSession({ refresh_token: first.refresh_token });
    expect(refreshError).toBeNull();
    expect(session.user?.id).toBe(first.user_id);
    const again = (await tb.anonClient().functions.invoke('sign-in', { body: { email: 'door@example.test' } })).data as { user_id: string; verification_type: string };
    expect(again).toMatchObject({ user_id: first.user_id, verification_type: 'magiclink' });
  });

  // The table is built before `beforeAll` runs, when no key exists yet, so it holds the words
  // ANON, FORGED and EXPIRED for the test body to replace.
  it.each([
    ['no key at all', {}, 401],
    ['a garbage bearer and no apikey', { authorization: 'Bearer garbage' }, 401],
    ['a forged apikey beside a valid bearer', { apikey: 'not-a-key', authorization: 'Bearer ANON' }, 401],
    ['a well-formed JWT signed with another secret', { apikey: 'FORGED', authorization: 'Bearer FORGED' }, 401],
    ['an expired token of this project', { apikey: 'ANON', authorization: 'Bearer EXPIRED' }, 401],
    ['the anon key', { apikey: 'ANON', authorization: 'Bearer ANON' }, 200],
  ])('the gateway answers %s with %i', async (_name, given, status) => {
    // The role and issuer look right and only the signing secret differs, so a gateway that merely
    // decoded the token would let it through.
    const forged = signJwt({ role: 'anon', iss: 'supabase' }, 'another-project-secret-another-project-secret');
    // Signed with the secret that `loadSecret(null)` gives and expired 60 seconds ago, so the date
    // is the reason for the refusal.
    const expired = signJwt({ role: 'anon', exp: Math.floor(Date.now() / 1000) - 60 }, await loadSecret(null));
    // `replace` with a string swaps the first match only, which is enough because no value holds a
    // word twice.
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v.replace('ANON', tb.anonKey).replace('FORGED', forged).replace('EXPIRED', expired)]),
    );
    const res = await fetch(`${tb.url}/functions/v1/echo`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(status);
    if (status === 401) expect(await res.json()).toMatchObject({ code: 401 });
  });

  it('lets a function configured with verify_jwt = false run without a key', async () => {
    const res = await fetch(`${tb.url}/functions/v1/open-door`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ open: true });
  });

  it('answers 500 JSON when a handler throws, and keeps serving', async () => {
    const res = await fetch(`${tb.url}/functions/v1/boom`, { method: 'POST', headers: headers() });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ code: 'FUNCTION_ERROR' });
    // A second function is called after the crash to show that the error stayed within one
    // request.
    expect((await fetch(`${tb.url}/functions/v1/echo`, { method: 'POST', headers: headers(), body: '{}' })).status).toBe(200);
  });

  // The slashes are percent-encoded because `fetch` would resolve a plain `../` before sending;
  // this way the decoded name `../../backend` is left for the server to judge. `%00` decodes to a
  // NUL byte.
  it.each(['missing', '..%2F..%2Fbackend', 'echo%00'])('answers 404 JSON for an unknown function %s', async (name) => {
    const res = await fetch(`${tb.url}/functions/v1/${name}`, { method: 'POST', headers: headers() });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('application/json');
  });
});

describe('a persistent data directory', () => {
  it('keeps data, secret and applied migrations across restarts and writes the app environment', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmart-backend-'));
    const fixture = join(import.meta.dirname, 'test-fixtures');
    // Both starts share these options, so the second one finds the database, and whatever else the
    // first one kept, in the same place.
    const options = {
      port: 0,
      dataDir: join(dir, 'db'),
      migrationsDir: join(fixture, 'migrations'),
      seedFile: join(fixture, 'seed.sql'),
      envFile: join(dir, 'assets/.env'),
    };
    try {
      const first = await startBackend(options);
      // The temporary directory starts out empty, so reading this file back also shows that the
      // start creates the `assets` folder.
      const env = await readFile(options.envFile, 'utf8');
      expect(env).toBe(`SUPABASE_URL=${first.url}\nSUPABASE_ANON_KEY=${first.anonKey}\n`);
      // The service role key bypasses row level security, so it must not reach a file meant for
      // the app.
      expect(env).not.toContain(first.serviceRoleKey);
      await first.db.query(`insert into public.categories (id, name) values ('kept', 'باقٍ')`);
      // The first backend has to let go of the data directory before the second one opens it.
      await first.close();

      const started = Date.now();
      const second = await startBackend(options);
      const restart = Date.now() - started;
      try {
        expect(second.anonKey.split('.')[2]).toBeTruthy();
        const res = await fetch(`${second.url}/rest/v1/categories?select=id&id=eq.kept`, { headers: { apikey: second.anonKey } });
        expect(await res.json()).toEqual([{ id: 'kept' }]);
        // Still 7 after the second start, so the seed was not added on top of the kept rows.
        const [{ n }] = await second.db.query<{ n: number }>('select count(*)::int as n from public.products');
        expect(n).toBe(7);
        // The old anon key still verifies: the secret was kept.
        const old = await fetch(`${second.url}/rest/v1/categories?select=id&limit=1`, { headers: { apikey: first.anonKey } });
        expect(old.status).toBe(200);
        // With port 0 the second start may get another port, so addresses stored by the first run
        // have to be rewritten to the new one.
        const [{ image }] = await second.db.query<{ image: string }>(`select image from public.products where id = 'p1'`);
        expect(image.startsWith(second.url)).toBe(true);
        expect(restart).toBeLessThan(5000);
      } finally {
        // The inner `finally` closes the backend before the outer one deletes the directory it is
        // using.
        await second.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('reset after writes', () => {
  it('restores rows, sequences and users without reloading the database', async () => {
    // The id shows where the sequence stands before the resets; the last insert must get the same
    // one. An earlier test that adds an `app_events` row without resetting would push this id up
    // and break the comparison.
    const [{ id: before }] = await tb.sql<{ id: number }>(`insert into public.app_events (name) values ('probe') returning id`, []);
    await tb.reset();
    // These writes touch three kinds of state: a user, a row in a table that must end up empty,
    // and changed values in seeded rows.
    const customer = await tb.signUpCustomer();
    await customer.client.from('notes').insert({ body: 'x' });
    await tb.serviceClient().from('product_batches').update({ remaining_qty: 99 }).eq('product_id', 'p1');
    const started = Date.now();
    await tb.reset();
    // A time limit stands in for the claim in the title: a full reload is expected to take longer
    // than 400 ms.
    expect(Date.now() - started).toBeLessThan(400);
    expect(await tb.sql('select 1 from public.notes')).toEqual([]);
    expect(await tb.sql('select 1 from auth.users')).toEqual([]);
    const [{ total }] = await tb.sql<{ total: number }>(`select sum(remaining_qty)::int as total from public.product_batches where product_id = 'p1'`);
    // The update set each batch of `p1` to 99, so a sum of 8 means that the seeded amounts are
    // back.
    expect(total).toBe(8);
    const [{ id: after }] = await tb.sql<{ id: number }>(`insert into public.app_events (name) values ('probe') returning id`, []);
    expect(after).toBe(before);
  });
});

describe('api keys', () => {
  it('refuses a request whose apikey is not one of the project keys, even with a valid bearer', async () => {
    // The bearer is valid, so the refusal can only come from the `apikey`.
    const res = await fetch(`${tb.url}/rest/v1/products?select=id`, { headers: { apikey: 'not-a-key', authorization: `Bearer ${tb.anonKey}` } });
    expect(res.status).toBe(401);
  });
});

describe('malformed requests never crash the server', () => {
  // `%E0%A4%A` ends in an escape with one hex digit, on which `decodeURIComponent` throws. `%E0`
  // is a complete escape but opens a UTF-8 sequence that never finishes. The last two rows are
  // well-formed and test a method and a route that are refused.
  it.each([
    ['GET', '/rest/v1/%E0%A4%A'],
    ['GET', '/rest/v1/products?select=%E0%A4%A'],
    ['GET', '/rest/v1/rpc/%E0%A4%A'],
    ['POST', '/functions/v1/%E0%A4%A'],
    ['POST', '/auth/v1/token?grant_type=%E0'],
    ['GET', '/storage/v1/object/public/catalog/%E0%A4%A'],
    ['PUT', '/rest/v1/products'],
    ['GET', '/nowhere'],
  ])('%s %s', async (method, path) => {
    const res = await fetch(`${tb.url}${path}`, { method, headers: { ...headers(), 'content-type': 'application/json' }, ...(method === 'GET' ? {} : { body: '{}' }) });
    // Any 4xx will do, since the services may differ in the code they choose; a 5xx would mean
    // that the bad input surfaced as an internal error.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('content-type')).toContain('json');
  });
});
