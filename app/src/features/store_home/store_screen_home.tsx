import { memo, startTransition, useCallback, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import type { Product } from '@/model/product';
import { getBackend, maybeBackend, prepareAuth } from '@/platform/backend';
import { getPreferences } from '@/platform/preferences';
import { AppColors } from '@/theme/palette';
import { favoritesStore } from '@/state/favorites/favorites_store';
import { currencyStore, formatPrice } from '@/state/currency/currency_store';
import { useAppState, useAppStateSelector } from '@/state/use_app_state';
import { appState } from '@/state/app_state';
import { debugLog } from '@/platform/debug_log';
import { preloadOverlays } from '@/navigation/navigator';
import { inIdleTurns } from '@/utils/idle_turns';
import { errorText } from '@/model/error_text';
import { preloadCairoWeights } from '@/theme/fonts';
import { warmTextFaces } from '@/theme/text_warmup';
import { AppSnack } from '@/widgets/snack';
import { EmptyState } from '@/widgets/empty_state';
import { showUpdateDialog, installedAppVersion } from './app_update_dialog';
import { Entrance } from './entrance';
import { BannerCarousel } from './banner_carousel';
import { CategoryChips, SubCategoryChips } from './category_chips';
import { preloadFirstBannerPicture, preloadFirstDealPicture } from './first_pictures';
import { BundleCard, DealCard, Rail, RAIL_TEXTS, showBasketSheet } from './deal_rails';
import { activeFilterCount } from './grid_views';
import { HeroHeader, HOME_TEXTS } from './home_header';
import { useCoveredPage } from './covered_page';
import type { BannerRow } from './banner_rows';
import type { BundleView } from './bundle_view';
import { ALL_CATEGORY_KEY, type RemoteCategory } from './remote_category';
import {
  addDealToCart,
  exitGuestMode,
  handleBannerTap,
  onFirstAdd,
  openAllCategories,
  openAssistant,
  openCartTab,
  openNotifications,
  openProduct,
  orderBasket,
} from './home_navigation';
import { FilterButton, SearchField, showFilterSheet } from './home_search_row';
import { ProductGrid, VirtualGrid } from './product_grid';
import { AssistantFab, LoadingMoreRow, RefreshFailedBanner, ScrollTopButton, SkeletonDealCard, SkeletonProductCard, STATE_TEXTS } from './home_states';
import { createStoreHomeApi } from './store_home_api';
import { StoreHomeState } from './store_home_state';

const SKELETON_CARDS = 6;
/**
 * The home's first draw comes in steps, one frame each, top to bottom: banners and chips, then
 * the deals rail, then the baskets and picks rails, then the grid. Each step's commit and first
 * layout is then a task of its own instead of one long task holding the whole page; nothing
 * drawn moves, the next step only adds below.
 */
const FIRST_DRAW_STEPS = { rails: 1, moreRails: 2, grid: 3 } as const;
const ALL_DRAWN = FIRST_DRAW_STEPS.grid;

/** How far the first draw has come; everything once it is done (or for a home drawn before). */
function useFirstDrawStep(drawnBefore: boolean): number {
  const [step, setStep] = useState(drawnBefore ? ALL_DRAWN : 0);
  useEffect(() => {
    if (step >= ALL_DRAWN) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setStep(step + 1)));
    return () => cancelAnimationFrame(frame);
  }, [step]);
  return step;
}
const HOME_FONT_WEIGHTS = [600, 700, 800, 900];
/** The weights and sizes the home's texts are drawn in (header, chips, rails, grid cards). */
const HOME_TEXT_FACES = [
  '900 18px', '900 16px', '900 15px', '900 14px', '900 13.5px', '900 13px', '900 12px', '900 11px', '900 10.5px', '900 10px', '900 9.5px',
  '800 14px', '800 13.5px', '800 13px', '800 12.5px', '800 12px', '800 11.5px', '800 11px', '800 10px',
  '700 14px', '700 13.5px', '700 12.5px', '700 12px',
  '600 13.5px', '600 11.5px',
];
/** The rails' titles end in an emoji, which the app's face does not have. */
const HOME_SYMBOLS = [RAIL_TEXTS.baskets, RAIL_TEXTS.picks].map((title) => [...title].filter((char) => (char.codePointAt(0) ?? 0) > 0x2000).join('')).join(' ');
const SKELETON_CARDS_OF_RAIL = [0, 1];

function newHomeState(): StoreHomeState {
  return new StoreHomeState({
    api: createStoreHomeApi(getBackend()),
    preferences: getPreferences(),
    favorites: favoritesStore.get(),
    installedVersion: installedAppVersion,
  });
}

/** A home state whose data loads started before the first home screen, which takes it over. */
export const earlyHomeState = appState((): { state: StoreHomeState | null } => ({ state: null }), {
  dispose: (slot) => slot.state?.dispose(),
});

/**
 * Starts the home's data while the splash is up, so the first home screen draws its products,
 * deals and banners in its first frame instead of skeletons followed by a redraw per answer, and
 * the first pictures are asked for at once. Something that cannot be started here is left to
 * the screen, which starts its own.
 */
export function prefetchHomeData(): void {
  const slot = earlyHomeState.get();
  if (slot.state !== null) return;
  // the weights the home's texts are drawn in, so its first layout is done in them
  preloadCairoWeights(HOME_FONT_WEIGHTS);
  try {
    const state = newHomeState();
    slot.state = state;
    preloadFirstPictures(state);
    // the faces are first laid out while the splash still waits, not in the home's first
    // frames; once the first data is in, so the first pictures are asked for before
    const warm = () => warmTextFaces(HOME_TEXT_FACES, HOME_SYMBOLS);
    void state.loadFirstData().then(warm, warm);
    // the prices' display currency and rate, read once the store is first made: made now, its
    // answer comes before the home draws its prices instead of redrawing them once it does
    currencyStore.get();
  } catch (error) {
    debugLog(`home data not started early: ${errorText(error)}`);
  }
}

// The pictures the home shows first are asked for as soon as their rows arrive, so they are on
// their way while the splash is still up (the page's own script may have asked already).
function preloadFirstPictures(state: StoreHomeState): void {
  let dealDone = false;
  let bannerDone = false;
  const unsubscribe = state.subscribe(() => {
    if (!dealDone && state.deals.length > 0) {
      dealDone = true;
      preloadFirstDealPicture(state.deals);
    }
    if (!bannerDone && state.banners.length > 0) {
      bannerDone = true;
      preloadFirstBannerPicture(state.banners);
    }
    if ((dealDone && bannerDone) || state.isDisposed) unsubscribe();
  });
}

// Read while drawing and given up only once the screen is in place: a draw React throws away
// and starts again must find the early state still there.
function earlyOrNewHomeState(): StoreHomeState {
  const early = earlyHomeState.get().state;
  return early !== null && !early.isDisposed ? early : newHomeState();
}

/** Made with the screen (or taken over from the splash) and ended with it; the shell keeps the screen (and so it) alive. */
function useHomeState(): StoreHomeState {
  const [state] = useState(earlyOrNewHomeState);
  useEffect(() => {
    const slot = earlyHomeState.get();
    if (slot.state === state) slot.state = null;
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

function Intro({ index, play, children }: { index: number; play: boolean; children: ReactNode }) {
  return (
    <Entrance play={play} delayMs={index * 40}>
      {children}
    </Entrance>
  );
}

/** The storefront's home: header and search, banners, categories, rails and the product grid. */
export function StoreScreenHome() {
  const state = useHomeState();
  const scroller = useRef<HTMLDivElement>(null);
  const covered = useCoveredPage();
  useEffect(() => state.setShown(!covered), [state, covered]);
  return (
    <div dir="rtl" style={{ position: 'relative', height: '100%', backgroundColor: AppColors.page }}>
      <div
        ref={scroller}
        data-testid="store-home"
        // The page's own ground, painted by the scroller too: a scroller with an opaque ground is
        // scrolled by the compositor; without one, a screen that keeps subpixel text (1x) scrolled
        // it on the main thread, repainting the view at every frame of a scroll.
        style={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', backgroundColor: AppColors.page }}
        onScroll={(event) => {
          const node = event.currentTarget;
          state.onScroll(node.scrollTop, node.scrollHeight - node.clientHeight);
        }}
      >
        <HomePage state={state} scroller={scroller} />
      </div>
      <ScrollTopButton shown={state.showScrollTop} onPress={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })} />
      <AssistantFab shown={state.showAssistantFab} onPress={openAssistant} />
    </div>
  );
}

function SkeletonGrid({ scroller }: { scroller: React.RefObject<HTMLDivElement | null> }) {
  return <VirtualGrid testId="skeleton-grid" count={SKELETON_CARDS} scroller={scroller} cell={(index) => <SkeletonProductCard key={index} />} />;
}

function HomePage({ state, scroller }: { state: StoreHomeState; scroller: React.RefObject<HTMLDivElement | null> }) {
  useSyncExternalStore(state.subscribe, () => state.version);
  // the page waits the moment it takes to read the guest flag, so the guest banner does not
  // push everything down once drawn; it is then first drawn as deferred work, in slices
  // between frames, instead of in the task that read the flag
  const guestKnown = useDeferredValue(state.guestKnown, false);
  if (!guestKnown) return null;
  return <HomeContent state={state} scroller={scroller} />;
}

function HomeContent({ state, scroller }: { state: StoreHomeState; scroller: React.RefObject<HTMLDivElement | null> }) {
  const version = useSyncExternalStore(state.subscribe, () => state.version);
  // The sections below the search row are drawn again as deferred work: arriving data (banners,
  // rails, a page of products) is rendered in slices between frames instead of in one long task,
  // while the header and the search field (typed into) follow every change at once.
  const sectionsVersion = useDeferredValue(version);
  // the wallet pill shows its balance in the display currency
  const priceMark = useAppStateSelector(currencyStore, () => formatPrice(1));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const signIn = useCallback(() => exitGuestMode(() => mounted.current), []);

  const offer = state.updateOffer;
  useEffect(() => {
    if (offer === null) return;
    void showUpdateDialog(offer).then(() => state.dismissUpdate());
  }, [offer, state]);

  return (
    <div>
      <HomeTop
        state={state}
        play={!state.introPlayed}
        walletBalance={state.walletBalance}
        priceMark={priceMark}
        favoritesOnly={state.favoritesOnly}
        isGuest={state.isGuest}
        searchText={state.searchText}
        filterCount={activeFilterCount(state.filters)}
        onSignIn={signIn}
      />
      <HomeSections state={state} scroller={scroller} version={sectionsVersion} />
      <div style={{ height: 90 }} />
    </div>
  );
}

/**
 * Banners, categories, rails and the grid, drawn again when `version` (the deferred one) moves.
 * Each of them is memoised on what it shows, so a redraw (a further page makes several) reaches
 * only the parts that changed: for a page, the grid and the loading row.
 */
const HomeSections = memo(function HomeSections({
  state,
  scroller,
}: {
  state: StoreHomeState;
  scroller: React.RefObject<HTMLDivElement | null>;
  version: number;
}) {
  useAppState(currencyStore);
  // the favourites grid follows the store while it is shown
  useAppState(favoritesStore);

  const open = useCallback((product: Product) => void openProduct(product, () => scroller.current), [scroller]);
  const addDeal = useCallback((product: Product) => addDealToCart(product, open), [open]);
  const openBundle = useCallback((bundle: Parameters<typeof orderBasket>[0]) => showBasketSheet(bundle, orderBasket), []);
  const selectCategory = useCallback((key: string) => void state.selectCategory(key), [state]);
  const showAllCategories = useCallback(() => void openAllCategories(state), [state]);
  const tapBanner = useCallback((row: BannerRow) => void handleBannerTap(row, state, open), [state, open]);
  const bannersInView = useCallback((inView: boolean) => state.setBannersInView(inView), [state]);

  const step = useFirstDrawStep(state.introPlayed);
  const showSkeleton = state.loading && state.gridProducts().length === 0 && state.errorMessage === null;
  // after the first frame with content: picks, baskets, favourites and the update check; the intro plays once
  useEffect(() => {
    if (showSkeleton || state.introPlayed || step < ALL_DRAWN) return;
    const frame = requestAnimationFrame(() => {
      state.markIntroPlayed();
      void state.afterFirstFrame();
      // Code asked for ahead of need, each in an idle moment of its own (asked for in this frame,
      // the files' preload tags made it a long one): the overlays' code, so a card's sheet or the
      // filters open without waiting for it; then the session's upkeep (refresh ahead of its end).
      inIdleTurns([preloadOverlays, () => prepareAuth(maybeBackend())]);
    });
    return () => cancelAnimationFrame(frame);
  });

  const play = !state.introPlayed;
  const grid = state.gridProducts();
  const plainHome = state.query === '' && !state.favoritesOnly && state.selectedCategory === ALL_CATEGORY_KEY;

  let body: ReactNode;
  if (state.errorMessage !== null && grid.length === 0) {
    body = <EmptyState icon={WifiOffRounded} title={STATE_TEXTS.loadFailedTitle} subtitle={state.errorMessage} actionLabel={STATE_TEXTS.retry} onAction={() => state.retryLoad()} />;
  } else if (state.loading && grid.length === 0) {
    body = <SkeletonGrid scroller={scroller} />;
  } else {
    body = <ProductGrid products={grid} scroller={scroller} animateEntrance={play} onOpen={open} onFirstAdd={onFirstAdd} />;
  }
  const noResults = state.query !== '' && state.visibleByCategory().length === 0 && !state.loading;

  return (
    <>
      <div style={{ height: 12 }} />
      <BannerSection play={play} banners={state.banners} page={state.bannerPage} onTap={tapBanner} onInViewChange={bannersInView} />
      <div style={{ height: 12 }} />
      <ChipsSection
        play={play}
        categories={state.categories}
        // the deals rail's first picture, the screen's largest, is drawn one step before: the
        // chips' pictures are asked for after it, so they do not share the line with it
        picturesAsked={step >= FIRST_DRAW_STEPS.moreRails}
        activeRoot={state.activeRootCategory}
        expanded={state.expandedNode}
        selectedKey={state.selectedCategory}
        onTap={selectCategory}
        onShowAll={showAllCategories}
      />
      <div style={{ height: 12 }} />
      {step >= FIRST_DRAW_STEPS.rails && (
        <HomeRails
          deals={state.dealRail()}
          dealsPending={!state.dealsSettled && state.errorMessage === null}
          bundlesPending={plainHome && !state.bundlesSettled && state.errorMessage === null && step >= FIRST_DRAW_STEPS.moreRails}
          bundles={plainHome && step >= FIRST_DRAW_STEPS.moreRails ? state.bundles : NO_BUNDLES}
          picks={plainHome && step >= FIRST_DRAW_STEPS.moreRails ? state.suggestions : NO_PRODUCTS}
          onAddDeal={addDeal}
          onOpen={open}
          onOpenBundle={openBundle}
        />
      )}
      {(state.refreshFailed || state.categoriesFailed) && state.errorMessage === null && (
        <div style={{ padding: '0 16px 12px' }}>
          <RefreshFailedBanner onRetry={() => void state.retryLoad()} />
        </div>
      )}
      {step >= FIRST_DRAW_STEPS.grid && body}
      {noResults && (
        <div data-testid="no-results">
          <EmptyState
            icon={SearchOffRounded}
            title={`${STATE_TEXTS.noResultsTitle} "${state.query}"`}
            subtitle={STATE_TEXTS.noResultsHint}
            actionLabel={STATE_TEXTS.clearSearch}
            onAction={() => state.clearSearch()}
          />
        </div>
      )}
      {state.loadingMore && <LoadingMoreRow />}
    </>
  );
});

const NO_BUNDLES: readonly BundleView[] = [];
const NO_PRODUCTS: readonly Product[] = [];

interface HomeTopProps {
  state: StoreHomeState;
  play: boolean;
  walletBalance: number;
  /** A price in the display currency: the header is drawn again when the currency changes. */
  priceMark: string;
  favoritesOnly: boolean;
  isGuest: boolean;
  searchText: string;
  filterCount: number;
  onSignIn: () => void;
}

/** The green header with the search row over its lower edge. */
const HomeTop = memo(function HomeTop({ state, play, walletBalance, favoritesOnly, isGuest, searchText, filterCount, onSignIn }: HomeTopProps) {
  const toggleFavorites = () => {
    if (state.toggleFavoritesOnly()) AppSnack.show(HOME_TEXTS.favoritesOnly);
  };
  const openFilters = async () => {
    const choice = await showFilterSheet(state.filters);
    if (choice !== undefined) await state.applyFilters(choice);
  };
  return (
    <div style={{ position: 'relative', paddingBottom: 24 }}>
      <HeroHeader
        walletBalance={walletBalance}
        favoritesOnly={favoritesOnly}
        isGuest={isGuest}
        onCart={openCartTab}
        onNotifications={openNotifications}
        onFavorites={toggleFavorites}
        onSignIn={onSignIn}
      />
      <div style={{ position: 'absolute', insetInline: 16, bottom: 0 }}>
        <Intro index={0} play={play}>
          <div style={{ display: 'flex', gap: 8 }}>
            <SearchField text={searchText} onChanged={(text) => state.onSearchChanged(text)} onClear={() => state.clearSearch()} />
            <FilterButton count={filterCount} onPress={openFilters} />
          </div>
        </Intro>
      </div>
    </div>
  );
});

const BannerSection = memo(function BannerSection({
  play,
  banners,
  page,
  onTap,
  onInViewChange,
}: {
  play: boolean;
  banners: readonly BannerRow[];
  page: StoreHomeState['bannerPage'];
  onTap: (row: BannerRow) => void;
  onInViewChange: (inView: boolean) => void;
}) {
  return (
    <Intro index={1} play={play}>
      <BannerCarousel banners={banners} page={page} onTap={onTap} onInViewChange={onInViewChange} />
    </Intro>
  );
});

interface ChipsSectionProps {
  play: boolean;
  categories: readonly RemoteCategory[];
  picturesAsked: boolean;
  activeRoot: string;
  expanded: RemoteCategory | null;
  selectedKey: string;
  onTap: (key: string) => void;
  onShowAll: () => void;
}

/** The main chip row and, under it, the sub-category row of the expanded root. */
const ChipsSection = memo(function ChipsSection({ play, categories, picturesAsked, activeRoot, expanded, selectedKey, onTap, onShowAll }: ChipsSectionProps) {
  return (
    <Intro index={2} play={play}>
      <div style={{ paddingInline: 16 }}>
        <CategoryChips categories={categories} selectedKey={activeRoot} picturesAsked={picturesAsked} onTap={onTap} onShowAll={onShowAll} />
        {expanded !== null && (
          <div style={{ marginTop: 8 }}>
            <SubCategoryChips root={expanded} selectedKey={selectedKey} onTap={onTap} />
          </div>
        )}
      </div>
    </Intro>
  );
});

interface HomeRailsProps {
  deals: readonly Product[];
  /** No answer to the deals (or the baskets) yet: the rail keeps its place with outlines. */
  dealsPending: boolean;
  bundlesPending: boolean;
  bundles: readonly BundleView[];
  picks: readonly Product[];
  onAddDeal: (product: Product) => void;
  onOpen: (product: Product) => void;
  onOpenBundle: (bundle: BundleView) => void;
}

/** The deals rail, and on the plain home the baskets and the picks. */
const HomeRails = memo(function HomeRails({ deals, dealsPending, bundles, bundlesPending, picks, onAddDeal, onOpen, onOpenBundle }: HomeRailsProps) {
  return (
    <>
      {deals.length > 0 ? (
        <Rail testId="deals-rail" title={RAIL_TEXTS.deals} items={deals} height={154} keyOf={(p) => p.id} render={(p, index) => <DealCard product={p} onAdd={onAddDeal} onOpen={onOpen} priority={index === 0} />} />
      ) : (
        // the deals load beside the products and the baskets after the first frame: until they
        // answer their rails keep their places, so arriving rails do not push the grid down
        dealsPending && <Rail testId="deals-rail-skeleton" title={RAIL_TEXTS.deals} items={SKELETON_CARDS_OF_RAIL} height={154} keyOf={String} render={() => <SkeletonDealCard />} />
      )}
      {bundles.length > 0 ? (
        <Rail testId="baskets-rail" title={RAIL_TEXTS.baskets} items={bundles} height={124} keyOf={(b) => b.id} render={(b) => <BundleCard bundle={b} onOpen={onOpenBundle} />} />
      ) : (
        bundlesPending && <Rail testId="baskets-rail-skeleton" title={RAIL_TEXTS.baskets} items={SKELETON_CARDS_OF_RAIL} height={124} keyOf={String} render={() => <SkeletonDealCard width={268} />} />
      )}
      {picks.length > 0 && (
        <Rail testId="picks-rail" title={RAIL_TEXTS.picks} items={picks} height={154} keyOf={(p) => p.id} render={(p) => <DealCard product={p} onAdd={onAddDeal} onOpen={onOpen} />} />
      )}
    </>
  );
});
