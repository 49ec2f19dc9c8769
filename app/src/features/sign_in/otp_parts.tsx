/*
 * Draws the parts of the code screen: glass buttons, the six cells, the resend row, the moving
 * background and the card's animations. Digits, error state and remaining seconds come in as
 * props, and edits, pastes and presses go back out through callbacks, so the screen stays the
 * owner of the code. A cell keeps just its own focus flag, for its look. The background runs apart
 * from all this, in a frame loop that draws on a canvas until it is unmounted.
 */
import { useEffect, useRef, useState, type ClipboardEvent, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Pressable } from '@/widgets/pressable';
import type { PressAction } from '@/widgets/guarded_press';
import { CODE_LENGTH } from './otp_cells';

/**
 * Both the length of the lock and the divisor of the ring's fraction. A countdown started from
 * another number would make the ring begin partly filled or stay empty for a while.
 */
export const RESEND_SECONDS = 60;

export const OTP_TEXTS = {
  title: 'تأكيد رقم الهاتف',
  sentSms: 'أرسلنا رمز التحقق برسالة نصية (SMS) إلى رقمك:',
  sentWhatsapp: 'أرسلنا رمز التحقق عبر واتساب إلى رقمك:',
  enterCode: 'الرجاء إدخال الرمز المكوّن من 6 أرقام الذي وصلك.',
  notArrived: 'إذا لم يصلك الرمز خلال دقيقة، يمكنك طلب إعادة الإرسال.',
  resend: 'إعادة إرسال الرمز',
  confirm: 'تأكيد',
  support: 'التواصل مع الدعم الفني',
  paste: 'لصق',
  back: 'رجوع',
  terms: 'بالاستمرار فأنت توافق على شروط الاستخدام وسياسة الخصوصية',
  // Counts from 1, so callers with an array index pass index + 1.
  cell: (n: number) => `الرقم ${n} من الرمز`,
  countdown: (n: number) => `إعادة الإرسال خلال ${n} ثانية`,
  supportMessage: (phone: string) => `مرحباً، لم يصلني رمز التحقق على الرقم ${phone}`,
} as const;

/**
 * Shared by both buttons without a width: the icon button adds 44 to become square, the pill grows
 * with its label.
 */
const glass: CSSProperties = {
  height: 44,
  borderRadius: 16,
  background: 'rgba(255, 255, 255, 0.65)',
  border: '1px solid rgba(255, 255, 255, 0.55)',
  boxShadow: '0 6px 16px rgba(15, 23, 42, 0.08)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

/**
 * The icon carries no text, so the label reaches screen readers through ariaLabel alone.
 */
export function GlassIconButton({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: PressAction }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.9} ariaLabel={label}>
      <div style={{ ...glass, width: 44 }}>{icon}</div>
    </Pressable>
  );
}

export function GlassPillButton({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: PressAction }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.94} ariaLabel={label}>
      <div style={{ ...glass, paddingInline: 14, gap: 6 }}>
        {icon}
        <span style={AppText.style(800, { size: 14, color: AppColors.ink })}>{label}</span>
      </div>
    </Pressable>
  );
}

interface CellLook {
  border: string;
  glow: string;
}

/**
 * The order is the priority: an invalid cell stays red even while focused or filled, and a focused
 * one looks the same with or without a digit.
 */
function cellLook(invalid: boolean, focused: boolean, hasText: boolean): CellLook {
  if (invalid) return { border: AppColors.red, glow: 'rgba(239, 68, 68, 0.28)' };
  if (focused) return { border: AppColors.brandGreen, glow: 'rgba(5, 150, 105, 0.3)' };
  if (hasText) return { border: '#6EE7B7', glow: 'rgba(16, 185, 129, 0.14)' };
  return { border: AppColors.white, glow: 'rgba(15, 23, 42, 0.06)' };
}

interface OtpCellProps {
  index: number;
  value: string;
  invalid: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  onPasteText: (text: string) => void;
  onLongPress: () => void;
}

/**
 * A controlled input: it shows the parent's value, so a typed letter that the filter drops
 * disappears again. Focus is tracked here because it changes nothing but border, glow and scale.
 */
function OtpCell({ index, value, invalid, inputRef, onChange, onPasteText, onLongPress }: OtpCellProps) {
  const [focused, setFocused] = useState(false);
  const hasText = value !== '';
  const look = cellLook(invalid, focused, hasText);
  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    // Stops the browser from inserting the text itself, which would cut it to maxLength: '12
    // 34-56' would lose its last digits. The handler gets the full text instead.
    event.preventDefault();
    onPasteText(event.clipboardData.getData('text'));
  };
  // maxLength is six rather than one so that a whole code can land in a single cell and be spread
  // from there. The one-time-code hint sits on the first cell only, giving autofill one target.
  // The width leaves room for the row's five gaps of 8px: a 310px row gives (310 - 40) / 6 = 45px
  // per cell, held between 36 and 50.
  return (
    <input
      ref={inputRef}
      dir="ltr"
      value={value}
      aria-label={OTP_TEXTS.cell(index + 1)}
      aria-invalid={invalid || undefined}
      inputMode="numeric"
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      maxLength={CODE_LENGTH}
      placeholder="•"
      onChange={(event) => onChange(event.target.value)}
      onPaste={paste}
      onContextMenu={(event) => {
        // A long press on a phone opens the context menu: here it pastes the code instead.
        event.preventDefault();
        // A right click with a mouse raises the same event, so it pastes too.
        onLongPress();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        width: 'clamp(36px, calc((100% - 40px) / 6), 50px)',
        flex: '0 0 auto',
        height: 56,
        boxSizing: 'border-box',
        textAlign: 'center',
        ...AppText.style(900, { size: 20, color: AppColors.ink }),
        borderRadius: 14,
        border: `1.4px solid ${look.border}`,
        boxShadow: `0 6px ${focused ? 18 : 12}px ${look.glow}`,
        background: hasText && !invalid ? AppColors.mint : 'rgba(255, 255, 255, 0.92)',
        outline: 'none',
        transform: focused ? 'scale(1.05)' : 'scale(1)',
        transition: 'border-color 180ms ease-out, box-shadow 180ms ease-out, background 180ms ease-out, transform 160ms ease-out',
        padding: 0,
      }}
    />
  );
}

/**
 * cells and inputs run in parallel: inputs[i] is the ref of the field showing cells[i], so both
 * need the same length and order. onPasteText receives text from a paste event, while
 * onPasteFromClipboard carries none and leaves the reading to the parent.
 */
export interface OtpRowProps {
  cells: readonly string[];
  inputs: readonly RefObject<HTMLInputElement | null>[];
  invalid: boolean;
  onCellChange: (index: number, text: string) => void;
  onPasteText: (text: string) => void;
  onPasteFromClipboard: () => void;
}

/** The six cells, left to right whatever the reading direction, as the digits are read. */
export function OtpRow({ cells, inputs, invalid, onCellChange, onPasteText, onPasteFromClipboard }: OtpRowProps) {
  // The index serves as key because a cell is its position: changing a digit keeps the same input
  // element and therefore its focus.
  return (
    <div dir="ltr" role="group" aria-label="رمز التحقق" style={{ display: 'flex', justifyContent: 'center', gap: 8, width: '100%' }}>
      {cells.map((value, index) => (
        <OtpCell
          key={index}
          index={index}
          value={value}
          invalid={invalid}
          inputRef={inputs[index]}
          onChange={(text) => onCellChange(index, text)}
          onPasteText={onPasteText}
          onLongPress={onPasteFromClipboard}
        />
      ))}
    </div>
  );
}

/**
 * The green circle is one dash as long as the circumference, pushed back by the part not yet
 * reached. At fraction 0.25 the length is about 59.7 and the offset about 44.8, leaving a quarter
 * visible. The rotation moves the start from three o'clock to the top.
 */
function ProgressRing({ fraction }: { fraction: number }) {
  const size = 22;
  const stroke = 3;
  // Half the stroke lies outside the radius, so 9.5 + 1.5 just fits the 11px from centre to edge.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ transform: 'rotate(-90deg)' }}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={AppColors.line} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={AppColors.brandGreen}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - shown)}
        data-testid="resend-ring"
        data-fraction={shown.toFixed(3)}
      />
    </svg>
  );
}

/**
 * The ring fills as the wait runs out: 60 seconds left gives 0, 45 gives 0.25, and 0 gives 1. The
 * button replaces the countdown text below one second, so the lock consists of the button not
 * being there.
 */
export function ResendRow({ secondsLeft, onResend }: { secondsLeft: number; onResend: PressAction }) {
  const fraction = secondsLeft > 0 ? 1 - secondsLeft / RESEND_SECONDS : 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 40 }}>
      <ProgressRing fraction={fraction} />
      {secondsLeft < 1 ? (
        <Pressable onPress={onResend} ariaLabel={OTP_TEXTS.resend} pressedScale={0.96}>
          <span style={{ ...AppText.style(900, { size: 14, color: AppColors.brandGreen }), paddingBlock: 8, display: 'inline-block' }}>{OTP_TEXTS.resend}</span>
        </Pressable>
      ) : (
        <span style={AppText.style(700, { size: 13, color: AppColors.muted })}>{OTP_TEXTS.countdown(secondsLeft)}</span>
      )}
    </div>
  );
}

/**
 * x and y are fractions of the canvas width and height at phase t, and r is a fraction of the
 * shorter side. The first blob sits at (0.78, 0.14) for t = 0 and at (0.83, 0.10) for t = 0.25.
 * The colour is an RGB triple that paint completes with alpha.
 */
const BLOBS = [
  { color: '5, 150, 105', alpha: 0.18, x: (t: number) => 0.78 + 0.05 * Math.sin(2 * Math.PI * t), y: (t: number) => 0.1 + 0.04 * Math.cos(2 * Math.PI * t), r: 0.26 },
  { color: '20, 184, 166', alpha: 0.1, x: (t: number) => 0.18 + 0.06 * Math.cos(2 * Math.PI * t), y: (t: number) => 0.18 + 0.05 * Math.sin(2 * Math.PI * t), r: 0.22 },
  { color: '16, 185, 129', alpha: 0.12, x: (t: number) => 0.55 + 0.08 * Math.sin(2 * Math.PI * (t + 0.35)), y: (t: number) => 0.92 + 0.03 * Math.cos(2 * Math.PI * (t + 0.2)), r: 0.34 },
  { color: '255, 255, 255', alpha: 0.22, x: (t: number) => 0.38 + 0.06 * Math.sin(2 * Math.PI * (t + 0.6)), y: (t: number) => 0.55 + 0.04 * Math.cos(2 * Math.PI * (t + 0.6)), r: 0.28 },
];

/** A small deterministic generator, so the sparkles sit in the same places on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact in a double before >>> 0 reduces it to 32 bits.
    // A much larger multiplier would lose low bits and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return state / 0x1_0000_0000;
  };
}

/**
 * Computed once when the module loads. Each sparkle takes three numbers in the order x, y, radius,
 * so another draw in between would move the ones that follow. Radii run from 1.2 to just under
 * 3.4.
 */
const SPARKLES = (() => {
  const next = seededRandom(7);
  return Array.from({ length: 18 }, () => {
    const x = next();
    const y = next();
    return { x, y, radius: 1.2 + 2.2 * next() };
  });
})();

/**
 * The time for one direction; going there and back takes twice as long, 9 seconds.
 */
const BACKGROUND_CYCLE_MS = 4500;

/**
 * Expects w and h in CSS pixels, with the device scale already set on the context. Later shapes
 * cover earlier ones, so the sparkles lie over the blobs.
 */
function paint(context: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const s = Math.min(w, h);
  context.clearRect(0, 0, w, h);
  for (const blob of BLOBS) {
    context.fillStyle = `rgba(${blob.color}, ${blob.alpha})`;
    context.beginPath();
    context.arc(w * blob.x(t), h * blob.y(t), blob.r * s, 0, 2 * Math.PI);
    context.fill();
  }
  SPARKLES.forEach((sparkle, i) => {
    // The inner term swings between -0.3 and 1, so the clamp keeps a sparkle fully dark for part
    // of its cycle and 0.08 is its brightest. The i / 10 shift staggers them; sparkles ten apart
    // twinkle together.
    const opacity = Math.min(1, Math.max(0, 0.08 * (0.35 + 0.65 * Math.sin(2 * Math.PI * (t + i / 10)))));
    context.fillStyle = `rgba(255, 255, 255, ${opacity})`;
    context.beginPath();
    context.arc(sparkle.x * w, sparkle.y * h, sparkle.radius, 0, 2 * Math.PI);
    context.fill();
  });
}

/** The slowly moving green blobs behind the code screen, under a white veil. */
export function BlobsBackground() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d') ?? null;
    // Without a 2D context no loop starts and just the white veil is seen.
    if (!canvas || !context) return undefined;
    let frame = 0;
    const start = performance.now();
    const draw = (now: number) => {
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Assigning a canvas size clears it and resets its state, so this happens only on a real
      // change. A 390 by 844 area at ratio 3 gets 1170 by 2532 pixels.
      if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
      }
      // Replaces the transform instead of multiplying it, so the scale does not build up from
      // frame to frame and is restored after a resize.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      // Forward and back, as an animation that reverses at each end.
      const phase = ((now - start) / BACKGROUND_CYCLE_MS) % 2;
      // At 6750 ms the phase is 1.5, which is folded back to t = 0.5.
      paint(context, w, h, phase <= 1 ? phase : 2 - phase);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // frame is overwritten by each draw, so this cancels the request still pending and ends the
    // loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          // From nearly clear at the top-right corner to 85 % white at the bottom-left; an angle, so it does not mirror.
          backgroundImage: 'linear-gradient(225deg, rgba(255, 255, 255, 0.05), rgba(255, 255, 255, 0.85))',
        }}
      />
    </div>
  );
}

const cardIn = keyframes`
  from { opacity: 0; transform: translateY(20px) scale(0.9); }
  to { opacity: 1; transform: translateY(0) scale(1); }
`;

/**
 * Starts and ends at zero, so the card comes to rest where it was.
 */
const shake = keyframes`
  0% { transform: translateX(0); }
  12.5% { transform: translateX(-10px); }
  37.5% { transform: translateX(10px); }
  62.5% { transform: translateX(-8px); }
  87.5% { transform: translateX(8px); }
  100% { transform: translateX(0); }
`;

const pulse = keyframes`
  from { transform: scale(0.96); }
  to { transform: scale(1.04); }
`;

/**
 * The curve's 1.56 control point makes the card grow slightly past full size before it settles.
 */
export const CardEntrance = styled('div')({
  animation: `${cardIn} 850ms cubic-bezier(0.34, 1.56, 0.64, 1) both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/** Shakes once each time it is mounted: the screen gives it a new key at every failure. */
export const ShakeOnce = styled('div')({
  animation: `${shake} 480ms ease-in-out`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/**
 * alternate plays every second run backwards, so the scale has no jump at the ends.
 */
export const Pulse = styled('div')({
  animation: `${pulse} 1400ms ease-in-out infinite alternate`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});
