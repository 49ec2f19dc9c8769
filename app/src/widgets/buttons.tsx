import type { CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/theme/palette';
import { AppRadii } from '@/theme/radii';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { Pressable } from './pressable';
import type { PressAction } from './guarded_press';
import type { KitIcon } from './kit_icon';

const dimmedOpacity = 0.55;
const dimDurationMs = 200;

/** MUI's ring takes its stroke in units of a 44-unit box, not in pixels. */
function ringThickness(sizePx: number, strokePx: number): number {
  return (strokePx * 44) / sizePx;
}

export interface GradientButtonProps {
  label: string;
  onPress?: PressAction;
  icon?: KitIcon;
  /** A CSS gradient; `AppGradients.brand` or `AppGradients.danger`. */
  gradient?: string;
  height?: number;
  radius?: number;
  loading?: boolean;
  fontSize?: number;
  /** Drawn only while the button is enabled; `AppShadows.greenGlow` or `AppShadows.redGlow`. */
  shadow?: string;
  /** CSS width; the button fills its row unless told otherwise. */
  width?: CSSProperties['width'];
}

/** The main call to action: a gradient bar, dimmed and untappable without an action or while loading. */
export function GradientButton({
  label,
  onPress,
  icon: Icon,
  gradient = AppGradients.brand,
  height = 52,
  radius = AppRadii.rMd,
  loading = false,
  fontSize = 15,
  shadow = AppShadows.greenGlow,
  width = '100%',
}: GradientButtonProps) {
  const enabled = onPress !== undefined && !loading;
  return (
    <Pressable
      onPress={onPress}
      enabled={enabled}
      role="button"
      ariaLabel={label}
      pressedScale={0.96}
      style={{ width, display: 'block' }}
    >
      <div
        aria-busy={loading || undefined}
        style={{
          height,
          borderRadius: radius,
          backgroundImage: gradient,
          boxShadow: enabled ? shadow : 'none',
          opacity: enabled ? 1 : dimmedOpacity,
          transition: `opacity ${dimDurationMs}ms ease`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          paddingInline: 16,
          boxSizing: 'border-box',
        }}
      >
        {loading ? (
          <CircularProgress size={22} thickness={ringThickness(22, 2.4)} sx={{ color: AppColors.white }} />
        ) : (
          <>
            {Icon && <Icon aria-hidden style={{ fontSize: 20, color: AppColors.white }} />}
            <span style={{ ...AppText.button(fontSize), whiteSpace: 'nowrap' }}>{label}</span>
          </>
        )}
      </div>
    </Pressable>
  );
}

export interface PrimaryButtonProps {
  label: string;
  onPress?: PressAction;
  icon?: KitIcon;
  height?: number;
  fontSize?: number;
}

/** A full-width solid brand-green bar. */
export function PrimaryButton({ label, onPress, icon: Icon, height = 52, fontSize = 15 }: PrimaryButtonProps) {
  const enabled = onPress !== undefined;
  return (
    <Pressable onPress={onPress} enabled={enabled} role="button" ariaLabel={label} style={{ width: '100%' }}>
      <div
        style={{
          height,
          borderRadius: 12,
          backgroundColor: AppColors.brandGreen,
          opacity: enabled ? 1 : dimmedOpacity,
          transition: `opacity ${dimDurationMs}ms ease`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          paddingInline: 16,
        }}
      >
        {Icon && <Icon aria-hidden style={{ fontSize: 19, color: AppColors.white }} />}
        <span style={{ ...AppText.button(fontSize), whiteSpace: 'nowrap' }}>{label}</span>
      </div>
    </Pressable>
  );
}

export interface SoftIconButtonProps {
  icon: KitIcon;
  onPress: PressAction;
  /** Required: an icon alone says nothing to a screen reader. */
  ariaLabel: string;
  iconColor?: string;
  background?: string;
  size?: number;
  iconSize?: number;
  /** Mirror the icon, for arrows that must point the way of the right-to-left layout. */
  mirror?: boolean;
}

/** A round, shadowless icon button. */
export function SoftIconButton({
  icon: Icon,
  onPress,
  ariaLabel,
  iconColor = AppColors.ink,
  background = AppColors.white,
  size = 40,
  iconSize = 20,
  mirror = false,
}: SoftIconButtonProps) {
  return (
    <Pressable onPress={onPress} pressedScale={0.9} ariaLabel={ariaLabel} style={{ display: 'inline-block', flexShrink: 0 }}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          backgroundColor: background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          aria-hidden
          style={{ fontSize: iconSize, color: iconColor, transform: mirror ? 'scaleX(-1)' : undefined }}
        />
      </div>
    </Pressable>
  );
}
