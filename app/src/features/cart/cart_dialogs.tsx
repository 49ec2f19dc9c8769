/*
 * Asks the cart's three questions, whether to remove a line, whether to clear the cart and what to
 * call a saved cart, and gives each caller a promise of the answer. The opener passes its content
 * to `showDialog`, which supplies a `close` callback; the value a button hands to `close` is what
 * the opener awaits. Closing without a value is turned into false or an empty text, so callers
 * never have to handle undefined. Only the removal question uses the entrance animation and the
 * buttons with a pause; the other two answer on the tap itself.
 */
import { useState, type ReactNode } from 'react';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { showDialog } from '@/navigation/navigator';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';
import { DIALOG_TEXTS } from './cart_texts';

/** How long a confirmed button shows its spinner before the dialog closes. */
export const CONFIRM_PAUSE_MS = 250;

/**
 * Keyframe names are global to the page, so this one has to match the name in the `animation` of
 * `DialogEntrance` and differ from other keyframes.
 */
const dialogEntrance = `
@keyframes cart-dialog-in {
  from { opacity: 0; transform: translateY(8%) scale(0.92); }
  to { opacity: 1; transform: none; }
}`;

/** A dialog body that fades in, rises from 8 % below and grows from 0.92 (an overshooting ease). */
export function DialogEntrance({ children }: { children: ReactNode }) {
  // The style element is rendered along with the body, so the keyframes are present whenever a
  // dialog using them is mounted. The fill mode `both` holds the first frame before the start and
  // the last one afterwards.
  return (
    <>
      <style>{dialogEntrance}</style>
      <div style={{ animation: 'cart-dialog-in 200ms cubic-bezier(0.34, 1.56, 0.64, 1) both' }}>{children}</div>
    </>
  );
}

interface ConfirmDialogButtonsProps {
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Receives true from the confirm after the pause, or false from the cancel at once.
   */
  close: (answer: boolean) => void;
  /**
   * The gradient and the shadow reach the confirm button only; the cancel keeps its plain bordered
   * look.
   */
  gradient?: string;
  shadow?: string;
}

/**
 * A confirm dialog's two buttons. The confirm spins for a short pause before answering true, so
 * the tap is seen; cancel is off meanwhile, so one dialog cannot answer twice.
 */
export function ConfirmDialogButtons({ cancelLabel, confirmLabel, close, gradient, shadow }: ConfirmDialogButtonsProps) {
  // Never set back to false: the buttons count on `close` taking the dialog away, so a caller that
  // left it open would keep a spinning confirm and a dead cancel.
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Has to come before the wait: this state change is what disables the cancel for the length of
    // the pause.
    setBusy(true);
    await new Promise((resolve) => setTimeout(resolve, CONFIRM_PAUSE_MS));
    close(true);
  };
  // While busy the cancel loses its handler, is marked as not enabled and fades to 0.55, and the
  // confirm gets `loading`. Each side takes half the width through `flex: 1`.
  return (
    <div style={{ display: 'flex', gap: 10, width: '100%', marginBlockStart: 4 }}>
      <Pressable onPress={busy ? undefined : () => close(false)} enabled={!busy} ariaLabel={cancelLabel} style={{ flex: 1 }}>
        <div style={{ height: 46, borderRadius: 12, border: `1px solid ${AppColors.line}`, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: busy ? 0.55 : 1 }}>
          <span style={AppText.style(800, { size: 14, color: AppColors.slate })}>{cancelLabel}</span>
        </div>
      </Pressable>
      <div style={{ flex: 1 }}>
        <GradientButton label={confirmLabel} onPress={confirm} loading={busy} gradient={gradient} shadow={shadow} height={46} radius={12} fontSize={14} />
      </div>
    </div>
  );
}

/**
 * Shows the line's title in a pill that stays on one line and ends in an ellipsis, so a long
 * product name cannot stretch the dialog.
 */
function RemoveDialogContent({ name, close }: { name: string; close: (answer: boolean) => void }) {
  return (
    <DialogEntrance>
      <div dir="rtl" style={{ background: AppColors.white, borderRadius: 24, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, minWidth: 280 }}>
        <div style={{ width: 60, height: 60, borderRadius: '50%', background: AppColors.redSoft, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DeleteOutlineRounded aria-hidden style={{ fontSize: 30, color: AppColors.red }} />
        </div>
        <h2 style={{ ...AppText.h2(), margin: 0 }}>{DIALOG_TEXTS.removeTitle}</h2>
        <p style={{ ...AppText.bodyText(), margin: 0, textAlign: 'center' }}>{DIALOG_TEXTS.removeQuestion}</p>
        <div style={{ background: AppColors.page, borderRadius: 999, paddingInline: 14, paddingBlock: 6, maxWidth: '100%' }}>
          <span style={{ ...AppText.style(800, { size: 13.5 }), display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
        </div>
        <ConfirmDialogButtons cancelLabel={DIALOG_TEXTS.cancel} confirmLabel={DIALOG_TEXTS.remove} close={close} gradient={AppGradients.danger} shadow={AppShadows.redGlow} />
      </div>
    </DialogEntrance>
  );
}

/** Asks before a line leaves the cart; true only when "إزالة" was chosen. */
export async function showConfirmRemoveDialog(name: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <RemoveDialogContent name={name} close={close} />, { dismissible: false });
  // The comparison with true makes a dialog that ended without a value count as a no, so nothing
  // is removed without an explicit confirm.
  return answer === true;
}

/**
 * Uses plain buttons that call `close` directly, so neither answer waits for `CONFIRM_PAUSE_MS`.
 */
function ClearDialogContent({ close }: { close: (answer: boolean) => void }) {
  return (
    <div dir="rtl" style={{ background: AppColors.white, padding: 20, minWidth: 260 }}>
      <h2 style={{ ...AppText.h2(), margin: 0 }}>{DIALOG_TEXTS.clearTitle}</h2>
      <p style={{ ...AppText.bodyText(), marginBlock: 12 }}>{DIALOG_TEXTS.clearQuestion}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(false)} sx={{ fontWeight: 800, color: AppColors.muted }}>
          {DIALOG_TEXTS.cancel}
        </Button>
        <Button onClick={() => close(true)} sx={{ fontWeight: 800, color: AppColors.red }}>
          {DIALOG_TEXTS.clearAll}
        </Button>
      </div>
    </div>
  );
}

/**
 * True only when the clear button was tapped; a dialog closed without an answer gives undefined,
 * which counts as false and leaves the cart as it is.
 */
export async function confirmClearCart(): Promise<boolean> {
  return (await showDialog<boolean>((close) => <ClearDialogContent close={close} />)) === true;
}

/**
 * The longest name in UTF-16 units, the measure of both `slice` and `maxLength`, so many emoji
 * count as two. The field's limit, the cut in `onChange` and the counter all read it and stay in
 * step.
 */
export const SAVE_NAME_MAX = 40;

/**
 * Cancel calls `close` with no value, while save and the Enter key pass the text as typed. An
 * empty name is not blocked here: `saveCartFlow` trims the answer and saves nothing when no text
 * is left.
 */
function SaveDialogContent({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  return (
    <div dir="rtl" style={{ background: AppColors.white, padding: 20, minWidth: 280 }}>
      <h2 style={{ ...AppText.h2(), margin: 0, marginBlockEnd: 12 }}>{DIALOG_TEXTS.saveTitle}</h2>
      <TextField
        autoFocus
        fullWidth
        value={name}
        placeholder={DIALOG_TEXTS.saveHint}
        onChange={(event) => setName(event.target.value.slice(0, SAVE_NAME_MAX))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') close(name);
        }}
        helperText={`${name.length}/${SAVE_NAME_MAX}`}
        slotProps={{ htmlInput: { maxLength: SAVE_NAME_MAX, 'aria-label': DIALOG_TEXTS.saveTitle, enterKeyHint: 'done' } }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginBlockStart: 8 }}>
        <Button onClick={() => close()} sx={{ fontWeight: 800, color: AppColors.muted }}>
          {DIALOG_TEXTS.cancel}
        </Button>
        <Button onClick={() => close(name)} sx={{ fontWeight: 800, color: AppColors.brandGreen }}>
          {DIALOG_TEXTS.save}
        </Button>
      </div>
    </div>
  );
}

/** The typed name, or an empty text when the dialog was closed without one. */
export async function showSaveCartDialog(): Promise<string> {
  // Only a missing answer becomes the empty text; a name made of spaces is returned unchanged, so
  // the trimming is left to the caller.
  return (await showDialog<string>((close) => <SaveDialogContent close={close} />)) ?? '';
}
