import { formatThousands } from '@/utils/format_thousands';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';

/** The display modes, by the names the currency store uses. */
export type PriceDisplayMode = 'oldLira' | 'newLira' | 'usd';

export interface PriceLine {
  text: string;
  /** The first line is the headline price; a second one is the smaller equivalent. */
  primary: boolean;
}

/**
 * In old pounds both currencies are shown, old over new, because customers are
 * still learning the new pound; other modes show one label from `format`.
 */
export function syPriceLines(price: number, mode: PriceDisplayMode, format: (amount: number) => string): PriceLine[] {
  if (mode !== 'oldLira') return [{ text: format(price), primary: true }];
  const whole = Number.isFinite(price) ? Math.trunc(price) : 0;
  return [
    { text: `${formatThousands(whole)} ل.س`, primary: true },
    { text: `${formatThousands(Math.trunc((whole + 50) / 100))} ل.س جديدة`, primary: false },
  ];
}

export interface SyPriceBlockProps {
  /** Whole old Syrian pounds. */
  price: number;
  /** The current display mode (`CurrencyStore.mode`). */
  mode: PriceDisplayMode;
  /** The label of an amount in that mode (`formatPrice`). */
  format: (amount: number) => string;
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A price in the display currency, aligned to the start. */
export function SyPriceBlock({ price, mode, format }: SyPriceBlockProps) {
  const lines = syPriceLines(price, mode, format);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, minWidth: 0 }}>
      {lines.map((line) => (
        <span
          key={line.primary ? 'primary' : 'secondary'}
          style={{
            ...(line.primary
              ? AppText.style(900, { size: 14, color: AppColors.brandGreen, height: 1 })
              : AppText.style(900, { size: 13, color: AppColors.ink, height: 1 })),
            ...ellipsis,
            maxWidth: '100%',
          }}
        >
          {line.text}
        </span>
      ))}
    </div>
  );
}
