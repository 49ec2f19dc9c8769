// What one bubble of the assistant chat draws: its text, cards, product rows and chips. The views
// keep no state; cart quantities are read from the shared cart and redrawn when it changes.
import type { CSSProperties, ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import { AssistantAction, AssistantActionKind, ProductStock } from '@/assistant/engine';
import type { Product } from '@/model/product';
import { cartStore } from '@/state/cart/cart_store';
import { formatPrice } from '@/state/currency/currency_store';
import { useCartSelector } from '@/state/use_app_state';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppNetImage } from '@/widgets/app_net_image';
import { StockStatusChip } from '@/widgets/badges';
import type { KitIcon } from '@/widgets/kit_icon';
import { Pressable } from '@/widgets/pressable';
import { sbImage } from '@/widgets/image_url';
import { AppSnack } from '@/widgets/snack';
import type { AreaView } from './area_book';
import type { ChatMessage } from './chat_message';
import { CHAT_TEXTS, MAX_PIECES } from './chat_controller';
import type { LineView, ShoppingView } from './shopping_card';

export interface MessageCallbacks {
  readonly onAction: (action: AssistantAction) => void;
  readonly onOpenProduct: (product: Product) => void;
  readonly onAddProduct: (product: Product) => void;
  readonly onAddAll: (lines: readonly LineView[], options: { recipe: boolean }) => void;
  readonly onAddLine: (line: LineView) => void;
  readonly onLocateInCart: () => void;
  readonly onServings: (bubble: ChatMessage, servings: number) => void;
  readonly onStepsOpen: (bubble: ChatMessage, open: boolean) => void;
  /** The held engine's product of an id, for an add chip to know what it adds. */
  readonly productOf: (id: string) => Product | null;
  readonly now: () => Date;
}

const GREEN = AppColors.brandGreen;
const addable = (stock: ProductStock | null) => stock === ProductStock.available || stock === ProductStock.low;

export const CHIP_ICONS: Partial<Record<AssistantActionKind, KitIcon>> = {
  [AssistantActionKind.openProduct]: TuneRounded,
  [AssistantActionKind.showCategory]: GridViewRounded,
  [AssistantActionKind.callSupport]: PhoneRounded,
  [AssistantActionKind.whatsappSupport]: ChatRounded,
  [AssistantActionKind.openCart]: ShoppingCartRounded,
};

export function CatalogBanner({ loading, error, onRetry }: { loading: boolean; error: string | null; onRetry: () => void }) {
  if (!loading && error === null) return null;
  const strip: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 14px', borderBottom: `1px solid ${AppColors.line}` };
  if (loading) {
    return (
      <div role="status" style={{ ...strip, background: AppColors.imageGround }}>
        <span className="chat-spinner" aria-hidden style={{ width: 14, height: 14, borderRadius: 7, border: `2px solid ${GREEN}`, borderTopColor: 'transparent' }} />
        <span style={AppText.small()}>جارٍ تحميل المنتجات…</span>
      </div>
    );
  }
  return (
    <div role="alert" style={{ ...strip, background: AppColors.redSoft }}>
      <ErrorOutlineRounded style={{ color: AppColors.red, fontSize: 18 }} />
      <span style={{ ...AppText.small(AppColors.red), flex: 1 }}>{error}</span>
      <button type="button" onClick={onRetry} style={{ ...AppText.small(GREEN), fontWeight: 800, background: 'none', border: 'none', cursor: 'pointer' }}>
        {CHAT_TEXTS.retry}
      </button>
    </div>
  );
}

export function Chip({ label, onTap, icon: Icon, filled = false }: { label: string; onTap?: () => void; icon?: KitIcon; filled?: boolean }) {
  return (
    <Pressable onPress={onTap} pressedScale={0.97} enabled={onTap !== undefined} role={onTap === undefined ? 'none' : 'button'}>
      <span
        data-chip
        style={{
          display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 34, padding: '4px 12px', borderRadius: 17,
          background: filled ? GREEN : AppColors.white, border: filled ? 'none' : `1px solid ${AppColors.line}`,
          ...AppText.small(filled ? AppColors.white : AppColors.ink), fontWeight: 800, boxSizing: 'border-box',
        }}
      >
        {Icon !== undefined ? <Icon style={{ fontSize: 16, color: filled ? AppColors.white : GREEN }} /> : null}
        {label}
      </span>
    </Pressable>
  );
}

const OPEN_CART = new AssistantAction(AssistantActionKind.openCart, 'فتح السلة', '');

export function AddChip({ action, callbacks }: { action: AssistantAction; callbacks: MessageCallbacks }) {
  const inCart = useCartSelector((cart) => cart.getQty(action.payload));
  const product = callbacks.productOf(action.payload);
  if (inCart > 0) return <Chip label="في سلتك" icon={ShoppingCartRounded} onTap={() => callbacks.onAction(OPEN_CART)} />;
  // The chip adds no more than the product's row would: nothing outside its hours of sale.
  if (product !== null && !product.isAvailableAt(callbacks.now())) return <Chip label="غير متوفر" />;
  return <Chip label={action.label} icon={AddShoppingCartRounded} filled onTap={() => callbacks.onAction(action)} />;
}

function StepBtn({ icon: Icon, enabled, onTap, label }: { icon: KitIcon; enabled: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 30, height: 30, borderRadius: 9, border: 'none', display: 'grid', placeItems: 'center', cursor: 'pointer', background: enabled ? AppColors.mint : AppColors.imageGround }}
    >
      <Icon style={{ fontSize: 18, color: enabled ? GREEN : AppColors.faint }} />
    </button>
  );
}

export function MiniStepper({ product }: { product: Product }) {
  const qty = useCartSelector((cart) => cart.getQty(product.id));
  const limit = Math.min(Math.max(product.quantity, 0), MAX_PIECES);
  const plus = () => {
    if (qty < limit) cartStore.get().add(product, { qty: 1 });
    else AppSnack.error(CHAT_TEXTS.maxOrder);
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }} onClick={(event) => event.stopPropagation()}>
      <StepBtn icon={AddRounded} enabled={qty < limit} onTap={plus} label="زيادة" />
      <span style={{ ...AppText.title(), minWidth: 18, textAlign: 'center' }}>{qty}</span>
      <StepBtn icon={qty > 1 ? RemoveRounded : DeleteOutlineRounded} enabled onTap={() => cartStore.get().decrease(product.id)} label={qty > 1 ? 'إنقاص' : 'حذف'} />
    </span>
  );
}

export function ProductRow({ product, callbacks }: { product: Product; callbacks: MessageCallbacks }) {
  const inCart = useCartSelector((cart) => cart.getQty(product.id));
  const stockQty = product.quantity >= 1 ? product.quantity : (product.firstInStockVariant?.quantity ?? 0);
  const now = callbacks.now();
  const canAdd = stockQty >= 1 && product.isAvailableAt(now);
  let control: ReactNode;
  if (!canAdd) control = <span style={AppText.small(AppColors.faint)}>غير متوفر</span>;
  else if (inCart === 0) {
    control = (
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          callbacks.onAddProduct(product);
        }}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 12px', borderRadius: 10, border: 'none', background: GREEN, color: AppColors.white, cursor: 'pointer', ...AppText.button(12.5) }}
      >
        <AddRounded style={{ fontSize: 16 }} />
        إضافة
      </button>
    );
  } else control = <MiniStepper product={product} />;
  return (
    <Pressable onPress={() => callbacks.onOpenProduct(product)} pressedScale={0.98} role="link" ariaLabel={product.name}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, maxWidth: 360, padding: 8, background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 14, boxSizing: 'border-box' }}>
        <AppNetImage url={sbImage(product.image, 120)} width={58} height={58} radius={10} decodeWidth={120} alt="" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...AppText.title(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.name}</span>
          <span style={{ display: 'flex', gap: 6, alignItems: 'baseline', flexWrap: 'wrap' }}>
            <span style={AppText.price(13)}>{formatPrice(product.price)}</span>
            {product.isDeal && product.oldPrice !== null && product.oldPrice > product.price ? (
              <span style={{ ...AppText.small(AppColors.faint), textDecoration: 'line-through' }}>{formatPrice(product.oldPrice)}</span>
            ) : null}
          </span>
          <span>
            <StockStatusChip quantity={product.isAvailableAt(now) ? stockQty : 0} />
          </span>
        </div>
        {control}
      </div>
    </Pressable>
  );
}

const STOCK_TAGS: Readonly<Record<ProductStock, [string, string, string]>> = {
  [ProductStock.available]: ['متوفر', '#059669', '#ECFDF5'],
  [ProductStock.low]: ['الكمية محدودة', '#B45309', '#FFFBEB'],
  [ProductStock.out]: ['غير متوفر حالياً', '#EF4444', '#FEF2F2'],
  [ProductStock.notNow]: ['غير متاح في هذا الوقت', '#64748B', '#F8FAFC'],
};

export function StockTag({ stock }: { stock: ProductStock }) {
  const [text, color, background] = STOCK_TAGS[stock];
  return <span style={{ ...AppText.tiny(color), background, borderRadius: 6, padding: '1px 6px' }}>{text}</span>;
}

export function CardShell({ children, label, testId }: { children: ReactNode; label: string; testId?: string }) {
  return (
    <section aria-label={label} data-testid={testId} style={{ maxWidth: 380, background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 14, overflow: 'hidden' }}>
      {children}
    </section>
  );
}

export const CardDivider = ({ indent }: { indent: number }) => <div style={{ height: 1, background: AppColors.line, margin: `0 ${indent}px` }} />;

export function MatchRow({ line, onAdd, onOpen }: { line: LineView; onAdd: (product: Product) => void; onOpen: (product: Product) => void }) {
  const product = line.product;
  const inCart = useCartSelector((cart) => (product === null ? 0 : cart.getQty(product.id)));
  const amount = line.amount?.trim() ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 14px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={AppText.bodyText(AppColors.ink)}>
          <b>{line.name}</b>
          {amount !== '' ? `  ·  ${amount}` : ''}
          {line.optional ? '  (اختياري)' : ''}
        </div>
        {product === null ? (
          <div style={AppText.small()}>{line.notSold ? 'ما منبيعه حالياً' : 'ما لقيناه بالمتجر'}</div>
        ) : (
          <Pressable onPress={() => onOpen(product)} pressedScale={0.98} role="link" ariaLabel={product.name}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
              <AppNetImage url={sbImage(product.image, 80)} width={36} height={36} radius={8} decodeWidth={80} alt="" />
              <span style={{ ...AppText.small(AppColors.slate), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{product.name}</span>
              <span style={AppText.price(12)}>{formatPrice(product.price)}</span>
              {line.stock !== null ? <StockTag stock={line.stock} /> : null}
            </div>
          </Pressable>
        )}
      </div>
      {product !== null && addable(line.stock) ? (
        inCart === 0 ? (
          <button type="button" title="إضافة إلى السلة" aria-label="إضافة إلى السلة" onClick={() => onAdd(product)} style={{ width: 34, height: 34, borderRadius: 10, border: 'none', background: AppColors.mint, display: 'grid', placeItems: 'center', cursor: 'pointer' }}>
            <AddShoppingCartRounded style={{ fontSize: 18, color: GREEN }} />
          </button>
        ) : (
          <MiniStepper product={product} />
        )
      ) : null}
    </div>
  );
}

export function WideButton({ label, icon: Icon, onTap, enabled = true, outlined = false }: { label: string; icon: KitIcon; onTap: () => void; enabled?: boolean; outlined?: boolean }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, width: '100%', minHeight: 44, border: outlined ? `1px solid ${GREEN}` : 'none',
        background: outlined ? AppColors.white : enabled ? GREEN : AppColors.line, color: outlined ? GREEN : AppColors.white, cursor: enabled ? 'pointer' : 'default',
        ...AppText.button(14), ...(outlined ? { color: GREEN } : {}),
      }}
    >
      <Icon style={{ fontSize: 18 }} />
      {label}
    </button>
  );
}

export function ShoppingCard({ view, callbacks }: { view: ShoppingView; callbacks: MessageCallbacks }) {
  const available = view.lines.filter((line) => line.product !== null && addable(line.stock)).length;
  const all = available === view.lines.length;
  return (
    <CardShell label="قائمة المشتريات" testId="shopping-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 14px' }}>
        <ChecklistRounded style={{ color: GREEN, fontSize: 20 }} />
        <span style={{ ...AppText.title(), flex: 1 }}>قائمة المشتريات</span>
        <span style={AppText.small(all ? GREEN : AppColors.muted)}>{all ? 'كلها متوفرة' : `المتوفر ${available} من ${view.lines.length}`}</span>
      </div>
      {view.lines.map((line, index) => (
        <div key={`${index}-${line.name}`}>
          {index > 0 ? <CardDivider indent={14} /> : null}
          <MatchRow line={line} onOpen={callbacks.onOpenProduct} onAdd={() => callbacks.onAddLine(line)} />
        </div>
      ))}
      <CardDivider indent={0} />
      <WideButton label="أضف الكل" icon={AddShoppingCartRounded} enabled={available >= 1} onTap={() => callbacks.onAddAll(view.lines, { recipe: false })} />
    </CardShell>
  );
}

function InfoLine({ icon: Icon, label, value }: { icon: KitIcon; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '3px 14px' }}>
      <Icon style={{ fontSize: 16, color: AppColors.faint }} />
      <span style={AppText.small()}>{label}: </span>
      <b style={AppText.small(AppColors.ink)}>{value}</b>
    </div>
  );
}

const present = (text: string | null): text is string => text !== null && text.trim() !== '';

export function AreaCard({ view, onLocate }: { view: AreaView; onLocate: () => void }) {
  const sub = [view.kindLabel, view.distanceText].filter(present).join(' · ');
  return (
    <CardShell label={view.name}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px' }}>
        <PlaceRounded style={{ color: GREEN, fontSize: 22 }} />
        <div>
          <div style={AppText.title()}>{view.name}</div>
          {sub !== '' ? <div style={AppText.small()}>{sub}</div> : null}
        </div>
      </div>
      {present(view.coverageText) ? <InfoLine icon={LocalShippingRounded} label="التوصيل" value={view.coverageText} /> : null}
      {present(view.zoneText) ? <InfoLine icon={LayersRounded} label="الشريحة" value={view.zoneText} /> : null}
      {present(view.feeText) ? <InfoLine icon={PaymentsRounded} label="رسوم التوصيل" value={view.feeText} /> : null}
      {view.noteText.trim() !== '' ? <p style={{ ...AppText.tiny(AppColors.muted), padding: '4px 14px', margin: 0 }}>{view.noteText}</p> : null}
      <div style={{ padding: 10 }}>
        <WideButton label="حدّد موقعي في السلة" icon={MyLocationRounded} outlined onTap={onLocate} />
      </div>
    </CardShell>
  );
}
