/*
 * Draws the home's search field, its filter button and the sheet of filters. The search text and
 * the applied filters belong to the parent: the field is controlled and reports each edit through
 * onChanged, and the button shows a count it is given. The sheet works the other way: it keeps a
 * draft in its own state and hands a whole FilterChoice back through close when the customer
 * applies it. showFilterSheet turns that into a promise, so the parent's filters stay as they are
 * until it resolves with a choice.
 */
import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { showBottomSheet } from '@/navigation/navigator';
import { Pressable } from '@/widgets/pressable';
import { CountBadge } from '@/widgets/badges';
import { PrimaryButton } from '@/widgets/buttons';
import { PRODUCT_SORTS, SORT_LABELS, type FilterChoice, type ProductSort } from './grid_views';
import { readPriceBounds } from './price_input';
import { useCoveredPage } from './covered_page';

/**
 * Shown in this order, then from the start again. The list must keep at least one word, as the
 * index is taken modulo its length.
 */
const HINT_WORDS = ['قهوة', 'متة', 'شوكولا', 'عصير', 'شامبو', 'معكرونة'] as const;
const HINT_PERIOD_MS = 2600;
export const SEARCH_FIELD_LABEL = 'ابحث في المتجر';
export const FILTER_TEXTS = {
  button: 'الفلترة والترتيب',
  title: 'الفلترة والترتيب',
  clearAll: 'مسح الكل',
  sortSection: 'الترتيب',
  optionsSection: 'خيارات',
  dealsOnly: 'العروض فقط',
  favorites: 'المفضلة',
  priceSection: 'السعر (ل.س)',
  minHint: 'من — مثلاً 5,000',
  maxHint: 'إلى — مثلاً 50,000',
  apply: 'تطبيق الفلاتر',
} as const;

/** The hint over the empty field: one of the store's common goods, changing every 2.6 s. */
function AnimatedSearchHint() {
  const [index, setIndex] = useState(0);
  // not while a page above covers the home: each change restyled and laid out the hidden home
  // in the frames of the page the customer is using
  const covered = useCoveredPage();
  // Covering the page clears the timer; uncovering starts a new one at the word last shown,
  // because the index stays in state. With six words the index runs from 0 to 5, and (5 + 1) % 6
  // brings it back to 0. The updater form reads the current index, so the effect need not depend
  // on it and restart at each word.
  useEffect(() => {
    if (covered) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % HINT_WORDS.length), HINT_PERIOD_MS);
    return () => clearInterval(timer);
  }, [covered]);
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        insetInlineStart: 48,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
        ...AppText.style(600, { size: 13.5, color: AppColors.faint }),
      }}
    >
      {`ابحث عن ${HINT_WORDS[index]} مثلاً…`}
    </span>
  );
}

/**
 * The parent owns the text: an edit or a clear shows only once its callback has led to a new text
 * prop.
 */
export interface SearchFieldProps {
  text: string;
  onChanged: (text: string) => void;
  onClear: () => void;
}

export function SearchField({ text, onChanged, onClear }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Decides which of two things the field shows, the changing hint or the clear cross. Spaces
  // alone count as empty, so they bring no cross.
  const empty = text.trim() === '';
  return (
    <form
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form and reload the page. The text has already
        // been reported edit by edit, so Enter only has to drop the focus, which also closes a
        // phone's on-screen keyboard.
        event.preventDefault();
        input.current?.blur();
      }}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height: 48,
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        paddingInlineStart: 14,
        paddingInlineEnd: 4,
        gap: 8,
        boxShadow: '0 6px 16px rgba(15, 23, 42, 0.06)',
      }}
    >
      <SearchRounded style={{ fontSize: 24, color: AppColors.muted, flexShrink: 0 }} />
      <input
        ref={input}
        // a plain text box: the browser's own clear cross would stand beside the store's
        type="text"
        role="searchbox"
        enterKeyHint="search"
        aria-label={SEARCH_FIELD_LABEL}
        value={text}
        onChange={(event) => onChanged(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          ...AppText.style(700, { size: 14 }),
        }}
      />
      {empty && <AnimatedSearchHint />}
      {!empty && (
        <Pressable onPress={onClear} pressedScale={0.85} ariaLabel="مسح البحث" style={{ padding: 8, display: 'flex' }}>
          <CloseRounded style={{ fontSize: 22, color: AppColors.brandGreen }} />
        </Pressable>
      )}
    </form>
  );
}

/**
 * A count of 0 gives the white button with a border; 1 or more turns it green and hangs the badge
 * on its corner. The count comes from the parent, so the button does not know which filters are
 * set.
 */
export function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  const active = count > 0;
  return (
    <Pressable onPress={onPress} pressedScale={0.92} ariaLabel={FILTER_TEXTS.button} style={{ position: 'relative', flexShrink: 0 }}>
      <span
        style={{
          width: 48,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: active ? AppColors.brandGreen : AppColors.white,
          border: active ? 'none' : `1px solid ${AppColors.line}`,
          boxShadow: '0 6px 16px rgba(15, 23, 42, 0.06)',
        }}
      >
        <TuneRounded style={{ fontSize: 22, color: active ? AppColors.white : AppColors.ink }} />
      </span>
      {active && (
        <span data-testid="filter-count" style={{ position: 'absolute', top: -5, left: -5 }}>
          <CountBadge count={count} />
        </span>
      )}
    </Pressable>
  );
}

/**
 * The Record type makes the compiler ask for an icon whenever a sort is added to ProductSort.
 */
const SORT_ICONS: Record<ProductSort, ComponentType<{ style?: CSSProperties }>> = {
  merchant: StorefrontRounded,
  priceAsc: ArrowDownwardRounded,
  priceDesc: ArrowUpwardRounded,
  newest: FiberNewRounded,
};

/**
 * One look for both kinds of choice in the sheet: sort chips, where picking one replaces another,
 * and option chips, which switch on and off. The chip holds no state, so that difference lies
 * wholly in the onPress it is given.
 */
function SheetChip({ label, icon: Icon, active, onPress }: { label: string; icon: ComponentType<{ style?: CSSProperties }>; active: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.96} ariaSelected={active} role="button" ariaLabel={label}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 12px',
          borderRadius: 12,
          backgroundColor: active ? AppColors.brandGreen : AppColors.page,
          border: `1px solid ${active ? AppColors.brandGreen : AppColors.line}`,
          transition: 'background-color 160ms, border-color 160ms',
          ...AppText.style(800, { size: 12.5, color: active ? AppColors.white : AppColors.slate }),
        }}
      >
        <Icon style={{ fontSize: 16, color: active ? AppColors.white : AppColors.slate }} />
        {label}
      </span>
    </Pressable>
  );
}

const sectionTitle: CSSProperties = { ...AppText.style(900, { size: 14 }), margin: '16px 0 8px' };
/**
 * The zero minWidth lets the two fields shrink below an input's natural width, so they fit a
 * narrow row with the dash between them.
 */
const priceInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 44,
  boxSizing: 'border-box',
  borderRadius: 12,
  border: `1px solid ${AppColors.line}`,
  paddingInline: 12,
  outline: 'none',
  ...AppText.style(700, { size: 13.5 }),
};

/**
 * The initial choice only seeds the draft: useState reads its argument on the first render alone,
 * so a later change of the prop would not reach the fields. Calling close with a choice is what
 * applies it.
 */
function FilterSheet({ initial, close }: { initial: FilterChoice; close: (choice?: FilterChoice) => void }) {
  const [sort, setSort] = useState<ProductSort>(initial.sort);
  const [dealsOnly, setDealsOnly] = useState(initial.dealsOnly);
  const [favoritesOnly, setFavoritesOnly] = useState(initial.favoritesOnly);
  // Prices stay as typed text while the sheet is open and go through readPriceBounds only on
  // apply. A null bound gives an empty field, 5000 gives "5000", and 0 gives "0", because the test
  // is for null and not for any falsy value.
  const [minText, setMinText] = useState(initial.minPrice === null ? '' : String(initial.minPrice));
  const [maxText, setMaxText] = useState(initial.maxPrice === null ? '' : String(initial.maxPrice));
  return (
    <div dir="rtl" style={{ padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 20px)', maxHeight: '90vh', overflowY: 'auto' }}>
      <div style={{ width: 44, height: 4, borderRadius: 2, backgroundColor: AppColors.line, margin: '0 auto 14px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TuneRounded style={{ fontSize: 22, color: AppColors.brandGreen }} />
        <h2 style={{ ...AppText.h2(), margin: 0, flex: 1 }}>{FILTER_TEXTS.title}</h2>
        <Pressable
          onPress={() => {
            // Resets the draft only. The sheet stays open, and the cleared values reach the caller
            // when the customer presses apply.
            setSort('merchant');
            setDealsOnly(false);
            setFavoritesOnly(false);
            setMinText('');
            setMaxText('');
          }}
        >
          <span style={{ ...AppText.style(800, { size: 13, color: AppColors.red }), padding: 6 }}>{FILTER_TEXTS.clearAll}</span>
        </Pressable>
      </div>
      <h3 style={sectionTitle}>{FILTER_TEXTS.sortSection}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {PRODUCT_SORTS.map((option) => (
          <SheetChip key={option} label={SORT_LABELS[option]} icon={SORT_ICONS[option]} active={sort === option} onPress={() => setSort(option)} />
        ))}
      </div>
      <h3 style={sectionTitle}>{FILTER_TEXTS.optionsSection}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <SheetChip label={FILTER_TEXTS.dealsOnly} icon={LocalFireDepartmentRounded} active={dealsOnly} onPress={() => setDealsOnly(!dealsOnly)} />
        <SheetChip label={FILTER_TEXTS.favorites} icon={FavoriteRounded} active={favoritesOnly} onPress={() => setFavoritesOnly(!favoritesOnly)} />
      </div>
      <h3 style={sectionTitle}>{FILTER_TEXTS.priceSection}</h3>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input inputMode="numeric" placeholder={FILTER_TEXTS.minHint} aria-label={FILTER_TEXTS.minHint} value={minText} onChange={(e) => setMinText(e.target.value)} style={priceInput} />
        <span style={AppText.style(800, { size: 14, color: AppColors.faint })}>—</span>
        <input inputMode="numeric" placeholder={FILTER_TEXTS.maxHint} aria-label={FILTER_TEXTS.maxHint} value={maxText} onChange={(e) => setMaxText(e.target.value)} style={priceInput} />
      </div>
      <div style={{ marginTop: 20 }}>
        <PrimaryButton
          label={FILTER_TEXTS.apply}
          icon={CheckRounded}
          onPress={() => close({ sort, dealsOnly, favoritesOnly, ...readPriceBounds(minText, maxText) })}
        />
      </div>
    </div>
  );
}

/** Opens the filter sheet over the current choice; the answer when applied, nothing when closed otherwise. */
export function showFilterSheet(current: FilterChoice): Promise<FilterChoice | undefined> {
  // The type argument ties what close accepts to what the promise resolves with, so a caller must
  // handle undefined before using the choice.
  return showBottomSheet<FilterChoice>((close) => <FilterSheet initial={current} close={close} />, { cornerRadius: 16 });
}

