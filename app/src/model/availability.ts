/** A product's daily sale window, as minutes after midnight on allowed weekdays. */
export interface SaleWindow {
  enabled: boolean;
  startMin: number | null;
  endMin: number | null;
  /** 1 Monday to 7 Sunday; null or empty means every day. */
  days: readonly number[] | null;
}

/** Monday 1 … Sunday 7, from the local fields of a date. */
export function isoWeekday(time: Date): number {
  const day = time.getDay();
  return day === 0 ? 7 : day;
}

/**
 * Whether the window admits a weekday and minute of the day. A window whose end is not after
 * its start runs across midnight; the weekday test uses the day of the moment itself, also in
 * the hours after midnight.
 */
export function isInsideWindow(window: SaleWindow, weekday: number, minuteOfDay: number): boolean {
  const { startMin, endMin } = window;
  if (!window.enabled || startMin === null || endMin === null) return true;
  if (window.days && window.days.length > 0 && !window.days.includes(weekday)) return false;
  if (startMin < endMin) return minuteOfDay >= startMin && minuteOfDay < endMin;
  return minuteOfDay >= startMin || minuteOfDay < endMin;
}

export function isInsideWindowAt(window: SaleWindow, time: Date): boolean {
  return isInsideWindow(window, isoWeekday(time), time.getHours() * 60 + time.getMinutes());
}

/** "09:30" for 570; "24:00" for the end of the day and beyond. */
export function clockText(minutes: number): string {
  if (minutes > 1439) return '24:00';
  const whole = Math.max(0, Math.trunc(minutes));
  const hours = Math.trunc(whole / 60);
  const rest = whole % 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

export function windowLabel(window: SaleWindow): string | null {
  if (!window.enabled || window.startMin === null || window.endMin === null) return null;
  return `من الساعة ${clockText(window.startMin)} حتى الساعة ${clockText(window.endMin)}`;
}
