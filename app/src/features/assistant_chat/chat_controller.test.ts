/*
 * Exercises the chat controller without any UI: messages, chips and cart requests go in, and the
 * resulting bubbles, snacks, logged events and cart quantities are compared. A harness builds a
 * new controller for each use on top of an in-memory cart, recording callbacks and a mocked
 * router, so a test decides what the conversation answers and when the catalog or an idle moment
 * arrives. Most scenarios stub the router to isolate the controller's own decisions, while the
 * warm-up ones plug in the real concierge because they compare the engine's memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssistantAction, AssistantActionKind, AssistantEngine, ProductStock } from '@/assistant/engine';
import { ProductVariant } from '@/model/product_variant';
import type { Product } from '@/model/product';
import { fixtureEngine, product } from '@/test/assistant_engine_fixture';
import { ChatController, countWord, type ChatDeps, type SnackRequest } from './chat_controller';
import { ChatMessage, LONG_MESSAGE_NOTE } from './chat_message';
import { Concierge, type Routed } from './concierge';
import type { ServerAnswer } from './server_tier';
import type { LineView } from './shopping_card';

/**
 * Knows nothing of stock or order limits, so any cap seen in a test was applied before the cart
 * was called.
 */
class FakeCart {
  readonly lines = new Map<string, number>();
  getQty(id: string): number {
    return this.lines.get(id) ?? 0;
  }
  /**
   * Adds on top of what is there, one piece when no quantity is given, as the callers pass an
   * increment and not a new total.
   */
  add(item: Product, options: { qty?: number } = {}): void {
    this.lines.set(item.id, this.getQty(item.id) + (options.qty ?? 1));
  }
}

interface Harness {
  chat: ChatController;
  cart: FakeCart;
  snacks: SnackRequest[];
  events: Array<[string, Record<string, unknown> | undefined]>;
  route: ReturnType<typeof vi.fn<(text: string) => Routed>>;
  deps: ChatDeps;
}

/**
 * Wraps a text as a routed answer. The reply defaults to null, which stands for an answer that did
 * not come from the product engine; the server tests below rely on that to show that such an
 * answer is not sent on.
 */
const answer = (text: string, fields: ConstructorParameters<typeof ChatMessage>[2] = {}, reply: Routed['reply'] = null): Routed => ({
  message: new ChatMessage(false, text, fields),
  intent: 'test',
  reply,
});

function harness(
  options: {
    engine?: AssistantEngine | null;
    load?: () => Promise<AssistantEngine>;
    server?: Partial<ChatDeps['serverTier']>;
    route?: (text: string) => Routed;
    idle?: (() => void)[];
  } = {},
): Harness {
  // Leaving the engine out gives the fixture engine, while an explicit null means nothing is kept.
  // The two must stay distinct: with null, the default load rejects with "offline" unless the test
  // passes its own.
  const engine = options.engine === undefined ? fixtureEngine() : options.engine;
  const cart = new FakeCart();
  const snacks: SnackRequest[] = [];
  const events: Harness['events'] = [];
  // Builds a new message on each call, so an answer changed by one send, for instance by the note
  // about a cut message, cannot show up in the next one.
  const route = vi.fn<(text: string) => Routed>(options.route ?? (() => answer('جواب')));
  const idle = options.idle;
  // The catalog's engine is fixed when the harness is made: a load that succeeds hands its engine
  // over through the promise only, and this field stays null. The server tier is off by default,
  // so a test must switch it on to reach ask.
  const deps: ChatDeps = {
    catalog: {
      load: options.load ?? (() => (engine === null ? Promise.reject(new Error('offline')) : Promise.resolve(engine))),
      isStale: false,
      engine,
      concierge: { route },
    },
    serverTier: { cachedEnabled: false, prefetch: vi.fn(), canAsk: async () => true, ask: async () => null, ...options.server },
    cart,
    logEvent: (name, props) => void events.push([name, props]),
    debugLog: vi.fn(),
    snack: (request) => void snacks.push(request),
    openProduct: vi.fn(async () => undefined),
    openCart: vi.fn(),
    callSupport: vi.fn(async () => undefined),
    whatsappSupport: vi.fn(async () => true),
    scrollToEnd: vi.fn(),
    ...(idle === undefined ? {} : { whenIdle: (work: () => void) => void idle.push(work) }),
  };
  // The controller is only constructed here. Tests that need the opening event or the warm-up call
  // open() themselves; the others send straight away.
  return { chat: new ChatController(deps), cart, snacks, events, route, deps };
}

const last = (chat: ChatController) => chat.messages[chat.messages.length - 1];
/**
 * 300 plain letters followed by more text, so a cut at 300 characters leaves only the letters and
 * is easy to tell from the whole message.
 */
const long = `${'a'.repeat(300)}،باقي الرسالة`;

describe('opening', () => {
  it('starts with the welcome bubble and its four examples, and answers with a kept engine at once', () => {
    const { chat, events } = harness();
    chat.open();
    expect(chat.messages).toHaveLength(1);
    expect(chat.messages[0]?.text).toMatch(/^أنا مساعد المتجر/);
    expect(chat.messages[0]?.actions.map((action) => action.payload)).toEqual([
      'شو بدي لطبخ كبة لبنية؟', 'بتوصلوا ع مشروع الصليبة؟', 'شو الخضار بموسمها هلق؟', 'بدي رز وسكر وزيت',
    ]);
    // Checked right after the synchronous open(), with nothing awaited: a kept engine must not put
    // the screen through a loading state.
    expect(chat.loading).toBe(false);
    expect(events.map(([name]) => name)).toEqual(['assistant_open']);
  });

  it('loads when nothing is kept and shows the load error when that fails', async () => {
    const { chat } = harness({ engine: null });
    chat.open();
    expect(chat.loading).toBe(true);
    await vi.waitFor(() => expect(chat.loading).toBe(false));
    expect(chat.loadError).toBe('تعذر تحميل المنتجات. تحقق من الاتصال ثم أعد المحاولة.');
  });
});

describe('warming up before the first message', () => {
  // Takes work from the front until the queue is empty, because each piece may queue the next one
  // while it runs. A forEach would not visit entries appended during the loop.
  const runIdle = (queue: (() => void)[]) => {
    for (let work = queue.shift(); work !== undefined; work = queue.shift()) work();
  };
  // Copies the fields, since comparing the live memory object with itself would pass whatever had
  // been changed in it.
  const memoryOf = (engine: AssistantEngine) => ({ ...engine.context.memory });

  it('answers a question of each kind, one per idle moment, and leaves the memory as the chat opened with it', () => {
    const engine = fixtureEngine();
    const concierge = new Concierge(engine);
    const idle: (() => void)[] = [];
    const { chat, route } = harness({ engine, idle, route: (text) => concierge.route(text) });
    const opened = memoryOf(engine);
    chat.open();
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    // One idle callback answers one question and then queues the next, so a slow device is not
    // held up by the whole series at once.
    expect(route).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(1);
    runIdle(idle);
    expect(route.mock.calls.map(([text]) => text)).toEqual([
      'شو بدي لطبخ كبة لبنية؟', 'بتوصلوا ع مشروع الصليبة؟', 'شو الخضار بموسمها هلق؟', 'بدي رز وسكر وزيت', 'قديش سعر السكر؟', 'في عندكن حليب؟',
    ]);
    // The warm-up goes through the real concierge, which can write to the engine's memory. If
    // those writes stayed, the customer's first message would be read as a follow-up to a question
    // nobody asked.
    expect(memoryOf(engine)).toEqual(opened);
    expect(chat.messages).toHaveLength(1);
    // opened again: the code is warm already
    chat.close();
    chat.open();
    // The warm-up ran to its end before the close, so opening the same controller again queues
    // nothing.
    expect(idle).toHaveLength(0);
  });

  it("stops at the customer's first message and leaves that conversation's memory alone", async () => {
    const engine = fixtureEngine();
    const concierge = new Concierge(engine);
    const idle: (() => void)[] = [];
    const { chat, route } = harness({ engine, idle, route: (text) => concierge.route(text) });
    chat.open();
    // Lets exactly one warm-up question through, leaving the next one queued when the customer
    // writes.
    idle.shift()?.();
    await chat.send('شو بدي لطبخ كبة لبنية؟');
    const after = memoryOf(engine);
    // Guards the comparison below: the message must have left a dish in memory, or there would be
    // nothing for a late warm-up step to overwrite.
    expect(after.dish).not.toBeNull();
    runIdle(idle);
    // One call from the warm-up and one from the customer's message. The step still queued runs
    // but must not route anything, nor put back the memory saved before the conversation began.
    expect(route).toHaveBeenCalledTimes(2);
    expect(memoryOf(engine)).toEqual(after);
  });

  it('starts once the catalog has loaded, not while it loads', async () => {
    let release: (engine: AssistantEngine) => void = () => undefined;
    const idle: (() => void)[] = [];
    // The promise's executor runs as soon as load is called, so release becomes the real resolver
    // during open(). Until then it is a function that does nothing.
    const { chat } = harness({ engine: null, idle, load: () => new Promise((resolve) => (release = resolve)) });
    chat.open();
    expect(idle).toHaveLength(0);
    release(fixtureEngine());
    await vi.waitFor(() => expect(chat.loading).toBe(false));
    expect(idle).toHaveLength(1);
  });
});

describe('sending', () => {
  it('shows the question, then its answer, and logs it', async () => {
    const { chat, events, route } = harness();
    chat.setInput('رز');
    await chat.send('  رز  ');
    // The spaces around the text are trimmed before routing, which is also why the logged length
    // is 2 and not 6.
    expect(route).toHaveBeenCalledWith('رز');
    expect(chat.messages.map((message) => [message.fromUser, message.text])).toEqual([
      [false, chat.messages[0]?.text],
      [true, 'رز'],
      [false, 'جواب'],
    ]);
    expect(chat.input).toBe('');
    expect(chat.sending).toBe(false);
    expect(events.at(-1)).toEqual(['assistant_ask', { intent: 'test', hits: 0, len: 2 }]);
  });

  it('ignores white space and a second message while one is answered, keeping the input', async () => {
    let release: (engine: AssistantEngine) => void = () => undefined;
    // The load stays unresolved until release is called, which holds the first send in progress
    // while the second one is tried.
    const { chat, route } = harness({ engine: null, load: () => new Promise((resolve) => (release = resolve)) });
    chat.setInput('   ');
    await chat.send('   ');
    // The single message is the welcome bubble, present although open() was not called. White
    // space adds no question and leaves the input as typed.
    expect(chat.messages).toHaveLength(1);
    expect(chat.input).toBe('   ');
    const first = chat.send('رز');
    chat.setInput('سكر');
    await chat.send('سكر');
    // A refused send must not clear the input, or the customer would lose text that was never
    // sent.
    expect(chat.input).toBe('سكر');
    release(fixtureEngine());
    await first;
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('answers with the error bubble and its two chips when the catalog cannot load, without the note', async () => {
    const { chat } = harness({ engine: null });
    await chat.send(long);
    const error = last(chat);
    expect(error?.error).toBe(true);
    // The message was over the limit, but the note belongs to an answer. On the error bubble it
    // would suggest that the length caused the failure.
    expect(error?.text).not.toContain(LONG_MESSAGE_NOTE);
    expect(error?.actions.map((action) => [action.kind, action.label, action.payload])).toEqual([
      [AssistantActionKind.ask, 'إعادة المحاولة', '__retry__'],
      [AssistantActionKind.callSupport, 'تواصل مع الدعم', ''],
    ]);
    expect(chat.messages[0]?.text).not.toContain(LONG_MESSAGE_NOTE);
  });

  it('sends 300 characters whole and notes a cut message on its own answer', async () => {
    const { chat, route } = harness();
    await chat.send('a'.repeat(300));
    expect(last(chat)?.text).toBe('جواب');
    await chat.send(long);
    // The 300 letters are routed and the rest is dropped. A message of exactly 300, sent just
    // before, counts as whole and gets no note.
    expect(route).toHaveBeenLastCalledWith('a'.repeat(300));
    expect(last(chat)?.text).toBe(`جواب\n${LONG_MESSAGE_NOTE}`);
    // Index 0 is the welcome bubble, 1 the first question and 2 its answer, so this shows that the
    // note went to the new answer and not to the earlier one.
    expect(chat.messages[2]?.text).toBe('جواب');
  });

  it('puts the note on no older bubble when answering fails, and ends the send', async () => {
    const { chat, route } = harness();
    await chat.send('رز');
    // Replaced only after the first send, so a finished answer already stands in the list where a
    // misplaced note could land.
    route.mockImplementation(() => {
      throw new Error('broken');
    });
    await expect(chat.send(long)).rejects.toThrow('broken');
    // The error reaches the caller, yet the sending flag must be released, or later messages would
    // be refused. The waiting bubble stays as the last message.
    expect(chat.sending).toBe(false);
    expect(last(chat)?.pending).toBe(true);
    expect(chat.messages.some((message) => message.text.includes(LONG_MESSAGE_NOTE))).toBe(false);
  });

  it.each([
    ['an answer given at once is drawn with its question, no waiting bubble between', {}, false],
    ['a catalog still loading shows the waiting bubble until it answers', { engine: null, load: async () => fixtureEngine() }, true],
    ['asking the server shows the waiting bubble until it answers', { server: { cachedEnabled: true, ask: async () => null } }, true],
  ])('%s', async (_case, options: Parameters<typeof harness>[0], waits) => {
    const { chat, route } = harness(options);
    // A non-null engine reply is what lets the third case reach the server. Its ask gives null, so
    // the local text is still the final answer.
    route.mockReturnValueOnce(answer('جواب', {}, fixtureEngine().answer('كم سعر عصير برتقال')));
    const drawn: string[][] = [];
    // Records the bubbles at each notification, without the welcome one and with "…" for a waiting
    // bubble. A state the controller passes through without notifying is not seen, just as the
    // screen would not draw it.
    chat.subscribe(() => drawn.push(chat.messages.slice(1).map((message) => (message.pending ? '…' : message.text))));
    await chat.send('عصير');
    expect(drawn.some((bubbles) => bubbles.includes('…'))).toBe(waits);
    expect(drawn.at(-1)).toEqual(['عصير', 'جواب']);
  });

  it('an ask chip clears what was typed and sends its payload', async () => {
    const { chat, route } = harness();
    chat.setInput('نص ناقص');
    await chat.onAction(new AssistantAction(AssistantActionKind.ask, 'رسوم التوصيل', 'ما هي رسوم التوصيل؟'));
    expect(route).toHaveBeenCalledWith('ما هي رسوم التوصيل؟');
    expect(chat.input).toBe('');
  });
});

describe('"more"', () => {
  it('pages a search five at a time, then says all were shown with the category chip', async () => {
    const many = Array.from({ length: 7 }, (_, i) => product({ id: `juice-${i}`, name: `عصير نوع ${i}`, category: 'مشروبات' }));
    const engine = fixtureEngine({ products: many });
    const { chat, route } = harness({ engine });
    // The first answer has already shown one of the seven juices. "More" then brings five, making
    // 1 + 5 = 6 shown ids, the next request brings the last one, and the third finds nothing left.
    route.mockReturnValueOnce(answer('عصائر', { products: [many[0] as Product], searchQuery: 'عصير', shownIds: ['juice-0'] }));
    await chat.send('عصير');
    await chat.send('المزيد');
    const page = last(chat);
    expect(page?.text).toBe('نتائج أخرى لطلبك:');
    expect(page?.products).toHaveLength(5);
    expect(page?.shownIds).toHaveLength(6);
    await chat.send('كمان');
    expect(last(chat)?.products).toHaveLength(1);
    await chat.send('more');
    expect(last(chat)?.text).toBe('هذه كل النتائج التي وجدتها لطلبك. جرّب اسماً أدق، أو تصفّح التصنيف.');
    expect(last(chat)?.actions.map((action) => [action.kind, action.payload])).toEqual([[AssistantActionKind.showCategory, 'مشروبات']]);
    // Only the first message reached the router: the follow-ups are answered from the search query
    // and shown ids kept on the previous answer.
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('continues a category page, and leaves other words and capitals to the conversation', async () => {
    const { chat, route } = harness();
    route.mockReturnValueOnce(answer('بقالة', { focusCategory: 'بقالة', page: 0 }));
    await chat.send('بقالة');
    await chat.send('المزيد');
    expect(last(chat)?.page).toBe(1);
    expect(route).toHaveBeenCalledTimes(1);
    // The match is case-sensitive: "more" pages a search in the test above, while "More" is routed
    // as an ordinary message.
    await chat.send('More');
    expect(route).toHaveBeenLastCalledWith('More');
  });

  it('after the welcome bubble goes to the conversation', async () => {
    const { chat, route } = harness();
    await chat.send('المزيد');
    // The welcome bubble holds neither a search nor a category page to continue, so the word is
    // treated like any other message.
    expect(route).toHaveBeenCalledWith('المزيد');
  });
});

/**
 * Marks the line as available whatever the product's own quantity is, so a test that needs another
 * state must override it.
 */
const line = (item: Product, qty: number, fields: Partial<LineView> = {}): LineView => ({
  name: item.name, amount: null, optional: false, notSold: false, product: item, stock: ProductStock.available, qty, ...fields,
});

describe('adding a whole list', () => {
  const rice = product({ id: 'rice', name: 'رز', quantity: 20 });
  const oil = product({ id: 'oil', name: 'زيت', quantity: 5 });
  const pasta = product({
    id: 'pasta', name: 'معكرونة', quantity: 0, variants: [new ProductVariant({ id: 'v1', label: 'كبير', quantity: 5 })],
  });
  // Quantity 0 and no variants makes a line count as missing, although its stock field says
  // available. The pasta above also has quantity 0, but its variant in stock turns it into a
  // choice for the customer.
  const gone = (n: number) => product({ id: `gone-${n}`, name: `خلص ${n}`, quantity: 0 });

  // In the first row rice is added, oil is already there and pasta needs a variant; the second
  // rice line is counted nowhere, so four lines give a total of three. In the last row the snack
  // names three of the four missing products and ends with a word for "and others".
  it.each([
    ['two added, one already, one needs a variant', true, [line(rice, 2), line(oil, 1), line(pasta, 1), line(rice, 9)], { oil: 1 },
      { added: 1, already: 1, needs_variant: 1, missing: 0 }, 'success', 'أُضيف إلى السلة مكوّن واحد. مكوّن واحد يحتاج اختيار النوع من صفحة المنتج.'],
    ['everything already there', true, [line(rice, 2)], { rice: 2 },
      { added: 0, already: 1, needs_variant: 0, missing: 0 }, 'info', 'كل المكوّنات المتوفرة موجودة في سلتك.'],
    ['a list already there', false, [line(rice, 2)], { rice: 5 },
      { added: 0, already: 1, needs_variant: 0, missing: 0 }, 'info', 'كل الأصناف المتوفرة موجودة في سلتك بالكمية المقترحة.'],
    ['only a variant choice', true, [line(pasta, 1)], {},
      { added: 0, already: 0, needs_variant: 1, missing: 0 }, 'info', 'مكوّن واحد يحتاج اختيار النوع من صفحة المنتج.'],
    ['three missing', false, [line(gone(1), 1), line(gone(2), 1), line(gone(3), 1)], {},
      { added: 0, already: 0, needs_variant: 0, missing: 3 }, 'info', 'لا يتوفر أي من هذه الأصناف الآن. — خلص من عنا: خلص 1، خلص 2، خلص 3'],
    ['four missing', true, [line(gone(1), 1), line(gone(2), 1), line(gone(3), 1), line(gone(4), 1), line(oil, 3)], {},
      { added: 1, already: 0, needs_variant: 0, missing: 4 }, 'success', 'أُضيف إلى السلة مكوّن واحد. — خلص من عنا: خلص 1، خلص 2، خلص 3 وغيرها'],
  ])('%s', (_case, recipe, lines, inCart, counts, kind, text) => {
    const { chat, cart, snacks, events } = harness();
    // Fills the cart directly, without going through the controller, so no event or snack is
    // recorded before the call under test.
    for (const [id, qty] of Object.entries(inCart)) cart.lines.set(id, qty);
    chat.addAll(lines, { recipe });
    expect(events.at(-1)).toEqual(['assistant_add_all', { kind: recipe ? 'recipe' : 'list', ...counts }]);
    expect(snacks).toEqual([expect.objectContaining({ kind, message: text })]);
  });

  it('skips optional and unavailable lines of a recipe and shows a longer snack with a variant', () => {
    const { chat, cart, snacks } = harness();
    chat.addAll([line(rice, 3), line(oil, 2, { optional: true }), line(oil, 2, { stock: ProductStock.notNow }), line(pasta, 1)], { recipe: true });
    // Both oil lines are left out, one for being optional and one for its stock state, and pasta
    // waits for a variant. Only rice goes in, with its suggested 3.
    expect([...cart.lines]).toEqual([['rice', 3]]);
    expect(snacks[0]).toMatchObject({ durationMs: 3200, withCartAction: true });
  });

  it('reads an add-all chip with its quantities clamped to ten', async () => {
    const { chat, cart } = harness({ engine: fixtureEngine() });
    // The payload is a comma-separated list of id*quantity pairs. The 40 is cut to 10, while the 2
    // passes unchanged.
    await chat.onAction(new AssistantAction(AssistantActionKind.addAll, 'أضف كل المكوّنات', 'rice*40,juice*2'));
    expect([...cart.lines]).toEqual([['rice', 10], ['juice', 2]]);
  });
});

describe('one product at a time', () => {
  it('stops at ten pieces of a product with more stock', () => {
    const { chat, cart, snacks } = harness();
    const many = product({ id: 'water', name: 'ماء', quantity: 25 });
    // Eleven tries against a stock of 25: ten succeed and the eleventh meets the limit per
    // product, not the end of the stock.
    for (let i = 0; i < 11; i += 1) chat.addToCart(many);
    expect(cart.getQty('water')).toBe(10);
    expect(snacks.at(-1)).toEqual({ kind: 'error', message: 'الحد الأقصى للطلب' });
    expect(snacks.filter((snack) => snack.kind === 'added')).toHaveLength(10);
  });

  it('opens a product that only its variants have, and reports one sold out', () => {
    const { chat, snacks, deps } = harness();
    const withVariant = product({ id: 'p', name: 'معكرونة', quantity: 0, variants: [new ProductVariant({ id: 'v', label: 'كبير', quantity: 5 })] });
    chat.addToCart(withVariant);
    expect(deps.openProduct).toHaveBeenCalledWith(withVariant);
    chat.addToCart(product({ id: 'x', name: 'خلص', quantity: 0 }));
    // The exact list also shows that opening the product with variants raised no snack of its own.
    expect(snacks).toEqual([{ kind: 'error', message: 'نفدت الكمية المتاحة' }]);
  });

  it('a shopping line adds up to its suggestion once', () => {
    const { chat, cart, snacks } = harness();
    const rice = product({ id: 'rice', name: 'رز', quantity: 4 });
    // Six are suggested but only four are in stock, so four are added. The second call finds that
    // reachable amount in the cart and merely says so.
    chat.addLine(line(rice, 6));
    chat.addLine(line(rice, 6));
    expect(cart.getQty('rice')).toBe(4);
    expect(snacks.map((snack) => snack.message)).toEqual(['أُضيف إلى السلة', 'الكمية المقترحة موجودة في سلتك']);
  });
});

describe('the server tier', () => {
  const engineReply = fixtureEngine().answer('كم سعر عصير برتقال');
  // A function, so each test gets its own message. Its chips cover one product, a list of products
  // and no product, which are the cases a server answer has to sort out.
  const local = () =>
    answer('محلي', {
      actions: [
        new AssistantAction(AssistantActionKind.addToCart, 'أضف', 'juice'),
        new AssistantAction(AssistantActionKind.openProduct, 'تفاصيل', 'coffee'),
        new AssistantAction(AssistantActionKind.addAll, 'أضف الكل', 'juice,coffee'),
        new AssistantAction(AssistantActionKind.openCart, 'فتح السلة', ''),
      ],
    }, engineReply);

  // Text comes from the server and chips from the local answer. For the model, the unknown id
  // "nope" is dropped, and the chips for juice and coffee stay while the add-all chip goes. In the
  // other two rows no product is shown, so only the cart chip remains.
  it.each([
    ['a model answer keeps the chips of products it named', { productIds: ['juice', 'nope', 'coffee'], source: 'model', text: 'من الخادم' }, ['juice', 'coffee'], ['addToCart', 'openProduct', 'openCart']],
    ['an answer of another source shows no products', { productIds: ['juice'], source: 'faq', text: 'من الخادم' }, [], ['openCart']],
    ['unknown ids show no products', { productIds: ['nope'], source: 'model', text: 'من الخادم' }, [], ['openCart']],
  ])('%s', async (_case, server: ServerAnswer, products, kinds) => {
    const ask = vi.fn(async () => server);
    const { chat, route } = harness({ server: { cachedEnabled: true, ask } });
    route.mockReturnValueOnce(local());
    await chat.send('كم سعر عصير برتقال');
    expect(ask).toHaveBeenCalledWith(expect.anything(), 'كم سعر عصير برتقال');
    expect(last(chat)?.text).toBe('من الخادم');
    expect(last(chat)?.products.map((item) => item.id)).toEqual(products);
    expect(last(chat)?.actions.map((action) => action.kind)).toEqual(kinds);
  });

  it('answers locally without a fresh switch or without a server answer, and never asks for knowledge answers', async () => {
    const prefetch = vi.fn();
    const ask = vi.fn(async () => null);
    // Null means the switch has not been read yet: the controller asks for it to be fetched for
    // later and answers this message locally instead of waiting.
    const { chat, route } = harness({ server: { cachedEnabled: null, prefetch, ask } });
    route.mockReturnValueOnce(local());
    await chat.send('عصير');
    expect(prefetch).toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
    expect(last(chat)?.text).toBe('محلي');
    // Here the switch is on, but the default answer carries no engine reply, so the server is
    // still not asked. The same mock is used in both harnesses, so the last check covers both.
    const tier = harness({ server: { cachedEnabled: true, ask } });
    await tier.chat.send('مرحبا');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('count phrases', () => {
  // One and two are written as words without a digit, and only the two changes with the
  // grammatical case in these rows. From there the noun follows the number: 7 and 0 take the
  // plural, 11 a singular form.
  it.each([
    [1, true, false, 'مكوّن واحد'],
    [2, false, true, 'صنفين'],
    [2, true, false, 'مكوّنان'],
    [11, false, false, '11 صنفاً'],
    [0, true, false, '0 مكوّنات'],
    [7, false, false, '7 أصناف'],
  ])('%i', (n, ingredients, genitive, text) => {
    expect(countWord(n, ingredients, { genitive })).toBe(text);
  });
});
