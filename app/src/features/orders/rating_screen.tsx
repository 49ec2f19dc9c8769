/**
 * Rating one delivered order: an overall score (required), four optional scores and a comment,
 * sent once to the rating function. The screen closes with a result only when the rating was
 * saved.
 */
import { useRef, useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { GradientButton, SoftIconButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { debugLog } from '@/platform/debug_log';
import { errorText } from '@/model/error_text';
import type { OrdersApi } from './orders_api';
import { isAlreadyRated, ratingAverage, ratingErrorMessage } from './orders_rules';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

/**
 * Several of these are also accessible names: a row's label names its star group, and
 * commentCaption is both the visible caption and the text field's aria-label. Changing one changes
 * what screen readers announce and what the tests search for.
 */
export const RATING_TEXTS = {
  title: 'تقييم الطلب',
  invoice: 'فاتورة #',
  back: 'رجوع',
  intro: 'شكراً لاختياركم فيلمارت. رأيك يساعدنا على تحسين الخدمة.',
  overall: 'التجربة العامة',
  prices: 'الأسعار',
  support: 'الدعم الفني',
  delivery: 'التوصيل',
  driver: 'تعامل موظف التوصيل',
  commentCaption: 'ملاحظة (اختياري)',
  commentHint: 'ما الذي أعجبك أو تريد تحسينه؟',
  send: 'إرسال التقييم',
  later: 'لاحقاً',
  needOverall: 'اختر تقييم التجربة العامة أولاً',
  thanks: 'شكراً لتقييمك',
} as const;

/**
 * Counted in UTF-16 units, as length and slice do, so many emoji use up two. The limit applies to
 * the text as typed, before the trim made on sending, so outer spaces count towards it.
 */
export const COMMENT_LIMIT = 300;

/**
 * Handed to close after a saved rating; leaving by the back or later button gives undefined
 * instead.
 */
export interface OrderRatingResult {
  orderId: string;
  average: number;
}

/**
 * Null means the row was not rated. The keys are also the field names of the rateOrder input,
 * because submit spreads this object straight into the call.
 */
type Scores = Record<'overall' | 'prices' | 'support' | 'delivery' | 'driver', number | null>;
/**
 * Shared starting value for every opened screen, so it must not be mutated; score changes copy the
 * state into a new object.
 */
const NO_SCORES: Scores = { overall: null, prices: null, support: null, delivery: null, driver: null };
/**
 * The array order is the order on screen. The required flag just draws the red mark; the rule
 * itself is enforced in submit, so changing one means changing the other.
 */
const ROWS: readonly { key: keyof Scores; label: string; required?: boolean }[] = [
  { key: 'overall', label: RATING_TEXTS.overall, required: true },
  { key: 'prices', label: RATING_TEXTS.prices },
  { key: 'support', label: RATING_TEXTS.support },
  { key: 'delivery', label: RATING_TEXTS.delivery },
  { key: 'driver', label: RATING_TEXTS.driver },
];

/**
 * Holds no state of its own: value comes from the screen and each tap reports the new score. With
 * value 3, stars 1 to 3 are filled; tapping 5 reports 5, tapping 2 reports 2, and tapping 3 again
 * reports null, which is the way to withdraw a score.
 */
function StarRow({ label, value, onChange, required = false }: { label: string; value: number | null; onChange: (v: number | null) => void; required?: boolean }) {
  // No rating is drawn as 0, below the lowest star, so nothing is filled.
  const current = value ?? 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 10 }} role="group" aria-label={label}>
      <span style={{ ...AppText.style(800, { size: 14, color: AppColors.ink }), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
        {required && <span style={{ color: AppColors.red }}> *</span>}
      </span>
      {/* Stars run left to right whatever the text direction. */}
      <div dir="ltr" style={{ display: 'flex', gap: 2 }}>
        {[1, 2, 3, 4, 5].map((i) => {
          // Every star up to the score counts as on, for the icon and for ariaSelected alike,
          // whereas the clearing tap compares with the exact score.
          const on = i <= current;
          const Icon = on ? StarRounded : StarBorderRounded;
          return (
            <Pressable key={i} onPress={() => onChange(value === i ? null : i)} pressedScale={0.9} ariaLabel={`${i} من 5`} ariaSelected={on}>
              <Icon aria-hidden style={{ fontSize: 30, color: on ? '#F59E0B' : AppColors.faint }} />
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div style={{ background: AppColors.white, borderRadius: 14, border: `1px solid ${AppColors.line}`, boxShadow: '0 6px 16px rgba(15, 23, 42, 0.06)', paddingInline: 14, paddingBlock: 6 }}>{children}</div>;
}

const Sep = () => <div aria-hidden style={{ height: 1, background: AppColors.line }} />;

export interface RatingScreenProps {
  orderId: string;
  invoiceNo: string;
  api: OrdersApi;
  close: (result?: OrderRatingResult) => void;
}

/**
 * The scores and the comment live in this component and are left untouched by a failed send, so
 * the customer can press send again without filling anything in. Both exits close without a value;
 * the way to a result leads through submit and saved.
 */
export function RatingScreen({ orderId, invoiceNo, api, close }: RatingScreenProps) {
  // the green header sits under the status bar
  useLightStatusBarIcons();
  const [scores, setScores] = useState<Scores>(NO_SCORES);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The real guard against a double send. A ref changes at once, while the submitting state is
  // seen only after the next render, so two quick taps could both find it false. The state is
  // there for the look of the buttons.
  const sending = useRef(false);
  // The header's back button works during a send, so the answer may arrive after the screen has
  // gone. This is asked again after the await, before any snack, close or state change.
  const stillShown = useStillShown();

  // Checks the overall score, takes the lock, sends, and ends in saved or in an error snack.
  // Errors are logged and handled here, so the returned promise does not reject because a send
  // failed.
  const submit = async () => {
    if (sending.current) return;
    // Tested before the lock is taken, so a refusal leaves nothing to release. It also narrows the
    // score to a number for the call below.
    if (scores.overall === null) {
      AppSnack.error(RATING_TEXTS.needOverall);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    const text = comment.trim();
    try {
      // The overall score is repeated after the spread because the spread still has the type
      // number or null, while the checked property is a plain number. A comment of nothing but
      // spaces trims to an empty text and is sent as null.
      await api.rateOrder({ orderId, ...scores, overall: scores.overall, comment: text === '' ? null : text });
      saved();
    } catch (error) {
      debugLog(`RATE ORDER ERROR: ${errorText(error)}`);
      // A rating the server already holds (the answer to an earlier send was lost) is saved.
      if (isAlreadyRated(error)) saved();
      else if (stillShown()) AppSnack.error(ratingErrorMessage(error));
    } finally {
      // Released after success and failure alike; without this a timed-out send would block every
      // later attempt.
      sending.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  // Shared by a normal success and by the already-rated answer, so both give the same thanks and
  // result. If the customer left during the send, the route has already closed without a value,
  // and neither the snack nor a second close follows. Being declared below submit does no harm:
  // submit runs on a press, after the render has finished.
  const saved = () => {
    if (!stillShown()) return;
    AppSnack.success(RATING_TEXTS.thanks);
    // Unrated rows are passed along as null and do not lower the result: 5, 3, null, 4, null gives
    // 4.
    close({ orderId, average: ratingAverage(Object.values(scores)) });
  };

  return (
    <div dir="rtl" data-testid="rating-screen" style={{ minHeight: '100%', background: AppColors.page, display: 'flex', flexDirection: 'column' }}>
      <header style={{ backgroundImage: `linear-gradient(225deg, ${AppColors.brandGreen}, ${AppColors.lightGreen})`, paddingInline: 16, paddingBlockStart: 'calc(14px + env(safe-area-inset-top, 0px))', paddingBlockEnd: 20, borderEndStartRadius: 28, borderEndEndRadius: 28, display: 'flex', alignItems: 'center', gap: 12 }}>
        <SoftIconButton icon={ArrowForwardRounded} onPress={() => close(undefined)} ariaLabel={RATING_TEXTS.back} iconColor={AppColors.white} background="rgba(255, 255, 255, 0.2)" />
        <div>
          <h1 style={{ ...AppText.h1(AppColors.white), margin: 0 }}>{RATING_TEXTS.title}</h1>
          <div style={AppText.style(700, { size: 12.5, color: 'rgba(255, 255, 255, 0.9)' })}>
            {RATING_TEXTS.invoice}
            <span dir="ltr">{invoiceNo}</span>
          </div>
        </div>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <p style={{ ...AppText.bodyText(), margin: 0 }}>{RATING_TEXTS.intro}</p>
        <Card>
          {ROWS.map((row, index) => (
            <div key={row.key}>
              {index > 0 && <Sep />}
              <StarRow label={row.label} required={row.required} value={scores[row.key]} onChange={(v) => setScores((s) => ({ ...s, [row.key]: v }))} />
            </div>
          ))}
        </Card>
        <Card>
          <div style={{ paddingBlock: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={AppText.style(800, { size: 13.5, color: AppColors.ink })}>{RATING_TEXTS.commentCaption}</span>
            <TextField
              value={comment}
              onChange={(event) => setComment(event.target.value.slice(0, COMMENT_LIMIT))}
              placeholder={RATING_TEXTS.commentHint}
              multiline
              minRows={3}
              maxRows={4}
              helperText={`${comment.length}/${COMMENT_LIMIT}`}
              slotProps={{ htmlInput: { maxLength: COMMENT_LIMIT, 'aria-label': RATING_TEXTS.commentCaption } }}
            />
          </div>
        </Card>
        <GradientButton label={RATING_TEXTS.send} onPress={submitting ? undefined : submit} loading={submitting} height={52} />
        <Pressable onPress={() => close(undefined)} enabled={!submitting} ariaLabel={RATING_TEXTS.later} style={{ alignSelf: 'center' }}>
          <span style={{ ...AppText.style(800, { size: 14, color: AppColors.muted }), padding: '10px 16px', display: 'inline-block' }}>{RATING_TEXTS.later}</span>
        </Pressable>
      </div>
    </div>
  );
}
