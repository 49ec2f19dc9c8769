import { useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { Curves } from './curves';
import { useGuardedPress, type PressAction } from './guarded_press';

export interface PressableProps {
  children: ReactNode;
  /** Runs on a completed tap. While a returned promise is pending, further taps are ignored. */
  onPress?: PressAction;
  /** Scale while pressed: 0.96 buttons, tiles and cards; 0.9 round icon buttons; 0.985 wide banners. */
  pressedScale?: number;
  enabled?: boolean;
  /** Accessible role; "button" whenever there is an action, unless told otherwise. */
  role?: 'button' | 'link' | 'tab' | 'none';
  ariaLabel?: string;
  ariaSelected?: boolean;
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
  role,
  ariaLabel,
  ariaSelected,
  style,
  className,
  testId,
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const { run, busy } = useGuardedPress(onPress);
  const resolvedRole = role === 'none' ? undefined : (role ?? (onPress ? 'button' : undefined));

  // Disabled mid-press (say, by the tap's own work) must not come back pressed.
  if (!enabled && pressed) setPressed(false);

  if (!enabled) {
    return (
      <div
        role={resolvedRole}
        aria-label={ariaLabel}
        aria-selected={ariaSelected}
        aria-disabled={resolvedRole ? true : undefined}
        style={style}
        className={className}
        data-testid={testId}
      >
        {children}
      </div>
    );
  }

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
      role={resolvedRole}
      tabIndex={onPress ? 0 : undefined}
      aria-label={ariaLabel}
      aria-selected={ariaSelected}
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
