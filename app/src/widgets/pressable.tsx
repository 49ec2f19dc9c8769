import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { debugLog } from '../utils/debug_log';
import { Curves } from './curves';

export interface PressableProps {
  children: ReactNode;
  /** Runs on a completed tap. While a returned promise is pending, further taps are ignored. */
  onPress?: () => void | Promise<unknown>;
  /** Scale while pressed: 0.96 buttons, tiles and cards; 0.9 round icon buttons; 0.985 wide banners. */
  pressedScale?: number;
  enabled?: boolean;
  ariaLabel?: string;
  /** Layout of the wrapper; the scale is applied on top of it. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

const pressDurationMs = 110;

/**
 * Makes its child tappable with a shrink while pressed. The whole box takes
 * touches, transparent parts included.
 */
export function Pressable({
  children,
  onPress,
  pressedScale = 0.96,
  enabled = true,
  ariaLabel,
  style,
  className,
  testId,
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);
  // The state above drives the look; this ref is what actually blocks a second
  // tap that arrives before React has rendered the busy state.
  const runningRef = useRef(false);

  if (!enabled) {
    return (
      <div style={style} className={className} data-testid={testId} aria-disabled={onPress ? true : undefined}>
        {children}
      </div>
    );
  }

  const run = () => {
    if (!onPress || runningRef.current) return;
    let result: void | Promise<unknown>;
    try {
      result = onPress();
    } catch (error) {
      debugLog(`pressable: action failed: ${String(error)}`);
      return;
    }
    if (result instanceof Promise) {
      runningRef.current = true;
      setBusy(true);
      result
        .catch((error: unknown) => debugLog(`pressable: action failed: ${String(error)}`))
        .finally(() => {
          runningRef.current = false;
          setBusy(false);
        });
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button === 0) setPressed(true);
  };
  const release = () => setPressed(false);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      run();
    }
  };

  return (
    <div
      role={onPress ? 'button' : undefined}
      tabIndex={onPress ? 0 : undefined}
      aria-label={ariaLabel}
      aria-busy={busy || undefined}
      data-testid={testId}
      data-pressed={pressed || undefined}
      className={className}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={run}
      onKeyDown={onKeyDown}
      style={{
        cursor: onPress ? 'pointer' : undefined,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        ...style,
        transform: `scale(${pressed ? pressedScale : 1})`,
        transition: `transform ${pressDurationMs}ms ${Curves.easeOut}`,
      }}
    >
      {children}
    </div>
  );
}
