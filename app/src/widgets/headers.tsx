import type { CSSProperties, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { AppText } from '@/theme/app_text';
import { AppGradients } from '@/theme/decorations';
import { AppColors } from '@/theme/palette';

/** A section title with the small green bar at its start. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        marginInlineStart: 2,
        marginInlineEnd: 2,
        marginBlockEnd: 10,
      }}
    >
      <span
        aria-hidden
        style={{ width: 4.5, height: 22, borderRadius: 3, backgroundImage: AppGradients.brand, flexShrink: 0 }}
      />
      <h2 style={{ ...AppText.h2(), margin: 0, flex: 1, minWidth: 0 }}>{title}</h2>
    </div>
  );
}

export interface RailHeaderProps {
  title: string;
  trailing?: ReactNode;
  /** The caller's outer spacing. */
  style?: CSSProperties;
}

/** The title row of a horizontal rail, with an optional view after the title. */
export function RailHeader({ title, trailing, style }: RailHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...style }}>
      <h2
        style={{
          ...AppText.style(900, { size: 15 }),
          margin: 0,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h2>
      {trailing}
    </div>
  );
}

export interface PageBarProps {
  title: string;
  backLabel: string;
  onBack: () => void;
  /** A button at the end side (a refresh); the room is kept empty without one. */
  trailing?: ReactNode;
}

/** Room for the back button; the same room is kept on the other side so the title sits centred. */
const PAGE_BAR_SIDE = 48;

/**
 * The app bar of a pushed page, in the theme's colours: brand green, white back button (pointing
 * to the start side) and the title centred in white. Its screen asks for light status-bar icons.
 */
export function PageBar({ title, backLabel, onBack, trailing }: PageBarProps) {
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: `${PAGE_BAR_SIDE}px 1fr ${PAGE_BAR_SIDE}px`,
        alignItems: 'center',
        minHeight: 56,
        paddingInline: 4,
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
        background: AppColors.brandGreen,
        color: AppColors.white,
      }}
    >
      <IconButton aria-label={backLabel} onClick={onBack} style={{ color: AppColors.white }}>
        <ArrowForwardRounded />
      </IconButton>
      <h1 style={{ ...AppText.style(900, { size: 17, color: AppColors.white }), margin: 0, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
      {trailing}
    </header>
  );
}
