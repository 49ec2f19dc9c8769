/**
 * One order as a receipt: status strip and header, the two-step timeline, the pickup code
 * while it is on its way, foldable lines, the tear line, the sums and the buttons its status
 * allows. The card only shows and asks; the page's callbacks do the work.
 */
import { useState, type ReactNode } from 'react';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Curves } from '@/widgets/curves';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';
import type { KitIcon } from '@/widgets/kit_icon';
import { formatPrice } from '@/state/currency/currency_store';
import { type Order, type OrderItem, OrderStatus, RateState, formatOrderDate, invoiceNoOf } from './order_model';

/**
 * Several of these strings are also spoken by screen readers: the toggle, the code chip and the
 * rate chip pass them as ariaLabel. The invoice text ends in # because the number is joined
 * straight after it, both in the header and in the card's aria-label.
 */
export const CARD_TEXTS = {
  invoice: 'فاتورة #',
  showDetails: 'عرض تفاصيل الفاتورة',
  hideDetails: 'إخفاء تفاصيل الفاتورة',
  itemsSum: 'مجموع المنتجات',
  delivery: 'التوصيل',
  free: 'مجاني 🎁',
  total: 'الإجمالي',
  confirm: 'تم التوصيل',
  cancel: 'إلغاء الطلب',
  reorder: 'إعادة الطلب',
  rate: 'قيّم الطلب',
  rated: 'تم التقييم',
  verifyCaption: 'رمز الاستلام • اضغط للنسخ',
  onTheWayStep: 'في الطريق',
  receivedStep: 'تم الاستلام',
  cancelledBox: 'تم إلغاء هذا الطلب',
} as const;

/**
 * One status's look, shared by the card's top strip, the header icon, the chip and the cancelled
 * box, so a status keeps the same colours throughout the card.
 */
interface StatusLook {
  /**
   * Must be a CSS image value such as linear-gradient, since it is used as backgroundImage, where
   * a plain colour has no effect.
   */
  gradient: string;
  /**
   * Must be a six-digit hex colour: StatusChip appends two alpha digits to it. With #F59E0B the
   * border becomes #F59E0B33, about 20% opaque, and the shadow #F59E0B22, about 13%. A named or
   * rgb() colour would make both values invalid.
   */
  strong: string;
  /**
   * The pale ground behind the chip; the cancelled entry's value also fills the box that replaces
   * the timeline.
   */
  light: string;
  label: string;
  icon: KitIcon;
}

/**
 * At 225deg a gradient runs from the top right to the bottom left, so the first colour sits on the
 * side where right-to-left text starts.
 */
const AMBER_GRADIENT = 'linear-gradient(225deg, #FBBF24, #F59E0B)';
/**
 * Also used by the timeline: for the received step at all times, and for the first step and the
 * bar once the order is delivered.
 */
const GREEN_GRADIENT = 'linear-gradient(225deg, #059669, #10B981)';
/**
 * Also colours the cancel button, so it appears on orders that are still on their way.
 */
const RED_GRADIENT = 'linear-gradient(225deg, #EF4444, #DC2626)';

/**
 * The Record type makes the compiler demand an entry for each status. The card reads the entry
 * without a fallback, so a status value that isn't a key here would throw while drawing.
 */
export const STATUS_LOOK: Record<OrderStatus, StatusLook> = {
  onTheWay: { gradient: AMBER_GRADIENT, strong: '#F59E0B', light: '#FFFBEB', label: 'الطلب في الطريق', icon: LocalShippingRounded },
  delivered: { gradient: GREEN_GRADIENT, strong: '#059669', light: '#ECFDF5', label: 'تم استلام الطلب', icon: CheckCircleRounded },
  canceled: { gradient: RED_GRADIENT, strong: '#EF4444', light: '#FEF2F2', label: 'تم إلغاء الطلب', icon: CancelRounded },
};

export interface OrderCardProps {
  order: Order;
  /**
   * Read only when the order is no longer on its way. The unknown state hides the rate chip, rated
   * shows it as plain text, and any other state makes it pressable. A cancelled order takes the
   * same path, so the caller's value alone decides whether a chip appears there.
   */
  rateState: RateState;
  /** A cancel or confirm call of this order is running. */
  busy?: boolean;
  /**
   * Handed to the chip only while the order isn't rated.
   */
  onRate: () => void | Promise<unknown>;
  /** Runs only after the customer said yes in the card's own dialog. */
  onConfirm: () => void | Promise<unknown>;
  /**
   * Goes straight to the button with no question from the card, unlike onConfirm. Any prompt, such
   * as the choice of a reason in cancelOrder, belongs inside the callback.
   */
  onCancel: () => void | Promise<unknown>;
  /**
   * The reorder button ignores busy, so repeated taps all reach this callback. Dropping the extra
   * ones is the callback's job, as ReorderGuard does in reorder.
   */
  onReorder: () => void | Promise<unknown>;
  /** The card's "are you sure" dialog before a confirmation: true for yes. */
  askConfirm: () => Promise<boolean | undefined>;
  /**
   * Gets the code exactly as the order holds it. The card shows no message after the tap, so
   * telling the customer about success or failure is left to the callback.
   */
  onCopyCode: (code: string) => void | Promise<unknown>;
}

function StatusChip({ status }: { status: OrderStatus }) {
  const look = STATUS_LOOK[status];
  const Icon = look.icon;
  // The key makes React replace the span when the status changes, which plays the fade-in again.
  // Without it the same element would stay and only its colours and text would switch.
  return (
    <span
      key={status}
      data-testid="status-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 999,
        paddingInline: 10,
        paddingBlock: 4,
        background: look.light,
        border: `1px solid ${look.strong}33`,
        boxShadow: `0 4px 10px ${look.strong}22`,
        animation: 'orders-fade-in 250ms ease-out',
        whiteSpace: 'nowrap',
      }}
    >
      <Icon aria-hidden style={{ fontSize: 15, color: look.strong }} />
      <span style={AppText.style(800, { size: 11.5, color: look.strong })}>{look.label}</span>
    </span>
  );
}

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. The
 * color must be six-digit hex, as the shadow appends 40 to it for about 25% opacity. An inactive
 * step uses neither gradient nor color: it gets a white circle with a grey line.
 */
function TimelineStep({ icon: Icon, label, gradient, color, active }: { icon: KitIcon; label: string; gradient: string; color: string; active: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 64 }} data-active={active}>
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundImage: active ? gradient : 'none',
          background: active ? undefined : AppColors.white,
          border: active ? 'none' : `1px solid ${AppColors.line}`,
          boxShadow: active ? `0 4px 10px ${color}40` : 'none',
        }}
      >
        <Icon aria-hidden style={{ fontSize: 17, color: active ? AppColors.white : AppColors.faint }} />
      </div>
      <span style={AppText.style(700, { size: 11, color: active ? AppColors.darkGreen : AppColors.faint })}>{label}</span>
    </div>
  );
}

/**
 * A cancelled order has no place between the two steps, so it returns early with a red box instead
 * of a half-filled path.
 */
function StatusTimeline({ status }: { status: OrderStatus }) {
  if (status === OrderStatus.canceled) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10, borderRadius: 14, background: STATUS_LOOK.canceled.light, border: `1px solid ${AppColors.red}55` }}>
        <div style={{ width: 30, height: 30, borderRadius: '50%', background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CancelRounded aria-hidden style={{ fontSize: 20, color: AppColors.red }} />
        </div>
        <span style={AppText.style(800, { size: 13, color: AppColors.red })}>{CARD_TEXTS.cancelledBox}</span>
      </div>
    );
  }
  // The cancelled case has already returned, so whatever isn't delivered here is drawn as on the
  // way.
  const delivered = status === OrderStatus.delivered;
  // Colours the first step and the bar together: amber while travelling, green once received. The
  // last step stays green by itself and merely turns active.
  const gradient = delivered ? GREEN_GRADIENT : AMBER_GRADIENT;
  // The bar fills to 45% on the way and 100% when delivered. The same element stays mounted
  // between the two, so the width slides over 400ms. The 13px top margin lines the bar up with the
  // circles: 13 plus half of its 6px height is 16, half of a 32px circle.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
      <TimelineStep icon={LocalShippingRounded} label={CARD_TEXTS.onTheWayStep} gradient={gradient} color={delivered ? '#059669' : '#F59E0B'} active />
      <div style={{ flex: 1, height: 6, borderRadius: 3, background: AppColors.line, marginBlockStart: 13, overflow: 'hidden' }}>
        <div data-testid="timeline-fill" style={{ width: delivered ? '100%' : '45%', height: '100%', backgroundImage: gradient, borderRadius: 3, transition: `width 400ms ${Curves.easeOutCubic}` }} />
      </div>
      <TimelineStep icon={CheckRounded} label={CARD_TEXTS.receivedStep} gradient={GREEN_GRADIENT} color="#059669" active={delivered} />
    </div>
  );
}

/**
 * The chip doesn't check the code; OrderCard draws it only for an order on its way with a
 * non-empty code. The gaps between characters come from letterSpacing, so the copied string has no
 * spaces. The code is forced left to right so that the surrounding right-to-left text can't
 * reorder it.
 */
function VerifyCodeChip({ code, onCopy }: { code: string; onCopy: (code: string) => void | Promise<unknown> }) {
  return (
    <Pressable onPress={() => onCopy(code)} pressedScale={0.97} ariaLabel={`${CARD_TEXTS.verifyCaption} ${code}`} testId="verify-code">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderRadius: 16, backgroundImage: `linear-gradient(225deg, ${AppColors.darkGreen}, ${AppColors.deepGreen})` }}>
        <LockRounded aria-hidden style={{ fontSize: 20, color: AppColors.white }} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={AppText.style(700, { size: 11, color: 'rgba(255, 255, 255, 0.8)' })}>{CARD_TEXTS.verifyCaption}</span>
          <span dir="ltr" style={{ ...AppText.style(900, { size: 22, color: AppColors.white }), letterSpacing: 4, textAlign: 'start' }}>
            {code}
          </span>
        </div>
        <ContentCopyRounded aria-hidden style={{ fontSize: 20, color: AppColors.white }} />
      </div>
    </Pressable>
  );
}

/**
 * Draws dashes as a repeated background tile, which allows exact lengths that a dashed border
 * doesn't. Both colour stops sit at the dash length, giving a hard edge. With dash 6 and gap 5 the
 * tile is 11px wide, 6 coloured and 5 clear, so a 110px row shows ten dashes. The box is 1px
 * taller than the line, which is centred in it.
 */
function DashedLine({ dash, gap, thickness }: { dash: number; gap: number; thickness: number }) {
  return (
    <div
      aria-hidden
      style={{
        height: thickness + 1,
        backgroundImage: `linear-gradient(to right, ${AppColors.line} ${dash}px, transparent ${dash}px)`,
        backgroundSize: `${dash + gap}px ${thickness}px`,
        backgroundRepeat: 'repeat-x',
        backgroundPosition: 'left center',
      }}
    />
  );
}

/**
 * The name takes the remaining width and may shrink and wrap, while the quantity and the price
 * stay on one line, so a long name can't break up the numbers.
 */
function ReceiptItemRow({ item }: { item: OrderItem }) {
  return (
    <div data-testid="receipt-line" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 8 }}>
      <span data-testid="qty-badge" style={{ ...AppText.style(800, { size: 11.5, color: AppColors.brandGreen }), background: AppColors.mint, borderRadius: 8, paddingInline: 7, paddingBlock: 2, whiteSpace: 'nowrap' }}>
        {item.qtyText}×
      </span>
      <span style={{ ...AppText.style(700, { size: 13, color: AppColors.slate }), flex: 1, minWidth: 0 }}>{item.displayName}</span>
      <span style={{ ...AppText.style(800, { size: 13, color: AppColors.ink }), whiteSpace: 'nowrap' }}>{formatPrice(item.total)}</span>
    </div>
  );
}

/**
 * The amount is ready-made text, not a number, because free delivery shows a word in place of a
 * price. The big form is for the grand total and switches to the price style at size 18.
 */
function MoneyRow({ label, amount, color = AppColors.ink, big = false }: { label: string; amount: string; color?: string; big?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBlock: 4 }}>
      <span style={AppText.style(700, { size: 13, color: AppColors.muted })}>{label}</span>
      <span style={big ? AppText.price(18, color) : AppText.style(800, { size: 13.5, color })}>{amount}</span>
    </div>
  );
}

function RateChip({ rated, onPress }: { rated: boolean; onPress?: () => void | Promise<unknown> }) {
  const body = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 999,
        paddingInline: 12,
        paddingBlock: 6,
        background: rated ? AppColors.imageGround : AppColors.white,
        border: `1px solid ${rated ? AppColors.line : AppColors.brandGreen}`,
      }}
    >
      {rated ? <StarRounded aria-hidden style={{ fontSize: 17, color: '#F59E0B' }} /> : <StarBorderRounded aria-hidden style={{ fontSize: 17, color: AppColors.brandGreen }} />}
      <span style={AppText.style(800, { size: 12.5, color: rated ? AppColors.muted : AppColors.brandGreen })}>{rated ? CARD_TEXTS.rated : CARD_TEXTS.rate}</span>
    </span>
  );
  // A rated order, or a missing handler, gets a plain div so that nothing looks or acts pressable.
  // Both forms keep the same test id.
  if (rated || !onPress) return <div data-testid="rate-chip" style={{ display: 'flex', justifyContent: 'center' }}>{body}</div>;
  return (
    <Pressable onPress={onPress} pressedScale={0.98} ariaLabel={CARD_TEXTS.rate} testId="rate-chip" style={{ display: 'flex', justifyContent: 'center' }}>
      {body}
    </Pressable>
  );
}

/**
 * Must stay outside Section: its side padding would move the notches in from the card's edges.
 */
function ReceiptTearLine() {
  // Each 18px circle is shifted out by 9px, half its width. The card's overflow: hidden cuts off
  // the outer half, and the page colour makes the rest look like a bite out of the paper.
  const notch = (side: 'left' | 'right') => (
    <div aria-hidden style={{ position: 'absolute', top: 0, [side]: -9, width: 18, height: 18, borderRadius: '50%', background: AppColors.page, border: `1px solid ${AppColors.line}` }} />
  );
  // The 24px side padding starts the dashes about 15px past the notches, which reach 9px into the
  // card.
  return (
    <div style={{ position: 'relative', height: 18, display: 'flex', alignItems: 'center', paddingInline: 24 }}>
      {notch('left')}
      <div style={{ flex: 1 }}>
        <DashedLine dash={6} gap={5} thickness={1.1} />
      </div>
      {notch('right')}
    </div>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div style={{ paddingInline: 16 }}>{children}</div>;
}

/**
 * Holds no order state of its own: a new status arrives through the order prop and changes the
 * strip, chip, timeline and buttons together. Only the fold state lives here.
 */
export function OrderCard({ order, rateState, busy = false, onRate, onConfirm, onCancel, onReorder, askConfirm, onCopyCode }: OrderCardProps) {
  // Starts folded and belongs to this mounted card, not to the order data, so a status change
  // leaves the lines open or closed as they were.
  const [expanded, setExpanded] = useState(false);
  const look = STATUS_LOOK[order.status];
  const invoice = invoiceNoOf(order.id);

  // Only an explicit true goes on; false, or undefined from a dismissed dialog, ends here without
  // a call. The result of onConfirm is awaited, so the press handler's promise lasts until the
  // confirmation is finished.
  const confirmDelivered = async () => {
    if ((await askConfirm()) === true) await onConfirm();
  };

  // While busy, both buttons of an order on its way lose their handlers and show loading, so
  // confirm and cancel can't overlap. Lines use their index as key, which holds up with duplicate
  // products because the rows keep no state. A divider precedes each line but the first: three
  // items get two. A delivery of exactly 0 shows the free text in green instead of a price.
  return (
    <article
      data-testid="order-card"
      data-order-id={order.id}
      data-status={order.status}
      aria-label={`${CARD_TEXTS.invoice}${invoice}`}
      style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 24, boxShadow: '0 10px 24px rgba(21, 34, 56, 0.08)', overflow: 'hidden', marginBlockEnd: 18 }}
    >
      <div style={{ height: 4, backgroundImage: look.gradient }} />
      <Section>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBlock: 14 }}>
          <div style={{ width: 42, height: 42, borderRadius: 14, backgroundImage: look.gradient, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <ReceiptLongRounded aria-hidden style={{ fontSize: 22, color: AppColors.white }} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={AppText.style(900, { size: 15, color: AppColors.ink })}>
              {CARD_TEXTS.invoice}
              <span dir="ltr">{invoice}</span>
            </div>
            <div dir="ltr" style={{ ...AppText.style(600, { size: 11.5, color: AppColors.muted }), textAlign: 'end', whiteSpace: 'pre' }}>
              {formatOrderDate(order.created_at)}
            </div>
          </div>
          <StatusChip status={order.status} />
        </div>
        <StatusTimeline status={order.status} />
        {order.status === OrderStatus.onTheWay && order.verify_code !== '' && (
          <div style={{ marginBlockStart: 12 }}>
            <VerifyCodeChip code={order.verify_code} onCopy={onCopyCode} />
          </div>
        )}
        <Pressable onPress={() => setExpanded((open) => !open)} pressedScale={0.98} ariaLabel={expanded ? CARD_TEXTS.hideDetails : CARD_TEXTS.showDetails} testId="details-toggle" style={{ display: 'block', marginBlockStart: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 14, background: AppColors.imageGround, border: `1px solid ${AppColors.line}` }}>
            <ListAltRounded aria-hidden style={{ fontSize: 19, color: AppColors.brandGreen }} />
            <span style={{ ...AppText.style(800, { size: 13, color: AppColors.slate }), flex: 1 }}>{expanded ? CARD_TEXTS.hideDetails : CARD_TEXTS.showDetails}</span>
            <KeyboardArrowDownRounded aria-hidden style={{ fontSize: 22, color: AppColors.muted, transform: expanded ? 'rotate(180deg)' : 'none', transition: `transform 250ms ${Curves.easeOutCubic}` }} />
          </div>
        </Pressable>
        <div style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows 250ms ${Curves.easeOutCubic}` }}>
          <div style={{ overflow: 'hidden' }} data-testid="receipt-lines" hidden={!expanded}>
            <div style={{ paddingBlock: 6 }}>
              {order.items.map((item, index) => (
                <div key={index}>
                  {index > 0 && <DashedLine dash={2.4} gap={4.2} thickness={1.2} />}
                  <ReceiptItemRow item={item} />
                </div>
              ))}
            </div>
          </div>
        </div>
      </Section>
      <div style={{ marginBlock: 10 }}>
        <ReceiptTearLine />
      </div>
      <Section>
        <div data-testid="order-sums">
          <MoneyRow label={CARD_TEXTS.itemsSum} amount={formatPrice(order.itemsSum)} />
          <MoneyRow label={CARD_TEXTS.delivery} amount={order.delivery === 0 ? CARD_TEXTS.free : formatPrice(order.delivery)} color={order.delivery === 0 ? AppColors.brandGreen : AppColors.ink} />
          <div style={{ marginBlock: 6 }}>
            <DashedLine dash={5} gap={4} thickness={1.1} />
          </div>
          <MoneyRow label={CARD_TEXTS.total} amount={formatPrice(order.total)} color={AppColors.brandGreen} big />
        </div>
        <div style={{ paddingBlock: 14 }}>
          {order.status === OrderStatus.onTheWay ? (
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1 }}>
                <GradientButton label={CARD_TEXTS.confirm} icon={CheckCircleRounded} onPress={busy ? undefined : confirmDelivered} loading={busy} height={46} fontSize={14} />
              </div>
              <div style={{ flex: 1 }}>
                <GradientButton label={CARD_TEXTS.cancel} icon={CloseRounded} gradient={RED_GRADIENT} shadow="0 8px 18px rgba(239, 68, 68, 0.2)" onPress={busy ? undefined : onCancel} loading={busy} height={46} fontSize={14} />
              </div>
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {rateState !== RateState.unknown && <RateChip rated={rateState === RateState.rated} onPress={rateState === RateState.rated ? undefined : onRate} />}
              <GradientButton label={CARD_TEXTS.reorder} icon={ReplayRounded} onPress={onReorder} height={46} fontSize={14} />
            </div>
          )}
        </div>
      </Section>
    </article>
  );
}
