import { memo } from 'react';
import { dashCount, grainImage, sparkleBases } from './splash_geometry';

// Durations of the three clocks the screen runs on.
export const MAIN_MS = 1150;
const BG_MS = 9000;
const SPARK_MS = 4200;

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * The entrance of a piece of the screen: fading in and rising from `rise` (a fraction of its
 * own height) after `delayMs`, as a CSS animation, so no timer runs and no layout is read.
 */
export function entranceStyle(delayMs: number, rise: number): React.CSSProperties {
  return { animationDelay: `${delayMs}ms`, ['--vm-splash-rise' as string]: `${rise * 100}%` };
}

/** A part of the main clock as its own delay and duration (the interval's start and end in 0–1). */
function interval(start: number, end: number): { delay: string; duration: string } {
  return { delay: `${Math.round(start * MAIN_MS)}ms`, duration: `${Math.round((end - start) * MAIN_MS)}ms` };
}

const logoFade = interval(0, 0.55);
const logoScale = interval(0.02, 0.68);
const rings = interval(0.18, 1.0);

/**
 * Written as a plain style sheet (not through the style cache, whose right-to-left plugin would
 * mirror the translations): the painting is physical, like a canvas.
 */
export const SPLASH_CSS = `
@keyframes vm-splash-drift-a { from { transform: translate(-10px, -12px); } to { transform: translate(10px, 12px); } }
@keyframes vm-splash-drift-b { from { transform: translate(8px, -14px); } to { transform: translate(-8px, 14px); } }
@keyframes vm-splash-drift-c { from { transform: translate(-10px, -18px); } to { transform: translate(10px, 18px); } }
@keyframes vm-splash-orbit { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }
@keyframes vm-splash-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes vm-splash-rise { from { opacity: 0; transform: translate(0, var(--vm-splash-rise)); } to { opacity: 1; transform: none; } }
@keyframes vm-splash-pop { from { transform: scale(0.35); } to { transform: scale(1); } }
@keyframes vm-splash-ring-a { from { opacity: 0; transform: scale(${1.05 / 1.11}); } to { opacity: 0.2; transform: scale(1); } }
@keyframes vm-splash-ring-b { from { opacity: 0; transform: scale(${1.22 / 1.3}) rotate(0turn); } to { opacity: 0.18; transform: scale(1) rotate(1turn); } }
@keyframes vm-splash-ring-c { from { opacity: 0; transform: scale(${1.38 / 1.48}); } to { opacity: 0.12; transform: scale(1); } }
@keyframes vm-splash-pulse-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes vm-splash-pulse-in { from { opacity: 0; } to { opacity: 1; } }
.vm-splash-layer { position: absolute; inset: 0; pointer-events: none; overflow: hidden; contain: strict; }
.vm-splash-glow { position: absolute; border-radius: 50%; will-change: transform;
  animation: ${BG_MS}ms linear infinite alternate both; }
.vm-splash-orbit { position: absolute; width: 0; height: 0; will-change: transform;
  animation: vm-splash-orbit ${SPARK_MS}ms linear infinite; }
.vm-splash-enter { animation: vm-splash-rise 420ms ${easeOutCubic} both; }
.vm-splash-logo { animation: vm-splash-fade ${logoFade.duration} ease-out ${logoFade.delay} both,
  vm-splash-pop ${logoScale.duration} ${easeOutBack} ${logoScale.delay} both; }
.vm-splash-pulse { position: absolute; inset: 0; border-radius: 50%; will-change: opacity;
  animation: ${BG_MS}ms ease-in-out infinite alternate both; }
.vm-splash-ring { position: absolute; inset: 0; margin: auto; border-radius: 50%; opacity: 0;
  animation-duration: ${rings.duration}; animation-delay: ${rings.delay}; animation-timing-function: ${easeOutCubic};
  animation-fill-mode: both; will-change: transform, opacity; }
@media (prefers-reduced-motion: reduce) {
  .vm-splash-glow, .vm-splash-orbit { animation: none; }
}
`;

/**
 * Fixed grain: one background picture (an SVG of the squares at fractions of its own size), so
 * the screen holds no element per square and nothing about it is ever redrawn.
 */
export const GrainLayer = memo(function GrainLayer() {
  return (
    <div
      data-testid="splash-grain"
      className="vm-splash-layer"
      style={{ backgroundImage: grainImage(), backgroundSize: '100% 100%', mixBlendMode: 'overlay' }}
      aria-hidden
    />
  );
});

interface Glow {
  style: React.CSSProperties;
  radius: number;
  alpha: number;
  drift: string;
}

// Centres and radii of the three soft glows; the drift adds ±10 px or so on a 9 s back-and-forth.
const glows: readonly Glow[] = [
  { radius: 115, alpha: 0.14, drift: 'vm-splash-drift-a', style: { left: 105 - 115, top: 135 - 115 } },
  { radius: 150, alpha: 0.13, drift: 'vm-splash-drift-b', style: { right: 138 - 150, bottom: 180 - 150 } },
  { radius: 85, alpha: 0.08, drift: 'vm-splash-drift-c', style: { left: 'calc(28% - 85px)', top: 'calc(42% - 85px)' } },
];

export const GlowLayer = memo(function GlowLayer() {
  return (
    <div className="vm-splash-layer" aria-hidden>
      {glows.map((glow) => (
        <div
          key={glow.drift}
          className="vm-splash-glow"
          style={{
            ...glow.style,
            width: glow.radius * 2,
            height: glow.radius * 2,
            background: `radial-gradient(circle closest-side, rgba(255,255,255,${glow.alpha}), rgba(255,255,255,0))`,
            animationName: glow.drift,
          }}
        />
      ))}
    </div>
  );
});

export const SparkleLayer = memo(function SparkleLayer() {
  return (
    <div className="vm-splash-layer" style={{ mixBlendMode: 'screen' }} aria-hidden>
      {sparkleBases().map((s, i) => (
        <div
          key={i}
          className="vm-splash-orbit"
          style={{ left: `${s.x * 100}%`, top: `${s.y * 100}%`, animationDelay: `${-s.phase * SPARK_MS}ms` }}
        >
          <div
            style={{
              position: 'absolute',
              left: s.orbit - 1.2,
              top: -1.2,
              width: 2.4,
              height: 2.4,
              borderRadius: '50%',
              background: 'rgba(255,255,255,0.16)',
            }}
          />
        </div>
      ))}
    </div>
  );
});

/**
 * A blurred ring whose blur breathes between 0.9 and 1.1 times its own on the 9 s clock. A moving
 * blur is redrawn by the main thread on every frame, so the ring is drawn at both ends of the
 * pulse and the two cross-fade instead (opacity only, run by the compositor).
 */
function PulsingRing({ border, blur }: { border: string; blur: number }) {
  return (
    <>
      <div className="vm-splash-pulse" style={{ border, filter: `blur(${blur * 0.9}px)`, animationName: 'vm-splash-pulse-out' }} />
      <div className="vm-splash-pulse" style={{ border, filter: `blur(${blur * 1.1}px)`, animationName: 'vm-splash-pulse-in' }} />
    </>
  );
}

/** The three rings around the logo, drawn at their final size and grown into it. */
export const RingsLayer = memo(function RingsLayer({ block }: { block: number }) {
  const base = 0.42 * block;
  const inner = 2 * base * 1.11;
  const dashedRadius = base * 1.3;
  const dashes = dashCount(dashedRadius);
  const gap = dashes > 0 ? (2 * Math.PI * dashedRadius) / dashes - 8 : 0;
  const outer = 2 * base * 1.48;
  const dashedSide = 2 * dashedRadius + 4;
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div className="vm-splash-ring" style={{ width: inner, height: inner, animationName: 'vm-splash-ring-a' }}>
        <PulsingRing border="2px solid #fff" blur={8} />
      </div>
      {dashes > 0 ? (
        <svg
          className="vm-splash-ring"
          width={dashedSide}
          height={dashedSide}
          viewBox={`0 0 ${dashedSide} ${dashedSide}`}
          style={{ animationName: 'vm-splash-ring-b', overflow: 'visible' }}
        >
          <circle
            cx={dashedSide / 2}
            cy={dashedSide / 2}
            r={dashedRadius}
            fill="none"
            stroke="#fff"
            strokeWidth={1.4}
            strokeLinecap="round"
            strokeDasharray={`8 ${gap}`}
          />
        </svg>
      ) : null}
      <div className="vm-splash-ring" style={{ width: outer, height: outer, animationName: 'vm-splash-ring-c' }}>
        <PulsingRing border="1.2px solid #fff" blur={10} />
      </div>
    </div>
  );
});
