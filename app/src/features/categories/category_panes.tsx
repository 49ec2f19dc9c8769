/*
 * Stateless pieces for a category page: a search box, a placeholder for the loading time and a
 * centred message with one action. Texts, icon and callbacks come in as props, and user input goes
 * straight back out through those callbacks. The placeholder asks the same height rule as the real
 * tiles, so the two layouts stay aligned.
 */
import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { FlatCtaButton } from '@/widgets/flat_button';
import { SkeletonBox } from '@/widgets/loading';
import { tileHeightCss } from './categories_rules';

// The field draws its own clear button; the browser's own one for search fields would make two.
const SearchInput = styled('input')({
  '&::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
  '&::-webkit-search-decoration': { WebkitAppearance: 'none' },
});

interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}

/**
 * The input is controlled: an edit goes up through onChange untrimmed and stays on screen only if
 * the parent passes it back as value. The clear button looks at the trimmed value, so a field
 * holding only spaces shows none. Pressing it changes nothing here; the parent has to empty value
 * in onClear.
 */
export function CategorySearchField({ value, onChange, onClear }: SearchFieldProps) {
  return (
    <div
      style={{
        height: 48,
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingInline: 12,
      }}
    >
      <SearchRounded aria-hidden style={{ fontSize: 21, color: AppColors.muted }} />
      <SearchInput
        type="search"
        value={value}
        placeholder="ابحث في التصنيفات"
        aria-label="ابحث في التصنيفات"
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter starts no search, because onChange has already reported the text. Giving up the
          // focus puts away a phone's on-screen keyboard.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={{
          ...AppText.style(700, { size: 14 }),
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
        }}
      />
      {value.trim() !== '' && (
        <button
          type="button"
          onClick={onClear}
          aria-label="مسح"
          title="مسح"
          style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex', cursor: 'pointer' }}
        >
          <CloseRounded aria-hidden style={{ fontSize: 20, color: AppColors.muted }} />
        </button>
      )}
    </div>
  );
}

/** Grey boxes in the page's layout while the categories load; they do not shimmer. */
export function LoadingGrid({ columns }: { columns: number }) {
  // The number of rows is fixed at four, so columns = 3 draws 12 boxes. The false asks for the
  // height of the non-compact tile; a different value here would make the page jump when the data
  // arrives.
  return (
    <div data-testid="categories-loading" style={{ paddingInline: 16, paddingBlockStart: 12, paddingBlockEnd: 28 }}>
      <SkeletonBox width={120} height={18} radius={6} />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {[0, 1, 2, 3].map((row) => (
          <div key={row} style={{ display: 'flex', gap: 10 }}>
            {Array.from({ length: columns }, (_, c) => (
              <SkeletonBox key={c} radius={12} height={tileHeightCss(false)} style={{ flex: 1 }} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

interface EmptyPaneProps {
  icon: ReactNode;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/**
 * The 100 % minimum height centres the content only if the parent has a definite height; otherwise
 * the pane is just as tall as its content. With border-box the 32 px padding counts inside that
 * 100 %, where it would otherwise add 64 px and cause scrolling. The icon is placed in the circle
 * as given, so its size and colour are the caller's business.
 */
export function EmptyPane({ icon, title, message, actionLabel, onAction }: EmptyPaneProps) {
  return (
    <div
      style={{
        padding: 32,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          backgroundColor: AppColors.mint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </div>
      <h2 style={{ ...AppText.h2(), margin: 0, marginBlockStart: 18 }}>{title}</h2>
      <p style={{ ...AppText.bodyText(AppColors.muted), margin: 0, marginBlockStart: 6 }}>{message}</p>
      <div style={{ marginBlockStart: 20 }}>
        <FlatCtaButton label={actionLabel} onPress={onAction} outlined height={42} fontSize={13.5} />
      </div>
    </div>
  );
}
