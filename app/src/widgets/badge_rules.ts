/*
 * Turns a stock quantity or a count into the text, colours and shape a badge draws, as plain
 * functions without any rendering.
 */
import { AppColors } from '@/theme/palette';

export const StockStatus = {
  available: 'available',
  low: 'low',
  out: 'out',
} as const;
/**
 * Shares its name with the constant above, so StockStatus works both as a value and as the union
 * of its three strings.
 */
export type StockStatus = (typeof StockStatus)[keyof typeof StockStatus];

export function stockStatusName(status: StockStatus): string {
  return `StockStatus.${status}`;
}

export interface StockLook {
  status: StockStatus;
  text: string;
  color: string;
  background: string;
}

/** What the stock chip says for a quantity on hand. */
export function stockLookFor(quantity: number): StockLook {
  if (quantity > 3) {
    return { status: StockStatus.available, text: 'متوفر', color: AppColors.brandGreen, background: AppColors.mint };
  }
  // Whole quantities 1 to 3 land here; 0 and negative ones fall through to out.
  if (quantity >= 1) {
    return { status: StockStatus.low, text: 'كمية محدودة', color: AppColors.amber, background: AppColors.amberSoft };
  }
  return { status: StockStatus.out, text: 'غير متوفر', color: AppColors.red, background: AppColors.redSoft };
}

export interface CountBadgeLook {
  shape: 'circle' | 'pill';
  text: string;
}

export function countBadgeLookFor(count: number): CountBadgeLook {
  // 9 is a circle, 10 a pill, 99 still shows its digits and 100 becomes +99.
  return { shape: count < 10 ? 'circle' : 'pill', text: count < 100 ? String(count) : '+99' };
}
