// What one bubble of the assistant chat draws: its text, cards, product rows and chips. The views
// keep no state; cart quantities are read from the shared cart and redrawn when it changes.
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { AssistantAction, AssistantActionKind, ProductStock } from '@/assistant/engine';
import type { Product } from '@/model/product';
import { cartStore } from '@/state/cart/cart_store';
import { formatPrice } from '@/state/currency/currency_store';
import { useCartSelector } from '@/state/use_app_state';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { appNetImageEffectiveUrl } from '@/widgets/app_net_image_url';
import { stockLookFor } from '@/widgets/badge_rules';
import { sbImage } from '@/widgets/image_url';
import { AppSnack } from '@/widgets/snack';
import type { AreaView } from './area_book';
import type { ChatMessage } from './chat_message';
import { CHAT_TEXTS, MAX_PIECES } from './chat_controller';
import { ChatIcon, type ChatIconName } from './chat_icons';
import type { LineView, ShoppingView } from './shopping_card';

/**
 * What the views ask of their owner. They report taps here instead of acting themselves, except
 * for MiniStepper, which changes the shared cart directly.
 */
export interface MessageCallbacks {
  readonly onAction: (action: AssistantAction) => void;
  readonly onOpenProduct: (product: Product) => void;
  readonly onAddProduct: (product: Product) => void;
  /**
   * Gets every line of the card, including those with no product or no stock, so the receiver has
   * to sort out what can be added.
   */
  readonly onAddAll: (lines: readonly LineView[], options: { recipe: boolean }) => void;
  /**
   * Takes the whole line rather than its product, because the line carries its own `qty`.
   */
  readonly onAddLine: (line: LineView) => void;
  readonly onLocateInCart: () => void;
  /**
   * A ChatMessage is frozen, so a new number of servings can only appear through a replacement
   * bubble, such as `withRecipe` builds. The bubble passed here tells which one to replace; the
   * same holds for `onStepsOpen` and `withStepsOpen`.
   */
  readonly onServings: (bubble: ChatMessage, servings: number) => void;
  readonly onStepsOpen: (bubble: ChatMessage, open: boolean) => void;
  /** The held engine's product of an id, for an add chip to know what it adds. */
  readonly productOf: (id: string) => Product | null;
  /**
   * A function rather than a date, so that each draw judges hours of sale by the time of that
   * draw.
   */
  readonly now: () => Date;
}

const GREEN = AppColors.brandGreen;
/**
 * Low stock can still be added. A null stock, `out` and `notNow` all count as not addable.
 */
const addable = (stock: ProductStock | null) => stock === ProductStock.available || stock === ProductStock.low;

/**
 * Partial on purpose of the type: a kind without an entry gives undefined, which Chip draws as a
 * label with no icon.
 */
export const CHIP_ICONS: Partial<Record<AssistantActionKind, ChatIconName>> = {
  [AssistantActionKind.openProduct]: 'tune',
  [AssistantActionKind.showCategory]: 'grid',
  [AssistantActionKind.callSupport]: 'phone',
  [AssistantActionKind.whatsappSupport]: 'chat',
  [AssistantActionKind.openCart]: 'cart',
};

/**
 * Loading wins over an error: during a retry the spinner replaces the old error text, even if
 * `error` is still set. With neither, nothing is drawn.
 */
export function CatalogBanner({ loading, error, onRetry }: { loading: boolean; error: string | null; onRetry: () => void }) {
  if (!loading && error === null) return null;
  const strip = { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 14px', borderBottom: `1px solid ${AppColors.line}` } as const;
  if (loading) {
    return (
      <div role="status" style={{ ...strip, background: AppColors.imageGround }}>
        <span className="chat-spinner" aria-hidden style={{ width: 14, height: 14, borderRadius: 7, border: `2px solid ${GREEN}`, borderTopColor: 'transparent', boxSizing: 'border-box' }} />
        <span style={AppText.small()}>جارٍ تحميل المنتجات…</span>
      </div>
    );
  }
  // The alert role has screen readers announce the failure at once, while the loading strip's
  // status role waits for a pause.
  return (
    <div role="alert" style={{ ...strip, background: AppColors.redSoft }}>
      <ChatIcon name="error" size={18} color={AppColors.red} />
      <span style={{ ...AppText.small(AppColors.red), flex: 1 }}>{error}</span>
      <button type="button" onClick={onRetry} style={{ ...AppText.small(GREEN), fontWeight: 800, background: 'none', border: 'none', cursor: 'pointer' }}>
        {CHAT_TEXTS.retry}
      </button>
    </div>
  );
}

/**
 * Gives a div with a button or link role the keyboard behaviour that a native element has by
 * itself: Enter and Space act as a tap.
 */
function pressKeys(onTap: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    // keys on a button inside the box are the button's own
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the page as well as trigger the tap.
    event.preventDefault();
    onTap();
  };
}

/**
 * A tappable box drawn with the chat's classes: the kit's press target keeps state and inline
 * styles per instance, too much for rows drawn by the dozen as a long conversation scrolls.
 * `className` makes the tap box the row or chip itself: as a wrapper around it, it was one more
 * element to style, lay out and paint in every row scrolled back into a long conversation.
 */
export function Tap({ children, onTap, role, label, className }: { children: ReactNode; onTap: () => void; role: 'button' | 'link'; label?: string; className?: string }) {
  // With `label` undefined React leaves out aria-label, and a button such as Chip takes its
  // accessible name from its content. `tabIndex` 0 is what lets the keyboard reach the div.
  return (
    <div className={className === undefined ? 'ac-tap' : `ac-tap ${className}`} role={role} tabIndex={0} aria-label={label} onClick={onTap} onKeyDown={pressKeys(onTap)}>
      {children}
    </div>
  );
}

export function Chip({ label, onTap, icon, filled = false }: { label: string; onTap?: () => void; icon?: ChatIconName; filled?: boolean }) {
  const look = filled ? 'ac-chip ac-chip-filled' : 'ac-chip';
  const content = (
    <>
      {icon !== undefined ? <ChatIcon name={icon} size={16} /> : null}
      {label}
    </>
  );
  // The presence of `onTap` alone decides between label and button, so a chip that cannot act
  // takes no keyboard focus and has no button role.
  if (onTap === undefined) {
    return (
      <div>
        <span data-chip className={look}>
          {content}
        </span>
      </div>
    );
  }
  return (
    <Tap role="button" onTap={onTap} className={look}>
      {content}
    </Tap>
  );
}

/**
 * A product's picture in a chat row: the image ground until the picture shows, which it does as
 * soon as the browser has it, with nothing of its own to redraw when it loads. The kit's picture
 * views shimmer or fade in, set their styles on every copy and draw again once the picture loads,
 * for every row scrolled back into a long conversation. The picture is its own ground (no box
 * around it); only a row without a picture, or with one that failed, draws the empty box.
 */
function ChatThumb({ image, size }: { image: string; size: 58 | 36 }) {
  // The picture is requested at a little over twice its box width: 120 for the 58 box, 80 for the
  // 36 box. The box itself is sized by the `ac-thumb58` or `ac-thumb36` class, so a new size needs
  // a class too.
  const decodeWidth = size === 58 ? 120 : 80;
  const sized = sbImage(image, decodeWidth);
  const url = sized === '' ? '' : appNetImageEffectiveUrl(sized, { width: size, height: size, decodeWidth });
  // An address that is empty, or blank once trimmed, leads to the empty box below and no img is
  // drawn.
  const address = url.trim();
  // Holds the address that failed rather than a flag. When the row gets another image the two no
  // longer match, so the new picture is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const box = `ac-thumb ac-thumb${size}`;
  if (address === '' || broken === address) return <div className={box} />;
  // The empty alt keeps screen readers from announcing the picture; the product's name stands
  // beside it as text in the rows that use it.
  return <img className={box} src={address} alt="" decoding="async" loading="lazy" draggable={false} onError={() => setBroken(address)} />;
}

/** The kit's stock chip drawn with the chat's classes, without a style set on each copy. */
function StockChip({ quantity }: { quantity: number }) {
  const look = stockLookFor(quantity);
  return (
    <span data-status={look.status} className={`ac-stock ac-stock-${look.status}`}>
      {look.text}
    </span>
  );
}

/**
 * One shared action for all add chips, sent through `onAction` once the product is in the cart.
 */
const OPEN_CART = new AssistantAction(AssistantActionKind.openCart, 'فتح السلة', '');

/**
 * The cases are tried in order: already in the cart, then outside hours of sale, then addable. A
 * product in the cart therefore keeps its way to the cart even outside those hours. An id that
 * `productOf` does not know gives null, skips the hours check and still draws the add chip.
 */
export function AddChip({ action, callbacks }: { action: AssistantAction; callbacks: MessageCallbacks }) {
  // The payload is used as the product id. This hook has to stay above the early returns, since
  // React needs the same hooks in the same order on every draw.
  const inCart = useCartSelector((cart) => cart.getQty(action.payload));
  const product = callbacks.productOf(action.payload);
  if (inCart > 0) return <Chip label="في سلتك" icon="cart" onTap={() => callbacks.onAction(OPEN_CART)} />;
  // The chip adds no more than the product's row would: nothing outside its hours of sale.
  if (product !== null && !product.isAvailableAt(callbacks.now())) return <Chip label="غير متوفر" />;
  return <Chip label={action.label} icon="addCart" filled onTap={() => callbacks.onAction(action)} />;
}

/**
 * `enabled` changes only the colours; the button stays clickable. MiniStepper relies on this, as a
 * tap on the greyed plus is what brings up the message about the maximum.
 */
function StepBtn({ icon, enabled, onTap, label }: { icon: ChatIconName; enabled: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={enabled ? 'ac-step ac-on' : 'ac-step'}>
      <ChatIcon name={icon} size={18} />
    </button>
  );
}

/**
 * Reads the quantity through the cart selector and writes to the cart store, so a tap shows up
 * here by way of the cart's own change, with no local count to keep in step.
 */
export function MiniStepper({ product }: { product: Product }) {
  const qty = useCartSelector((cart) => cart.getQty(product.id));
  // A negative quantity counts as 0, and the stock never lifts the limit above MAX_PIECES. With 3
  // in stock the limit is at most 3, so the plus works at 2 and shows the message at 3.
  const limit = Math.min(Math.max(product.quantity, 0), MAX_PIECES);
  const plus = () => {
    if (qty < limit) cartStore.get().add(product, { qty: 1 });
    else AppSnack.error(CHAT_TEXTS.maxOrder);
  };
  // In ProductRow the stepper lies inside the row's tap box, so a click left to bubble would also
  // open the product. At a quantity of 1 the minus button changes its icon and label to delete,
  // but the call remains `decrease`.
  return (
    <span className="ac-stepper" onClick={(event) => event.stopPropagation()}>
      <StepBtn icon="add" enabled={qty < limit} onTap={plus} label="زيادة" />
      <span className="ac-title ac-qty">{qty}</span>
      <StepBtn icon={qty > 1 ? 'remove' : 'delete'} enabled onTap={() => cartStore.get().decrease(product.id)} label={qty > 1 ? 'إنقاص' : 'حذف'} />
    </span>
  );
}

/**
 * The whole row opens the product, while the control at its end is one of three: a plain label
 * when nothing can be added, an add button when the cart has none, or a stepper when it has some.
 */
export function ProductRow({ product, callbacks }: { product: Product; callbacks: MessageCallbacks }) {
  const inCart = useCartSelector((cart) => cart.getQty(product.id));
  // The product's own quantity counts when it is at least 1, otherwise that of its first variant
  // in stock, otherwise 0. A product with quantity 0 and such a variant holding 4 gives 4 and can
  // be added.
  const stockQty = product.quantity >= 1 ? product.quantity : (product.firstInStockVariant?.quantity ?? 0);
  // Read once, so the control and the stock chip judge the hours of sale by the same moment.
  const now = callbacks.now();
  const canAdd = stockQty >= 1 && product.isAvailableAt(now);
  let control: ReactNode;
  // Tested before the cart, so a product outside its hours of sale shows this label even when some
  // of it is already in the cart.
  if (!canAdd) control = <span className="ac-small" style={{ color: AppColors.faint }}>غير متوفر</span>;
  else if (inCart === 0) {
    control = (
      <button
        type="button"
        className="ac-add"
        onClick={(event) => {
          // Keeps the row's click handler from opening the product too. Enter or Space on the
          // button also arrives as a click, and the row's key handler ignores keys that come from
          // inside it.
          event.stopPropagation();
          callbacks.onAddProduct(product);
        }}
      >
        <ChatIcon name="add" size={16} />
        إضافة
      </button>
    );
  } else control = <MiniStepper product={product} />;
  // The old price appears only for a deal whose old price is higher than the current one. Outside
  // hours of sale the chip is given 0, so it takes the out-of-stock look whatever the real
  // quantity.
  return (
    <Tap onTap={() => callbacks.onOpenProduct(product)} role="link" label={product.name} className="ac-product">
      <ChatThumb image={product.image} size={58} />
      <div className="ac-product-text">
        <span className="ac-title ac-clamp2">{product.name}</span>
        <span className="ac-prices">
          <span className="ac-price13">{formatPrice(product.price)}</span>
          {product.isDeal && product.oldPrice !== null && product.oldPrice > product.price ? <span className="ac-old-price">{formatPrice(product.oldPrice)}</span> : null}
        </span>
        <span>
          <StockChip quantity={product.isAvailableAt(now) ? stockQty : 0} />
        </span>
      </div>
      {control}
    </Tap>
  );
}

/**
 * Each entry is text, colour and background, in the order StockTag unpacks them. The full Record
 * makes the compiler ask for an entry when a stock state is added.
 */
const STOCK_TAGS: Readonly<Record<ProductStock, [string, string, string]>> = {
  [ProductStock.available]: ['متوفر', '#059669', '#ECFDF5'],
  [ProductStock.low]: ['الكمية محدودة', '#B45309', '#FFFBEB'],
  [ProductStock.out]: ['غير متوفر حالياً', '#EF4444', '#FEF2F2'],
  [ProductStock.notNow]: ['غير متاح في هذا الوقت', '#64748B', '#F8FAFC'],
};

export function StockTag({ stock }: { stock: ProductStock }) {
  const [text, color, background] = STOCK_TAGS[stock];
  return (
    <span className="ac-tag" style={{ color, background }}>
      {text}
    </span>
  );
}

/**
 * The stylesheet rounds the bottom corners of a wide button that is the card's last direct child.
 * Wrapping that button in another element would lose the rounding.
 */
export function CardShell({ children, label, testId }: { children: ReactNode; label: string; testId?: string }) {
  return (
    <section aria-label={label} data-testid={testId} className="ac-card">
      {children}
    </section>
  );
}

export const CardDivider = () => <div className="ac-divider" />;

/**
 * A line without a product shows only a reason and no control. With a product, the name box opens
 * it, and the add button or stepper stands outside that box, so neither click reaches it.
 */
export function MatchRow({ line, onAdd, onOpen }: { line: LineView; onAdd: (product: Product) => void; onOpen: (product: Product) => void }) {
  const product = line.product;
  // Hooks may not be skipped, so the selector runs for a missing product too and answers 0.
  const inCart = useCartSelector((cart) => (product === null ? 0 : cart.getQty(product.id)));
  // A null or blank amount becomes an empty string, which drops the dot separator along with it.
  const amount = line.amount?.trim() ?? '';
  return (
    <div className="ac-match">
      <div className="ac-match-text">
        <div className="ac-match-name">
          <b>{line.name}</b>
          {amount !== '' ? `  ·  ${amount}` : ''}
          {line.optional ? '  (اختياري)' : ''}
        </div>
        {product === null ? (
          <div className="ac-small">{line.notSold ? 'ما منبيعه حالياً' : 'ما لقيناه بالمتجر'}</div>
        ) : (
          <Tap onTap={() => onOpen(product)} role="link" label={product.name} className="ac-match-product">
            <ChatThumb image={product.image} size={36} />
            <span className="ac-match-product-name">{product.name}</span>
            <span className="ac-price12">{formatPrice(product.price)}</span>
            {line.stock !== null ? <StockTag stock={line.stock} /> : null}
          </Tap>
        )}
      </div>
      {product !== null && addable(line.stock) ? (
        inCart === 0 ? (
          <button type="button" title="إضافة إلى السلة" aria-label="إضافة إلى السلة" onClick={() => onAdd(product)} className="ac-match-add">
            <ChatIcon name="addCart" size={18} />
          </button>
        ) : (
          <MiniStepper product={product} />
        )
      ) : null}
    </div>
  );
}

/**
 * Unlike StepBtn, `enabled` set to false truly disables the button, so no tap gets through.
 */
export function WideButton({ label, icon, onTap, enabled = true, outlined = false }: { label: string; icon: ChatIconName; onTap: () => void; enabled?: boolean; outlined?: boolean }) {
  return (
    <button type="button" disabled={!enabled} onClick={onTap} className={outlined ? 'ac-wide ac-outlined' : 'ac-wide'}>
      <ChatIcon name={icon} size={18} />
      {label}
    </button>
  );
}

/** `rows`: how many matches to draw while a long answer is drawn over several frames; add-all comes with the last. */
export function ShoppingCard({ view, callbacks, rows = Infinity }: { view: ShoppingView; callbacks: MessageCallbacks; rows?: number }) {
  // Counts over all lines, not just the rows drawn so far, so the heading does not change while
  // rows are being added. With 3 lines of which 2 can be added it reads 2 of 3, and one addable
  // line is enough to enable add-all.
  const available = view.lines.filter((line) => line.product !== null && addable(line.stock)).length;
  const all = available === view.lines.length;
  // With 3 lines, `rows` of 2 draws two matches and no button; 3 or more draws everything. The
  // index in the key keeps two lines of the same name apart.
  return (
    <CardShell label="قائمة المشتريات" testId="shopping-card">
      <div className="ac-card-head">
        <ChatIcon name="checklist" size={20} color={GREEN} />
        <span className="ac-title ac-grow">قائمة المشتريات</span>
        <span className="ac-small" style={all ? { color: GREEN } : undefined}>{all ? 'كلها متوفرة' : `المتوفر ${available} من ${view.lines.length}`}</span>
      </div>
      {view.lines.slice(0, rows).map((line, index) => (
        <MatchRow key={`${index}-${line.name}`} line={line} onOpen={callbacks.onOpenProduct} onAdd={() => callbacks.onAddLine(line)} />
      ))}
      {rows < view.lines.length ? null : (
        <>
          <CardDivider />
          <WideButton label="أضف الكل" icon="addCart" enabled={available >= 1} onTap={() => callbacks.onAddAll(view.lines, { recipe: false })} />
        </>
      )}
    </CardShell>
  );
}

function InfoLine({ icon, label, value }: { icon: ChatIconName; label: string; value: string }) {
  return (
    <div className="ac-info">
      <ChatIcon name={icon} size={16} />
      <span className="ac-small">{label}: </span>
      <b className="ac-small" style={{ color: AppColors.ink }}>{value}</b>
    </div>
  );
}

/**
 * Treats blank text like null. As a type guard it also narrows to string, which InfoLine's `value`
 * requires.
 */
const present = (text: string | null): text is string => text !== null && text.trim() !== '';

export function AreaCard({ view, onLocate }: { view: AreaView; onLocate: () => void }) {
  // Filtering before joining avoids a stray dot: with only a distance, the line is just that
  // distance, and with neither part it is not drawn.
  const sub = [view.kindLabel, view.distanceText].filter(present).join(' · ');
  return (
    <CardShell label={view.name}>
      <div className="ac-card-head" style={{ gap: 8 }}>
        <ChatIcon name="place" size={22} color={GREEN} />
        <div>
          <div className="ac-title">{view.name}</div>
          {sub !== '' ? <div className="ac-small">{sub}</div> : null}
        </div>
      </div>
      {present(view.coverageText) ? <InfoLine icon="shipping" label="التوصيل" value={view.coverageText} /> : null}
      {present(view.zoneText) ? <InfoLine icon="layers" label="الشريحة" value={view.zoneText} /> : null}
      {present(view.feeText) ? <InfoLine icon="payments" label="رسوم التوصيل" value={view.feeText} /> : null}
      {view.noteText.trim() !== '' ? <p className="ac-tiny" style={{ color: AppColors.muted, padding: '4px 14px', margin: 0 }}>{view.noteText}</p> : null}
      <div style={{ padding: 10 }}>
        <WideButton label="حدّد موقعي في السلة" icon="myLocation" outlined onTap={onLocate} />
      </div>
    </CardShell>
  );
}
