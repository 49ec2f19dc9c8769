/*
 * Draws the account page and runs its loads and actions. On mount it reads the profile, the
 * support numbers and, for a signed-in user, the addresses; a pull or the retry button repeats
 * only the profile read and gives the loyalty card a new refresh key. Each read ends in showRow or
 * showFailure, which turn the answer into state, and the render derives the hero, the cards and
 * the badges from that state and from the shared address and currency stores. Work that resumes
 * after an await checks stillShown before it touches state or the interface, because the customer
 * may have left by then.
 */
import { useCallback, useEffect, useState } from 'react';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { AppColors } from '@/theme/palette';
import { AppGradients } from '@/theme/decorations';
import { debugLog } from '@/platform/debug_log';
import { push, pushNamed, replaceAllNamed } from '@/navigation/navigator';
import { addressesStore } from '@/state/addresses/addresses_store';
import { currencyStore } from '@/state/currency/currency_store';
import { useAppState } from '@/state/use_app_state';
import { AppSnack } from '@/widgets/snack';
import { FadeSlideIn } from '@/widgets/motion';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { useStillShown } from '@/widgets/still_shown';
import { SupportContact, type SupportNumbers } from '@/features/support';
import { LazyAddressesScreen } from '@/features/addresses';
import { LoyaltyCard } from '@/features/loyalty';
import { LazySuggestionsScreen, openSuggestProduct } from '@/features/suggestions';
import { ACCOUNT_TEXTS, deleteAccount, logout, type AccountActionDeps } from './profile_actions';
import { showAccountInfoDialog, showCurrencyDialog, showDangerConfirmDialog } from './profile_dialogs';
import { ErrorCard, FooterBrand, HeaderSkeleton, LoggedOutCard, ProfileHero, SettingsGroup, SettingsTile } from './profile_parts';
import { CURRENCY_SUBTITLES, DEFAULT_PROFILE, PROFILE_TEXTS, accountInfo, addressesBadge, displayName, displayPhone, readProfileRow, type ProfileRow } from './profile_rules';
import { useProfileServices } from './profile_services';

/**
 * The titles are also the accessible names by which the tests find the tiles, so two tiles should
 * not share one.
 */
export const TILE_TEXTS = {
  account: 'حسابي',
  preferences: 'التفضيلات',
  support: 'الدعم الفني',
  danger: 'منطقة الخطر',
  info: 'معلومات الحساب',
  infoLine: 'الاسم، رقم الهاتف، تاريخ الإنشاء',
  addresses: 'عناويني',
  addressesLine: 'عناوين التوصيل المحفوظة (المنزل، العمل…)',
  currency: 'عملة عرض الأسعار',
  call: 'اتصال',
  callLine: 'مكالمة مباشرة مع الدعم الفني',
  whatsapp: 'واتساب',
  whatsappLine: 'راسلنا على واتساب',
  suggest: 'اقترح منتجاً',
  suggestLine: 'اقترح منتجاً تودّ أن نوفّره',
  suggestions: 'اقتراحاتي',
  suggestionsLine: 'حالة مراجعة اقتراحاتك السابقة',
  privacy: 'سياسة الخصوصية',
  privacyLine: 'كيف نجمع ونحمي بياناتك',
  terms: 'الشروط والأحكام',
  termsLine: 'شروط استخدام التطبيق',
  logout: 'تسجيل الخروج',
  logoutLine: 'الخروج من الحساب والعودة لواجهة التسجيل',
  delete: 'حذف الحساب',
  deleteLine: 'حذف حسابك وبياناتك نهائياً',
  linkFailed: 'تعذر فتح الرابط',
  addressesSignIn: 'سجّل دخولك لحفظ عناوينك',
  suggestionsSignIn: 'سجّل دخولك لعرض اقتراحاتك',
  suggestSignIn: 'سجّل دخولك أولاً لإرسال اقتراح',
} as const;

/**
 * Length of each block's entrance. The settings groups and the footer add delays of 60, 120, 180,
 * 240 and 300 ms, so the page fills in from top to bottom.
 */
const ENTRANCE_MS = 420;
/**
 * Marks a read skipped because nobody is signed in. Null cannot serve for that, since a signed-in
 * user without a row also yields null and must get the default profile.
 */
const NO_USER = Symbol('no user');
const ENTRANCE_OFFSET = { x: 0, y: 0.08 } as const;

/** The account page of the shell: who is signed in, the settings and the account actions. */
export function ProfileScreen() {
  const services = useProfileServices();
  const addresses = useAppState(addressesStore);
  // The result is dropped on purpose: the call subscribes the screen to the store, and the
  // currency badge reads the mode through currencyStore.get() during the render.
  useAppState(currencyStore);
  // Starts true so that the first paint shows the skeleton, before the mount effect has run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null before the first answer and when signed out. A failed reload leaves the previous value in
  // place, so the hero keeps the last known name beside the error card.
  const [profile, setProfile] = useState<ProfileRow | null>(null);
  // The mount's load is the first.
  const [reloadTick, setReloadTick] = useState(1);
  // Stays null until the numbers arrive, and for good if their load fails; the call and WhatsApp
  // tiles then simply have no badge.
  const [support, setSupport] = useState<SupportNumbers | null>(null);
  const stillShown = useStillShown();
  // Read from the services on each render and not held in state, so a change of session shows up
  // only when something else re-renders the screen.
  const loggedIn = services.signedInUserId() !== null;

  // The user id is taken when the read starts. Calling readProfile inside then turns even a
  // synchronous throw into a rejection, so it reaches showFailure like a network error.
  const readCurrent = useCallback((): Promise<unknown> => {
    const userId = services.signedInUserId();
    return userId === null ? Promise.resolve(NO_USER) : Promise.resolve(userId).then((id) => services.readProfile(id));
  }, [services]);

  // Three outcomes: NO_USER gives null, which the hero shows with the default name and no phone;
  // no row gives DEFAULT_PROFILE; anything else goes through readProfileRow. For example, {
  // full_name: 7, phone: null } becomes the name "7" and an empty phone.
  const showRow = useCallback((row: unknown) => {
    if (!stillShown()) return;
    setProfile(row === NO_USER ? null : row === null || row === undefined ? DEFAULT_PROFILE : readProfileRow(row));
    setLoading(false);
  }, [stillShown]);

  // The failure is logged before the stillShown check, so it is recorded even when the customer
  // has left. For a thrown value that is no Error only its type is logged, not its content.
  const showFailure = useCallback((failure: unknown) => {
    debugLog(`PROFILE LOAD ERROR: ${failure instanceof Error ? failure.message : typeof failure}`);
    if (!stillShown()) return;
    setError(PROFILE_TEXTS.loadFailedLine);
    // Loading ends on failure too; otherwise the skeleton would stay forever beside the error
    // card.
    setLoading(false);
  }, [stillShown]);

  // The path of both the pull gesture and the retry button. The tick rises before the read
  // settles, so the loyalty card reloads alongside the profile and not after it. A failed read is
  // handled by showFailure, so the returned promise still resolves and the pull gesture can end.
  const loadProfile = useCallback(async () => {
    setLoading(true);
    setError(null);
    setReloadTick((tick) => tick + 1);
    await readCurrent().then(showRow, showFailure);
  }, [readCurrent, showRow, showFailure]);

  // Does not call loadProfile: loading, error and reloadTick already hold the values for a first
  // load, and raising the tick to 2 here would make the loyalty card load a second time. The
  // callbacks are memoised so that a re-render does not start the reads again; a new services
  // object does.
  useEffect(() => {
    void readCurrent().then(showRow, showFailure);
    // Independent of the profile read, so slow or failing support numbers neither delay the hero
    // nor raise the error card.
    void services
      .loadSupport()
      .then((numbers) => {
        if (stillShown()) setSupport(numbers);
      })
      .catch(() => undefined);
    // Addresses belong to a user, so nothing is loaded for a guest. The result is not awaited: the
    // badge appears when the store reports itself loaded.
    if (services.signedInUserId() !== null) void addressesStore.get().load();
  }, [readCurrent, showRow, showFailure, services, stillShown]);

  // Built anew at each press and handed to logout or deleteAccount, which hold the order of the
  // steps. They reach dialogs, navigation and snacks only through this object.
  const accountDeps = (): AccountActionDeps => ({
    services,
    // Any kind other than 'logout' gets the deletion dialog, so a third kind would need its own
    // branch here.
    confirm: (kind) =>
      kind === 'logout'
        ? showDangerConfirmDialog({ title: ACCOUNT_TEXTS.logoutTitle, message: ACCOUNT_TEXTS.logoutMessage, confirmLabel: ACCOUNT_TEXTS.logoutConfirm, icon: LogoutRounded })
        : showDangerConfirmDialog({ title: ACCOUNT_TEXTS.deleteTitle, message: ACCOUNT_TEXTS.deleteMessage, confirmLabel: ACCOUNT_TEXTS.deleteConfirm, icon: DeleteForeverRounded }),
    isShown: stillShown,
    // Replaces the pages where the sign-in card merely pushes one, because the account page no
    // longer has an account to show.
    toSignIn: () => replaceAllNamed('/login'),
    success: AppSnack.success,
    error: AppSnack.error,
  });

  // The rate is refreshed before the dialog opens, so the choice is made against the newest rate
  // the store could get.
  const chooseCurrency = async () => {
    const store = currencyStore.get();
    await store.refreshRate();
    if (!stillShown()) return;
    const mode = await showCurrencyDialog(store.mode);
    // Undefined means the dialog was closed without a choice, and the mode stays as it was. The
    // second stillShown check is needed because the dialog can stay open for any length of time.
    if (mode === undefined || !stillShown()) return;
    await currencyStore.get().setMode(mode);
  };

  const openUrl = async (path: string) => {
    try {
      const opened = await services.openUrl(`${services.siteBase()}${path}`);
      if (!opened && stillShown()) AppSnack.error(TILE_TEXTS.linkFailed);
    } catch {
      if (stillShown()) AppSnack.error(TILE_TEXTS.linkFailed);
    }
  };

  // Asks the services at the moment of the press instead of using loggedIn, which may date from an
  // earlier render. A guest gets the message and the sign-in page; open is not kept for later, so
  // the customer has to press the tile again after signing in.
  const signedInOr = (message: string, open: () => void) => {
    if (services.signedInUserId() === null) {
      AppSnack.info(message);
      void pushNamed('/login');
      return;
    }
    open();
  };

  // Null, and so no badge, for a guest, before the addresses have loaded, and for a count of 0.
  const addressesBadgeText = addressesBadge(loggedIn, addresses.loaded, addresses.count);
  // An empty number is treated like a missing one, so the tile never shows a blank badge.
  const supportBadge = (number: string | undefined) => (number ? SupportContact.display(number) : null);

  // The sign-in card waits for loading to end, so it does not appear under the skeleton, while the
  // loyalty card and the danger zone depend only on the session. The loyalty slot uses display:
  // contents so that its wrapper adds no box of its own and the column's gap applies to the card;
  // it carries the refresh key where tests can read it. Groups take arrays of keyed tiles, in
  // which an unavailable addresses feature leaves false in place of its tile.
  return (
    <div dir="rtl" data-testid="profile-screen" style={{ height: '100%', backgroundImage: `linear-gradient(180deg, #E7F8F0, ${AppColors.page} 40%)` }}>
      <PullToRefresh onRefresh={loadProfile} testId="profile-scroll">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          <FadeSlideIn durationMs={ENTRANCE_MS} offset={ENTRANCE_OFFSET}>
            {loading ? <HeaderSkeleton /> : <ProfileHero name={displayName(profile)} phone={displayPhone(profile)} />}
          </FadeSlideIn>
          {error !== null && (
            <FadeSlideIn durationMs={ENTRANCE_MS} offset={ENTRANCE_OFFSET}>
              <ErrorCard onRetry={() => void loadProfile()} />
            </FadeSlideIn>
          )}
          {!loading && !loggedIn && (
            <FadeSlideIn durationMs={ENTRANCE_MS} offset={ENTRANCE_OFFSET}>
              <LoggedOutCard onSignIn={() => void pushNamed('/login')} />
            </FadeSlideIn>
          )}
          {loggedIn && (
            <div data-testid="loyalty-slot" data-refresh-key={reloadTick} style={{ display: 'contents' }}>
              <LoyaltyCard refreshKey={reloadTick} />
            </div>
          )}
          <FadeSlideIn durationMs={ENTRANCE_MS} delayMs={60} offset={ENTRANCE_OFFSET}>
            <SettingsGroup label={TILE_TEXTS.account}>
              {[
                <SettingsTile key="info" icon={InfoRounded} title={TILE_TEXTS.info} subtitle={TILE_TEXTS.infoLine} gradient={AppGradients.brand} onPress={() => void showAccountInfoDialog(accountInfo(profile))} />,
                addresses.available && (
                  <SettingsTile
                    key="addresses"
                    icon={LocationOnRounded}
                    title={TILE_TEXTS.addresses}
                    subtitle={TILE_TEXTS.addressesLine}
                    badge={addressesBadgeText}
                    gradient="linear-gradient(225deg, #0EA5E9, #2563EB)"
                    onPress={() => signedInOr(TILE_TEXTS.addressesSignIn, () => void push(<LazyAddressesScreen />))}
                  />
                ),
              ]}
            </SettingsGroup>
          </FadeSlideIn>
          <FadeSlideIn durationMs={ENTRANCE_MS} delayMs={120} offset={ENTRANCE_OFFSET}>
            <SettingsGroup label={TILE_TEXTS.preferences}>
              {[
                <SettingsTile
                  key="currency"
                  icon={AttachMoneyRounded}
                  title={TILE_TEXTS.currency}
                  badge={CURRENCY_SUBTITLES[currencyStore.get().mode]}
                  gradient="linear-gradient(225deg, #F59E0B, #D97706)"
                  onPress={() => void chooseCurrency()}
                />,
              ]}
            </SettingsGroup>
          </FadeSlideIn>
          <FadeSlideIn durationMs={ENTRANCE_MS} delayMs={180} offset={ENTRANCE_OFFSET}>
            <SettingsGroup label={TILE_TEXTS.support}>
              {[
                <SettingsTile key="call" icon={PhoneInTalkRounded} title={TILE_TEXTS.call} subtitle={TILE_TEXTS.callLine} badge={supportBadge(support?.phone)} gradient={AppGradients.brand} onPress={() => void services.callSupport()} />,
                <SettingsTile
                  key="whatsapp"
                  icon={WhatsApp}
                  title={TILE_TEXTS.whatsapp}
                  subtitle={TILE_TEXTS.whatsappLine}
                  badge={supportBadge(support?.whatsapp)}
                  gradient="linear-gradient(225deg, #22C55E, #16A34A)"
                  onPress={() => void services.whatsappSupport()}
                />,
                <SettingsTile
                  key="suggest"
                  icon={LightbulbRounded}
                  title={TILE_TEXTS.suggest}
                  subtitle={TILE_TEXTS.suggestLine}
                  gradient="linear-gradient(225deg, #A855F7, #7C3AED)"
                  onPress={() => openSuggestProduct(stillShown)}
                />,
                <SettingsTile
                  key="suggestions"
                  icon={ListAltRounded}
                  title={TILE_TEXTS.suggestions}
                  subtitle={TILE_TEXTS.suggestionsLine}
                  gradient="linear-gradient(225deg, #6366F1, #4F46E5)"
                  onPress={() => signedInOr(TILE_TEXTS.suggestionsSignIn, () => void push(<LazySuggestionsScreen />))}
                />,
                <SettingsTile key="privacy" icon={PrivacyTipRounded} title={TILE_TEXTS.privacy} subtitle={TILE_TEXTS.privacyLine} gradient="linear-gradient(225deg, #64748B, #475569)" onPress={() => void openUrl('/privacy')} />,
                <SettingsTile key="terms" icon={DescriptionRounded} title={TILE_TEXTS.terms} subtitle={TILE_TEXTS.termsLine} gradient="linear-gradient(225deg, #64748B, #475569)" onPress={() => void openUrl('/terms')} />,
              ]}
            </SettingsGroup>
          </FadeSlideIn>
          {loggedIn && (
            <FadeSlideIn durationMs={ENTRANCE_MS} delayMs={240} offset={ENTRANCE_OFFSET}>
              <SettingsGroup label={TILE_TEXTS.danger} danger>
                {[
                  <SettingsTile key="logout" icon={LogoutRounded} title={TILE_TEXTS.logout} subtitle={TILE_TEXTS.logoutLine} gradient={AppGradients.danger} danger onPress={() => void logout(accountDeps())} />,
                  <SettingsTile key="delete" icon={DeleteForeverRounded} title={TILE_TEXTS.delete} subtitle={TILE_TEXTS.deleteLine} gradient={AppGradients.danger} danger onPress={() => void deleteAccount(accountDeps())} />,
                ]}
              </SettingsGroup>
            </FadeSlideIn>
          )}
          <FadeSlideIn durationMs={ENTRANCE_MS} delayMs={300} offset={ENTRANCE_OFFSET}>
            <FooterBrand />
          </FadeSlideIn>
        </div>
      </PullToRefresh>
    </div>
  );
}
