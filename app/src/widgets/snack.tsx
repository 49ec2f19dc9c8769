/*
 * Turns short outcome messages into requests for the shared controller and draws the bar that
 * controller currently holds. A call fills in defaults and hands the request over; the controller
 * runs the timing and the phases, and each change of its state makes the layer render again. The
 * view keeps just one state of its own, whether it has arrived, and combines it with the entry's
 * phase to drive the CSS transitions. Taps and hide calls go back to the controller, which removes
 * a bar by its own timer and not by the end of a transition.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '@/theme/palette';
import { AppRadii } from '@/theme/radii';
import { AppText } from '@/theme/app_text';
import { Curves } from './curves';
import { snackController, snackTransitionMs, type SnackEntry, type SnackIcon } from './snack_controller';

export interface SnackShowOptions {
  /** Only with a label is an action shown; every caller in the app passes "السلة". */
  actionLabel?: string;
  /**
   * Runs after the bar has started to leave. Without `actionLabel` it is dropped, because `show`
   * then sends `action: null`.
   */
  onAction?: () => void;
  /** Colour of the icon; the bar itself is always ink. */
  color?: string;
  /**
   * Time in the 'shown' phase, counted after the 250 ms entrance. With the default 2200 the exit
   * starts at about 2450 ms and the bar is gone at about 2700 ms, unless something replaces or
   * hides it sooner.
   */
  durationMs?: number;
  icon?: SnackIcon;
}

const defaultDurationMs = 2200;

/**
 * With no overlay host mounted the controller drops the request; it is not kept for a host that
 * mounts later.
 */
function show(message: string, options: SnackShowOptions = {}): void {
  snackController.show({
    message,
    icon: options.icon ?? CheckCircleRounded,
    iconColor: options.color ?? AppColors.brandGreen,
    durationMs: options.durationMs ?? defaultDurationMs,
    action: options.actionLabel !== undefined ? { label: options.actionLabel, onAction: options.onAction } : null,
  });
}

/**
 * Short outcome messages in the floating snack bar at the bottom of the app.
 * Callable from anywhere, React or not; `<AppOverlayHost/>` must be mounted.
 */
export const AppSnack = {
  show,
  success: (message: string): void => show(message, { icon: CheckCircleRounded, color: AppColors.lightGreen }),
  error: (message: string): void => show(message, { icon: ErrorRounded, color: AppColors.red }),
  info: (message: string): void => show(message, { icon: InfoRounded, color: AppColors.blue }),
  // Stays 1500 ms instead of 2200, so with both transitions the bar takes about 2000 ms in all.
  added: (onViewCart: () => void): void =>
    show('أُضيف إلى السلة', {
      icon: CheckCircleRounded,
      color: AppColors.lightGreen,
      durationMs: 1500,
      actionLabel: 'السلة',
      onAction: onViewCart,
    }),
  // Does nothing while a bar is already leaving, so a newer request waiting behind it still
  // enters.
  hideCurrent: (): void => snackController.hideCurrent(),
  /** Keeps the bar above a bottom bar of this height (CSS pixels); 0 when there is none. */
  setBottomInset: (px: number): void => snackController.setBottomInset(px),
} as const;

function SnackBarView({ entry, bottomInsetPx }: { entry: SnackEntry; bottomInsetPx: number }) {
  const theme = useTheme();
  const Icon = entry.icon;
  // False for the first render, which draws the bar transparent and 12px low, the position the
  // entrance starts from.
  const [arrived, setArrived] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      // Commit the start position first so the entrance is animated.
      barRef.current?.getBoundingClientRect();
      setArrived(true);
    }, 0);
    // A bar removed before the timer fires must not set state any more.
    return () => clearTimeout(timer);
  }, []);
  // 'entering' and 'shown' look alike here. 'leaving' returns to the start style, so the exit is
  // the entrance reversed, and it lasts as long as the controller waits before removing the entry.
  const visible = arrived && entry.phase !== 'leaving';
  // The entry carries no error flag, so the red icon colour decides the role: `alert` interrupts a
  // screen reader, `status` waits its turn.
  const isError = entry.iconColor === AppColors.red;
  return (
    <div
      ref={barRef}
      role={isError ? 'alert' : 'status'}
      data-snack-phase={entry.phase}
      style={{
        position: 'fixed',
        insetInlineStart: 16,
        insetInlineEnd: 16,
        bottom: `calc(20px + ${bottomInsetPx}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 48,
        paddingInline: 16,
        paddingBlock: 6,
        boxSizing: 'border-box',
        backgroundColor: AppColors.ink,
        borderRadius: AppRadii.rMd,
        boxShadow: theme.shadows[8],
        opacity: visible ? 1 : 0,
        pointerEvents: entry.phase === 'leaving' ? 'none' : 'auto',
        transform: visible ? 'none' : 'translateY(12px)',
        transition: `opacity ${snackTransitionMs}ms ${Curves.easeOutCubic}, transform ${snackTransitionMs}ms ${Curves.easeOutCubic}`,
      }}
    >
      {Icon && <Icon aria-hidden style={{ fontSize: 21, color: entry.iconColor, flexShrink: 0 }} />}
      <span style={{ ...AppText.style(700, { size: 13.5, color: AppColors.white }), flex: 1, minWidth: 0 }}>
        {entry.message}
      </span>
      {entry.action && (
        <button
          type="button"
          onClick={() => snackController.runAction(entry.id)}
          style={{
            ...AppText.style(800, { size: 13.5, color: AppColors.lightGreen }),
            background: 'none',
            border: 'none',
            paddingInline: 8,
            paddingBlock: 8,
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          {entry.action.label}
        </button>
      )}
    </div>
  );
}

/** Shows the snack bar of `AppSnack`; part of `AppOverlayHost`. */
export function SnackLayer() {
  const state = useSyncExternalStore(snackController.subscribe, snackController.getState, snackController.getState);
  if (state.current === null) return null;
  // A new id mounts a new view, so `arrived` starts false and a replacing bar gets its own
  // entrance. Phase changes keep the id, and with it the element whose transition is running.
  return <SnackBarView key={state.current.id} entry={state.current} bottomInsetPx={state.bottomInsetPx} />;
}
