/**
 * The orders page's questions: the reasons sheet of a cancellation, the "did you receive it"
 * dialog of a confirmation and the rate prompt.
 */
import { useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { showBottomSheet, showDialog } from '@/navigation/navigator';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';

/**
 * The stored wording is also the tile's label, its React key and the value compared with the
 * selection, so two entries must not share a text.
 */
export const CANCEL_REASONS = ['تأخر الطلب', 'لم أعد بحاجة إليه', 'خطأ في الطلب', 'السعر غير مناسب', 'سبب آخر'] as const;
/**
 * Has to stay letter for letter equal to the last entry of CANCEL_REASONS. If the two drifted
 * apart, pressing that tile would open no text field and chosenReason would return the tile's own
 * label as the reason.
 */
const OTHER_REASON = 'سبب آخر';

/**
 * The blank line in confirmMessage is two newline characters, which show as line breaks only
 * because YesNoDialog renders its message with pre-line white space.
 */
export const DIALOG_TEXTS = {
  cancelTitle: 'لماذا تريد إلغاء الطلب؟',
  otherHint: 'اكتب سبب الإلغاء',
  back: 'رجوع',
  confirmCancel: 'تأكيد الإلغاء',
  confirmTitle: 'تأكيد الاستلام',
  confirmMessage: 'هل أنت متأكد أنك استلمت الطلب من المندوب؟\n\nبعد التأكيد سيتم إنهاء الطلب نهائياً.',
  confirmNo: 'إلغاء',
  confirmYes: 'تأكيد الاستلام',
  rateTitle: 'تقييم الطلب',
  rateMessage: 'شكراً لاختياركم فيلمارت. هل ترغب بتقييم تجربتك؟',
  rateLater: 'لاحقاً',
  rateYes: 'نعم',
} as const;

/** The reason a sheet closes with: the trimmed free text for "another reason", else the tile. */
export function chosenReason(selected: string | null, otherText: string): string | null {
  // Null means no tile has been pressed yet, so there is nothing to close with, whatever otherText
  // holds.
  if (selected === null) return null;
  // A fixed tile wins over typed text: if the customer wrote something under the last tile and
  // then moved to another one, the leftover text is ignored.
  if (selected !== OTHER_REASON) return selected;
  // Trimming comes before the empty check, so "  too slow " gives "too slow" while a text of
  // spaces alone gives null, the same result as no choice.
  const text = otherText.trim();
  return text === '' ? null : text;
}

/**
 * Both buttons leave through onDone: back passes undefined, confirm passes a reason that is never
 * blank. The sheet doesn't close itself; that is up to whoever supplies onDone.
 */
export function CancelReasonSheet({ onDone }: { onDone: (reason?: string) => void }) {
  const [selected, setSelected] = useState<string | null>(null);
  // Kept here and not inside the text field, because the field is unmounted whenever another tile
  // is selected. Going back to the last tile therefore shows the earlier text again.
  const [other, setOther] = useState('');
  const confirm = () => {
    const reason = chosenReason(selected, other);
    // The confirm button is already enabled once any tile is selected, so this check is what holds
    // the sheet open when the last tile is chosen but its text is still blank. The press then does
    // nothing.
    if (reason !== null) onDone(reason);
  };
  return (
    <div dir="rtl" data-testid="cancel-sheet" style={{ background: AppColors.white, padding: '10px 18px calc(18px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div aria-hidden style={{ width: 44, height: 5, borderRadius: 3, background: AppColors.line, alignSelf: 'center' }} />
      <h2 style={{ ...AppText.title(), margin: '6px 0' }}>{DIALOG_TEXTS.cancelTitle}</h2>
      <div role="radiogroup" aria-label={DIALOG_TEXTS.cancelTitle} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {CANCEL_REASONS.map((reason) => {
          // The selection is a single string and the reasons differ, so at most one tile is on.
          // Before the first press none is.
          const on = reason === selected;
          // Pressing a tile replaces the selection, and pressing the selected one again keeps it,
          // so a choice can be changed but not cleared.
          return (
            <Pressable key={reason} onPress={() => setSelected(reason)} pressedScale={0.98} role="none">
              <div
                role="radio"
                aria-checked={on}
                aria-label={reason}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '12px 14px',
                  borderRadius: 14,
                  background: on ? AppColors.redSoft : AppColors.white,
                  border: `1.5px solid ${on ? AppColors.red : AppColors.line}`,
                  transition: 'background 180ms ease, border-color 180ms ease',
                }}
              >
                <span aria-hidden style={{ width: 18, height: 18, borderRadius: '50%', border: `2px solid ${on ? AppColors.red : AppColors.faint}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {on && <span style={{ width: 9, height: 9, borderRadius: '50%', background: AppColors.red }} />}
                </span>
                <span style={AppText.style(700, { size: 14, color: on ? AppColors.red : AppColors.slate })}>{reason}</span>
              </div>
            </Pressable>
          );
        })}
      </div>
      {selected === OTHER_REASON && (
        <TextField
          value={other}
          onChange={(event) => setOther(event.target.value)}
          placeholder={DIALOG_TEXTS.otherHint}
          multiline
          maxRows={3}
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': DIALOG_TEXTS.otherHint } }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBlockStart: 6 }}>
        <Pressable onPress={() => onDone(undefined)} ariaLabel={DIALOG_TEXTS.back}>
          <span style={{ ...AppText.style(800, { size: 14, color: AppColors.muted }), padding: '10px 14px', display: 'inline-block' }}>{DIALOG_TEXTS.back}</span>
        </Pressable>
        <div style={{ flex: 1 }}>
          <GradientButton label={DIALOG_TEXTS.confirmCancel} gradient={AppGradients.danger} shadow={AppShadows.redGlow} onPress={selected === null ? undefined : confirm} height={48} fontSize={14} />
        </div>
      </div>
    </div>
  );
}

/** The reason, or undefined when the sheet was left without one. */
export function showCancelOrderDialog(): Promise<string | undefined> {
  // The reason goes to close as it came from the sheet, and the back button's undefined takes the
  // same route, so a caller needs to test only for undefined before cancelling.
  return showBottomSheet<string>((close) => <CancelReasonSheet onDone={(reason) => close(reason)} />);
}

/**
 * The frame shared by the yes/no questions. The testId is passed in because it is what tells one
 * dialog from the other in tests.
 */
function DialogCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div dir="rtl" role="alertdialog" data-testid={testId} style={{ background: AppColors.white, borderRadius: 22, padding: 20, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 290, maxWidth: 340 }}>
      {children}
    </div>
  );
}

/**
 * Gives close a plain false or true and keeps no state of its own, so the same component serves
 * both questions with only texts and testId differing.
 */
function YesNoDialog({ testId, title, message, no, yes, close }: { testId: string; title: string; message: string; no: string; yes: string; close: (answer?: boolean) => void }) {
  return (
    <DialogCard testId={testId}>
      <h2 style={{ ...AppText.title(), margin: 0 }}>{title}</h2>
      <p style={{ ...AppText.bodyText(), margin: 0, whiteSpace: 'pre-line' }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
        <Pressable onPress={() => close(false)} ariaLabel={no}>
          <span style={{ ...AppText.style(800, { size: 14, color: AppColors.muted }), padding: '10px 12px', display: 'inline-block' }}>{no}</span>
        </Pressable>
        <GradientButton label={yes} onPress={() => close(true)} width={140} height={44} radius={12} fontSize={14} />
      </div>
    </DialogCard>
  );
}

/** True only for the green button; any other way out counts as no. */
export function showConfirmReceiptDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <YesNoDialog testId="confirm-receipt-dialog" title={DIALOG_TEXTS.confirmTitle} message={DIALOG_TEXTS.confirmMessage} no={DIALOG_TEXTS.confirmNo} yes={DIALOG_TEXTS.confirmYes} close={close} />
  ));
}

/**
 * Resolves to true for the yes button and false for the later button. The type also allows
 * undefined, so compare with true where only a clear yes should lead on to rating.
 */
export function showRatePromptDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <YesNoDialog testId="rate-prompt-dialog" title={DIALOG_TEXTS.rateTitle} message={DIALOG_TEXTS.rateMessage} no={DIALOG_TEXTS.rateLater} yes={DIALOG_TEXTS.rateYes} close={close} />
  ));
}
