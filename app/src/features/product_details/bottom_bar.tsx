/*
 * Shows the quantity, the unit choice and the add button of a product, and reports every tap
 * through callbacks. The parent owns the quantity, the chosen unit and the limit; the bar derives
 * its locked and red looks from them on each render. One-off animations are requested by raising a
 * counter: the pulse follows directly from its counter, while the shake goes through an effect and
 * a timer, the only state kept here.
 */
import { useEffect, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import type { RemoteUnit } from '@/model/remote_unit';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import type { KitIcon } from '@/widgets/kit_icon';
import { Pressable } from '@/widgets/pressable';
import { stepLockOf } from './quantity_rules';
import { unitPriceLine } from './product_view_rules';
import { UnitChip } from './choice_tiles';

/**
 * Used for both the CSS animation and the timer that ends it, so the two stay in step. A shorter
 * timer would cut the movement off; a longer one would leave the border red after the stepper has
 * come to rest.
 */
export const SHAKE_MS = 380;
/**
 * Half a pulse: the animation runs for twice this, 320 ms, and reaches its largest size at 160 ms.
 */
export const PULSE_MS = 160;

// Offsets are fractions of the stepper's own width: 0 → −3 % → +3 % → 0 in equal thirds.
const shake = keyframes`
  0% { /* @noflip */ transform: translateX(0); }
  33.33% { /* @noflip */ transform: translateX(-3%); }
  66.67% { /* @noflip */ transform: translateX(3%); }
  100% { /* @noflip */ transform: translateX(0); }
`;
// Two identical pulses under two names: switching between them restarts the pulse in place.
const pulseEven = keyframes`
  0% { transform: scale(1); }
  50% { transform: scale(1.06); }
  100% { transform: scale(1); }
`;
/**
 * Emotion derives the animation's name from a hash of its text, so writing 1.0 instead of 1 is
 * what makes this a second name. Tidying the numbers to match pulseEven would give both the same
 * name, and a new pulse would no longer restart.
 */
const pulseOdd = keyframes`
  0% { transform: scale(1.0); }
  50% { transform: scale(1.06); }
  100% { transform: scale(1.0); }
`;
/**
 * Shake and pulse both animate transform, and on a single element one would override the other;
 * two nested boxes let them run together. Not shrinking keeps the stepper's width beside the
 * flexible add button.
 */
const ShakeBox = styled('div')({ flexShrink: 0 });
const PulseBox = styled('div')({});

/**
 * The locked flag changes the look but does not disable the button: a tap on a locked plus still
 * reaches onTap, so the parent can answer it, for instance by raising shakeCount.
 */
function StepBtn({ icon: Icon, onTap, locked, label }: { icon: KitIcon; onTap: () => void; locked: boolean; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-locked={locked || undefined}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: 14,
        border: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: locked ? 'rgba(239, 68, 68, 0.08)' : AppColors.mint,
        touchAction: 'manipulation',
      }}
    >
      <Icon aria-hidden style={{ fontSize: 22, color: locked ? AppColors.red : AppColors.brandGreen }} />
    </button>
  );
}

/**
 * The quantity is shown as given, without clamping it to max, so keeping it in range is up to the
 * parent. An empty units list hides the whole unit row.
 */
export interface BottomBarProps {
  qty: number;
  unitLabel: string;
  units: readonly RemoteUnit[];
  chosenUnit: RemoteUnit | null;
  onUnitChosen: (unit: RemoteUnit) => void;
  onMinus: () => void;
  onPlus: () => void;
  onAdd: () => void;
  max: number;
  /** Bumped to pulse the stepper once. */
  pulseCount: number;
  /** Bumped to shake the stepper once; a shake under way lets further ones pass. */
  shakeCount: number;
  /** While the page's reads run nothing can be added: the product's units may not be known yet. */
  waiting: boolean;
}

/** The frosted bar over the page's lower edge: the units once more, add to cart and the stepper. */
export function BottomBar({ qty, unitLabel, units, chosenUnit, onUnitChosen, onMinus, onPlus, onAdd, max, pulseCount, shakeCount, waiting }: BottomBarProps) {
  // Anything but open locks the plus button and turns the unit label red; outOfStock also greys
  // the add button and changes its text. The minus button is never drawn locked.
  const lock = stepLockOf(qty, max);
  const outOfStock = lock === 'outOfStock';
  const plusLocked = lock !== 'open';
  // Above zero while a shake runs. Going back to 0 removes the animation from the element, which
  // is what lets the next shake play from the start.
  const [shaking, setShaking] = useState(0);
  // Starts at the count present on mount, so a bar mounted with shakeCount 7 stays still until it
  // becomes 8.
  const lastShake = useRef(shakeCount);
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (shakeCount === lastShake.current) return;
    // Stored before the timer check, so a bump that arrives mid-shake counts as seen and is not
    // made up for later. With bumps at 0, 200 and 400 ms, the first and third shake the stepper
    // and the second is dropped, as the first shake ends at 380 ms.
    lastShake.current = shakeCount;
    // one shake at a time: taps during a shake are ignored
    if (shakeTimer.current !== null) return;
    setShaking((n) => n + 1);
    // The timer is deliberately not cleared by this effect's own cleanup: that would run at the
    // next bump, cancel the end of the current shake and leave the stepper red with every later
    // shake ignored.
    shakeTimer.current = setTimeout(() => {
      shakeTimer.current = null;
      setShaking(0);
    }, SHAKE_MS);
  }, [shakeCount]);
  // Empty dependencies make this cleanup wait for unmounting, where it stops a pending timer from
  // setting state on a bar that is gone.
  useEffect(
    () => () => {
      if (shakeTimer.current !== null) clearTimeout(shakeTimer.current);
    },
    [],
  );

  const isShaking = shaking > 0;
  // The border is red for the length of a shake and stays red while the quantity is at its maximum
  // or the product is out of stock.
  const red = isShaking || lock === 'atMaximum' || outOfStock;
  // True for every lock, so the unit label is red when out of stock too, not just at the maximum.
  const atMaximumLabel = lock !== 'open';

  // Waiting takes the add handler away, while outOfStock changes just the look and the label, so
  // that tap still reaches onAdd. The chosen unit is matched by label rather than id, so units
  // sharing a label would all appear selected; the index in their keys keeps the keys distinct
  // even if ids repeat.
  return (
    <div
      data-testid="details-bottom-bar"
      style={{
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        backgroundColor: 'rgba(255, 255, 255, 0.86)',
        borderTop: '1px solid rgba(5, 150, 105, 0.14)',
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
        paddingInline: 16,
        paddingBlockStart: 12,
        paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {units.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 12 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}>
            {units.map((unit, i) => (
              <UnitChip
                key={`${unit.id}-${i}`}
                label={unit.label}
                price={unitPriceLine(unit)?.price ?? null}
                selected={chosenUnit !== null && unit.label === chosenUnit.label}
                onTap={() => onUnitChosen(unit)}
              />
            ))}
          </div>
          <span style={{ ...AppText.small(), whiteSpace: 'nowrap' }}>اختر الوحدة</span>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Pressable onPress={waiting ? undefined : onAdd} enabled={!waiting} role="button" ariaLabel={outOfStock ? 'نفدت الكمية' : 'إضافة للسلة'} style={{ flex: 1, minWidth: 0 }}>
          <div
            aria-busy={waiting || undefined}
            style={{
              height: 56,
              borderRadius: 18,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              backgroundImage: outOfStock ? 'none' : AppGradients.brand,
              backgroundColor: outOfStock ? '#E2E8F0' : undefined,
              boxShadow: outOfStock ? 'none' : AppShadows.greenGlow,
              opacity: waiting ? 0.6 : 1,
              transition: 'opacity 200ms ease',
            }}
          >
            {outOfStock ? (
              <LockRounded aria-hidden style={{ fontSize: 20, color: AppColors.muted }} />
            ) : (
              <ShoppingCartRounded aria-hidden style={{ fontSize: 20, color: AppColors.white }} />
            )}
            <span style={{ ...AppText.button(16), color: outOfStock ? AppColors.muted : AppColors.white }}>
              {outOfStock ? 'نفدت الكمية' : 'إضافة للسلة'}
            </span>
          </div>
        </Pressable>
        <ShakeBox
          data-testid="qty-stepper"
          data-shaking={isShaking || undefined}
          sx={{ animation: isShaking ? `${shake} ${SHAKE_MS}ms ease-out` : 'none' }}
        >
          <PulseBox
            data-pulses={pulseCount}
            sx={{ animation: pulseCount > 0 ? `${pulseCount % 2 === 0 ? pulseEven : pulseOdd} ${PULSE_MS * 2}ms ease-out` : 'none' }}
          >
            <div
              style={{
                height: 56,
                boxSizing: 'border-box',
                borderRadius: 18,
                backgroundColor: AppColors.white,
                boxShadow: AppShadows.card,
                paddingInline: 10,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                border: `1.2px solid ${red ? 'rgba(239, 68, 68, 0.7)' : 'rgba(5, 150, 105, 0.35)'}`,
              }}
            >
              <StepBtn icon={plusLocked ? LockRounded : AddRounded} onTap={onPlus} locked={plusLocked} label="زيادة الكمية" />
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 28 }}>
                <span data-testid="qty-value" style={AppText.style(900, { size: 16, height: 1.2 })}>
                  {qty}
                </span>
                <span style={AppText.style(900, { size: 11.5, height: 1.2, color: atMaximumLabel ? AppColors.red : AppColors.brandGreen })}>
                  {unitLabel}
                </span>
              </div>
              <StepBtn icon={RemoveRounded} onTap={onMinus} locked={false} label="إنقاص الكمية" />
            </div>
          </PulseBox>
        </ShakeBox>
      </div>
    </div>
  );
}
