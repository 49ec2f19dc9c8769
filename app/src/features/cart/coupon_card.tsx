/*
 * Draws the coupon ticket as a controlled card: the typed text, the applied code, the busy flag
 * and the messages all come in as props. Typing goes out through onInput, Enter or the button
 * calls onApply, and the remove pill calls onRemove. The card validates nothing beyond the length
 * of the text; the outcome of a check returns as new props, which decide the chips and messages
 * under the field.
 */
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InputBase from '@mui/material/InputBase';
import { AppColors } from '@/theme/palette';
import { AppText, textSize } from '@/theme/app_text';
import { AppShadows } from '@/theme/decorations';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';
import type { KitIcon } from '@/widgets/kit_icon';
import { CardHeading, DashedDivider, Medallion, pageGradients } from './cart_parts';

/**
 * The title also names the section and the input for screen readers. The hint is only a
 * placeholder and is not submitted when the field is empty. The applied text ends in a space
 * because the code is appended straight after it.
 */
export const COUPON_CARD_TEXTS = {
  title: 'كود الخصم',
  subtitle: 'لديك كوبون؟ وفّر أكثر 🎟️',
  remove: 'إزالة',
  hint: 'SAVE10',
  apply: 'تطبيق',
  applied: 'الكوبون المطبق: ',
} as const;

/** Longer codes than this are nobody's coupon; the field stops there. */
const CODE_INPUT_MAX = 60;

export interface CouponCardProps {
  /**
   * The field shows exactly this value, so the parent must store what onInput reports or typing
   * will appear to do nothing.
   */
  input: string;
  /**
   * Null means no coupon is applied and hides both the remove pill and the applied chip. It is
   * separate from input, so the field may hold a different code while this one stays applied.
   */
  appliedCode: string | null;
  busy: boolean;
  /**
   * An empty string hides the message. Error, success and the applied chip are tested
   * independently, so the parent must clear a stale one or they show together.
   */
  error: string;
  success: string;
  /**
   * Receives text cut to CODE_INPUT_MAX, with case and spaces untouched. The cut in the handler
   * bounds the value even where the input's own maxLength did not.
   */
  onInput: (text: string) => void;
  onApply: () => Promise<void>;
  onRemove: () => void;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lowercase tag as a DOM element. The
 * status role lets screen readers announce the message when it changes.
 */
function StateChip({ icon: Icon, text, color, background }: { icon: KitIcon; text: string; color: string; background: string }) {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 6, background, borderRadius: 12, paddingInline: 10, paddingBlock: 6, marginBlockStart: 10 }}>
      <Icon aria-hidden style={{ fontSize: 16, color }} />
      <span style={AppText.style(800, { size: 12.5, color })}>{text}</span>
    </div>
  );
}

/**
 * A page-coloured circle that looks like a bite out of the ticket's edge. It relies on two
 * ancestors: the relatively positioned wrapper it is placed against, and the card's hidden
 * overflow, which cuts off the outer half.
 */
function Notch({ side }: { side: 'start' | 'end' }) {
  // Both -9 offsets are half of the 18 pixel size: one centres the circle on the wrapper's edge,
  // the other on its middle line. Change them together with the width and height. The logical
  // inset names make start and end follow the text direction.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: '50%',
        [side === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: -9,
        width: 18,
        height: 18,
        marginBlockStart: -9,
        borderRadius: '50%',
        background: AppColors.page,
      }}
    />
  );
}

/** The coupon ticket: a header, a perforation, and the code field with its messages. */
export function CouponCard({ input, appliedCode, busy, error, success, onInput, onApply, onRemove }: CouponCardProps) {
  return (
    <section
      aria-label={COUPON_CARD_TEXTS.title}
      style={{ background: AppColors.white, borderRadius: 20, border: `1px solid ${AppColors.line}`, boxShadow: AppShadows.card, overflow: 'hidden', borderBlockStart: `3px solid ${AppColors.lightGreen}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, paddingBlockEnd: 6 }}>
        <Medallion icon={LocalOfferRounded} gradient={pageGradients.brand} />
        <CardHeading title={COUPON_CARD_TEXTS.title} caption={COUPON_CARD_TEXTS.subtitle} />
        {appliedCode !== null && (
          <Pressable onPress={onRemove} ariaLabel={COUPON_CARD_TEXTS.remove} pressedScale={0.94}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, background: AppColors.redSoft, borderRadius: 999, paddingInline: 10, paddingBlock: 4, ...AppText.style(800, { size: 12, color: AppColors.red }) }}>
              <CloseRounded aria-hidden style={{ fontSize: 14, color: AppColors.red }} />
              {COUPON_CARD_TEXTS.remove}
            </span>
          </Pressable>
        )}
      </div>
      <div style={{ position: 'relative', paddingInline: 14 }}>
        <Notch side="start" />
        <Notch side="end" />
        <DashedDivider height={18} />
      </div>
      <div style={{ padding: 14, paddingBlockStart: 6 }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <InputBase
            value={input}
            placeholder={COUPON_CARD_TEXTS.hint}
            onChange={(event) => onInput(event.target.value.slice(0, CODE_INPUT_MAX))}
            onKeyDown={(event) => {
              // The promise is dropped on purpose with void; the result reaches the card through
              // the busy, error and success props instead.
              if (event.key === 'Enter') void onApply();
            }}
            inputProps={{ 'aria-label': COUPON_CARD_TEXTS.title, autoCapitalize: 'characters', maxLength: CODE_INPUT_MAX, dir: 'ltr', enterKeyHint: 'done' }}
            sx={{ flex: 1, height: 46, background: AppColors.page, borderRadius: '12px', paddingInline: '12px', fontSize: textSize(14), fontWeight: 800, letterSpacing: 1 }}
          />
          <GradientButton label={COUPON_CARD_TEXTS.apply} onPress={onApply} loading={busy} width={96} height={46} radius={12} fontSize={14} />
        </div>
        {appliedCode !== null && <StateChip icon={CheckCircleRounded} text={`${COUPON_CARD_TEXTS.applied}${appliedCode}`} color={AppColors.brandGreen} background={AppColors.mint} />}
        {error !== '' && <StateChip icon={ErrorOutlineRounded} text={error} color={AppColors.red} background={AppColors.redSoft} />}
        {success !== '' && <p style={{ ...AppText.small(AppColors.brandGreen), margin: 0, marginBlockStart: 8 }}>{success}</p>}
      </div>
    </section>
  );
}
