// Amounts of a recipe scaled to a number of persons, in quarters, and the day of the year that
// rotates the dish suggestions.

/** Fractions an amount may start with, tested in this order. */
const FRACTIONS: readonly (readonly [string, number])[] = [
  ['نصف', 0.5],
  ['نص', 0.5],
  ['ربع', 0.25],
  ['ثلث', 1 / 3],
  ['ثلاثة أرباع', 0.75],
];

const LEADING_NUMBER = /^(\d+(?:[.,]\d+)?)\s*/;

/** Brought to the nearest quarter, halves away from zero. */
function toQuarter(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 4)) / 4;
}

/** A quantity as a recipe writes it: "ربع", "نصف", "ثلاثة أرباع", a whole number, or up to two decimals. */
export function fmtQty(x: number): string {
  if (!Number.isFinite(x) || x <= 0) return '';
  if (Math.abs(x - 0.25) <= 0.02) return 'ربع';
  if (Math.abs(x - 0.5) <= 0.02) return 'نصف';
  if (Math.abs(x - 0.75) <= 0.02) return 'ثلاثة أرباع';
  const whole = Math.round(x);
  if (Math.abs(x - whole) <= 0.02) return String(whole);
  return x
    .toFixed(2)
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}

/**
 * The amount text scaled by the factor: a leading number or fraction word is multiplied and
 * brought to quarters; amounts without one («حسب الذوق») and amounts that would vanish stay.
 */
export function scaleAmount(amount: string, factor: number): string {
  if (Math.abs(factor - 1) < 0.001) return amount;
  const leading = LEADING_NUMBER.exec(amount);
  if (leading !== null) {
    const number = Number(leading[1].replace(',', '.'));
    if (!Number.isFinite(number)) return amount;
    const v = fmtQty(toQuarter(number * factor));
    return v === '' ? amount : `${v} ${amount.slice(leading[0].length)}`.trim();
  }
  for (const [word, value] of FRACTIONS) {
    if (!amount.startsWith(`${word} `)) continue;
    const v = fmtQty(toQuarter(value * factor));
    return v === '' ? amount : `${v} ${amount.slice(word.length + 1)}`.trim();
  }
  return amount;
}

/** The servings line of a scaled recipe; empty below one person. */
export function servingsText(n: number): string {
  if (n < 1) return '';
  if (n === 1) return 'المقادير لشخص واحد تقريباً';
  if (n === 2) return 'المقادير لشخصين تقريباً';
  if (n > 10) return `المقادير لـ ${n} شخصاً تقريباً`;
  return `المقادير لـ ${n} أشخاص تقريباً`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole days since 1 January of the local year (0 on 1 January). Counted between calendar dates,
 * so a daylight-saving change in between does not shift it.
 */
export function dayOfYear(now: Date): number {
  const year = now.getFullYear();
  return Math.round((Date.UTC(year, now.getMonth(), now.getDate()) - Date.UTC(year, 0, 1)) / DAY_MS);
}
