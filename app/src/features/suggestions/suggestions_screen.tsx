/*
 * Shows the signed-in customer's own suggestions and lets them add another. load fills one state
 * object from the API, and the body is chosen from that state and the login: sign-in prompt,
 * skeleton, failure, empty or list. Opening the sheet goes through suggest, which thanks and
 * reloads after a successful send, so the new row comes from the backend rather than being added
 * locally. Work that finishes after the screen has gone is kept from touching it by stillShown.
 */
import { useCallback, useEffect, useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { errorText } from '@/model/error_text';
import { asText, type Row } from '@/model/row_values';
import { debugLog } from '@/platform/debug_log';
import { pop, pushNamed } from '@/navigation/navigator';
import { GradientButton } from '@/widgets/buttons';
import { AppCard } from '@/widgets/cards';
import { PageBar } from '@/widgets/headers';
import { EmptyState } from '@/widgets/empty_state';
import { SkeletonBox } from '@/widgets/loading';
import { FadeSlideIn } from '@/widgets/motion';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { SHEET_TEXTS, showSuggestProductSheet } from './suggest_sheet';
import { adminNoteOf, statusPill, suggestionDate, type PillTone } from './suggestions_rules';
import { suggestionsServices } from './suggestions_services';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

export const SUGGESTIONS_TEXTS = {
  title: 'اقتراحاتي',
  back: 'رجوع',
  suggest: 'اقترح منتجاً',
  signInTitle: 'سجّل دخولك أولاً',
  signInLine: 'اقتراحاتك وحالة مراجعتها تظهر هنا بعد تسجيل الدخول',
  signIn: 'تسجيل الدخول',
  failedTitle: 'تعذر التحميل',
  failedLine: 'تعذر تحميل الاقتراحات — تأكد من الإنترنت',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد اقتراحات بعد',
  emptyLine: 'أخبرنا بالمنتجات التي تريد أن نوفّرها وسنراجعها',
} as const;

/**
 * Keyed by PillTone, so a tone added to the rules does not compile until it has colours here.
 */
const PILL_COLORS: Record<PillTone, { color: string; fill: string }> = {
  amber: { color: AppColors.amber, fill: AppColors.amberSoft },
  green: { color: AppColors.deepGreen, fill: AppColors.mint },
  red: { color: AppColors.deepRed, fill: AppColors.redSoft },
  blue: { color: AppColors.blue, fill: '#EFF6FF' },
};

/**
 * Copes with incomplete rows: a missing status shows the default pill, a missing note leaves out
 * the note box, and an unreadable date leaves its line empty.
 */
function SuggestionCard({ row }: { row: Row }) {
  const pill = statusPill(row.status);
  const colors = PILL_COLORS[pill.tone];
  const note = adminNoteOf(row);
  return (
    <AppCard>
      <div data-testid="suggestion-card" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ ...AppText.style(800, { size: 14, color: AppColors.ink }), flex: 1, overflowWrap: 'anywhere' }}>{asText(row.suggestion, '')}</span>
          <span data-testid="suggestion-pill" data-tone={pill.tone} style={{ ...AppText.tiny(colors.color), background: colors.fill, padding: '3px 10px', borderRadius: 999, flexShrink: 0 }}>
            {pill.label}
          </span>
        </div>
        {note !== null && (
          <div data-testid="suggestion-note" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', background: AppColors.imageGround, borderRadius: 12, padding: 10 }}>
            <SupportAgentRounded style={{ fontSize: 18, color: AppColors.muted }} />
            <span style={AppText.small(AppColors.slate)}>{note}</span>
          </div>
        )}
        <span style={AppText.tiny()}>{suggestionDate(row.created_at)}</span>
      </div>
    </AppCard>
  );
}

/**
 * error and rows can both be set: a failed refresh keeps the earlier rows next to its error.
 */
interface ScreenState {
  loading: boolean;
  error: string | null;
  rows: readonly Row[];
}

/** The customer's own product suggestions with the store's review of each. */
export function SuggestionsScreen() {
  // its green app bar sits under the status bar
  useLightStatusBarIcons();
  // The function itself is passed, so React calls it once on the first render. The kept object
  // stays the same across renders, which keeps load stable and stops the effect below from running
  // again.
  const [services] = useState(suggestionsServices);
  const [state, setState] = useState<ScreenState>({ loading: true, error: null, rows: [] });
  const stillShown = useStillShown();
  // Read on each render rather than kept in state, so a re-render after a login or logout picks up
  // the change.
  const signedIn = services.signedInUserId() !== null;

  // Used for the first load, the retry button, pull to refresh and the reload after a send. It
  // catches API failures itself and puts them in the state, so its callers need no error handling.
  const load = useCallback(async () => {
    const userId = services.signedInUserId();
    if (userId === null) {
      // Without a user the rows are cleared too, so suggestions from an ended session do not stay
      // in the state.
      if (stillShown()) setState({ loading: false, error: null, rows: [] });
      return;
    }
    // The skeleton only when nothing is on screen: a refresh keeps the rows.
    if (stillShown()) setState((s) => ({ ...s, loading: s.rows.length === 0, error: null }));
    try {
      const rows = await services.api().list(userId);
      if (stillShown()) setState({ loading: false, error: null, rows });
    } catch (error) {
      debugLog(`suggestions load error: ${errorText(error)}`);
      // Spreading the old state keeps rows that were already loaded. The body shows the failure
      // view only when there are none, so a failed refresh leaves the list on screen.
      if (stillShown()) setState((s) => ({ ...s, loading: false, error: SUGGESTIONS_TEXTS.failedLine }));
    }
  }, [services, stillShown]);

  // load sets state before its first await, so it is started in a microtask instead of
  // synchronously inside the effect.
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  // Calls showSuggestProductSheet rather than openSuggestProduct because it needs the result: only
  // a stored suggestion calls for a reload, and the thanks is then shown here once.
  const suggest = async () => {
    const sent = await showSuggestProductSheet();
    if (!stillShown() || !sent) return;
    AppSnack.success(SHEET_TEXTS.thanks);
    void load();
  };

  // The order of the branches matters. The signed-out check comes first because loading starts as
  // true and would otherwise show the skeleton; the failure check comes before the empty one
  // because both have no rows, and a failed load must not claim that there are no suggestions.
  let body;
  if (!signedIn) {
    body = <EmptyState icon={LockRounded} title={SUGGESTIONS_TEXTS.signInTitle} subtitle={SUGGESTIONS_TEXTS.signInLine} actionLabel={SUGGESTIONS_TEXTS.signIn} onAction={() => void pushNamed('/login')} />;
  } else if (state.loading) {
    body = (
      <div data-testid="suggestions-loading" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} width="100%" height={92} radius={20} />
        ))}
      </div>
    );
  } else if (state.error !== null && state.rows.length === 0) {
    body = <EmptyState icon={WifiOffRounded} title={SUGGESTIONS_TEXTS.failedTitle} subtitle={state.error} actionLabel={SUGGESTIONS_TEXTS.retry} onAction={() => void load()} />;
  } else if (state.rows.length === 0) {
    body = <EmptyState icon={LightbulbRounded} title={SUGGESTIONS_TEXTS.emptyTitle} subtitle={SUGGESTIONS_TEXTS.emptyLine} actionLabel={SUGGESTIONS_TEXTS.suggest} onAction={() => void suggest()} />;
  } else {
    // The extra pixel of minimum height makes even a short list overflow, so it can be scrolled. A
    // row whose id gives no text falls back to its index as key. The entrance delay grows by 40 ms
    // a row and stops at 240, so row 3 waits 120 ms and every row from index 6 on waits 240.
    body = (
      <PullToRefresh onRefresh={load} testId="suggestions-list" style={{ height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          {state.rows.map((row, i) => (
            <FadeSlideIn key={asText(row.id, '') || `row-${i}`} delayMs={Math.min(40 * i, 240)}>
              <SuggestionCard row={row} />
            </FadeSlideIn>
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // The bottom button is left out when signed out, where the body already offers the login.
  // Otherwise it stays below the scrolling area in all the other states.
  return (
    <div dir="rtl" data-testid="suggestions-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.page }}>
      <PageBar title={SUGGESTIONS_TEXTS.title} backLabel={SUGGESTIONS_TEXTS.back} onBack={() => pop()} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</div>
      {signedIn && (
        <div style={{ padding: 16, paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))', background: AppColors.white, borderTop: `1px solid ${AppColors.line}` }}>
          <GradientButton label={SUGGESTIONS_TEXTS.suggest} icon={AddRounded} height={50} onPress={() => void suggest()} />
        </div>
      )}
    </div>
  );
}
