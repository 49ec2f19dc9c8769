/**
 * The state of one cart page while it is shown: delivery settings and urgent option, the quote
 * and its target, the coupon, the order details, the store status and the line errors, with the
 * operations that change them. The page draws from it; the checkout run works on it through the
 * same operations. No React here: every wait ends with a check that the page is still shown.
 */
import type { BackendClient } from '@/platform/backend';
import type { CartItem } from '@/model/cart_item';
import { errorText } from '@/model/error_text';
import { Listenable } from '@/state/base/listenable';
import type { CartStore } from '@/state/cart/cart_store';
import type { AddressesStore, SavedAddress } from '@/state/addresses/addresses_store';
import type { PreferenceStore } from '@/platform/preferences';
import { debugLog } from '@/platform/debug_log';
import { withTimeLimit } from '@/platform/time_limit';
import type { StoreStatus } from '@/features/store_hours';
import { readDeliverySettingsRow, readPreflightRows, readUrgentRow, couponPreview, type DeliveryQuoteSource } from './cart_api';
import {
  COUPON_TEXTS,
  couponDiscount,
  couponNeedsRecheck,
  readCouponCheck,
  type AppliedCoupon,
  type CouponCheck,
} from './coupon_rules';
import { quoteFreeFlagStale, type DeliveryQuote } from './delivery_quote';
import { DEFAULT_DELIVERY_SETTINGS, computeFigures, readDeliverySettings, readUrgentSettings, type CartFigures, type DeliverySettings } from './delivery_settings';
import { GPS_TARGET_KEY, addressTargetKey, pointFromAddress, pointFromFix, targetKeyOf, type DeliveryPoint, type GpsFix } from './delivery_point';
import { DETAILS_LIMIT, loadSavedOrderAddressDetailsEntry, sanitizeOrderText, type SavedOrderAddressDetails } from './order_details';
import { buildPreflight, distinctProductIds, planStockRepair, StockSnapshot, PriceSnapshot, findPriceChanges, repriceCartItem, type PriceChange, type Preflight, type StockIssue } from './stock_preflight';
import { buildStockIssuesError, buildPriceChangedError, type OrderError } from './order_error';

export const CART_PAGE_TEXTS = {
  deliveryError: 'تعذر تحميل إعدادات التوصيل. تأكد من اتصال الإنترنت ثم أعد المحاولة.',
  storeOpened: 'فتح المتجر — يمكنك إتمام طلبك الآن',
  removed: 'تمت إزالة المنتج من السلة',
  stockRefreshFailed: 'تعذر تحديث الكميات — تحقق من الإنترنت',
  stockUpToDate: 'الكميات محدّثة — أعد المحاولة',
} as const;

export const STORE_TICK_MS = 60_000;
const PREFLIGHT_LIMIT_MS = 6_000;
const REFRESH_LIMIT_MS = 12_000;
/** A quick run of stepper taps asks about an applied coupon once, after they settle. */
const COUPON_RECHECK_DELAY_MS = 600;

export interface CartPageSnacks {
  success(text: string): void;
  error(text: string): void;
}

/** Where the device is; the checkout feature provides the real one. */
export interface CartLocation {
  /** A fix without asking the customer anything, or none. */
  silentFix(): Promise<GpsFix | null>;
}

export interface CartPageDeps {
  cart: CartStore;
  addresses: AddressesStore;
  client: () => BackendClient;
  quotes: DeliveryQuoteSource;
  storeStatus: (options: { forceRefresh: boolean }) => Promise<StoreStatus>;
  preferences: () => PreferenceStore;
  snacks: CartPageSnacks;
  location?: CartLocation;
  now?: () => Date;
  /** Defers a call to after the current redraw (a microtask by default). */
  afterRedraw?: (run: () => void) => void;
}

/** The page figures of one redraw, with the flags that decide the checkout button. */
export interface PageFigures extends CartFigures {
  storeClosed: boolean;
  outside: boolean;
  maxPrepMinutes: number;
  checkoutEnabled: boolean;
}

export function maxPrepMinutes(lines: readonly CartItem[]): number {
  let most = 0;
  for (const line of lines) most = Math.max(most, line.product.prepMinutes ?? 0);
  return most;
}

export class CartPageState extends Listenable {
  // checkout
  placing = false;
  lineErrors: ReadonlyMap<string, string> = new Map();
  retryWarned = false;
  storeStatus: StoreStatus | null = null;
  // delivery point and quote
  cachedFix: GpsFix | null = null;
  fixAt: Date | null = null;
  quote: DeliveryQuote | null = null;
  quotedTargetKey: string | null = null;
  quotedSubtotal: number | null = null;
  quoteLoading = false;
  // coupon
  couponInput = '';
  coupon: AppliedCoupon | null = null;
  couponBusy = false;
  couponError = '';
  couponSuccess = '';
  // order details
  detailsText = '';
  noteText = '';
  savedDetails: SavedOrderAddressDetails | null = null;
  autoDetailsText: string | null = null;
  // delivery settings and urgent delivery
  deliveryLoaded = false;
  settings: DeliverySettings = DEFAULT_DELIVERY_SETTINGS;
  deliveryError: string | null = null;
  urgentAvailable = false;
  urgentFee = 0;
  urgentSelected = false;

  private shown = false;
  private ended = false;
  private storeTimer: ReturnType<typeof setInterval> | null = null;
  private couponRecheckTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeAddresses: (() => void) | null = null;
  private readonly now: () => Date;
  private readonly afterRedraw: (run: () => void) => void;

  constructor(readonly deps: CartPageDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.afterRedraw = deps.afterRedraw ?? ((run) => queueMicrotask(run));
  }

  /** The page is still shown: every step after a wait asks this first. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Redraws the page. */
  changed(): void {
    if (this.shown) this.notifyListeners();
  }

  start(): void {
    if (this.shown || this.ended) return;
    this.shown = true;
    void this.loadDeliverySettings();
    void this.initLocation();
    this.unsubscribeAddresses = this.deps.addresses.subscribe(this.onAddressesChanged);
    void this.deps.addresses.load().catch((error: unknown) => debugLog(`addresses load failed: ${errorText(error)}`));
    void this.refreshStoreStatus();
    void loadSavedOrderAddressDetailsEntry(this.deps.preferences()).then((entry) => {
      if (!this.shown) return;
      this.savedDetails = entry;
      this.syncAutoDetails();
      this.changed();
    });
    this.storeTimer = setInterval(() => void this.refreshStoreStatus(), STORE_TICK_MS);
  }

  dispose(): void {
    this.shown = false;
    this.ended = true;
    if (this.storeTimer !== null) clearInterval(this.storeTimer);
    if (this.couponRecheckTimer !== null) clearTimeout(this.couponRecheckTimer);
    this.storeTimer = null;
    this.unsubscribeAddresses?.();
    this.unsubscribeAddresses = null;
  }

  /** The application came back to the foreground. */
  resume(): void {
    if (!this.shown) return;
    this.cachedFix = null;
    this.fixAt = null;
    void this.initLocation();
    void this.refreshStoreStatus({ force: true });
  }

  private readonly onAddressesChanged = (): void => {
    if (!this.shown) return;
    this.syncAutoDetails();
    if (this.quotedTargetKey !== null && this.quotedTargetKey !== this.activeTargetKey) this.quote = null;
    this.changed();
  };

  // ---- store status ----

  async refreshStoreStatus({ force = false }: { force?: boolean } = {}): Promise<void> {
    const previous = this.storeStatus;
    const status = await this.deps.storeStatus({ forceRefresh: force });
    if (!this.shown) return;
    this.storeStatus = status;
    this.changed();
    if (previous !== null && !previous.openNow && !previous.unknown && status.openNow) {
      this.deps.snacks.success(CART_PAGE_TEXTS.storeOpened);
    }
  }

  // ---- delivery settings and urgent delivery ----

  async loadDeliverySettings(): Promise<void> {
    this.deliveryLoaded = false;
    this.deliveryError = null;
    this.changed();
    try {
      const row = await readDeliverySettingsRow(this.deps.client());
      if (!this.shown) return;
      this.settings = readDeliverySettings(row);
      this.deliveryLoaded = true;
      this.deliveryError = null;
      this.changed();
      void this.loadUrgentSettings();
    } catch (error) {
      debugLog(`delivery settings failed: ${errorText(error)}`);
      if (!this.shown) return;
      this.deliveryLoaded = true;
      this.deliveryError = CART_PAGE_TEXTS.deliveryError;
      this.changed();
    }
  }

  async loadUrgentSettings(): Promise<void> {
    try {
      const urgent = readUrgentSettings(await readUrgentRow(this.deps.client()));
      if (!this.shown || urgent === null) return;
      this.urgentAvailable = urgent.available;
      this.urgentFee = urgent.fee;
      if (!urgent.available) this.urgentSelected = false;
      this.changed();
    } catch (error) {
      debugLog(`urgent settings failed: ${errorText(error)}`);
      if (!this.shown) return;
      this.urgentAvailable = false;
      this.urgentSelected = false;
      this.changed();
    }
  }

  setUrgentSelected(selected: boolean): void {
    this.urgentSelected = selected && this.urgentAvailable;
    this.changed();
  }

  // ---- delivery target and quote ----

  get activeAddress(): SavedAddress | null {
    return this.deps.addresses.checkoutAddress;
  }

  get activePoint(): DeliveryPoint | null {
    const address = this.activeAddress;
    if (address !== null) return pointFromAddress(address);
    return this.cachedFix !== null ? pointFromFix(this.cachedFix) : null;
  }

  get activeTargetKey(): string {
    const address = this.activeAddress;
    return address !== null ? addressTargetKey(address) : GPS_TARGET_KEY;
  }

  /** The saved-address choice is offered: the table works and the list is the signed-in customer's. */
  get showDeliveryTarget(): boolean {
    const addresses = this.deps.addresses;
    return addresses.available && addresses.uid !== null && addresses.loaded;
  }

  /** A silent fix at start and after a return to the foreground, and a quote for it. */
  async initLocation(): Promise<void> {
    const location = this.deps.location;
    if (!location) return;
    let fix: GpsFix | null = null;
    try {
      fix = await location.silentFix();
    } catch (error) {
      debugLog(`silent location failed: ${errorText(error)}`);
    }
    if (fix === null || !this.shown) return;
    this.storeFix(fix);
    if (this.activeAddress === null) void this.quoteDelivery(pointFromFix(fix));
  }

  storeFix(fix: GpsFix): void {
    this.cachedFix = fix;
    this.fixAt = this.now();
    this.syncAutoDetails();
    this.changed();
  }

  async quoteDelivery(point: DeliveryPoint, subtotal?: number): Promise<void> {
    if (this.deps.quotes.rpcMissing) return;
    const asked = subtotal ?? (this.shown ? this.deps.cart.subtotal : null);
    const key = targetKeyOf(point);
    this.quoteLoading = true;
    this.changed();
    const quote = await this.deps.quotes.fetch(asked, point.lat, point.lng);
    if (!this.shown) return;
    if (quote !== null) this.quote = quote;
    this.quotedSubtotal = asked;
    this.quotedTargetKey = key;
    this.quoteLoading = false;
    this.changed();
  }

  /** Stores a quote the checkout fetched itself. */
  storeQuote(quote: DeliveryQuote, subtotal: number, targetKey: string): void {
    this.quote = quote;
    this.quotedSubtotal = subtotal;
    this.quotedTargetKey = targetKey;
    this.changed();
  }

  /** Picks a new target (none: the device's position); a quote for another target goes. */
  selectTarget(address: SavedAddress | null): void {
    if (address === null) this.deps.addresses.chooseCurrentLocation();
    else this.deps.addresses.chooseAddress(address.id);
    if (!this.shown) return;
    this.syncAutoDetails();
    if (this.quotedTargetKey !== this.activeTargetKey) this.quote = null;
    this.changed();
  }

  /**
   * After a redraw: a quote for a target not yet quoted, or for a subtotal that moved across the
   * free-delivery line; an applied coupon asked about again when the cart fell below what it was
   * accepted at.
   */
  afterDraw(subtotal: number): void {
    const point = this.activePoint;
    if (!this.quoteLoading && !this.deps.quotes.rpcMissing && point !== null) {
      const stale =
        targetKeyOf(point) !== this.quotedTargetKey ||
        (this.quote !== null && quoteFreeFlagStale(this.quote, this.quotedSubtotal, subtotal));
      if (stale) {
        // Marked at once, so the redraws before the deferred call do not ask again.
        this.quoteLoading = true;
        this.afterRedraw(() => {
          this.quoteLoading = false;
          if (this.shown) void this.quoteDelivery(point, subtotal);
        });
      }
    }
    if (!this.couponBusy && couponNeedsRecheck(this.coupon, subtotal)) this.scheduleCouponRecheck();
  }

  // ---- figures ----

  figures(): PageFigures {
    const cart = this.deps.cart;
    const subtotal = cart.subtotal;
    const figures = computeFigures({
      subtotal,
      quote: this.quote,
      settings: this.settings,
      couponFreeDelivery: this.couponFreeDelivery,
      couponDiscount: this.calcDiscount(subtotal),
      urgentFee: this.urgentAvailable && this.urgentSelected ? this.urgentFee : 0,
      bundleDiscount: cart.bundleId === null ? null : cart.bundleDiscount,
    });
    const status = this.storeStatus;
    const storeClosed = status !== null && !status.openNow && !status.unknown;
    const outside = this.quote !== null && this.quote.enabled && this.quote.outside;
    return {
      ...figures,
      storeClosed,
      outside,
      maxPrepMinutes: maxPrepMinutes(cart.items),
      checkoutEnabled: this.deliveryLoaded && this.deliveryError === null && !storeClosed && !outside && !this.placing,
    };
  }

  // ---- coupon ----

  get couponApplied(): boolean {
    return this.coupon !== null;
  }

  get couponCode(): string {
    return this.coupon?.code ?? '';
  }

  get couponFreeDelivery(): boolean {
    return this.coupon?.freeDelivery ?? false;
  }

  calcDiscount(subtotal: number): number {
    return couponDiscount(this.coupon, subtotal);
  }

  setCouponInput(text: string): void {
    this.couponInput = text;
    this.changed();
  }

  async applyCoupon(subtotal: number): Promise<void> {
    const code = this.couponInput.trim();
    if (code === '') {
      this.couponError = COUPON_TEXTS.empty;
      this.changed();
      return;
    }
    if (this.couponBusy) return;
    this.couponBusy = true;
    this.couponError = '';
    this.couponSuccess = '';
    this.changed();
    try {
      const answer = await couponPreview(this.deps.client(), code, subtotal, this.now);
      if (!this.shown) return;
      this.takeCouponAnswer(readCouponCheck(answer), code, subtotal);
    } catch (error) {
      debugLog(`coupon check failed: ${errorText(error)}`);
      if (this.shown) this.couponError = COUPON_TEXTS.failed;
    } finally {
      if (this.shown) {
        this.couponBusy = false;
        this.changed();
      }
    }
  }

  private takeCouponAnswer(check: CouponCheck, typed: string, subtotal: number): void {
    if (check.valid) {
      this.coupon = {
        code: check.code ?? typed,
        type: check.type,
        value: check.value,
        freeDelivery: check.freeDelivery,
        minOrder: check.minOrder,
        checkedAtSubtotal: subtotal,
      };
      this.couponSuccess = check.freeDelivery ? COUPON_TEXTS.appliedFreeDelivery : COUPON_TEXTS.applied;
    } else {
      this.coupon = null;
      this.couponError = check.message ?? COUPON_TEXTS.invalid;
    }
  }

  removeCoupon(): void {
    this.coupon = null;
    this.couponError = '';
    this.couponSuccess = '';
    this.couponInput = '';
    if (this.couponRecheckTimer !== null) clearTimeout(this.couponRecheckTimer);
    this.couponRecheckTimer = null;
    this.changed();
  }

  private scheduleCouponRecheck(): void {
    if (this.couponRecheckTimer !== null) clearTimeout(this.couponRecheckTimer);
    this.couponRecheckTimer = setTimeout(() => {
      this.couponRecheckTimer = null;
      void this.recheckCoupon();
    }, COUPON_RECHECK_DELAY_MS);
  }

  /**
   * Asks about the applied code again at the current subtotal. A refusal takes the coupon off
   * with the server's reason; a failed check keeps it (the order is checked again anyway) and
   * is not repeated until the subtotal moves again.
   */
  async recheckCoupon(): Promise<void> {
    const applied = this.coupon;
    if (applied === null || this.couponBusy || !this.shown) return;
    const subtotal = this.deps.cart.subtotal;
    if (!couponNeedsRecheck(applied, subtotal)) return;
    this.couponBusy = true;
    this.changed();
    try {
      const check = readCouponCheck(await couponPreview(this.deps.client(), applied.code, subtotal, this.now));
      if (!this.shown || this.coupon !== applied) return;
      if (check.valid) {
        this.coupon = { ...applied, type: check.type, value: check.value, freeDelivery: check.freeDelivery, minOrder: check.minOrder ?? applied.minOrder, checkedAtSubtotal: subtotal };
      } else {
        this.coupon = null;
        this.couponSuccess = '';
        this.couponError = check.message ?? COUPON_TEXTS.invalid;
      }
    } catch (error) {
      debugLog(`coupon recheck failed: ${errorText(error)}`);
      if (this.coupon === applied) this.coupon = { ...applied, checkedAtSubtotal: subtotal };
    } finally {
      if (this.shown) {
        this.couponBusy = false;
        this.changed();
      }
    }
  }

  // ---- order details ----

  setDetailsText(text: string): void {
    this.detailsText = text;
    this.changed();
  }

  setNoteText(text: string): void {
    this.noteText = text;
    this.changed();
  }

  /** Fills the details field from the last order near the active point, or takes a filled-in text back. */
  syncAutoDetails(): void {
    const saved = this.savedDetails;
    const point = this.activePoint;
    if (saved === null || point === null) return;
    if (saved.appliesAt(point.lat, point.lng)) {
      if (this.detailsText.trim() === '') {
        this.detailsText = saved.text;
        this.autoDetailsText = saved.text;
      }
    } else {
      this.dropAutoDetails();
    }
  }

  dropAutoDetails(): void {
    if (this.autoDetailsText !== null && this.detailsText === this.autoDetailsText) this.detailsText = '';
    this.autoDetailsText = null;
  }

  /** True when filled-in details meant for another place were just taken out of the field. */
  dropStaleAutoDetails(point: DeliveryPoint): boolean {
    const saved = this.savedDetails;
    if (this.autoDetailsText === null || saved === null || saved.appliesAt(point.lat, point.lng)) return false;
    const before = this.detailsText;
    this.dropAutoDetails();
    this.changed();
    return before.trim() !== '' && this.detailsText !== before;
  }

  /** The details as the order would carry them. */
  get cleanDetails(): string | null {
    return sanitizeOrderText(this.detailsText, DETAILS_LIMIT);
  }

  // ---- lines ----

  setPlacing(placing: boolean): void {
    this.placing = placing;
    this.changed();
  }

  setLineErrors(errors: ReadonlyMap<string, string>): void {
    this.lineErrors = new Map(errors);
    this.changed();
  }

  clearLineError(key: string): void {
    if (!this.lineErrors.has(key)) return;
    const next = new Map(this.lineErrors);
    next.delete(key);
    this.lineErrors = next;
    this.changed();
  }

  /** Removes a line the customer chose to remove, with its red text. */
  removeLine(key: string): void {
    this.deps.cart.remove(key);
    this.clearLineError(key);
    this.deps.snacks.success(CART_PAGE_TEXTS.removed);
  }

  // ---- stock and price check ----

  /** One check of the cart against the live rows; none when the rows could not be read in time. */
  async fetchPreflight(): Promise<Preflight | null> {
    const lines = this.deps.cart.items;
    if (lines.length === 0) return { stockIssues: [], priceChanges: [], repricedLines: [] };
    try {
      const { rows, variantsLoaded } = await withTimeLimit(PREFLIGHT_LIMIT_MS, () =>
        readPreflightRows(this.deps.client(), distinctProductIds(lines), PREFLIGHT_LIMIT_MS),
      );
      return buildPreflight(lines, rows, variantsLoaded, this.now());
    } catch (error) {
      debugLog(`stock preflight skipped: ${errorText(error)}`);
      return null;
    }
  }

  async fetchStockIssues(): Promise<StockIssue[] | null> {
    return (await this.fetchPreflight())?.stockIssues ?? null;
  }

  /** A new check whose repriced lines replace the cart's; its price changes, or none. */
  async refreshCartPrices(): Promise<PriceChange[] | null> {
    const preflight = await this.fetchPreflight();
    if (preflight === null) return null;
    if (preflight.repricedLines.length > 0) this.deps.cart.replaceLines(preflight.repricedLines);
    return preflight.priceChanges;
  }

  stockIssuesError(issues: readonly StockIssue[]): OrderError {
    return buildStockIssuesError(issues, {
      decrease: (key) => this.deps.cart.decrease(key),
      remove: (key) => this.deps.cart.remove(key),
      isShown: () => this.shown,
      hasLines: () => !this.deps.cart.isEmpty,
      clearLineErrors: () => this.setLineErrors(new Map()),
      success: (text) => this.deps.snacks.success(text),
    });
  }

  priceChangedError(changes: readonly PriceChange[]): OrderError {
    return buildPriceChangedError(changes);
  }

  /**
   * Brings the cart to the server's stock and prices ("تحديث الكميات"). Lines are judged as the
   * check before an order judges them, stock shared across the lines of one product, so the
   * next check and the server accept what is left.
   */
  async refreshCartStock({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const cart = this.deps.cart;
    const ids = distinctProductIds(cart.items);
    if (ids.length === 0) return;
    let read: { rows: unknown[]; variantsLoaded: boolean };
    try {
      read = await readPreflightRows(this.deps.client(), ids, REFRESH_LIMIT_MS);
    } catch (error) {
      debugLog(`stock refresh failed: ${errorText(error)}`);
      if (!silent && this.shown) this.deps.snacks.error(CART_PAGE_TEXTS.stockRefreshFailed);
      return;
    }
    let reduced = 0;
    let removed = 0;
    let unverified = 0;
    for (const step of planStockRepair(cart.items, StockSnapshot.fromRows(read.rows, read.variantsLoaded), this.now())) {
      if (step.action === 'lower') {
        for (let i = 0; i < step.by; i += 1) cart.decrease(step.key);
        reduced += 1;
      } else if (step.action === 'remove') {
        cart.remove(step.key);
        removed += 1;
      } else {
        unverified += 1;
      }
    }
    const prices = PriceSnapshot.fromRows(read.rows);
    const lines = cart.items;
    const repriced = findPriceChanges(lines, prices).length;
    const replacements = lines.map((line) => repriceCartItem(line, prices)).filter((line): line is CartItem => line !== null);
    if (replacements.length > 0) cart.replaceLines(replacements);
    if (silent || !this.shown) return;
    this.setLineErrors(new Map());
    const parts: string[] = [];
    if (reduced > 0) parts.push(`قُلّصت كمية ${reduced} منتج`);
    if (removed > 0) parts.push(`أُزيل ${removed} منتج نفدت كميته`);
    if (repriced > 0) parts.push(`تحدّث سعر ${repriced} منتج`);
    if (unverified > 0) parts.push(`تعذّر التحقق من توفّر ${unverified} منتج`);
    this.deps.snacks.success(parts.length > 0 ? `${parts.join('، ')} — أعد المحاولة` : CART_PAGE_TEXTS.stockUpToDate);
  }
}
