/*
 * Wraps content in a scroll area that follows a downward drag begun at its top and refreshes on
 * release if the pull went far enough. Touch start notes the finger's position in a ref, moves
 * turn the distance into the `pull` state, and touch end resets both before deciding. The
 * indicator fills with the pull, then spins for as long as `refreshing` is set.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/theme/palette';

/** How far (CSS pixels) a pull from the top must go before letting go refreshes. */
const TRIGGER_PX = 70;

export interface PullToRefreshProps {
  children: ReactNode;
  /** Its promise keeps the indicator up until the refresh ends. */
  onRefresh: () => Promise<unknown>;
  /**
   * Spread last over the scroller's own style, so a key given here, such as height or overflowY,
   * replaces the default.
   */
  style?: CSSProperties;
  testId?: string;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function PullToRefresh({ children, onRefresh, style, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Finger height at touch start, or null while the current touch may not pull. Nothing drawn
  // depends on it, so a ref avoids extra renders.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Runs on touch end; a cancelled touch resets the pull without coming here. The content returns
  // to its place at once, and a pull made during a refresh does not start a second one.
  const finish = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    // Calling onRefresh inside then() turns a synchronous throw into a rejection too, so the
    // indicator is taken down either way. The error is swallowed here, so onRefresh has to report
    // its own failures.
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain', position: 'relative', ...style }}
      onTouchStart={(event) => {
        // A touch that begins with the content scrolled down stays an ordinary scroll, even if it
        // reaches the top on the way.
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        const dy = (event.touches[0]?.clientY ?? start.current) - start.current;
        // The content moves 0.6 px per finger pixel, between 0 and 98 px. A 100 px drag gives 60
        // and does not refresh; 120 px gives 72 and does.
        setPull(Math.max(0, Math.min(dy * 0.6, TRIGGER_PX * 1.4)));
      }}
      onTouchEnd={finish}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(pull > 0 || refreshing) && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            insetInline: 0,
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER_PX),
            pointerEvents: 'none',
          }}
        >
          <div style={{ background: AppColors.white, borderRadius: '50%', padding: 8, boxShadow: '0 4px 12px rgba(15,23,42,0.12)', display: 'flex' }}>
            <CircularProgress size={20} thickness={5} sx={{ color: AppColors.brandGreen }} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / TRIGGER_PX) * 100)} />
          </div>
        </div>
      )}
      <div style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>{children}</div>
    </div>
  );
}
