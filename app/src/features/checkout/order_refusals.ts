/**
 * A refused order as the customer sees it: the code word in the server's message chooses a
 * fixed Arabic message, an optional repair and a side effect on the page. Tested in a fixed
 * order; the first match decides.
 */
import type { CartItem } from '@/model/cart_item';
import { debugLog } from '@/platform/debug_log';
import type { CartStore } from '@/state/cart/cart_store';
import { formatPrice } from '@/state/currency/currency_store';
import { parsePriceChangedName, parseServerStockName, type OrderError, type PriceChange, type StockIssue } from '@/features/cart';
import type { ServerError } from './checkout_api';

/**
 * The texts that name a product or an amount are functions. Those for price changes also take null
 * and then speak of "one of the products", because the server may not say which one it means.
 */
export const REFUSAL_TEXTS = {
  remove: 'إزالة من السلة',
  removed: (name: string) => `تمت إزالة «${name}» من السلة`,
  priceUpdated: (name: string | null) =>
    name !== null ? `تغيّر سعر «${name}». حدّثنا سلتك — راجعها وأكّد من جديد.` : 'تغيّر سعر أحد المنتجات. حدّثنا سلتك — راجعها وأكّد من جديد.',
  priceNotUpdated: (name: string | null) =>
    name !== null
      ? `تغيّر سعر «${name}» وما قدرنا نحدّثه بالسلة. شيله وأضفه من جديد من صفحة المنتج.`
      : 'تغيّر سعر أحد المنتجات وما قدرنا نحدّث السلة. راجعها وحاول مرة ثانية.',
  priceLine: 'تغيّر السعر',
  notEnough: (name: string) => `ما ضل من «${name}» كفاية — عدّل الكمية.`,
  unavailableNamed: (name: string) => `المنتج «${name}» لم يعد متوفراً. يرجى إزالته من السلة.`,
  unavailable: 'أحد منتجات السلة لم يعد متوفراً. يرجى إزالته من السلة.',
  stock: 'الكمية المتاحة لم تعد كافية لبعض المنتجات. حدّث الكميات ثم أعد المحاولة.',
  updateQuantities: 'تحديث الكميات',
  badQty: 'في كمية غير صحيحة بالسلة، راجعها وحاول مرة ثانية.',
  updateCart: 'تحديث السلة',
  badProduct: 'أحد منتجات السلة لم يعد موجوداً أو كميته غير صالحة. حدّث السلة ثم أعد المحاولة.',
  badUnit: 'تغيّرت وحدة البيع لأحد المنتجات. أزل السطر وأضفه من صفحة المنتج مجدداً.',
  keepShopping: 'متابعة التسوق',
  coupon: 'كود الخصم لم يعد صالحاً — أُزيل من الطلب. أعد المحاولة.',
  // Nothing is taken off the order here (the cart holds no gift card): say so, and what to do.
  gift: 'لم يقبل المتجر بطاقة الهدية في هذا الطلب. أعد المحاولة، وإذا تكرر ذلك تواصل مع الدعم.',
  bundle: 'تغيّرت السلة فلم يعد عرض السلة الجاهزة ينطبق — أُزيل الخصم. أعد المحاولة.',
  urgent: 'خدمة الطلب المستعجل متوقفة حالياً — أعد المحاولة من دونها.',
  delivery: 'تعذّر حساب التوصيل، حاول مرة ثانية.',
  outside: 'موقعك الحالي خارج منطقة التوصيل. اقترب من مركز المدينة أو تواصل مع الدعم.',
  relocate: 'إعادة تحديد الموقع',
  location: 'تعذر تحديد موقعك. فعّل خدمة الموقع (GPS) ثم أعد المحاولة.',
  center: 'إعدادات التوصيل غير مكتملة لدى المتجر حالياً. حاول لاحقاً أو تواصل مع الدعم.',
  closedOpens: (opens: string) => `المتجر مغلق الآن — ${opens}. سلتك محفوظة ويمكنك إتمام الطلب عند الفتح.`,
  closed: 'المتجر مغلق الآن. سلتك محفوظة ويمكنك إتمام الطلب عند الفتح.',
  minOrder: (amount: string) => `الحد الأدنى للطلب هو ${amount} — أضف منتجات لإكمال الطلب.`,
  belowMin: 'قيمة الطلب أقل من الحد الأدنى — أضف منتجات لإكمال الطلب.',
  profile: 'أكمل اسمك ورقم هاتفك من صفحة حسابي أولاً.',
  toProfile: 'الذهاب إلى حسابي',
  renewing: 'عم نجدّد جلسة الدخول — حاول مرة ثانية بعد لحظات.',
  session: 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة.',
  signIn: 'تسجيل الدخول',
  empty: 'السلة فارغة — أضف منتجات أولاً.',
  total: 'تغيّرت الأسعار أو رسوم التوصيل — حدّث السلة ثم أعد المحاولة.',
  generic: 'تعذر إرسال الطلب. حاول مجدداً أو تواصل مع الدعم.',
} as const;

/** What the mapping may do to the page and where its repairs lead. */
export interface RefusalContext {
  /**
   * Read to find the named line, and changed directly by the remove repair and by a refused
   * bundle.
   */
  cart: CartStore;
  /**
   * Asked again when a repair runs, since the customer may have left the page between the refusal
   * and the press.
   */
  isShown(): boolean;
  /**
   * Null means the check gave no result; an empty list means it ran and no price changed.
   */
  refreshCartPrices(): Promise<PriceChange[] | null>;
  /**
   * Null and an empty list have the same effect here: the refusal falls through to the fixed
   * table.
   */
  fetchStockIssues(): Promise<StockIssue[] | null>;
  stockIssuesError(issues: readonly StockIssue[]): OrderError;
  refreshCartStock(options?: { silent?: boolean }): Promise<void>;
  clearLineError(key: string): void;
  removeCoupon(): void;
  turnOffUrgent(): void;
  loadDeliverySettings(): Promise<void>;
  /** A quote for the active point, when there is one. */
  quoteActivePoint(): Promise<void>;
  relocateAndQuote(): Promise<void>;
  /** The opening text of the last known store status, before any refresh. */
  opensText(): string | null;
  refreshStoreStatus(): Promise<void>;
  /**
   * The mapping starts the renewal without waiting and does not use the result.
   */
  renewSession(): Promise<boolean>;
  goToStoreTab(): void;
  goToProfileTab(): void;
  goToLogin(): void;
  success(text: string): void;
}

/**
 * A variant goes by its own name, or by its label when the name is null or undefined. With the
 * label كبير and the name جبنة كبيرة the customer reads جبنة كبيرة.
 */
function shownName(line: CartItem): string {
  return line.variant ? (line.variant.name ?? line.variant.label) : line.product.name;
}

/** The first cart line that bears the name, as its product, its variant or its order line. */
export function findItemByName(cart: CartStore, name: string | null): CartItem | null {
  // An empty name is turned away here so that it cannot match a line whose own name is empty.
  if (name === null || name === '') return null;
  // Names must be equal as a whole; no trimming or partial match is done. When several lines share
  // a name, the one earliest in the cart wins.
  return cart.items.find((line) => line.product.name === name || shownName(line) === name || line.orderLineName === name) ?? null;
}

/** The text between the first « and the next », trimmed. */
export function quotedName(message: string): string | null {
  const start = message.indexOf('«');
  if (start < 0) return null;
  // The search starts after the opening mark, so a stray » earlier in the message is ignored.
  const end = message.indexOf('»', start + 1);
  if (end < 0) return null;
  const name = message.slice(start + 1, end).trim();
  return name === '' ? null : name;
}

/**
 * Names the refusals that are worth a new stock check before the fixed table is used. INVALID_QTY
 * is not among them and goes straight to the table.
 */
export function isStockLikeError(message: string): boolean {
  return message.includes('NOT_ENOUGH_STOCK') || message.includes('not enough stock') || message.includes('INVALID_PRODUCT');
}

/**
 * Adds a remove button to the message when the name belongs to a cart line. Without such a line
 * there is nothing to remove, so only the message is returned.
 */
function unavailableError(message: string, name: string | null, ctx: RefusalContext): OrderError {
  const line = findItemByName(ctx.cart, name);
  if (line === null) return { message };
  return {
    message,
    actionLabel: REFUSAL_TEXTS.remove,
    itemKey: line.key,
    // The line is removed even if the page has gone, because the cart outlives it; only the page's
    // own error mark and success text are skipped then. The captured line still provides the name
    // after its removal.
    action: () => {
      ctx.cart.remove(line.key);
      if (!ctx.isShown()) return;
      ctx.clearLineError(line.key);
      ctx.success(REFUSAL_TEXTS.removed(shownName(line)));
    },
  };
}

/**
 * Delays the question whether the page is shown until the repair is pressed. The run function is
 * passed on its own, without its context object, so it must not depend on "this".
 */
function whenShown(ctx: RefusalContext, run: () => void): () => void {
  return () => {
    if (ctx.isShown()) run();
  };
}

/**
 * The colon and the spaces are optional, but digits are required: "BELOW_MIN_ORDER: 15000"
 * captures 15000, and the bare code word does not match.
 */
const MIN_ORDER = /BELOW_MIN_ORDER:?\s*(\d+)/;
/**
 * A single character of the Arabic block is enough to match.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The fixed table of refusals, in its order. */
export function friendlyOrderError(raw: string, ctx: RefusalContext): OrderError {
  const message = raw.trim();
  // Case-sensitive substring search, so a code word counts anywhere in the message. With two code
  // words in one message the earlier row wins: "COUPON_INVALID: …; INVALID_DELIVERY" is treated as
  // a coupon refusal.
  const has = (...words: string[]) => words.some((word) => message.includes(word));
  const refreshStock = () => ctx.refreshCartStock();

  // These sentences are already meant for the customer and are shown as they came. The row must
  // stay above the Arabic fallback at the end, which would show the same text without the remove
  // button. Both spellings are listed because the comparison is exact.
  if (has('لم يعد متوفّراً', 'لم يعد متوفرا', 'متاح للطلب من الساعة')) return unavailableError(message, quotedName(message), ctx);
  if (has('PRODUCT_UNAVAILABLE')) {
    const colon = message.indexOf(':');
    // "PRODUCT_UNAVAILABLE: تفاح" gives تفاح. Without a colon, or with nothing after it, the name
    // is null.
    const name = colon > 0 ? message.slice(colon + 1).trim() || null : null;
    const line = findItemByName(ctx.cart, name);
    // The name appears only when a cart line bears it; otherwise the unnamed text is used and no
    // button is offered.
    return unavailableError(line !== null ? REFUSAL_TEXTS.unavailableNamed(shownName(line)) : REFUSAL_TEXTS.unavailable, name, ctx);
  }
  // Coming from mapRefusal, this row is reached only when no product was named and the new stock
  // check listed nothing.
  if (has('NOT_ENOUGH_STOCK', 'not enough stock')) return { message: REFUSAL_TEXTS.stock, actionLabel: REFUSAL_TEXTS.updateQuantities, action: refreshStock };
  if (has('INVALID_QTY')) return { message: REFUSAL_TEXTS.badQty, actionLabel: REFUSAL_TEXTS.updateCart, action: refreshStock };
  if (has('INVALID_PRODUCT')) return { message: REFUSAL_TEXTS.badProduct, actionLabel: REFUSAL_TEXTS.updateCart, action: refreshStock };
  if (has('INVALID_UNIT')) return { message: REFUSAL_TEXTS.badUnit, actionLabel: REFUSAL_TEXTS.keepShopping, action: whenShown(ctx, ctx.goToStoreTab) };
  if (has('COUPON_INVALID')) {
    // Done during the mapping and not by a button, so the next try already goes without the
    // coupon.
    ctx.removeCoupon();
    return { message: REFUSAL_TEXTS.coupon };
  }
  if (has('GIFT_INVALID')) return { message: REFUSAL_TEXTS.gift };
  if (has('BUNDLE_ITEMS_MISSING', 'BUNDLE_INVALID')) {
    // Clears the bundle in the cart itself, whether or not the page is still shown.
    ctx.cart.clearBundle();
    return { message: REFUSAL_TEXTS.bundle };
  }
  if (has('URGENT_DISABLED')) {
    // Unlike the coupon, this switch is touched only while the page is shown.
    if (ctx.isShown()) ctx.turnOffUrgent();
    return { message: REFUSAL_TEXTS.urgent };
  }
  if (has('INVALID_DELIVERY')) {
    // Started without waiting, so the message appears at once while the settings load.
    void ctx.loadDeliverySettings();
    return { message: REFUSAL_TEXTS.delivery };
  }
  // Both words are needed: OUTSIDE_DELIVERY_AREA does not contain OUTSIDE_AREA.
  if (has('OUTSIDE_AREA', 'OUTSIDE_DELIVERY_AREA')) return { message: REFUSAL_TEXTS.outside, actionLabel: REFUSAL_TEXTS.relocate, action: () => ctx.relocateAndQuote() };
  if (has('LOCATION_REQUIRED', 'INVALID_LOCATION')) return { message: REFUSAL_TEXTS.location, actionLabel: REFUSAL_TEXTS.relocate, action: () => ctx.relocateAndQuote() };
  if (has('CENTER_NOT_SET')) return { message: REFUSAL_TEXTS.center };
  if (has('STORE_CLOSED')) {
    // Read before the refresh starts; the message uses the last known opening time and does not
    // wait for the new status.
    const opens = ctx.opensText();
    void ctx.refreshStoreStatus();
    return { message: opens !== null ? REFUSAL_TEXTS.closedOpens(opens) : REFUSAL_TEXTS.closed };
  }
  if (has('BELOW_MIN_ORDER')) {
    const match = MIN_ORDER.exec(message);
    // 15000 becomes "15,000 ل.س" in the message; a refusal without an amount gets the general
    // wording.
    const text = match !== null ? REFUSAL_TEXTS.minOrder(formatPrice(Number.parseInt(match[1], 10))) : REFUSAL_TEXTS.belowMin;
    return { message: text, actionLabel: REFUSAL_TEXTS.keepShopping, action: whenShown(ctx, ctx.goToStoreTab) };
  }
  if (has('INVALID_PHONE', 'INVALID_NAME')) return { message: REFUSAL_TEXTS.profile, actionLabel: REFUSAL_TEXTS.toProfile, action: whenShown(ctx, ctx.goToProfileTab) };
  if (has('JWT expired', 'PGRST301')) {
    void ctx.renewSession();
    return { message: REFUSAL_TEXTS.renewing };
  }
  if (has('INVALID_USER', 'NOT_AUTHENTICATED', 'FORBIDDEN')) return { message: REFUSAL_TEXTS.session, actionLabel: REFUSAL_TEXTS.signIn, action: whenShown(ctx, ctx.goToLogin) };
  if (has('EMPTY_CART')) return { message: REFUSAL_TEXTS.empty };
  if (has('INVALID_TOTAL')) {
    return {
      message: REFUSAL_TEXTS.total,
      actionLabel: REFUSAL_TEXTS.updateCart,
      // The steps run one after the other, and a step that rejects keeps the later ones from
      // running. The stock refresh comes last and is silent.
      action: async () => {
        await ctx.loadDeliverySettings();
        await ctx.quoteActivePoint();
        await ctx.refreshCartStock({ silent: true });
      },
    };
  }
  // Reached only when no code word matched, so the server's own Arabic sentence can be shown.
  // Other text, including an empty message, is replaced by the generic one.
  if (ARABIC_LETTER.test(message)) return { message };
  return { message: REFUSAL_TEXTS.generic };
}

/** A refusal of the order function, with the new checks some refusals ask for first. */
export async function mapRefusal(error: ServerError, ctx: RefusalContext): Promise<OrderError> {
  debugLog(`order refused: code ${error.code}`);
  debugLog(`order refused: message ${error.message}`);
  debugLog(`order refused: details ${error.details}`);
  debugLog(`order refused: hint ${error.hint}`);
  const message = error.message.trim();
  if (message.includes('PRICE_CHANGED')) {
    const name = parsePriceChangedName(message);
    // Refreshed before the line is looked up, so the search and the comparison below work on the
    // cart as it stands after the check.
    const changes = await ctx.refreshCartPrices();
    const line = findItemByName(ctx.cart, name);
    const shown = line !== null ? shownName(line) : name;
    // With a known line, that very line must have been repriced: a change to another product alone
    // does not count. Without one, a single change anywhere is enough. A failed check never
    // counts.
    const updated = changes !== null && (line !== null ? changes.some((change) => change.key === line.key) : changes.length > 0);
    if (updated) {
      return { message: REFUSAL_TEXTS.priceUpdated(shown), lineErrors: line !== null ? new Map([[line.key, REFUSAL_TEXTS.priceLine]]) : undefined };
    }
    // Reached when the cart still holds the old price. A known line gets the remove button;
    // otherwise only the message is returned.
    return unavailableError(REFUSAL_TEXTS.priceNotUpdated(shown), line !== null ? name : null, ctx);
  }
  const stockName = parseServerStockName(message);
  // The server named the product, so no new check is needed to tell which line is short.
  if (stockName !== null) return unavailableError(REFUSAL_TEXTS.notEnough(stockName), stockName, ctx);
  if (isStockLikeError(message)) {
    const issues = await ctx.fetchStockIssues();
    // The issues found now are more precise than the fixed text. With none, or after a failed
    // check, the table below decides.
    if (issues !== null && issues.length > 0) return ctx.stockIssuesError(issues);
  }
  return friendlyOrderError(message, ctx);
}
