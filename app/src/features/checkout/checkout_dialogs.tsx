/*
 * Shows the checkout's confirmation, progress and error dialogs and turns their outcome into plain
 * values for the caller. Each goes through showDialog with a builder that receives a close
 * function, and what is passed to close becomes the awaited result. Confirmation and progress are
 * opened with dismissible set to false; the error dialog is not. The two questions compare their
 * result with true, so anything but an explicit yes counts as no.
 */
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Button from '@mui/material/Button';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppRadii } from '@/theme/radii';
import { showDialog } from '@/navigation/navigator';
import { BrandLoader } from '@/widgets/loading';
import { formatPrice } from '@/state/currency/currency_store';
import { ConfirmDialogButtons, DialogEntrance, type OrderError } from '@/features/cart';
import type { ConfirmRequest } from './checkout_run';
import { CHECKOUT_TEXTS } from './checkout_texts';

/**
 * The target and details rows are left out only for null, so an empty string would still draw an
 * icon and its prefix. Preparation time shows only above 0 minutes. The total is formatted here
 * for display alone; the dialog gives back nothing but the boolean answer.
 */
function ConfirmContent({ request, close }: { request: ConfirmRequest; close: (answer: boolean) => void }) {
  return (
    <DialogEntrance>
      <div dir="rtl" role="dialog" aria-label={CHECKOUT_TEXTS.confirmTitle} style={{ background: AppColors.white, borderRadius: 24, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, width: 300, maxWidth: '86vw' }}>
        <div style={{ width: 60, height: 60, borderRadius: '50%', background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VerifiedRounded aria-hidden style={{ fontSize: 32, color: AppColors.brandGreen }} />
        </div>
        <h2 style={{ ...AppText.h2(), margin: 0 }}>{CHECKOUT_TEXTS.confirmTitle}</h2>
        <p style={{ ...AppText.bodyText(), margin: 0, textAlign: 'center' }}>{CHECKOUT_TEXTS.confirmQuestion}</p>
        {request.targetLabel !== null && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
            <PlaceRounded aria-hidden style={{ fontSize: 18, color: AppColors.brandGreen }} />
            <span style={{ ...AppText.style(700, { size: 13 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {CHECKOUT_TEXTS.deliverTo + request.targetLabel}
            </span>
          </div>
        )}
        {request.details !== null && (
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, maxWidth: '100%' }}>
            <ApartmentRounded aria-hidden style={{ fontSize: 18, color: AppColors.muted }} />
            <span style={{ ...AppText.style(600, { size: 12.5, color: AppColors.slate }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {CHECKOUT_TEXTS.details + request.details}
            </span>
          </div>
        )}
        {request.prepMinutes > 0 && <span style={AppText.style(800, { size: 12.5, color: AppColors.amber })}>{CHECKOUT_TEXTS.prep(request.prepMinutes)}</span>}
        <div style={{ background: AppColors.mint, borderRadius: 999, paddingInline: 16, paddingBlock: 7 }}>
          <span data-testid="confirm-total" style={AppText.style(900, { size: 14, color: AppColors.deepGreen })}>
            {CHECKOUT_TEXTS.totalPill(formatPrice(request.total))}
          </span>
        </div>
        <ConfirmDialogButtons cancelLabel={CHECKOUT_TEXTS.cancel} confirmLabel={CHECKOUT_TEXTS.confirm} close={close} />
      </div>
    </DialogEntrance>
  );
}

/** True only when the customer confirmed. */
export async function showConfirmCheckoutDialog(request: ConfirmRequest): Promise<boolean> {
  // A dialog that closes without a value yields undefined, and the strict comparison turns that
  // into false, so a mere disappearance is not taken as consent.
  return (await showDialog<boolean>((close) => <ConfirmContent request={request} close={close} />, { dismissible: false })) === true;
}

/** The progress dialog; the returned function closes it. */
export function showLoadingDialog(text: string): () => void {
  // The caller may finish before the builder has run, when closer is still null. These two
  // variables cover both orders: normally the builder stores closer and the returned function
  // calls it; in the reverse order closed is already true when the builder runs, and the builder
  // does the closing.
  let closer: (() => void) | null = null;
  let closed = false;
  // Not awaited, because this dialog gives no answer; the caller carries on with its work while it
  // is up.
  void showDialog<undefined>((close) => {
    closer = () => close();
    // Put off to a microtask because the builder has not yet returned its content; closing right
    // here would interrupt the dialog in the middle of being built.
    if (closed) queueMicrotask(() => close());
    return (
      <div dir="rtl" role="status" style={{ background: AppColors.white, borderRadius: AppRadii.rLg, padding: 22, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, minWidth: 240 }}>
        <BrandLoader dotSize={9} />
        <span style={AppText.style(800, { size: 14 })}>{text}</span>
      </div>
    );
  }, { dismissible: false });
  return () => {
    // Set before closer is looked at, so a builder that runs later still learns that the dialog is
    // no longer wanted. In that case the optional call below does nothing.
    closed = true;
    const close = closer as (() => void) | null;
    close?.();
  };
}

/**
 * The first button only acknowledges and answers false; the second carries the error's own action
 * label and answers true. A long bullet list scrolls within 260 px, which keeps the buttons in
 * reach. Bullets are keyed by position, since two may have the same text.
 */
function ErrorContent({ error, close }: { error: OrderError; close: (answer: boolean) => void }) {
  // A missing list is treated like an empty one: the message stands alone without a scroll box.
  const bullets = error.bullets ?? [];
  return (
    <div dir="rtl" role="alertdialog" aria-label={CHECKOUT_TEXTS.errorTitle} style={{ background: AppColors.white, borderRadius: 14, border: `1px solid ${AppColors.line}`, padding: 18, width: 310, maxWidth: '88vw' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 10 }}>
        <ErrorOutlineRounded aria-hidden style={{ color: AppColors.red }} />
        <h2 style={{ ...AppText.h2(), margin: 0, fontSize: 16 }}>{CHECKOUT_TEXTS.errorTitle}</h2>
      </div>
      <p style={{ ...AppText.bodyText(), margin: 0 }}>{error.message}</p>
      {bullets.length > 0 && (
        <div style={{ maxHeight: 260, overflowY: 'auto', marginBlockStart: 8 }}>
          {bullets.map((bullet, index) => (
            <div key={index} style={AppText.bodyText()}>
              {'•  '}
              {bullet}
            </div>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginBlockStart: 14 }}>
        <Button onClick={() => close(false)} sx={{ fontWeight: 800, color: AppColors.muted }}>
          {CHECKOUT_TEXTS.ok}
        </Button>
        <Button variant="contained" disableElevation onClick={() => close(true)} sx={{ fontWeight: 800, background: AppColors.brandGreen }}>
          {error.actionLabel}
        </Button>
      </div>
    </div>
  );
}

/** True when the repair was chosen. */
export async function showOrderErrorDialog(error: OrderError): Promise<boolean> {
  // Without dismissible: false the dialog may end with no button pressed; that gives false, the
  // same as the acknowledging button.
  return (await showDialog<boolean>((close) => <ErrorContent error={error} close={close} />)) === true;
}
