/*
 * Shows a customer's progress towards a purchase reward and lets them claim, copy and re-read
 * coupons. Backend reads go through load, which the effect, the refresh button and a finished
 * claim share; its result is turned into one of four status blocks by loyaltyStatus. A claim runs
 * in a fixed order: ask the backend, classify the answer, show the dialog or a snack, then read
 * the status again. Everything outside the component is reached through LoyaltyServices, whose
 * default instance is built once and kept for the module's life. State drives what is drawn, while
 * a ref holds the locks that keep a second tap from starting the same work twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { isMissingFunction } from '@/model/error_text';
import { getBackend } from '@/platform/backend';
import { copyText } from '@/platform/clipboard';
import { readStoredSessionUserId } from '@/platform/stored_session';
import { showDialog } from '@/navigation/navigator';
import { formatPrice } from '@/state/currency/currency_store';
import { FlatCtaButton } from '@/widgets/flat_button';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { showSupportSheet } from '@/features/support';
import { createLoyaltyApi, type LoyaltyApi } from './loyalty_api';
import { CLAIM_REWARD_FUNCTION, claimOutcome, fmtDate, isCoded, loyaltyStatus, type LoyaltyClaimResult, type LoyaltyInfo, type LoyaltyReward } from './loyalty_info';

export const LOYALTY_TEXTS = {
  title: 'مكافأة المشتريات',
  spent: 'إجمالي مشترياتك (بدون التوصيل)',
  claim: 'احصل على كوبونك',
  soonBox: 'قريباً — سيصلك رمز الكوبون في الإشعارات',
  rewarded: 'حصلت على مكافأة هذه العتبة — استخدم كوبونك أدناه',
  pendingCode: 'سُجّلت مكافأة هذه العتبة ولم يصدر رمز الكوبون بعد.',
  refresh: 'تحديث',
  support: 'تواصل مع الدعم',
  coupons: 'كوبوناتك',
  copy: 'نسخ',
  copied: 'تم نسخ رمز الكوبون',
  copyFailed: 'تعذر نسخ الرمز',
  claimMalformed: 'تعذر الحصول على الكوبون — حاول مرة أخرى',
  claimFailed: 'تعذر الحصول على الكوبون — تأكد من الإنترنت وحاول مرة أخرى',
  claimSoon: 'سيصلك كوبونك قريباً',
  claimNotYet: 'لم تصل إلى عتبة المكافأة بعد',
  dialogReady: 'كوبونك جاهز',
  dialogNew: 'تهانينا! حصلت على كوبونك',
  dialogHint: 'أدخل الرمز في خانة كود الخصم داخل السلة.',
  done: 'تم',
} as const;

/**
 * Texts that carry values from the parsed status or claim, kept as functions so that amounts and
 * dates pass through the shared formatters.
 */
export const loyaltyLines = {
  subtitle: (info: LoyaltyInfo) => `كوبون خصم ${info.discountPercent}% عند بلوغ ${formatPrice(info.threshold)} من المشتريات`,
  orders: (info: LoyaltyInfo) => `${info.ordersCount} طلب`,
  eligible: (info: LoyaltyInfo) => `تهانينا! أصبحت مؤهلاً لكوبون خصم ${info.discountPercent}%`,
  remaining: (info: LoyaltyInfo) => `تبقّى ${formatPrice(info.remaining)} للحصول على كوبون خصم ${info.discountPercent}%`,
  // The expiry part is left out when the date is null, so a 10% coupon without one reads as the
  // discount alone.
  dialogText: (result: LoyaltyClaimResult) =>
    `خصم ${result.discountPercent}% على طلبك القادم` + (result.expiresAt !== null ? ` — صالح حتى ${fmtDate(result.expiresAt)}` : ''),
  grantedAt: (reward: LoyaltyReward) => `مُنح في ${fmtDate(reward.grantedAt)}`,
};

/**
 * What the card needs from outside, gathered so a caller can pass its own set. The same object
 * should be passed on every render, because load depends on its identity.
 */
export interface LoyaltyServices {
  api(): LoyaltyApi;
  /**
   * Resolves to whether the text was copied; false leads to the error snack.
   */
  copy(text: string): Promise<boolean>;
  openSupport(): Promise<unknown>;
  /**
   * The promise has to settle when the dialog closes, not when it opens, because the claim waits
   * for it before reading the status again.
   */
  showCouponDialog(result: LoyaltyClaimResult, onCopy: (code: string) => void): Promise<unknown>;
}

/**
 * Kept at module level so renders without given services receive the same object. A fresh object
 * per render would change load, rerun the effect and fetch again after every state update.
 */
let defaultServices: LoyaltyServices | null = null;

function loyaltyServices(): LoyaltyServices {
  let api: LoyaltyApi | null = null;
  defaultServices ??= {
    // The api is created on first use, not when the card renders. If getBackend throws, the
    // variable stays null and the next call tries again. The session check is passed as a
    // function, so it is evaluated when called instead of being fixed at creation.
    api: () => (api ??= createLoyaltyApi(getBackend(), () => readStoredSessionUserId() !== null)),
    copy: (text) => copyText(text),
    openSupport: () => showSupportSheet(),
    showCouponDialog: (result, onCopy) => showDialog<undefined>((close) => <CouponDialog result={result} onCopy={onCopy} onDone={() => close(undefined)} />),
  };
  return defaultServices;
}

/**
 * The bdi element with an explicit left-to-right direction isolates the code from the surrounding
 * right-to-left text, which could otherwise move its dashes and digits out of order.
 */
function CodeText({ code, size = 15 }: { code: string; size?: number }) {
  return (
    <bdi dir="ltr" style={{ ...AppText.style(900, { size, color: AppColors.ink }), letterSpacing: 1.5 }}>
      {code}
    </bdi>
  );
}

function CouponDialog({ result, onCopy, onDone }: { result: LoyaltyClaimResult; onCopy: (code: string) => void; onDone: () => void }) {
  // The claim opens this dialog for the 'coupon' outcome, which guarantees a non-empty code; the
  // fallback satisfies the nullable type.
  const code = result.couponCode ?? '';
  return (
    <div dir="rtl" role="alertdialog" data-testid="loyalty-coupon-dialog" style={{ background: AppColors.white, borderRadius: 22, padding: 20, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 290, maxWidth: 340 }}>
      <h2 style={{ ...AppText.title(), margin: 0 }}>{result.already ? LOYALTY_TEXTS.dialogReady : LOYALTY_TEXTS.dialogNew}</h2>
      <p style={{ ...AppText.bodyText(), margin: 0 }}>{loyaltyLines.dialogText(result)}</p>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 12, borderRadius: 14, background: AppColors.mint, border: `1px dashed ${AppColors.lightGreen}` }}>
        <CodeText code={code} size={20} />
        <Button size="small" startIcon={<ContentCopyRounded />} onClick={() => onCopy(code)}>
          {LOYALTY_TEXTS.copy}
        </Button>
      </div>
      <p style={{ ...AppText.small(), margin: 0 }}>{LOYALTY_TEXTS.dialogHint}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={onDone}>{LOYALTY_TEXTS.done}</Button>
      </div>
    </div>
  );
}

function RewardRow({ reward, onCopy }: { reward: LoyaltyReward; onCopy: (code: string) => void }) {
  // The card filters its rows with isCoded first, so the empty fallback is not reached from there.
  const code = reward.couponCode ?? '';
  return (
    <div data-testid="loyalty-reward" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <ConfirmationNumberRounded style={{ color: AppColors.brandGreen }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <CodeText code={code} />
        {reward.grantedAt !== null && <span style={AppText.small()}>{loyaltyLines.grantedAt(reward)}</span>}
      </div>
      <Tooltip title={LOYALTY_TEXTS.copy}>
        <IconButton aria-label={`${LOYALTY_TEXTS.copy} ${code}`} onClick={() => onCopy(code)}>
          <ContentCopyRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * The icon prop is renamed to a capitalised variable because JSX reads lowercase tags as HTML
 * elements. While busy, the button is disabled and a spinner takes the icon's place.
 */
function OutlinedAction({ label, icon: Icon, busy, onPress }: { label: string; icon: typeof RefreshRounded; busy?: boolean; onPress: () => void }) {
  return (
    <Button variant="outlined" fullWidth onClick={onPress} disabled={busy} startIcon={busy ? <CircularProgress size={16} /> : <Icon />} style={{ height: 42, borderRadius: 12 }}>
      {label}
    </Button>
  );
}

/** The purchase-reward card of the profile; takes no space until it has a status to show. */
export function LoyaltyCard({ refreshKey, services: given }: { refreshKey: number; services?: LoyaltyServices }) {
  const services = given ?? loyaltyServices();
  const [info, setInfo] = useState<LoyaltyInfo | null>(null);
  // Starts true and is never set back, so a later read leaves the current card in place until its
  // answer arrives.
  const [loading, setLoading] = useState(true);
  const [claiming, setClaiming] = useState(false);
  const [reloading, setReloading] = useState(false);
  // Nothing sets this back to false, so the coming-soon box stays until the card is unmounted,
  // even after a new refresh key.
  const [claimUnavailable, setClaimUnavailable] = useState(false);
  const stillShown = useStillShown();
  // Locks that change at once. The matching state values update on the next render, so two taps
  // before that render would both see false and send two claims.
  const busy = useRef({ claiming: false, reloading: false });

  // Turns a failed read into null instead of rejecting, which is why its callers need no error
  // handling of their own for it.
  const load = useCallback(async () => {
    // A read that cannot even start (no backend yet) hides the card like any failed read.
    const next = await Promise.resolve()
      .then(() => services.api().fetch())
      .catch(() => null);
    // The card may have gone while the read was under way; its answer is then dropped.
    if (!stillShown()) return;
    setInfo(next);
    setLoading(false);
  }, [services, stillShown]);

  // Each new refresh key re-reads without hiding what is shown.
  useEffect(() => {
    // The refresh key is not used by load itself. It is listed as a dependency purely so that a
    // changed key triggers another read.
    void Promise.resolve().then(load);
  }, [load, refreshKey]);

  // Shared by the dialog and the reward rows. The snack is skipped when the card is gone by the
  // time the clipboard answers.
  const copy = async (code: string) => {
    const copied = await services.copy(code);
    if (!stillShown()) return;
    if (copied) AppSnack.success(LOYALTY_TEXTS.copied);
    else AppSnack.error(LOYALTY_TEXTS.copyFailed);
  };

  // Runs from the refresh button of the pending-code block. The lock is released after load
  // without a finally, which works because load absorbs read failures.
  const reload = async () => {
    if (busy.current.reloading) return;
    busy.current.reloading = true;
    setReloading(true);
    await load();
    busy.current.reloading = false;
    if (stillShown()) setReloading(false);
  };

  // Sends one claim at a time and reports its result. The finally block releases the lock on every
  // path, including the early returns for a card that is no longer shown.
  const claim = async () => {
    if (busy.current.claiming) return;
    busy.current.claiming = true;
    setClaiming(true);
    try {
      const answer = await services.api().claim();
      if (!stillShown()) return;
      // A malformed answer says nothing reliable about the reward, so it gives an error snack and
      // skips the re-read. The other three outcomes all lead to load.
      const outcome = claimOutcome(answer);
      if (outcome.kind === 'malformed') {
        AppSnack.error(LOYALTY_TEXTS.claimMalformed);
      } else {
        // Waiting here keeps the card as it was behind the open dialog; without it, the re-read
        // could switch the block from claimable to rewarded before the customer has closed the
        // coupon.
        if (outcome.kind === 'coupon') await services.showCouponDialog(outcome.result, (code) => void copy(code));
        else AppSnack.info(outcome.kind === 'soon' ? LOYALTY_TEXTS.claimSoon : LOYALTY_TEXTS.claimNotYet);
        await load();
      }
    } catch (error) {
      if (!stillShown()) return;
      // A missing claim function will not appear by tapping again, so the button is replaced. Any
      // other error, such as a lost connection, keeps the button for another try.
      if (isMissingFunction(error, CLAIM_REWARD_FUNCTION)) setClaimUnavailable(true);
      else AppSnack.error(LOYALTY_TEXTS.claimFailed);
    } finally {
      // The lock is released even when the card is gone; the state is touched only while it is
      // shown.
      busy.current.claiming = false;
      if (stillShown()) setClaiming(false);
    }
  };

  // This return has to stay below all the hooks, since React requires the same hooks to run in the
  // same order on every render.
  if (loading || info === null || !info.enabled) return null;

  const status = loyaltyStatus(info);
  // Coupons of all thresholds are listed, whatever the status: a customer still short of the
  // current threshold sees codes earned earlier. Rewards without a code are left out, as there is
  // nothing to copy.
  const coded = info.rewards.filter(isCoded);
  return (
    <div
      dir="rtl"
      data-testid="loyalty-card"
      style={{ background: AppColors.white, borderRadius: 22, border: `1px solid ${AppColors.line}`, boxShadow: '0 8px 24px rgba(15, 23, 42, 0.06)', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 44, height: 44, borderRadius: 14, background: AppColors.mint, color: AppColors.brandGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MilitaryTechRounded />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={AppText.title()}>{LOYALTY_TEXTS.title}</span>
          <span style={AppText.small()}>{loyaltyLines.subtitle(info)}</span>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={AppText.small()}>{LOYALTY_TEXTS.spent}</span>
          <span style={AppText.price(18)}>{formatPrice(info.totalSpent)}</span>
        </div>
        <span style={AppText.small()}>{loyaltyLines.orders(info)}</span>
      </div>
      <LinearProgress
        variant="determinate"
        value={info.progress * 100}
        aria-label={LOYALTY_TEXTS.title}
        sx={{ height: 8, borderRadius: 4, backgroundColor: AppColors.mint, '& .MuiLinearProgress-bar': { backgroundColor: AppColors.brandGreen } }}
      />
      <div data-testid="loyalty-status" data-status={status} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {status === 'claimable' && (
          <>
            <span style={AppText.bodyText(AppColors.brandGreen)}>{loyaltyLines.eligible(info)}</span>
            {claimUnavailable ? (
              <div style={{ ...AppText.small(AppColors.amber), textAlign: 'center', padding: 12, borderRadius: 12, background: AppColors.amberSoft }}>{LOYALTY_TEXTS.soonBox}</div>
            ) : (
              <FlatCtaButton label={LOYALTY_TEXTS.claim} icon={ConfirmationNumberRounded} height={46} loading={claiming} onPress={() => void claim()} fullWidth />
            )}
          </>
        )}
        {status === 'rewarded' && <span style={AppText.bodyText()}>{LOYALTY_TEXTS.rewarded}</span>}
        {status === 'short' && <span style={AppText.bodyText()}>{loyaltyLines.remaining(info)}</span>}
        {status === 'pending_code' && (
          <>
            <span style={AppText.bodyText()}>{LOYALTY_TEXTS.pendingCode}</span>
            <div style={{ display: 'flex', gap: 8 }}>
              <OutlinedAction label={LOYALTY_TEXTS.refresh} icon={RefreshRounded} busy={reloading} onPress={() => void reload()} />
              <OutlinedAction label={LOYALTY_TEXTS.support} icon={SupportAgentRounded} onPress={() => void services.openSupport()} />
            </div>
          </>
        )}
      </div>
      {coded.length > 0 && (
        <>
          <div style={{ height: 1, background: AppColors.line }} />
          <span style={AppText.title()}>{LOYALTY_TEXTS.coupons}</span>
          {coded.map((reward, i) => (
            <RewardRow key={`${reward.couponCode ?? ''}-${i}`} reward={reward} onCopy={(code) => void copy(code)} />
          ))}
        </>
      )}
    </div>
  );
}
