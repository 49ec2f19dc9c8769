/*
 * Draws a centred column of icon disc, title, optional subtitle and optional button, each wrapped
 * in its own FadeSlideIn so the parts arrive one after another. The start times come from one
 * table read by fixed position, so leaving a part out does not bring the later ones forward. The
 * press action goes unchanged to GradientButton, and nothing here keeps state of its own.
 */
import { useId } from 'react';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppShadows } from '@/theme/decorations';
import { GradientButton } from './buttons';
import { FadeSlideIn } from './motion';
import type { PressAction } from './guarded_press';
import type { KitIcon } from './kit_icon';

export interface EmptyStateProps {
  icon: KitIcon;
  title: string;
  /**
   * Line breaks in the text are kept on screen. An empty string still counts as given and draws
   * its paragraph with the margin above it.
   */
  subtitle?: string;
  actionLabel?: string;
  onAction?: PressAction;
}

/**
 * In order: icon, title, subtitle, button. Without a subtitle the button still waits 200 ms, not
 * 140.
 */
const entranceDelaysMs = [0, 80, 140, 200] as const;

/** The centred message of an empty list or screen, with an optional button. */
export function EmptyState({ icon: Icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  // Each instance needs its own id, or two empty states on one page would point at the same
  // gradient. The colons are dropped so the id can stand inside url(#…): ":r1:" ends as
  // "empty-state-gradient-r1".
  const gradientId = `empty-state-gradient-${useId().replace(/:/g, '')}`;
  // A label without an action, or an action without a label, draws no button.
  const showAction = actionLabel !== undefined && onAction !== undefined;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: 32,
      }}
    >
      <FadeSlideIn delayMs={entranceDelaysMs[0]}>
        <div
          style={{
            width: 110,
            height: 110,
            borderRadius: '50%',
            backgroundColor: AppColors.mint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The icon is painted with the brand gradient, top-right to bottom-left. */}
          <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
            <defs>
              <linearGradient id={gradientId} x1="1" y1="0" x2="0" y2="1">
                <stop offset="0" stopColor={AppColors.brandGreen} />
                <stop offset="1" stopColor={AppColors.lightGreen} />
              </linearGradient>
            </defs>
          </svg>
          <Icon aria-hidden style={{ fontSize: 52 }} sx={{ '& path': { fill: `url(#${gradientId})` } }} />
        </div>
      </FadeSlideIn>
      <FadeSlideIn delayMs={entranceDelaysMs[1]} style={{ marginBlockStart: 22 }}>
        <h2 style={{ ...AppText.h1(), margin: 0 }}>{title}</h2>
      </FadeSlideIn>
      {subtitle !== undefined && (
        <FadeSlideIn delayMs={entranceDelaysMs[2]} style={{ marginBlockStart: 8 }}>
          <p style={{ ...AppText.bodyText(AppColors.muted), margin: 0, whiteSpace: 'pre-line' }}>{subtitle}</p>
        </FadeSlideIn>
      )}
      {showAction && (
        <FadeSlideIn delayMs={entranceDelaysMs[3]} style={{ marginBlockStart: 26 }}>
          <GradientButton
            label={actionLabel}
            onPress={onAction}
            width={220}
            height={50}
            radius={16}
            fontSize={15}
            shadow={AppShadows.greenGlow}
          />
        </FadeSlideIn>
      )}
    </div>
  );
}
