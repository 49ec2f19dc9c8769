/**
 * The decimal text of an integer with "," between groups of three digits,
 * counted from the right; the sign stays in front. Digits are always ASCII,
 * whatever the locale of the device.
 */
export function formatThousands(n: number): string {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  const negative = whole < 0;
  // BigInt keeps very large amounts out of exponent notation.
  const digits = BigInt(Math.abs(whole)).toString();
  let grouped = '';
  for (let i = 0; i < digits.length; i += 1) {
    grouped += digits[i];
    const remaining = digits.length - i;
    if (remaining > 1 && remaining % 3 === 1) grouped += ',';
  }
  return negative ? `-${grouped}` : grouped;
}
