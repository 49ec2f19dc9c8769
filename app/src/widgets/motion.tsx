import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { Curves, elasticScaleSteps } from './curves';

export interface SlideOffset {
  /** Fraction of the child's own width; positive moves it physically right. */
  x: number;
  /** Fraction of the child's own height; positive moves it down. */
  y: number;
}

export interface FadeSlideInProps {
  children: ReactNode;
  delayMs?: number;
  durationMs?: number;
  /** Where the child starts, relative to its place. */
  offset?: SlideOffset;
  /** Any CSS timing function; ease-out-cubic everywhere in the application. */
  curve?: string;
  /** Off: the child stands in place, fully visible, from the first frame. */
  animate?: boolean;
  style?: CSSProperties;
  className?: string;
}

const defaultOffset: SlideOffset = { x: 0, y: 0.08 };

/** Lets newly shown content fade and slide into place, once per mount. */
export function FadeSlideIn({
  children,
  delayMs = 0,
  durationMs = 420,
  offset = defaultOffset,
  curve = Curves.easeOutCubic,
  animate = true,
  style,
  className,
}: FadeSlideInProps) {
  const [entered, setEntered] = useState(!animate);
  // The entrance runs once: later changes of the delay do not restart it.
  const [startDelayMs] = useState(delayMs);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (entered) return undefined;
    const timer = setTimeout(() => {
      // Reading the layout makes the browser commit the start position, so the
      // change below is animated instead of jumping straight to the end.
      boxRef.current?.getBoundingClientRect();
      setEntered(true);
    }, Math.max(0, startDelayMs));
    return () => clearTimeout(timer);
  }, [entered, startDelayMs]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{
        ...style,
        opacity: entered ? 1 : 0,
        transform: entered ? 'none' : `translate(${offset.x * 100}%, ${offset.y * 100}%)`,
        transition: entered && animate ? `opacity ${durationMs}ms ${curve}, transform ${durationMs}ms ${curve}` : 'none',
      }}
    >
      {children}
    </div>
  );
}

export interface BounceOnIncreaseProps {
  value: number;
  children: ReactNode;
  peakScale?: number;
  durationMs?: number;
}

// `variant` only changes how the first step is written: animations are named
// by their text, and two different names are needed to restart the bounce.
function bounceKeyframes(peakScale: number, variant: 0 | 1) {
  return keyframes`
    0% { transform: scale(${variant === 0 ? '1' : '1.0'}); animation-timing-function: ${Curves.easeOut}; }
    30% { transform: scale(${peakScale}); animation-timing-function: linear; }
    ${elasticScaleSteps(peakScale, 1, 30, 100)}
  `;
}

const BounceBox = styled('span')({ display: 'inline-block' });

/** Makes a badge jump when its number grows; equal or smaller numbers change nothing. */
export function BounceOnIncrease({ value, children, peakScale = 1.25, durationMs = 450 }: BounceOnIncreaseProps) {
  const [lastValue, setLastValue] = useState(value);
  const [bounces, setBounces] = useState(0);
  if (value !== lastValue) {
    setLastValue(value);
    if (value > lastValue) setBounces(bounces + 1);
  }
  // Two identical animations under different names: switching between them is
  // what restarts the bounce without remounting the child.
  const [even, odd] = useMemo(() => [bounceKeyframes(peakScale, 0), bounceKeyframes(peakScale, 1)], [peakScale]);
  const animation = bounces === 0 ? 'none' : `${bounces % 2 === 0 ? even : odd} ${durationMs}ms both`;
  return (
    <BounceBox data-bounces={bounces} sx={{ animation }}>
      {children}
    </BounceBox>
  );
}
