import { useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { Curves } from '@/widgets/curves';

const rise = keyframes({
  from: { opacity: 0, transform: 'translateY(8%)' },
  to: { opacity: 1, transform: 'none' },
});

const Rising = styled('div')({ animation: `${rise} 420ms ${Curves.easeOutCubic} both` });

/**
 * The home's entrance for its first sections and cells: the same fade and rise as the kit's
 * FadeSlideIn, run by the compositor as a CSS animation. The home mounts a dozen of them in
 * its first frame, and the kit's version reads the layout in each one's timer, which on a slow
 * phone made the first frames long tasks.
 *
 * Whether it plays is settled when it mounts: once the home's intro is over it stays the same
 * element (its entrance runs to its end). Changing the element there made React mount
 * everything inside again (header, banners, chips and the first cards with their pictures),
 * the longest task of the home's start.
 */
export function Entrance({ play, delayMs, children, fill = false }: { play: boolean; delayMs: number; children: ReactNode; fill?: boolean }) {
  const [plays] = useState(play);
  // A finished animation that fills its end state stays on the compositor: the element keeps a
  // layer of its own, and everything drawn after it in the page, which it could move over, gets
  // layers too (the grid's rows and their texts), composited anew at every frame of a scroll.
  // Its end state is the element's own look, so the animation is simply dropped once it ends.
  const [ended, setEnded] = useState(false);
  const style = fill ? { height: '100%' } : undefined;
  if (!plays) return <div style={style}>{children}</div>;
  return (
    <Rising
      style={ended ? { ...style, animationName: 'none' } : { ...style, animationDelay: `${delayMs}ms` }}
      onAnimationEnd={(event) => {
        // an animation inside the content ends too: only this one's end counts
        if (event.target === event.currentTarget) setEnded(true);
      }}
    >
      {children}
    </Rising>
  );
}
