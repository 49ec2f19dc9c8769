/**
 * What the assistant chat screen does, without React: the conversation, catalog loading, the send
 * pipeline (clip, guard, waiting bubble, "more", routing, usage log, server tier, long-message
 * note) and every action of an answer's chips on the cart. The screen draws it and calls it.
 */
import {
  AssistantAction,
  AssistantActionKind,
  AssistantEngine,
  ProductStock,
  type AssistantReply,
} from '@/assistant/engine';
import { errorText } from '@/model/error_text';
import type { Product } from '@/model/product';
import { Listenable } from '@/state/base/listenable';
import { AreaBook } from './area_book';
import { NO_CONFIG } from './assistant_config';
import { ChatMessage } from './chat_message';
import { clipInput } from './chat_input';
import { Concierge, conciergeExampleChips } from './concierge';
import { recipeView } from './recipe_card';
import type { ServerAnswer } from './server_tier';
import type { LineView } from './shopping_card';
import { carriesQuery } from './shopping_card';

export const CHAT_TEXTS = {
  welcome: 'أنا مساعد المتجر، أساعدك في منتجاتنا وأسعارها وطلبك والتوصيل، وفي أكلات المطبخ السوري واللاذقاني ومناطق اللاذقية. جرّب مثلاً:',
  loadFailed: 'تعذر تحميل المنتجات. تحقق من الاتصال ثم أعد المحاولة.',
  noEngine: 'تعذر تحميل المنتجات الآن، لذلك لا أستطيع الإجابة عن المنتجات. تحقق من الاتصال ثم أعد المحاولة، أو تواصل مع الدعم.',
  retry: 'إعادة المحاولة',
  support: 'تواصل مع الدعم',
  moreFound: 'نتائج أخرى لطلبك:',
  moreNone: 'هذه كل النتائج التي وجدتها لطلبك. جرّب اسماً أدق، أو تصفّح التصنيف.',
  showCategory: 'عرض التصنيف',
  soldOut: 'نفدت الكمية المتاحة',
  maxOrder: 'الحد الأقصى للطلب',
  suggestedInCart: 'الكمية المقترحة موجودة في سلتك',
  cart: 'السلة',
} as const;

/**
 * An `ask` chip with this payload never reaches `send`: `onAction` compares it first and reloads
 * the catalog with `force` instead.
 */
export const RETRY_PAYLOAD = '__retry__';
/**
 * Anchored at both ends, so only a message that is nothing but one of these words counts; "more
 * rice" goes on to routing as a normal question.
 */
const MORE_WORD = /^(المزيد|مزيد|كمان|زيادة|more|next)$/;
/**
 * How deep "more" looks into the ranked matches. Products already shown are filtered out of these
 * 60, so a search runs dry after them even if the engine could rank further ones.
 */
const MORE_LIMIT = 60;
const PAGE_SIZE = 5;
/** The chat never proposes more than this many pieces of one product. */
export const MAX_PIECES = 10;

/** What the chat needs of the assistant catalog. */
export interface ChatCatalog {
  load(options?: { force?: boolean }): Promise<AssistantEngine>;
  readonly isStale: boolean;
  readonly engine: AssistantEngine | null;
  /**
   * Null turns off warm-up, the `carriesQuery` filter on further results and the servings change;
   * `send` then builds a plain one for the question.
   */
  readonly concierge: Pick<Concierge, 'route'> | null;
}

export interface ChatServerTier {
  /**
   * Three states matter to `send`: true asks the server, false answers locally, and null means not
   * known yet, which answers locally and calls `prefetch`.
   */
  readonly cachedEnabled: boolean | null;
  prefetch(): void;
  canAsk(): Promise<boolean>;
  /**
   * Null is no answer, and the chat then shows the local one.
   */
  ask(context: unknown, message: string): Promise<ServerAnswer | null>;
}

export interface ChatCart {
  getQty(productId: string): number;
  add(product: Product, options?: { qty?: number }): void;
}

export interface SnackRequest {
  readonly kind: 'added' | 'success' | 'error' | 'info';
  readonly message: string;
  /** Only for success snacks with the cart action. */
  readonly durationMs?: number;
  readonly withCartAction?: boolean;
}

export interface ChatDeps {
  readonly catalog: ChatCatalog;
  readonly serverTier: ChatServerTier;
  readonly cart: ChatCart;
  readonly logEvent: (name: string, props?: Record<string, unknown>) => void;
  readonly debugLog: (line: string) => void;
  readonly snack: (request: SnackRequest) => void;
  readonly openProduct: (product: Product) => Promise<void>;
  readonly openCart: () => void;
  readonly callSupport: () => Promise<void>;
  readonly whatsappSupport: () => Promise<unknown>;
  /** Runs after the list has drawn its new bubble. */
  readonly scrollToEnd: () => void;
  /**
   * Runs a piece of work once the page has nothing else to do. Given, the chat answers a few
   * questions of its own there before the customer's first, so the first answers do not pay for
   * building the engine's word lists and compiling its code.
   */
  readonly whenIdle?: (work: () => void) => void;
}

/**
 * One question of each kind the chat answers (a dish, an area, what is in season, a list, a
 * price, a product in stock): the welcome bubble's examples and two more.
 */
const WARM_UP_QUESTIONS: readonly string[] = [...conciergeExampleChips().map((chip) => chip.payload), 'قديش سعر السكر؟', 'في عندكن حليب؟'];

/**
 * Follows Arabic counting: one and two have words of their own without a digit, 3 to 10 take the
 * plural, and above 10 the noun is singular again. With `ingredients`, 7 gives "7 مكوّنات" and 11
 * gives "11 مكوّناً". `genitive` changes only the form for two.
 */
export function countWord(n: number, ingredients: boolean, options: { genitive?: boolean } = {}): string {
  if (n === 1) return ingredients ? 'مكوّن واحد' : 'صنف واحد';
  if (n === 2) {
    if (options.genitive) return ingredients ? 'مكوّنين' : 'صنفين';
    return ingredients ? 'مكوّنان' : 'صنفان';
  }
  if (n > 10) return `${n} ${ingredients ? 'مكوّناً' : 'صنفاً'}`;
  return `${n} ${ingredients ? 'مكوّنات' : 'أصناف'}`;
}

/**
 * The upper bound is applied last, so it wins if the bounds cross: `clamp(1, 1, 0)` is 0. Callers
 * with a lower bound of 1 and a stock-based upper bound check first that the quantity is above
 * zero.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
/**
 * A null stock counts as not addable, just like every state other than available and low.
 */
const addable = (stock: ProductStock | null) => stock === ProductStock.available || stock === ProductStock.low;

export function welcomeMessage(): ChatMessage {
  return new ChatMessage(false, CHAT_TEXTS.welcome, { actions: conciergeExampleChips() });
}

export class ChatController extends Listenable {
  private readonly deps: ChatDeps;
  /**
   * Never changed in place: each update assigns a new array, so a list the screen already holds
   * stays as it was and a change shows as a new reference.
   */
  private _messages: readonly ChatMessage[] = [welcomeMessage()];
  private _engine: AssistantEngine | null;
  private _loading = true;
  private _loadError: string | null = null;
  /**
   * The lock of `send`. It is set before the first await, so a second message sent while an answer
   * is on its way is dropped.
   */
  private _sending = false;
  private _input = '';
  /**
   * Cleared by `close` and checked after awaits, so that a result arriving late does not change a
   * chat that has gone away.
   */
  private shown = true;
  /**
   * Set by the first accepted message and never cleared; the warm-up chain stops once it sees it.
   */
  private asked = false;
  private warmed = false;

  constructor(deps: ChatDeps) {
    super();
    this.deps = deps;
    this._engine = deps.catalog.engine;
  }

  get messages(): readonly ChatMessage[] {
    return this._messages;
  }
  get engine(): AssistantEngine | null {
    return this._engine;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadError(): string | null {
    return this._loadError;
  }
  get sending(): boolean {
    return this._sending;
  }
  get input(): string {
    return this._input;
  }

  setInput(text: string): void {
    if (text === this._input) return;
    this._input = text;
    this.notifyListeners();
  }

  /**
   * An engine already at hand makes the chat usable at once, and a stale one keeps answering while
   * a newer one loads behind it. Without an engine the visible load starts.
   */
  open(): void {
    this.shown = true;
    if (this._engine === null) {
      void this.loadCatalog();
    } else {
      this._loading = false;
      // The engine belongs to the catalog and can have answered before this opening, so what it
      // remembers must not colour the first question now.
      this._engine.resetMemory();
      this.warmUp(this._engine);
      if (this.deps.catalog.isStale) void this.refreshSilently();
    }
    this.deps.serverTier.prefetch();
    this.deps.logEvent('assistant_open');
  }

  close(): void {
    this.shown = false;
  }

  /**
   * The load the customer sees: it raises the loading flag, clears the old error and ends in
   * either an engine or an error text. `refreshSilently` and `ensureEngine` leave the flag down or
   * untouched at the start.
   */
  async loadCatalog(options: { force?: boolean } = {}): Promise<void> {
    this._loading = true;
    this._loadError = null;
    this.notifyListeners();
    try {
      const engine = await this.deps.catalog.load({ force: options.force ?? false });
      // After `close` the engine is dropped here, before any field changes or a listener runs.
      if (!this.shown) return;
      this._engine = engine;
      this._loading = false;
      this.warmUp(engine);
    } catch (error) {
      this.deps.debugLog(`assistant: catalog load failed => ${errorText(error)}`);
      if (!this.shown) return;
      this._loading = false;
      this._loadError = CHAT_TEXTS.loadFailed;
    }
    this.notifyListeners();
  }

  /**
   * A failure is only logged, since the engine in use still answers. A success swaps the engine,
   * and that also ends a warm-up still running on the old one.
   */
  async refreshSilently(): Promise<void> {
    try {
      const engine = await this.deps.catalog.load({ force: true });
      if (!this.shown) return;
      this._engine = engine;
      this.notifyListeners();
    } catch (error) {
      this.deps.debugLog(`assistant: background refresh failed => ${errorText(error)}`);
    }
  }

  /**
   * Gives the held engine or waits for a load without `force`. Null has two meanings, a failed
   * load or a closed screen, so callers check `shown` as well before they draw anything.
   */
  async ensureEngine(): Promise<AssistantEngine | null> {
    if (this._engine !== null) return this._engine;
    try {
      const engine = await this.deps.catalog.load({ force: false });
      if (!this.shown) return null;
      this._engine = engine;
      this._loading = false;
      this._loadError = null;
      this.notifyListeners();
      return engine;
    } catch (error) {
      this.deps.debugLog(`assistant: catalog load failed => ${errorText(error)}`);
      if (!this.shown) return null;
      this._loading = false;
      this._loadError = CHAT_TEXTS.loadFailed;
      this.notifyListeners();
      return null;
    }
  }

  /**
   * Answers the warm-up questions one per idle moment, for nobody: the engine's memory is emptied
   * after each, as it is when the chat opens. The customer's first message ends it, so no
   * conversation of theirs is ever touched.
   */
  private warmUp(engine: AssistantEngine): void {
    const idle = this.deps.whenIdle;
    const concierge = this.deps.catalog.concierge;
    // A null concierge leaves `warmed` false, so a later call can still start the warm-up. Once
    // started, it is not started again for this controller, even for a new engine.
    if (idle === undefined || concierge === null || this.warmed) return;
    this.warmed = true;
    const questions = [...WARM_UP_QUESTIONS];
    const step = () => {
      const question = questions.shift();
      // Checked anew at every step, because the screen can close, a message can arrive or the
      // engine can be swapped between two idle moments.
      if (question === undefined || !this.shown || this.asked || this._engine !== engine) return;
      try {
        concierge.route(question);
      } catch (error) {
        this.deps.debugLog(`assistant: warm-up answer failed => ${errorText(error)}`);
        return;
      } finally {
        // Runs after a failed answer too: the `return` in the catch ends the chain, but only once
        // this has emptied the memory.
        engine.resetMemory();
      }
      // The next question is queued only after this one is done, so the page gets a chance to work
      // between any two of them.
      idle(step);
    };
    idle(step);
  }

  private append(message: ChatMessage): void {
    this._messages = [...this._messages, message];
    this.notifyListeners();
    this.deps.scrollToEnd();
  }

  private appendAnswer(message: ChatMessage): number {
    this.append(message);
    return message.id;
  }

  /** Puts the answer in place of the newest waiting bubble; gives the answer's id. */
  private replacePending(message: ChatMessage): number {
    // Searches from the end, because an older waiting bubble may still stand in the list after a
    // failed answer. With no waiting bubble at all, the answer goes to the end.
    const list = [...this._messages];
    let index = -1;
    for (let i = list.length - 1; i >= 0; i -= 1) {
      if (list[i]?.pending) {
        index = i;
        break;
      }
    }
    if (index < 0) list.push(message);
    else list[index] = message;
    this._messages = list;
    this.notifyListeners();
    this.deps.scrollToEnd();
    return message.id;
  }

  /**
   * Finds the bubble by id, since its place may have moved and the caller's object may be an older
   * copy. An unknown id gives index -1, so `old` is undefined and nothing changes.
   */
  private replaceById(id: number, make: (old: ChatMessage) => ChatMessage): void {
    const index = this._messages.findIndex((message) => message.id === id);
    const old = this._messages[index];
    if (old === undefined) return;
    const list = [...this._messages];
    list[index] = make(old);
    this._messages = list;
    this.notifyListeners();
  }

  /**
   * Takes one message from raw text to answer. A "more" request is tried first, then the concierge
   * routes the text, and its message is shown as it is or kept as the fallback for the server's.
   * An error while answering is thrown on to the caller after the lock is released.
   */
  async send(raw: string): Promise<void> {
    let text = raw.trim();
    // A non-null result is the shortened text; it replaces the message and later decides whether
    // the answer gets the note.
    const clipped = clipInput(text);
    if (clipped !== null) text = clipped;
    // Refused messages leave here before any state changes, so the typed input stays in its field
    // when a send is already running.
    if (text === '' || this._sending) return;
    this.asked = true;
    this._input = '';
    this._sending = true;
    this._messages = [...this._messages, new ChatMessage(true, text)];
    // An answer ready in this task is drawn with its question in one go: the waiting bubble is
    // only for answers that take time (the catalog still loading, the server asked), and it is
    // left behind when answering fails.
    let waiting = false;
    // Safe to call repeatedly: the flag keeps one send from adding two waiting bubbles, as when
    // the catalog load and the server both take time.
    const wait = () => {
      if (waiting) return;
      waiting = true;
      this.append(new ChatMessage(false, '', { pending: true }));
    };
    // Replaces only if this send added a waiting bubble; otherwise a bubble left by an earlier
    // failure would be overwritten with this answer.
    const place = (message: ChatMessage) => (waiting ? this.replacePending(message) : this.appendAnswer(message));
    // Only this send's own answer may get the note; a failure leaves none behind to mark.
    let answerId: number | null = null;
    try {
      let engine = this._engine;
      if (engine === null) {
        wait();
        engine = await this.ensureEngine();
        if (!this.shown) return;
      }
      if (engine === null) {
        // The id is not kept in `answerId`, so a clipped message puts no note on this error
        // bubble.
        place(
          new ChatMessage(false, CHAT_TEXTS.noEngine, {
            error: true,
            actions: [
              new AssistantAction(AssistantActionKind.ask, CHAT_TEXTS.retry, RETRY_PAYLOAD),
              new AssistantAction(AssistantActionKind.callSupport, CHAT_TEXTS.support, ''),
            ],
          }),
        );
        return;
      }
      // Comes before routing, so a "more" that continues a list is neither logged as
      // `assistant_ask` nor sent to the server.
      const more = this.moreAnswer(text, engine);
      if (more !== null) {
        answerId = place(more);
        return;
      }
      const concierge = this.deps.catalog.concierge ?? new Concierge(engine, { extras: NO_CONFIG, areaBook: new AreaBook() });
      const routed = concierge.route(text);
      // Only the length of the clipped text is logged here, not the text itself.
      this.deps.logEvent('assistant_ask', { intent: routed.intent, hits: routed.message.products.length, len: text.length });
      const tier = this.deps.serverTier;
      // Without an engine reply there is nothing to build the server's context from, so such
      // answers stay local whatever the tier says.
      if (routed.reply !== null && tier.cachedEnabled === true) {
        wait();
        answerId = await this.answerFromServer(engine, text, routed.reply, routed.message);
        return;
      }
      // This question does not wait for the setting; the prefetch is for the ones after it.
      if (routed.reply !== null && tier.cachedEnabled === null) tier.prefetch();
      answerId = place(routed.message);
    } catch (error) {
      // Makes sure a waiting bubble stands under the question even when the failure came before
      // one was needed.
      wait();
      throw error;
    } finally {
      // Runs for every way out of the `try`, early returns included. The note comes last because
      // the answer must already be in the list to be found by its id.
      if (this.shown) {
        this._sending = false;
        this.notifyListeners();
        if (clipped !== null && answerId !== null) {
          this.replaceById(answerId, (answer) => (answer.error || answer.fromUser || answer.pending ? answer : answer.withNote()));
        }
      }
    }
  }

  /** The server's bubble, or the routed one, in place of the waiting one; null when the screen went away. */
  private async answerFromServer(engine: AssistantEngine, text: string, reply: AssistantReply, local: ChatMessage): Promise<number | null> {
    const tier = this.deps.serverTier;
    if (await tier.canAsk()) {
      if (!this.shown) return null;
      const answer = await tier.ask(engine.contextFor(text, reply), text);
      if (!this.shown) return null;
      if (answer !== null) return this.replacePending(serverBubble(engine, answer, local));
    }
    if (!this.shown) return null;
    return this.replacePending(local);
  }

  /** "More" after a search or a category page; null when it is not that. */
  private moreAnswer(text: string, engine: AssistantEngine): ChatMessage | null {
    if (!MORE_WORD.test(text.trim())) return null;
    let last: ChatMessage | null = null;
    // The question "more" itself is already in the list, and a waiting bubble may be too; both are
    // skipped to reach the newest real answer.
    for (let i = this._messages.length - 1; i >= 0; i -= 1) {
      const message = this._messages[i];
      if (message !== undefined && !message.fromUser && !message.pending) {
        last = message;
        break;
      }
    }
    if (last === null) return null;
    if (last.searchQuery !== null) return this.moreResults(engine, last, last.searchQuery);
    if (last.focusCategory !== null) {
      // The new bubble carries its own page, so repeated requests move on: after a bubble with
      // page 0 this asks for page 1, and the next "more" for page 2.
      const page = last.page + 1;
      return fromReply(engine.browseCategory(last.focusCategory, { page }), page);
    }
    // The last answer was no list, so the word is routed like any other question.
    return null;
  }

  /**
   * Each result bubble carries every id shown so far for its query. With a and b shown and matches
   * a to h, the first "more" gives c to g and the second gives h; the third finds nothing and
   * offers the category instead.
   */
  private moreResults(engine: AssistantEngine, bubble: ChatMessage, query: string): ChatMessage {
    const shown = new Set(bubble.shownIds);
    const filtered = this.deps.catalog.concierge !== null;
    const next = engine
      .topMatches(query, { limit: MORE_LIMIT })
      .filter((product) => !shown.has(product.id) && (!filtered || carriesQuery(product, query)))
      .slice(0, PAGE_SIZE);
    if (next.length > 0) {
      engine.remember(next);
      return new ChatMessage(false, CHAT_TEXTS.moreFound, {
        products: next,
        searchQuery: query,
        shownIds: [...bubble.shownIds, ...next.map((product) => product.id)],
      });
    }
    // The category is that of the first product in the bubble being continued; with no product or
    // a blank category the closing text comes without a chip.
    const category = bubble.products[0]?.category.trim() ?? '';
    const actions = category === '' ? [] : [new AssistantAction(AssistantActionKind.showCategory, CHAT_TEXTS.showCategory, category)];
    return new ChatMessage(false, CHAT_TEXTS.moreNone, { actions });
  }

  async onAction(action: AssistantAction): Promise<void> {
    const engine = this._engine;
    switch (action.kind) {
      case AssistantActionKind.ask:
        if (action.payload === RETRY_PAYLOAD) await this.loadCatalog({ force: true });
        else await this.send(action.askText);
        return;
      case AssistantActionKind.showCategory: {
        // Unlike the product chips, which do nothing without an engine, this one waits for the
        // catalog to load.
        const held = await this.ensureEngine();
        if (held === null || !this.shown) return;
        const ask = action.page < 1 ? `عرض تصنيف ${action.payload}` : `المزيد من ${action.payload}`;
        // Added straight to the list so the page reads as a question and its answer, without going
        // through `send`.
        this.append(new ChatMessage(true, ask));
        this.append(fromReply(held.browseCategory(action.payload, { page: action.page }), action.page));
        return;
      }
      case AssistantActionKind.addToCart: {
        const product = engine?.productById(action.payload) ?? null;
        if (product !== null) this.addToCart(product);
        return;
      }
      case AssistantActionKind.openProduct: {
        const product = engine?.productById(action.payload) ?? null;
        if (product !== null) await this.deps.openProduct(product);
        return;
      }
      case AssistantActionKind.addAll: {
        if (engine === null) return;
        const lines: LineView[] = [];
        for (const entry of AssistantEngine.parseAddAll(action.payload)) {
          const product = engine.productById(entry.id);
          if (product === null) continue;
          // Stock is read now, not when the chip was made. The quantity is held between 1 and
          // `MAX_PIECES`: 0 becomes 1 and 25 becomes 10.
          lines.push({ name: product.name, amount: null, optional: false, notSold: false, product, stock: engine.stockOf(product), qty: clamp(entry.qty, 1, MAX_PIECES) });
        }
        // The chip's label is what tells a recipe from a list. Since every line here has
        // `optional` false, the flag affects only the wording and the logged kind.
        if (lines.length > 0) this.addAll(lines, { recipe: action.label.includes('المكوّنات') });
        return;
      }
      case AssistantActionKind.callSupport:
        await this.deps.callSupport();
        return;
      case AssistantActionKind.whatsappSupport:
        await this.deps.whatsappSupport();
        return;
      case AssistantActionKind.openCart:
        this.deps.openCart();
        return;
    }
  }

  private added(): void {
    this.deps.snack({ kind: 'added', message: 'أُضيف إلى السلة' });
  }

  addToCart(product: Product): void {
    const inCart = this.deps.cart.getQty(product.id);
    // Also true for a quantity of 0 with none in the cart. If a variant is in stock, the product
    // page opens so the customer can choose it there.
    if (inCart >= product.quantity) {
      if (product.firstInStockVariant !== null) void this.deps.openProduct(product);
      else this.deps.snack({ kind: 'error', message: CHAT_TEXTS.soldOut });
      return;
    }
    // The cart is below the stock here, so reaching the limit means the ten-piece cap: with 40 in
    // stock and 10 in the cart, the maximum-order message appears.
    const limit = clamp(product.quantity, 0, MAX_PIECES);
    if (inCart < limit) {
      this.deps.cart.add(product, { qty: 1 });
      this.added();
    } else {
      this.deps.snack({ kind: 'error', message: CHAT_TEXTS.maxOrder });
    }
  }

  addLine(line: LineView): void {
    const product = line.product;
    if (product === null || !addable(line.stock)) return;
    // A quantity of one means "one more", even when the cart already holds some. Larger quantities
    // are a target the cart is filled up to.
    if (line.qty <= 1) {
      this.addToCart(product);
      return;
    }
    if (product.quantity <= 0) {
      if (product.firstInStockVariant !== null) void this.deps.openProduct(product);
      return;
    }
    // For a line of 6 with 4 in stock and 1 in the cart, the target is 4 and 3 are added.
    const target = clamp(line.qty, 1, Math.min(product.quantity, MAX_PIECES));
    const missing = target - this.deps.cart.getQty(product.id);
    if (missing > 0) {
      this.deps.cart.add(product, { qty: missing });
      this.added();
    } else {
      this.deps.snack({ kind: 'info', message: CHAT_TEXTS.suggestedInCart });
    }
  }

  /**
   * Fills the cart up to each line's quantity and reports the whole run in one snack. Each product
   * counted lands in exactly one group: added, already there, needing a variant, or sold out.
   */
  addAll(lines: readonly LineView[], options: { recipe: boolean }): void {
    const recipe = options.recipe;
    let added = 0;
    let already = 0;
    let needsVariant = 0;
    const missing: string[] = [];
    const seen = new Set<string>();
    for (const line of lines) {
      const product = line.product;
      // Skipped lines appear in no count. When a product comes twice, the first line that can be
      // added decides its quantity.
      if ((recipe && line.optional) || product === null || !addable(line.stock) || seen.has(product.id)) continue;
      seen.add(product.id);
      if (product.quantity > 0) {
        const target = clamp(line.qty, 1, Math.min(product.quantity, MAX_PIECES));
        const inCart = this.deps.cart.getQty(product.id);
        if (inCart < target) {
          this.deps.cart.add(product, { qty: target - inCart });
          added += 1;
        } else {
          already += 1;
        }
      } else if (product.variants.some((variant) => (variant.quantity ?? 0) > 0)) {
        needsVariant += 1;
      } else {
        // Marked addable, yet neither the product nor any variant has a quantity above zero; its
        // name goes into the message.
        missing.push(product.name);
      }
    }
    this.deps.logEvent('assistant_add_all', {
      kind: recipe ? 'recipe' : 'list',
      added,
      already,
      needs_variant: needsVariant,
      missing: missing.length,
    });
    // Names at most three sold-out products; a fourth or more is summed up as "وغيرها".
    const missingSuffix =
      missing.length === 0 ? '' : ` — خلص من عنا: ${missing.slice(0, 3).join('، ')}${missing.length > 3 ? ' وغيرها' : ''}`;
    // Starts with a space so it can follow a sentence; the branch that uses it without one trims
    // the result.
    const variantSuffix =
      needsVariant === 0 ? '' : ` ${countWord(needsVariant, recipe)} ${needsVariant === 1 ? 'يحتاج' : 'تحتاج'} اختيار النوع من صفحة المنتج.`;
    // The first group that is not empty picks the message: added, then already there. The suffixes
    // still report the rest.
    if (added >= 1) {
      this.deps.snack({
        kind: 'success',
        message: `أُضيف إلى السلة ${countWord(added, recipe)}.${variantSuffix}${missingSuffix}`,
        durationMs: needsVariant > 0 ? 3200 : 2200,
        withCartAction: true,
      });
    } else if (already >= 1) {
      const head = recipe ? 'كل المكوّنات المتوفرة موجودة في سلتك.' : 'كل الأصناف المتوفرة موجودة في سلتك بالكمية المقترحة.';
      this.deps.snack({ kind: 'info', message: `${head}${variantSuffix}${missingSuffix}` });
    } else if (needsVariant === 0) {
      const head = recipe ? 'لا يتوفر أي من هذه المكوّنات الآن.' : 'لا يتوفر أي من هذه الأصناف الآن.';
      this.deps.snack({ kind: 'info', message: `${head}${missingSuffix}` });
    } else {
      this.deps.snack({ kind: 'info', message: `${variantSuffix}${missingSuffix}`.trim() });
    }
  }

  /** A recipe bubble for another number of persons, in place; dishes without per-person amounts keep theirs. */
  onServings(bubble: ChatMessage, servings: number): void {
    const recipe = bubble.recipe;
    const engine = this._engine;
    // The new amounts are worked out from the recipe's id, so a recipe without a positive serving
    // count is left as it is.
    if (this.deps.catalog.concierge === null || engine === null || recipe === null || recipe.servings <= 0) return;
    const view = recipeView(engine, recipe.id, servings);
    if (view !== null) this.replaceById(bubble.id, (old) => old.withRecipe(view));
  }

  /** Folds or unfolds a recipe bubble's steps; the bubble keeps it while it is scrolled out of the list. */
  setStepsOpen(bubble: ChatMessage, open: boolean): void {
    if (bubble.recipe === null) return;
    this.replaceById(bubble.id, (old) => (old.stepsOpen === open ? old : old.withStepsOpen(open)));
  }

  openProduct(product: Product): Promise<void> {
    return this.deps.openProduct(product);
  }

  locateInCart(): void {
    this.deps.logEvent('assistant_locate_in_cart');
    this.deps.openCart();
  }
}

/** A bubble of an engine reply, listing a category page when it has one. */
export function fromReply(reply: AssistantReply, page: number): ChatMessage {
  // The page comes from the caller, not the reply; `moreAnswer` counts on from it.
  return new ChatMessage(false, reply.text, {
    products: reply.products,
    categories: reply.categories,
    actions: reply.actions,
    focusCategory: reply.focusCategory,
    page,
  });
}

/**
 * The server's answer as a bubble: its products only when the model named real ones, and of the
 * local answer's chips only those that still fit what is shown.
 */
export function serverBubble(engine: AssistantEngine, answer: ServerAnswer, local: ChatMessage): ChatMessage {
  // Ids the engine does not know are dropped, so an invented product cannot reach the bubble.
  const resolved = answer.productIds.map((id) => engine.productById(id)).filter((product): product is Product => product !== null);
  const backed = answer.source === 'model' && resolved.length > 0;
  const ids = new Set(resolved.map((product) => product.id));
  // An add-all chip goes because its list belongs to the local answer, not to the server's text.
  // Chips for one product stay only if the model named that product; the others, such as support,
  // are kept.
  const actions = local.actions.filter((action) => {
    if (action.kind === AssistantActionKind.addAll) return false;
    if (action.kind === AssistantActionKind.addToCart || action.kind === AssistantActionKind.openProduct) {
      return backed && ids.has(action.payload);
    }
    return true;
  });
  return new ChatMessage(false, answer.text, { products: backed ? resolved.slice(0, PAGE_SIZE) : [], actions });
}
