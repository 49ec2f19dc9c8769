/*
 * Renders the categories page and returns the customer's choice by removing its own route with a
 * result. The page stores the adopted list, the search text and two load flags; filtered roots,
 * blocks and totals are derived from these on each render by the rules functions. A keystroke
 * updates the text and, if its trimmed form changed, the query that drives the filter. A reload
 * replaces the adopted list, and the flags then decide between the loading grid, an empty pane and
 * the list.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { errorText } from '@/model/error_text';
import type { CategoriesRouteArgs, CategoryEntry } from '@/navigation/app_routes';
import { useNavigation, useRoute } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { normalize } from '@/search/smart_search';
import { appBarTitleStyle } from '@/theme/app_theme';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { RailHeader } from '@/widgets/headers';
import { useStillShown } from '@/widgets/still_shown';
import {
  adoptCategories,
  blocksOf,
  buildCategoryIndex,
  categoriesLabel,
  columnsFor,
  filterRoots,
  showsShowAll,
  shownTotal,
  type AdoptedCategories,
} from './categories_rules';
import { CategorySearchField, EmptyPane, LoadingGrid } from './category_panes';
import { ParentCard, TileGrid } from './category_tiles';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Blurring the focused field is what dismisses an on-screen keyboard; the check covers a null or
 * non-HTML active element.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const paneIconStyle = { fontSize: 38, color: AppColors.brandGreen } as const;

/**
 * Every category of the store, searchable; a tap closes the page with that category, back
 * closes it with none. Opened without categories it asks its caller to load them again.
 */
export function CategoriesScreen({ categories, selectedKey, reload }: CategoriesRouteArgs) {
  // the green header sits under the status bar
  useLightStatusBarIcons();
  const route = useRoute();
  const navigation = useNavigation();
  // The prop is read on the first render only; afterwards the list changes through a reload.
  const [adopted, setAdopted] = useState<AdoptedCategories>(() => adoptCategories(categories));
  // Counts roots, not entries: a list holding just the show-all entry has length 1 but no roots,
  // so it still starts loading.
  const [loading, setLoading] = useState(() => adopted.roots.length === 0);
  const [failed, setFailed] = useState(false);
  const [text, setText] = useState('');
  // The trimmed search term. The field keeps its raw text apart, so spaces being typed are not
  // taken away from the customer.
  const [query, setQuery] = useState('');
  const columns = columnsFor(useScreenWidth());
  const stillShown = useStillShown();

  // Rebuilt when the list changes, not on each keystroke. It must be built from the same roots
  // that filterRoots receives, because fuzzy matches are compared by object identity.
  const index = useMemo(() => buildCategoryIndex(adopted.roots), [adopted]);

  const close = (result?: CategoryEntry) => {
    if (route) navigation.remove(route.id, result);
  };

  // Callers don't await this, so a rejected reload is caught here and turned into an empty list,
  // which then counts as a failure.
  const runReload = async () => {
    let result: readonly CategoryEntry[];
    try {
      result = await reload();
    } catch (error) {
      debugLog(`categories screen reload error => ${errorText(error)}`);
      result = [];
    }
    // The page may have closed during the wait; its state is then left alone.
    if (!stillShown()) return;
    // An empty result keeps the current list and sets the failed flag. A result of only the
    // show-all entry clears the flag yet leaves no roots, which leads to the "no categories yet"
    // pane.
    if (result.length > 0) setAdopted(adoptCategories(result));
    setFailed(result.length === 0);
    setLoading(false);
  };

  // A ref outlives a repeated run of the mount effect, as in React's development strict mode, so
  // the opening reload isn't sent twice.
  const startedReload = useRef(false);
  useEffect(() => {
    if (loading && !startedReload.current) {
      startedReload.current = true;
      void runReload();
    }
    // the first reload runs once, when the page opens without categories
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // Loading replaces the pane that holds the retry button, so it can't be pressed again until
    // this attempt ends.
    setLoading(true);
    setFailed(false);
    void runReload();
  };

  const onSearchChanged = (next: string) => {
    setText(next);
    const trimmed = next.trim();
    if (trimmed !== query) setQuery(trimmed);
  };
  const clearSearch = () => onSearchChanged('');

  const pick = (category: CategoryEntry) => {
    closeKeyboard();
    close(category);
  };

  const shownRoots = filterRoots(adopted.roots, query, index);
  // The show-all entry is not among the roots, so it is matched against the query separately.
  const showAll = showsShowAll(adopted.showAll, query) ? adopted.showAll : null;

  let body;
  // Loading is tested first so that no empty pane appears while a first load or a retry is under
  // way.
  if (loading) {
    body = <LoadingGrid columns={columns} />;
  } else if (adopted.roots.length === 0) {
    body = failed ? (
      <EmptyPane
        icon={<WifiOffRounded aria-hidden style={paneIconStyle} />}
        title="تعذر تحميل التصنيفات"
        message="تأكد من اتصالك بالإنترنت ثم أعد المحاولة"
        actionLabel="إعادة المحاولة"
        onAction={retry}
      />
    ) : (
      <EmptyPane
        icon={<CategoryOutlined aria-hidden style={paneIconStyle} />}
        title="لا توجد تصنيفات بعد"
        message="ستظهر التصنيفات هنا فور إضافتها"
        actionLabel="إعادة المحاولة"
        onAction={retry}
      />
    );
  } else if (shownRoots.length === 0 && showAll === null) {
    // Only a search gets here: a query that normalizes to nothing returns every root, and at least
    // one exists by now.
    body = (
      <EmptyPane
        icon={<SearchOffRounded aria-hidden style={paneIconStyle} />}
        title="لا نتائج مطابقة"
        message="جرّب كلمة أخرى أو امسح البحث"
        actionLabel="مسح البحث"
        onAction={clearSearch}
      />
    );
  } else {
    // Uses the filter's own test for an empty query, so the title says "results" only when the
    // list was really filtered.
    const searching = normalize(query) !== '';
    // blocksOf never emits an empty grid, which lets a grid's key read its first category.
    body = (
      <div style={{ paddingInline: 16, paddingBlockStart: 12, paddingBlockEnd: 28, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <RailHeader
          title={searching ? 'نتائج البحث' : 'التصنيفات'}
          trailing={<span style={AppText.small()}>{categoriesLabel(shownTotal(shownRoots))}</span>}
          style={{ marginInline: 2 }}
        />
        {blocksOf(showAll, shownRoots).map((block) =>
          block.kind === 'grid' ? (
            <TileGrid
              key={`grid-${block.categories[0].key}`}
              categories={block.categories}
              columns={columns}
              selectedKey={selectedKey}
              compact={false}
              onPick={pick}
            />
          ) : (
            <ParentCard key={`card-${block.root.category.key}`} root={block.root} columns={columns} selectedKey={selectedKey} onPick={pick} />
          ),
        )}
      </div>
    );
  }

  // The header stays outside the scrolling body, so the search field remains mounted while panes
  // change beneath it.
  return (
    <div dir="rtl" data-testid="categories-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.page }}>
      <header
        style={{
          backgroundColor: AppColors.brandGreen,
          paddingBlockStart: 'env(safe-area-inset-top, 0px)',
          flexShrink: 0,
        }}
      >
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 4, paddingInline: 4 }}>
          <button
            type="button"
            aria-label="رجوع"
            onClick={() => close()}
            style={{ width: 48, height: 48, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {/* the arrow points to the start of the right-to-left page */}
            <ArrowBackIosNewRounded aria-hidden style={{ fontSize: 20, color: AppColors.white, transform: 'scaleX(-1)' }} />
          </button>
          <h1 style={{ ...appBarTitleStyle, margin: 0 }}>كل التصنيفات</h1>
        </div>
        <div style={{ paddingInline: 16, paddingBlockStart: 4, paddingBlockEnd: 14 }}>
          <CategorySearchField value={text} onChange={onSearchChanged} onClear={clearSearch} />
        </div>
      </header>
      <div
        data-testid="categories-body"
        onTouchMove={closeKeyboard}
        style={{ flex: 1, minHeight: 0, overflowY: loading ? 'hidden' : 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {body}
      </div>
    </div>
  );
}
