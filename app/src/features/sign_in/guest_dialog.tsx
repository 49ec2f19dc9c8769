/*
 * Shows a right-to-left dialog that tells a guest what is open to them and that ordering needs a
 * sign-in, and gives the answer back as a promise. `showGuestDialog` passes the dialog's `close`
 * to the content, and the two buttons answer through it with true or false.
 */
import type { ComponentType, CSSProperties } from 'react';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { showDialog } from '@/navigation/navigator';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';

/**
 * `cancel` is both the visible text and the accessible label of its button, so the two cannot
 * drift apart.
 */
export const GUEST_TEXTS = {
  title: 'الدخول كضيف',
  browse: 'تصفح جميع المنتجات',
  cart: 'إضافة المنتجات للسلة',
  ordering: 'الطلب يحتاج تسجيل دخول',
  later: 'يمكنك التصفح الآن والتسجيل لاحقاً',
  cancel: 'إلغاء',
  confirm: 'متابعة كضيف',
} as const;

/**
 * Names just the two props the rows pass, which lets a row take any component that accepts them.
 */
type Icon = ComponentType<{ style?: CSSProperties; 'aria-hidden'?: boolean }>;

/**
 * The prop is renamed to `RowIcon` because JSX reads a lower-case tag as an HTML element. The icon
 * is hidden from screen readers, as the text beside it carries the meaning, and its box does not
 * shrink when that text is long.
 */
function GuestFeatureRow({ icon: RowIcon, text }: { icon: Icon; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockEnd: 8 }}>
      <div style={{ width: 34, height: 34, borderRadius: 10, background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <RowIcon aria-hidden style={{ fontSize: 18, color: AppColors.brandGreen }} />
      </div>
      <span style={{ ...AppText.style(800, { size: 13.5, color: AppColors.ink }), flex: 1 }}>{text}</span>
    </div>
  );
}

/**
 * The content sets `dir` itself, so its layout does not depend on the direction of the page around
 * it. In a right-to-left row `flex-end` is the left edge, which puts the buttons there with cancel
 * to the right of confirm. The content keeps no state: a press on either button just calls `close`
 * with its answer.
 */
function GuestDialogContent({ close }: { close: (answer: boolean) => void }) {
  return (
    <div dir="rtl" style={{ background: AppColors.white, borderRadius: 24, padding: 20, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 280 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            backgroundImage: AppGradients.brand,
            boxShadow: AppShadows.greenGlow,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonOutlineRounded aria-hidden style={{ fontSize: 32, color: AppColors.white }} />
        </div>
        <h2 style={{ ...AppText.h1(), margin: 0 }}>{GUEST_TEXTS.title}</h2>
      </div>
      <div>
        <GuestFeatureRow icon={StorefrontRounded} text={GUEST_TEXTS.browse} />
        <GuestFeatureRow icon={ShoppingCartRounded} text={GUEST_TEXTS.cart} />
        <GuestFeatureRow icon={LockRounded} text={GUEST_TEXTS.ordering} />
        <p style={{ ...AppText.small(), textAlign: 'center', margin: 0, marginBlockStart: 6 }}>{GUEST_TEXTS.later}</p>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12 }}>
        <Pressable onPress={() => close(false)} ariaLabel={GUEST_TEXTS.cancel} pressedScale={0.96}>
          <span style={{ ...AppText.style(800, { size: 14, color: AppColors.muted }), paddingInline: 12, paddingBlock: 10, display: 'inline-block' }}>
            {GUEST_TEXTS.cancel}
          </span>
        </Pressable>
        <GradientButton label={GUEST_TEXTS.confirm} onPress={() => close(true)} width={140} height={46} radius={12} fontSize={13.5} />
      </div>
    </div>
  );
}

/** Asks whether to go on as a guest: true to go on; false or undefined (tapped outside, back) to stay. */
export function showGuestDialog(): Promise<boolean | undefined> {
  // Callers can test the result for truth, since just the confirm button yields true.
  return showDialog<boolean>((close) => <GuestDialogContent close={close} />);
}
