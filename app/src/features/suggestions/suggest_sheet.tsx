/*
 * Lets a signed-in customer type a product suggestion into a bottom sheet and stores it through
 * the suggestions API. showSuggestProductSheet checks the login first, then opens the sheet and
 * turns its close result into a boolean; openSuggestProduct builds on it and adds the thanks
 * message. Inside the sheet, sendableSuggestion decides both whether the button is active and what
 * text goes out. A failed send leaves the sheet open with its text, so the customer can try again.
 */
import { useRef, useState } from 'react';
import TextField from '@mui/material/TextField';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { errorText } from '@/model/error_text';
import { debugLog } from '@/platform/debug_log';
import { pushNamed, showBottomSheet } from '@/navigation/navigator';
import { GradientButton } from '@/widgets/buttons';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { SUGGESTION_MAX_CHARS, sendableSuggestion } from './suggestions_rules';
import { suggestionsServices } from './suggestions_services';

export const SHEET_TEXTS = {
  title: 'اقترح منتجاً',
  line: 'أخبرنا بما تريد أن نوفّره وسنراجع اقتراحك',
  hint: 'اقترح منتجاً ترغب في شرائه…',
  send: 'إرسال الاقتراح',
  sendFailed: 'تعذر إرسال الاقتراح — تأكد من الإنترنت وحاول مرة أخرى',
  signIn: 'سجّل دخولك أولاً لإرسال اقتراح',
  thanks: 'شكراً! تم استلام اقتراحك وسنراجعه قريباً',
} as const;

function SuggestSheet({ initialText, close }: { initialText: string; close: (sent: boolean) => void }) {
  const [text, setText] = useState(initialText.trim());
  const [sending, setSending] = useState(false);
  // Set at once on a tap, whereas the sending state only changes with the next render. Two quick
  // taps could both see sending as false, and the ref stops the second from storing a duplicate.
  const sendingRef = useRef(false);
  const stillShown = useStillShown();

  const send = async () => {
    const suggestion = sendableSuggestion(text);
    if (suggestion === null || sendingRef.current) return;
    const services = suggestionsServices();
    const userId = services.signedInUserId();
    // The session is read again at send time because it can end while the sheet is open. The sheet
    // then closes with false and nothing is sent.
    if (userId === null) {
      close(false);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      await services.api().send(userId, suggestion);
      if (stillShown()) close(true);
    } catch (error) {
      debugLog(`suggestion send error: ${errorText(error)}`);
      // Released only on failure. After a success the ref stays true, so nothing can be sent twice
      // while the sheet closes.
      sendingRef.current = false;
      if (!stillShown()) return;
      setSending(false);
      AppSnack.error(SHEET_TEXTS.sendFailed);
    }
  };

  // Same rule as in send, so the button is off for the texts send would ignore, such as four
  // spaces.
  const canSend = sendableSuggestion(text) !== null;
  return (
    <div dir="rtl" data-testid="suggest-sheet" style={{ background: AppColors.white, padding: 16, paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.line }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 44, height: 44, borderRadius: 14, background: AppColors.mint, color: AppColors.brandGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LightbulbRounded />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={AppText.title()}>{SHEET_TEXTS.title}</span>
          <span style={AppText.small()}>{SHEET_TEXTS.line}</span>
        </div>
      </div>
      <TextField
        value={text}
        onChange={(event) => setText([...event.target.value].slice(0, SUGGESTION_MAX_CHARS).join(''))}
        placeholder={SHEET_TEXTS.hint}
        multiline
        maxRows={3}
        autoFocus={initialText.trim() === ''}
        helperText={`${[...text].length}/${SUGGESTION_MAX_CHARS}`}
        slotProps={{ htmlInput: { maxLength: SUGGESTION_MAX_CHARS, 'aria-label': SHEET_TEXTS.hint, enterKeyHint: 'done' } }}
      />
      <GradientButton label={SHEET_TEXTS.send} icon={SendRounded} height={50} loading={sending} onPress={canSend && !sending ? () => void send() : undefined} />
    </div>
  );
}

/**
 * Signed out, it shows the hint and starts the move to the login page without waiting for it;
 * false tells the caller to open no sheet.
 */
function requireLogin(): boolean {
  if (suggestionsServices().signedInUserId() !== null) return true;
  AppSnack.info(SHEET_TEXTS.signIn);
  void pushNamed('/login');
  return false;
}

/** True exactly when a suggestion was stored. */
export async function showSuggestProductSheet(): Promise<boolean> {
  if (!requireLogin()) return false;
  const sent = await showBottomSheet<boolean>((close) => <SuggestSheet initialText="" close={(result) => close(result)} />, { cornerRadius: 20 });
  // Only an explicit true counts as sent; any other result of the sheet becomes false.
  return sent === true;
}

/** The profile's entry: the sheet, then the thanks while the page is still shown. */
export function openSuggestProduct(isShown: () => boolean = () => true): void {
  // isShown is asked after the sheet has closed, not when it opens, so a page left in the meantime
  // shows no thanks.
  void showSuggestProductSheet().then((sent) => {
    if (sent && isShown()) AppSnack.success(SHEET_TEXTS.thanks);
  });
}
