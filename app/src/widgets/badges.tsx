import { useState } from 'react';
import { styled } from '@mui/material/styles';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { elasticPopIn } from './curves';
import { countBadgeLookFor, stockLookFor } from './badge_rules';

const PopIn = styled('span')({ display: 'inline-flex', animation: `${elasticPopIn} 250ms both` });

/**
 * The red count of a cart or bell icon. A new count pops in; the first one
 * is simply shown. Callers decide when to show the badge at all.
 */
export function CountBadge({ count }: { count: number }) {
  const [shownCount, setShownCount] = useState(count);
  const [changes, setChanges] = useState(0);
  if (count !== shownCount) {
    setShownCount(count);
    setChanges(changes + 1);
  }
  const look = countBadgeLookFor(count);
  const badge = (
    <span
      data-shape={look.shape}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 18,
        minHeight: 18,
        paddingInline: 5,
        paddingBlock: 2,
        boxSizing: 'border-box',
        borderRadius: look.shape === 'circle' ? '50%' : 9,
        border: `1.5px solid ${AppColors.white}`,
        backgroundColor: AppColors.red,
        ...AppText.style(900, { size: 9.5, color: AppColors.white, height: 1 }),
      }}
    >
      {look.text}
    </span>
  );
  return changes === 0 ? badge : <PopIn key={changes}>{badge}</PopIn>;
}

export interface StockStatusChipProps {
  quantity: number;
  fontSize?: number;
}

/** Available, limited or missing stock as a small coloured chip. */
export function StockStatusChip({ quantity, fontSize = 10.5 }: StockStatusChipProps) {
  const look = stockLookFor(quantity);
  return (
    <span
      data-status={look.status}
      style={{
        display: 'inline-block',
        borderRadius: 8,
        paddingInline: 8,
        paddingBlock: 3,
        backgroundColor: look.background,
        whiteSpace: 'nowrap',
        ...AppText.style(800, { size: fontSize, color: look.color }),
      }}
    >
      {look.text}
    </span>
  );
}
