/*
 * Two independent containers that wrap their children in a styled box: an opaque white card and a
 * translucent blurred one. Both spread the caller's style last, so it can override any default.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/theme/palette';
import { AppRadii } from '@/theme/radii';
import { AppShadows } from '@/theme/decorations';

export interface AppCardProps {
  children: ReactNode;
  /** Inner spacing in CSS pixels, or any CSS padding. */
  padding?: CSSProperties['padding'];
  /**
   * In CSS pixels, as React adds px to a bare number here.
   */
  radius?: number;
  /** `AppShadows.card` or `AppShadows.deepCard`. */
  shadow?: string;
  /**
   * Wins over the props above as well: a padding given here replaces the padding prop.
   */
  style?: CSSProperties;
}

/** A white rounded card. */
export function AppCard({ children, padding = 16, radius = AppRadii.rLg, shadow = AppShadows.card, style }: AppCardProps) {
  return (
    <div
      style={{
        backgroundColor: AppColors.white,
        borderRadius: radius,
        boxShadow: shadow,
        padding,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A frosted panel over whatever lies behind it. */
export function GlassCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // The blur shows only because the background is partly transparent (0.72); an opaque colour
  // would hide it. The prefixed property serves WebKit browsers that lack the standard one.
  return (
    <div
      style={{
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        backgroundColor: 'rgba(255, 255, 255, 0.72)',
        border: '1px solid rgba(255, 255, 255, 0.6)',
        borderRadius: AppRadii.rXl,
        padding: 8,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
