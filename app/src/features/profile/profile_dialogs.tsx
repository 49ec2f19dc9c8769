/*
 * Builds the profile page's three dialogs: a red confirmation, the currency choice and the account
 * details. Each function hands showDialog a render callback and returns its promise; whatever the
 * content passes to close becomes the result. The dialogs keep no state and change nothing
 * themselves, so acting on the answer is left to the caller. They share one card frame for width,
 * padding and direction.
 */
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { showDialog } from '@/navigation/navigator';
import { PriceMode } from '@/state/currency/currency_store';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';
import { ACCOUNT_TEXTS } from './profile_actions';

/**
 * Covers just the two props these dialogs pass to an icon, so any component that accepts a style
 * and aria-hidden fits.
 */
type Icon = ComponentType<{ style?: CSSProperties; 'aria-hidden'?: boolean }>;

export const DIALOG_TEXTS = {
  currencyTitle: 'عملة عرض الأسعار',
  infoTitle: 'معلومات الحساب',
  name: 'الاسم',
  phone: 'رقم الهاتف',
  created: 'تاريخ إنشاء الحساب',
  done: 'تم',
} as const;

/**
 * Shown in this order. The examples are fixed text for one and the same amount, 12,000 in the old
 * unit and 120 in the new, a ratio of 100 to 1; they don't follow any rate held elsewhere. The
 * mode also serves as the React key, so it must stay unique within the list.
 */
export const CURRENCY_OPTIONS: readonly { mode: PriceMode; title: string; example: string }[] = [
  { mode: PriceMode.oldLira, title: 'الليرة السورية', example: 'مثال: 12,000 ل.س' },
  { mode: PriceMode.newLira, title: 'الليرة الجديدة', example: 'مثال: 120 ل.س جديدة' },
];

/**
 * Sets the right-to-left direction itself, so the rows and the logical margins inside it don't
 * depend on where the dialog is mounted. The width stays between 290 and 340 pixels whatever the
 * content.
 */
function DialogCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      dir="rtl"
      data-testid={testId}
      style={{ background: AppColors.white, borderRadius: 22, padding: 20, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 290, maxWidth: 340 }}
    >
      {children}
    </div>
  );
}

/** The red confirmation of sign-out and deletion: a tap outside does not close it; only the red button says yes. */
export function showDangerConfirmDialog(options: { title: string; message: string; confirmLabel: string; icon: Icon }): Promise<boolean | undefined> {
  // The icon is renamed with a capital letter because JSX reads a lowercase tag as an HTML element
  // rather than a component.
  const { title, message, confirmLabel, icon: DangerIcon } = options;
  // Cancel closes with false and the red button with true. The result type still includes
  // undefined, so a caller should compare with true, as the sign-out and deletion actions do. The
  // message is drawn with pre-line, without which the line breaks in those long texts would
  // collapse into spaces.
  return showDialog<boolean>(
    (close) => (
      <DialogCard testId="danger-dialog">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ width: 40, height: 40, borderRadius: 12, background: AppColors.redSoft, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DangerIcon aria-hidden style={{ fontSize: 22, color: AppColors.red }} />
          </div>
          <h2 style={{ ...AppText.title(), margin: 0 }}>{title}</h2>
        </div>
        <p style={{ ...AppText.bodyText(), margin: 0, whiteSpace: 'pre-line' }}>{message}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
          <Pressable onPress={() => close(false)} ariaLabel={ACCOUNT_TEXTS.cancel} pressedScale={0.96}>
            <span style={{ ...AppText.style(800, { size: 14, color: AppColors.muted }), padding: '10px 12px', display: 'inline-block' }}>{ACCOUNT_TEXTS.cancel}</span>
          </Pressable>
          <GradientButton label={confirmLabel} onPress={() => close(true)} gradient={AppGradients.danger} shadow={AppShadows.redGlow} width={140} height={44} radius={12} fontSize={14} />
        </div>
      </DialogCard>
    ),
    { dismissible: false },
  );
}

/** The currency choice: the chosen mode, or undefined when tapped outside. */
export function showCurrencyDialog(current: PriceMode): Promise<PriceMode | undefined> {
  // Pressing an option closes at once with its mode; there is no separate confirm button. Pressing
  // the mode already in use also resolves with that mode, so a defined result doesn't by itself
  // mean the choice changed.
  return showDialog<PriceMode>((close) => (
    <DialogCard testId="currency-dialog">
      <h2 style={{ ...AppText.title(), margin: 0 }}>{DIALOG_TEXTS.currencyTitle}</h2>
      <div role="radiogroup" aria-label={DIALOG_TEXTS.currencyTitle} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {CURRENCY_OPTIONS.map((option) => {
          // The mark comes straight from the current argument, with no local selection: the dialog
          // is gone as soon as another option is pressed. It drives the border, the filled dot and
          // aria-checked together, so what is seen and what is announced agree.
          const selected = option.mode === current;
          return (
            <Pressable key={option.mode} onPress={() => close(option.mode)} ariaLabel={option.title} pressedScale={0.98}>
              <div
                role="radio"
                aria-checked={selected}
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, border: `1px solid ${selected ? AppColors.brandGreen : AppColors.line}` }}
              >
                <span
                  aria-hidden
                  style={{
                    width: 20,
                    height: 20,
                    borderRadius: '50%',
                    border: `2px solid ${selected ? AppColors.brandGreen : AppColors.faint}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: AppColors.brandGreen }} />}
                </span>
                <span style={{ display: 'flex', flexDirection: 'column' }}>
                  <span style={AppText.title()}>{option.title}</span>
                  <span style={AppText.small()}>{option.example}</span>
                </span>
              </div>
            </Pressable>
          );
        })}
      </div>
    </DialogCard>
  ));
}

/**
 * One labelled line of the account details. The automatic start margin pushes the value to the far
 * end of the row, and word breaking lets a long unbroken name wrap inside the card. The value is
 * drawn as given, so an empty string leaves the label standing alone.
 */
function InfoRow({ icon: RowIcon, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 6 }}>
      <RowIcon aria-hidden style={{ fontSize: 20, color: AppColors.brandGreen }} />
      <span style={AppText.small(AppColors.slate)}>{`${label}:`}</span>
      <span style={{ ...AppText.style(800, { size: 13.5 }), marginInlineStart: 'auto', textAlign: 'end', wordBreak: 'break-word' }}>{value}</span>
    </div>
  );
}

/**
 * Expects finished display strings, including a date already formatted by the caller. The promise
 * resolves with undefined however the dialog closes, so it tells only that the dialog has gone.
 */
export function showAccountInfoDialog(info: { name: string; phone: string; created: string }): Promise<undefined> {
  return showDialog<undefined>((close) => (
    <DialogCard testId="account-info-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ width: 56, height: 56, borderRadius: '50%', background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PersonRounded aria-hidden style={{ fontSize: 30, color: AppColors.brandGreen }} />
        </div>
        <h2 style={{ ...AppText.title(), margin: 0 }}>{DIALOG_TEXTS.infoTitle}</h2>
      </div>
      <div>
        <InfoRow icon={BadgeRounded} label={DIALOG_TEXTS.name} value={info.name} />
        <InfoRow icon={PhoneRounded} label={DIALOG_TEXTS.phone} value={info.phone} />
        <InfoRow icon={CalendarMonthRounded} label={DIALOG_TEXTS.created} value={info.created} />
      </div>
      <GradientButton label={DIALOG_TEXTS.done} onPress={() => close(undefined)} height={46} radius={12} />
    </DialogCard>
  ));
}
