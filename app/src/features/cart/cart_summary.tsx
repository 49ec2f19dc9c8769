/*
 * Draws the cart's header card, two notices and the itemised price summary purely from props; no
 * component here keeps state. Subtotal, discounts, delivery fee and total arrive already worked
 * out, and the one sum done here is a line's price times its quantity. Amounts go through
 * formatPrice just before they are drawn, so GradientText and Row receive finished strings.
 * SummaryCard puts the parts together: the item lines first, then a table of Row entries that
 * appear only when they apply, then the total in GradientText.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { CartItem } from '@/model/cart_item';
import { formatPrice } from '@/state/currency/currency_store';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Pressable } from '@/widgets/pressable';
import { CardHeading, DashedDivider, Medallion, PageCard, pageGradients } from './cart_parts';
import { CART_TEXTS } from './cart_texts';

/** The total in the brand gradient; a new value fades and grows in. */
export function GradientText({ text, size }: { text: string; size: number }) {
  // The text doubles as the React key, so a changed amount mounts a new span and the animation
  // plays again; a re-render with the same text keeps the old span and stays still. The glyphs are
  // transparent so that the background clipped to them shows through. The inline-block display
  // matters because CSS transforms do not apply to plain inline boxes.
  return (
    <span
      key={text}
      style={{
        ...AppText.style(900, { size }),
        backgroundImage: pageGradients.brand,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        display: 'inline-block',
        animation: 'cart-value-in 250ms ease-out',
      }}
    >
      {text}
    </span>
  );
}

function CountPill({ text }: { text: string }) {
  // The very large radius gives fully round ends at whatever height the text has, and nowrap keeps
  // the pill on one line when the heading beside it is long.
  return <span style={{ ...AppText.style(800, { size: 12, color: AppColors.deepGreen }), background: AppColors.mint, borderRadius: 999, paddingInline: 10, paddingBlock: 3, whiteSpace: 'nowrap' }}>{text}</span>;
}

/**
 * Here lines is a count that goes straight into the caption, unlike SummaryCard, where the prop of
 * the same name is the array of items.
 */
export function OverviewCard({ lines, subtotal }: { lines: number; subtotal: number }) {
  return (
    <PageCard style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Medallion icon={StorefrontRounded} gradient={pageGradients.brand} />
      <CardHeading title={CART_TEXTS.yourProducts} caption={CART_TEXTS.linesInCart(lines)} />
      <span style={{ ...AppText.price(14), background: AppColors.mint, borderRadius: 999, paddingInline: 12, paddingBlock: 4 }}>{formatPrice(subtotal)}</span>
    </PageCard>
  );
}

/**
 * A null opensText gives the general closed title; a string is joined directly after the prefix,
 * so any spacing between the two has to come from the prefix text or from opensText itself.
 */
export function StoreClosedCard({ opensText }: { opensText: string | null }) {
  // The two digits added to the colour are a hex alpha: 33 is 51 of 255, a 20% tint. This works
  // only while the palette entry is a six-digit hex colour; an rgb() or named colour would make
  // the border invalid.
  return (
    <section role="status" style={{ background: AppColors.amberSoft, borderRadius: 20, border: `1px solid ${AppColors.amber}33`, padding: 14, display: 'flex', gap: 10 }}>
      <ScheduleRounded aria-hidden style={{ fontSize: 22, color: AppColors.amber }} />
      <div>
        <div style={AppText.title(AppColors.amber)}>{opensText !== null ? `${CART_TEXTS.closedPrefix}${opensText}` : CART_TEXTS.closed}</div>
        <div style={AppText.small(AppColors.slate)}>{CART_TEXTS.closedHint}</div>
      </div>
    </section>
  );
}

/**
 * Pressing the cross just calls onClose. The card cannot hide itself, so the parent has to stop
 * rendering it and remember that it was dismissed.
 */
export function ReviewNoticeCard({ onClose }: { onClose: () => void }) {
  return (
    <section role="note" style={{ background: '#EFF6FF', borderRadius: 16, border: `1px solid ${AppColors.blue}33`, paddingInline: 12, paddingBlock: 10, display: 'flex', alignItems: 'center', gap: 8 }}>
      <InfoOutlined aria-hidden style={{ fontSize: 20, color: AppColors.blue }} />
      <span style={{ ...AppText.style(700, { size: 12.5, color: AppColors.slate }), flex: 1 }}>{CART_TEXTS.reviewNotice}</span>
      <Pressable onPress={onClose} ariaLabel={CART_TEXTS.closeNotice} pressedScale={0.9}>
        <CloseRounded aria-hidden style={{ fontSize: 18, color: AppColors.muted }} />
      </Pressable>
    </section>
  );
}

/**
 * One label and value pair of the table in SummaryCard. The row, rowheader and cell roles make
 * sense only inside that element with the table role, so keep Row within it.
 */
function Row({ label, value, bold = false, green = false }: { label: string; value: string; bold?: boolean; green?: boolean }) {
  // Green affects the value alone and wins over bold there; bold makes both texts heavier and
  // darkens the label from slate to ink.
  const color = green ? AppColors.brandGreen : AppColors.ink;
  return (
    <div role="row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingBlock: 4 }}>
      <span role="rowheader" style={AppText.style(bold ? 800 : 600, { size: 13.5, color: bold ? AppColors.ink : AppColors.slate })}>{label}</span>
      <span role="cell" style={AppText.style(bold ? 900 : 800, { size: 13.5, color })}>{value}</span>
    </div>
  );
}

export interface SummaryProps {
  /**
   * Each key must be unique among the lines, since React uses it to match rows between renders.
   */
  lines: readonly CartItem[];
  /**
   * Zero or less hides the preparation row altogether.
   */
  maxPrepMinutes: number;
  /**
   * Shown as given and not checked against the lines, so the caller must derive both from the same
   * cart state.
   */
  subtotal: number;
  /**
   * Null leaves the delivery row out. When free is true the free text replaces the amount and fee
   * is ignored, even if it is above zero.
   */
  delivery: { label: string; free: boolean; fee: number } | null;
  /**
   * A positive amount to take off: the minus sign is added when drawing, so 1500 appears as a
   * minus followed by the formatted 1500. Zero hides the row.
   */
  couponDiscount: number;
  /**
   * Both null and a discount of zero hide the row. A null or empty title falls back to the plain
   * bundle label, which avoids an empty pair of brackets.
   */
  bundle: { title: string | null; discount: number } | null;
  /**
   * Not recomputed from the rows above it; a discount or fee changed in one prop must already be
   * included here by the caller.
   */
  total: number;
}

/**
 * Each item row shows displayPrice times quantity, so a price of 2500 with quantity 3 reads 7500
 * before formatting. Long names are cut with an ellipsis so the amount at the end stays in view.
 * The conditions compare with > 0 rather than testing the number itself, because React would print
 * a bare 0.
 */
export function SummaryCard({ lines, maxPrepMinutes, subtotal, delivery, couponDiscount, bundle, total }: SummaryProps) {
  return (
    <PageCard label={CART_TEXTS.summary}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBlockEnd: 8 }}>
        <Medallion icon={ReceiptLongRounded} gradient={pageGradients.brand} />
        <CardHeading title={CART_TEXTS.summary} />
        <CountPill text={CART_TEXTS.lines(lines.length)} />
      </div>
      {lines.map((line) => (
        <div key={line.key} style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 3 }}>
          <span style={{ ...AppText.style(800, { size: 11.5, color: AppColors.deepGreen }), background: AppColors.mint, borderRadius: 8, paddingInline: 6 }}>{`${line.quantity}×`}</span>
          <span style={{ ...AppText.style(600, { size: 13, color: AppColors.slate }), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.orderLineName}</span>
          <span style={AppText.style(800, { size: 13 })}>{formatPrice(line.displayPrice * line.quantity)}</span>
        </div>
      ))}
      {maxPrepMinutes > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingBlockStart: 6 }}>
          <TimerOutlined aria-hidden style={{ fontSize: 16, color: AppColors.amber }} />
          <span style={{ ...AppText.style(700, { size: 12.5, color: AppColors.amber }), flex: 1 }}>{CART_TEXTS.prepExpected}</span>
          <span style={AppText.style(800, { size: 12.5, color: AppColors.amber })}>{CART_TEXTS.prepPlus(maxPrepMinutes)}</span>
        </div>
      )}
      <DashedDivider height={24} />
      <div role="table" aria-label={CART_TEXTS.summary}>
        <Row label={CART_TEXTS.subtotal} value={formatPrice(subtotal)} bold />
        {delivery !== null && <Row label={delivery.label} value={delivery.free ? CART_TEXTS.free : formatPrice(delivery.fee)} green={delivery.free} />}
        {couponDiscount > 0 && <Row label={CART_TEXTS.discount} value={`-${formatPrice(couponDiscount)}`} green />}
        {bundle !== null && bundle.discount > 0 && (
          <Row label={bundle.title !== null && bundle.title !== '' ? `${CART_TEXTS.bundle} (${bundle.title})` : CART_TEXTS.bundle} value={`-${formatPrice(bundle.discount)}`} green />
        )}
      </div>
      <DashedDivider height={28} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={AppText.title()}>{CART_TEXTS.total}</span>
        <span data-testid="summary-total">
          <GradientText text={formatPrice(total)} size={19} />
        </span>
      </div>
    </PageCard>
  );
}
