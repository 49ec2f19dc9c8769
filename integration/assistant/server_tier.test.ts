/*
 * Tests the velmart-assistant function over HTTP and through the app's client, with a small local
 * server playing the language-model provider. A question travels from the test to the function and
 * on to that server, which records the request and sends back whatever the test put in
 * provider.reply. The tests can thus check both the customer's answer and exactly what left for
 * the provider. The provider object and the environment are shared by the whole file: the server's
 * address is filled in before the tests, and the recorded requests and the reply are reset before
 * each one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../support/backend';
import { AssistantServerTier } from '../../app/src/features/assistant_chat/server_tier';

/** A language-model provider on this machine: answers what the test sets, records what it got. */
interface FakeProvider {
  url: string;
  /**
   * Gets the parsed request body. A string as the reply's body is sent as it stands, anything else
   * as JSON.
   */
  reply: (request: Record<string, unknown>) => { status: number; body: unknown };
  requests: { authorization: string | undefined; body: Record<string, unknown> }[];
}

const provider: FakeProvider = { url: '', reply: () => ({ status: 500, body: {} }), requests: [] };
/**
 * The limit of 3 is what the rate-limit test counts on: three questions pass and the fourth gets
 * 429.
 */
const env: Record<string, string> = { ASSISTANT_LLM_MODEL: 'test-model', ASSISTANT_LLM_KEY: 'provider-secret', ASSISTANT_RATE_LIMIT: '3' };
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    // A body can arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const body = JSON.parse(raw) as Record<string, unknown>;
      // Recorded before the reply is made, so a request that gets an error status still counts.
      provider.requests.push({ authorization: req.headers.authorization, body });
      const { status, body: answer } = provider.reply(body);
      res.writeHead(status, { 'content-type': 'application/json' });
      // Sending strings unencoded lets a test answer with something that is not JSON, such as
      // "<html>".
      res.end(typeof answer === 'string' ? answer : JSON.stringify(answer));
    });
  });
  // Port 0 makes the system pick a free port, which address() can tell only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  provider.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
  // The describe block has already handed this object to the backend, so the address must be set
  // on the same object; a new one would not reach it.
  env.ASSISTANT_LLM_URL = provider.url;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** The model's content as a chat-completions reply. */
const says = (content: string) => () => ({ status: 200, body: { choices: [{ message: { role: 'assistant', content } }] } });

/**
 * Holds fields that must not reach the provider, cost_price on a product and the other_customers
 * list, so that a test can check they are dropped.
 */
const context = {
  intent: 'price',
  scope: { fired: false, kind: 'allowed' },
  products: [
    { id: 'p-rice', name: 'رز مصري', price: 12000, price_text: '12,000 ل.س', stock_state: 'available', cost_price: 9000 },
    { id: 'p-tea', name: 'شاي', price: 8000 },
  ],
  categories: ['بقالة'],
  store: { open_now: true },
  facts: { store_name: 'فيل مارت', min_order: null },
  other_customers: [{ phone: '0933000002' }],
};

describe('the velmart-assistant function', () => {
  const tb = testBackendForFile({ functionEnv: env });

  beforeEach(() => {
    provider.requests = [];
    // The model names one product from the context and one that is not in it; the expected answers
    // keep only p-rice.
    provider.reply = says(JSON.stringify({ text: 'الرز المصري بـ 12,000 ل.س', product_ids: ['p-rice', 'p-unknown'] }));
  });

  // The apikey header stays the same, so the bearer token alone decides who is asking.
  const post = (token: string, body: unknown = { message: 'كم سعر الرز؟', context }) =>
    fetch(`${tb.current.url}/functions/v1/velmart-assistant`, {
      method: 'POST',
      headers: { apikey: tb.current.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The switched-off test follows one that calls this and still expects no answer, so the switch
  // must not carry over: a test that needs the model calls it first.
  const switchOn = () => tb.current.sql('update public.velmart_config set assistant_llm_enabled = true');

  // Signs up a new customer on each call, so every token belongs to an account that has asked
  // nothing yet.
  async function signedIn(): Promise<string> {
    const customer = await tb.current.signUpCustomer();
    const { data } = await customer.client.auth.getSession();
    return data.session?.access_token ?? '';
  }

  it('refuses the public key, a signed-out session and a guest', async () => {
    await switchOn();
    expect((await post(tb.current.anonKey)).status).toBe(401);

    const customer = await tb.current.signUpCustomer();
    // Read before signing out, so the token itself has not expired when it is sent; the 401 has to
    // come from the ended session.
    const token = (await customer.client.auth.getSession()).data.session?.access_token ?? '';
    await customer.client.auth.signOut();
    expect((await post(token)).status).toBe(401);

    const guest = await tb.current.signUpCustomer();
    // Changed after sign-up issued the token, so the 403 must rest on the user's record and not on
    // a claim inside the token.
    await tb.current.sql('update auth.users set is_anonymous = true where id = $1', [guest.userId]);
    const guestToken = (await guest.client.auth.getSession()).data.session?.access_token ?? '';
    expect((await post(guestToken)).status).toBe(403);
    expect(provider.requests).toHaveLength(0);
  });

  it('answers nothing while the store has the assistant switched off', async () => {
    const res = await post(await signedIn());
    expect(res.status).toBe(200);
    // Being switched off is not an error: the status is 200 with an empty text and the source
    // "none", the same answer as for a failing provider.
    expect(await res.json()).toEqual({ text: '', source: 'none', product_ids: [] });
    expect(provider.requests).toHaveLength(0);
  });

  it('answers a signed-in customer through the provider, sending it only the engine context', async () => {
    await switchOn();
    const res = await post(await signedIn());
    expect(await res.json()).toEqual({ text: 'الرز المصري بـ 12,000 ل.س', source: 'model', product_ids: ['p-rice'] });
    expect(provider.requests).toHaveLength(1);
    const [request] = provider.requests;
    // The function authenticates with its own key from the environment and does not pass on the
    // customer's token.
    expect(request.authorization).toBe('Bearer provider-secret');
    expect(request.body.model).toBe('test-model');
    const sent = JSON.stringify(request.body);
    expect(sent).not.toContain('0933000002');
    expect(sent).not.toContain('cost_price');
    // The second message is the user's, and its content is JSON text again, holding the question
    // and the reduced context.
    const user = JSON.parse((request.body.messages as { content: string }[])[1].content) as { message: string; context: Record<string, unknown> };
    expect(user.message).toBe('كم سعر الرز؟');
    // Compares the complete list of keys in order, so a field newly passed on to the provider
    // fails here until it is added on purpose.
    expect(Object.keys(user.context)).toEqual(['intent', 'scope', 'products', 'categories', 'store', 'facts']);
  });

  // Covers failures at each level: the model's text, its shape, the HTTP status and the reply's
  // encoding. Each must end as the same empty answer with status 200.
  it.each([
    ['content that is not JSON', says('الرز متوفر')],
    ['an empty text', says('{"text": "  "}')],
    ['a list', says('[1, 2]')],
    ['a failing provider', () => ({ status: 503, body: { error: 'busy' } })],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>' })],
  ])('answers nothing for %s', async (_, reply) => {
    await switchOn();
    provider.reply = reply;
    const res = await post(await signedIn());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ text: '', source: 'none', product_ids: [] });
  });

  it('limits the questions of one account', async () => {
    await switchOn();
    const token = await signedIn();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await post(token)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another account still gets its answer, so the count is kept per account and not for the
    // whole function.
    expect((await post(await signedIn())).status).toBe(200);
  });

  it('refuses a request without a message', async () => {
    await switchOn();
    expect((await post(await signedIn(), { context })).status).toBe(400);
  });

  it('is reached through the app client: switch, who may ask, and the answer', async () => {
    await switchOn();
    const customer = await tb.current.signUpCustomer();
    const tier = new AssistantServerTier({ client: () => customer.client });
    expect(await tier.isEnabled()).toBe(true);
    // Read after isEnabled has finished, which leaves its result here for callers that cannot
    // wait.
    expect(tier.cachedEnabled).toBe(true);
    expect(await tier.canAsk()).toBe(true);
    expect(await tier.ask(context, 'كم سعر الرز؟')).toEqual({ text: 'الرز المصري بـ 12,000 ل.س', source: 'model', productIds: ['p-rice'] });

    const guest = new AssistantServerTier({ client: () => tb.current.anonClient() });
    expect(await guest.canAsk()).toBe(false);
    // Someone who may not ask gets null, not an exception.
    expect(await guest.ask(context, 'كم سعر الرز؟')).toBeNull();
  });
});
