import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { AppColors } from '@/theme/palette';
import { DOT_DARKEN_STEPS, DOT_LIFT_STEPS, LOADER_LIFT_PX, LOADER_PERIOD_MS, dotDelayMs } from './loader_motion';

interface ShimmerColours {
  base: string;
  highlight: string;
}

const ShimmerContext = createContext<ShimmerColours | null>(null);

const shimmerPeriodMs = 1400;

// The band crosses from left to right whatever the text direction. It moves by the translate
// property, which the right-to-left style plugin leaves as it is: a translateX transform would be
// mirrored (the plugin's "noflip" comments do not survive the keyframes' serialisation).
const sweep = keyframes`
  from { translate: -200%; }
  to { translate: 200%; }
`;

export interface ShimmerProps {
  children: ReactNode;
  base?: string;
  highlight?: string;
  style?: CSSProperties;
}

/**
 * Sweeps a light band over the `SkeletonBox`es inside it. The boxes share one
 * timeline, so one shimmer per loading page is enough.
 */
export function Shimmer({ children, base = AppColors.skeleton, highlight = AppColors.white, style }: ShimmerProps) {
  return (
    <ShimmerContext.Provider value={{ base, highlight }}>
      <div style={{ isolation: 'isolate', ...style }} data-shimmer="">
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

const Box = styled('div')({ position: 'relative', overflow: 'hidden', flexShrink: 0 });

const Band = styled('div')({
  position: 'absolute',
  inset: 0,
  willChange: 'translate',
  animation: `${sweep} ${shimmerPeriodMs}ms linear infinite`,
  pointerEvents: 'none',
  // A covered page is hidden but its animations would still be ticked in every frame of the page above.
  '[data-page-hidden] &': { animationPlayState: 'paused' },
});

export interface SkeletonBoxProps {
  /** CSS pixels, or any CSS length ("100%" to fill the space). */
  width?: number | string;
  height?: number | string;
  radius?: number;
  circle?: boolean;
  style?: CSSProperties;
}

/** A grey placeholder shape; it moves only inside a `Shimmer`. */
export function SkeletonBox({ width, height, radius = 0, circle = false, style }: SkeletonBoxProps) {
  const colours = useContext(ShimmerContext);
  const base = colours?.base ?? AppColors.skeleton;
  return (
    <Box
      data-skeleton={circle ? 'circle' : 'box'}
      aria-hidden
      style={{ width, height, backgroundColor: base, borderRadius: circle ? '50%' : radius, ...style }}
    >
      {colours && (
        <Band
          style={{
            // An angle rather than "to right": angles are not mirrored in right-to-left styles.
            backgroundImage: `linear-gradient(90deg, ${base} 35%, ${colours.highlight} 50%, ${base} 65%)`,
          }}
        />
      )}
    </Box>
  );
}

// Only transform and opacity move, so the dots run on the compositor and the main thread stays
// free while a loader shows (a moving background colour would restyle the page every frame).
const dotLift = keyframes`${DOT_LIFT_STEPS}`;
const dotDarken = keyframes`${DOT_DARKEN_STEPS}`;

const Dot = styled('span')({
  display: 'block',
  position: 'relative',
  borderRadius: '50%',
  backgroundColor: AppColors.lightGreen,
  willChange: 'transform',
  animation: `${dotLift} ${LOADER_PERIOD_MS}ms infinite`,
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    backgroundColor: AppColors.darkGreen,
    opacity: 0,
    willChange: 'opacity',
    animation: `${dotDarken} ${LOADER_PERIOD_MS}ms infinite`,
    // the dot's own phase, given inline on the dot
    animationDelay: 'inherit',
  },
});

export interface BrandLoaderProps {
  dotSize?: number;
  ariaLabel?: string;
}

/** Three green dots that rise one after another; the last in reading order leads. */
export function BrandLoader({ dotSize = 9, ariaLabel = 'جارٍ التحميل' }: BrandLoaderProps) {
  return (
    <span
      role="progressbar"
      aria-label={ariaLabel}
      style={{
        display: 'inline-flex',
        alignItems: 'flex-end',
        height: dotSize + LOADER_LIFT_PX,
        isolation: 'isolate',
      }}
    >
      {[0, 1, 2].map((index) => (
        <Dot
          key={index}
          style={{
            width: dotSize,
            height: dotSize,
            marginInline: dotSize * 0.3,
            animationDelay: `${dotDelayMs(index)}ms`,
          }}
        />
      ))}
    </span>
  );
}
