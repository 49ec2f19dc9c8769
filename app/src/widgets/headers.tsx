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
}

/** The white bar on top of a pushed page: back (pointing to the start side), then the title. */
export function PageBar({ title, backLabel, onBack }: PageBarProps) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingInline: 8,
        paddingBlockStart: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        paddingBlockEnd: 8,
        background: AppColors.white,
        borderBottom: `1px solid ${AppColors.line}`,
      }}
    >
      <IconButton aria-label={backLabel} onClick={onBack}>
        <ArrowForwardRounded />
      </IconButton>
      <h1 style={{ ...AppText.h2(), margin: 0 }}>{title}</h1>
    </header>
  );
}
