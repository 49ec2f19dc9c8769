import { useState, useSyncExternalStore } from 'react';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { BrandLoader } from '@/widgets/loading';
import { GlowLayer, GrainLayer, RingsLayer, SPLASH_CSS, SparkleLayer, entranceStyle } from './splash_layers';
import { highlightGradient, splashSizes } from './splash_geometry';

export const SPLASH_TEXTS = {
  wordMark: 'Vel MART',
  slogan: 'وفّر مصروفك واكسب وقتك',
  madeBy: 'made by talvix',
} as const;

export const SPLASH_LOGO_ASSET = 'assets/logo33.png';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeToResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeToResize, () => window.innerHeight);
  return { width, height };
}

/**
 * The animated launch screen shown while the app checks who is signed in. It has no buttons and
 * never navigates: the root replaces it with the shell.
 */
export function SplashScreen() {
  const { width, height } = useScreenSize();
  const sizes = splashSizes(width, height);
  // The text the base CSS gives the page (face, size, line height), set here too: the first
  // frame is drawn before the base CSS is written, and nothing may move when it comes.
  const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = useTheme().typography.body1;
  return (
    <div
      dir="rtl"
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        fontFamily,
        fontSize,
        fontWeight,
        lineHeight,
        letterSpacing,
        background: `linear-gradient(to bottom left, ${AppColors.darkGreen}, ${AppColors.brandGreen}, ${AppColors.lightGreen})`,
      }}
    >
      <style>{SPLASH_CSS}</style>
      <div
        className="vm-splash-layer"
        style={{
          background: highlightGradient(width, height),
        }}
      />
      <GrainLayer />
      <GlowLayer />
      <SparkleLayer />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingBlockStart: 'env(safe-area-inset-top)',
          paddingBlockEnd: 'env(safe-area-inset-bottom)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: sizes.column, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ position: 'relative', width: sizes.block, height: sizes.block, display: 'grid', placeItems: 'center' }}>
            <RingsLayer block={sizes.block} />
            <div className="vm-splash-logo">
              <Logo side={sizes.logo} />
            </div>
          </div>
          <div className="vm-splash-enter" style={{ ...entranceStyle(380, 0.2), marginBlockStart: 28 }}>
            <div
              dir="ltr"
              style={{ ...AppText.style(800, { size: 36, color: AppColors.white, letterSpacing: 0.6 }), lineHeight: 1.2 }}
            >
              {SPLASH_TEXTS.wordMark}
            </div>
          </div>
          <div className="vm-splash-enter" style={{ ...entranceStyle(480, 0.08), marginBlockStart: 12 }}>
            <div
              style={{
                width: 56,
                height: 3,
                borderRadius: 2,
                background: 'linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.85), rgba(255,255,255,0))',
              }}
            />
          </div>
          <div className="vm-splash-enter" style={{ ...entranceStyle(560, 0.08), marginBlockStart: 12 }}>
            <p style={{ margin: 0, textAlign: 'center', ...AppText.style(600, { size: 18, color: '#D1FAE5' }) }}>
              {SPLASH_TEXTS.slogan}
            </p>
          </div>
        </div>
      </div>
      <div style={bottomRow(36)}>
        <div className="vm-splash-enter" style={entranceStyle(650, 0.08)}>
          <div
            style={{
              borderRadius: 26,
              background: 'rgba(255,255,255,0.1)',
              border: '0.8px solid rgba(255,255,255,0.18)',
              paddingInline: 16,
              paddingBlock: 10,
            }}
          >
            <BrandLoader dotSize={9} />
          </div>
        </div>
      </div>
      <div style={bottomRow(12)}>
        <div className="vm-splash-enter" style={entranceStyle(800, 0.08)}>
          <div
            dir="ltr"
            style={{
              borderRadius: 20,
              background: 'rgba(255,255,255,0.08)',
              border: '0.6px solid rgba(255,255,255,0.25)',
              paddingInline: 12,
              paddingBlock: 4,
              ...AppText.style(700, { size: 13.5, color: AppColors.white, letterSpacing: 1.2 }),
            }}
          >
            {SPLASH_TEXTS.madeBy}
          </div>
        </div>
      </div>
    </div>
  );
}

function bottomRow(above: number): React.CSSProperties {
  return {
    position: 'absolute',
    insetInline: 0,
    bottom: `calc(env(safe-area-inset-bottom) + ${above}px)`,
    display: 'flex',
    justifyContent: 'center',
  };
}

/** The round logo; the icon for a missing picture takes the image's place when it cannot load. */
function Logo({ side }: { side: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: AppColors.white,
        border: `2.5px solid ${AppColors.lightGreen}`,
        boxShadow: '0 14px 30px rgba(0,0,0,0.25), 0 0 42px 2px rgba(16,185,129,0.3)',
        padding: 14,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {failed ? (
        <ImageNotSupportedOutlined data-testid="logo-fallback" style={{ fontSize: side * 0.3, color: AppColors.faint }} />
      ) : (
        <img
          src={SPLASH_LOGO_ASSET}
          alt="Vel Mart"
          width={420}
          height={420}
          decoding="async"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}
