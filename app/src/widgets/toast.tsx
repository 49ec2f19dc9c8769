/*
 * Draws the added-to-cart toast and gives callers the functions that show and hide it. A call goes
 * to the shared controller, which holds at most one entry and its timer; the layer subscribes to
 * it and renders that entry or nothing. The view adds the entrance by starting hidden and turning
 * visible after mount, and it sends a tap back with the entry's id, so a tap meant for an older
 * toast is ignored.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Curves } from './curves';
import { toastController, toastEnterMs, type ToastEntry } from './toast_controller';

export interface ToastShowOptions {
  /** Distance of the toast above the bottom edge: 84 on the home cards, 104 above the details bar. */
  bottomOffset?: number;
}

/** The added-to-cart toast above every page; `<AppOverlayHost/>` must be mounted. */
export const AppToast = {
  // `onViewCart` runs on a tap only, not when the time runs out.
  show: (onViewCart: () => void, options: ToastShowOptions = {}): void =>
    toastController.show(onViewCart, options.bottomOffset ?? 84),
  hide: (): void => toastController.hide(),
} as const;

function ToastView({ entry }: { entry: ToastEntry }) {
  const theme = useTheme();
  // Starts false so the first render draws the toast transparent and shifted down by 35% of its
  // height.
  const [arrived, setArrived] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      // Commit the start position first so the entrance is animated.
      boxRef.current?.getBoundingClientRect();
      setArrived(true);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  const shown = arrived && entry.phase === 'visible';
  // The browser uses the timing function set together with the new values, so changing it with the
  // phase gives the exit its own curve over the same 180 ms.
  const curve = entry.phase === 'leaving' ? Curves.easeIn : Curves.easeOutCubic;
  // The wrapper spans the page between its margins, so it lets pointer events through to what lies
  // beneath, and the button alone takes them again. 'entering' exists only in the attribute; the
  // controller's entry is 'visible' from the start.
  return (
    <div
      ref={boxRef}
      dir="rtl"
      data-toast-phase={shown ? 'visible' : entry.phase === 'leaving' ? 'leaving' : 'entering'}
      style={{
        position: 'fixed',
        insetInlineStart: 16,
        insetInlineEnd: 16,
        bottom: `calc(${entry.bottomOffsetPx}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: theme.zIndex.snackbar + 1,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(35%)',
        transition: `opacity ${toastEnterMs}ms ${curve}, transform ${toastEnterMs}ms ${curve}`,
      }}
    >
      <button
        type="button"
        onClick={() => toastController.tap(entry.id)}
        style={{
          pointerEvents: 'auto',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 10,
          paddingInline: 16,
          paddingBlock: 11,
          border: 'none',
          borderRadius: 12,
          backgroundColor: AppColors.ink,
          cursor: 'pointer',
          touchAction: 'manipulation',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={AppText.style(800, { size: 13.5, color: AppColors.white })}>{entry.message}</span>
        <span aria-hidden style={{ width: 1, height: 14, backgroundColor: 'rgba(255, 255, 255, 0.25)' }} />
        <span style={AppText.style(900, { size: 13.5, color: AppColors.lightGreen })}>{entry.actionLabel}</span>
      </button>
    </div>
  );
}

/** Shows the toast of `AppToast`; part of `AppOverlayHost`. */
export function ToastLayer() {
  const entry = useSyncExternalStore(toastController.subscribe, toastController.getCurrent, toastController.getCurrent);
  if (entry === null) return null;
  // The key gives a replacing toast a fresh view and so its own entrance, while the change to
  // 'leaving' keeps the element and can animate.
  return <ToastView key={entry.id} entry={entry} />;
}
