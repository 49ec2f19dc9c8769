/** How a saved address's name and accuracy are shown. */
import { roundHalfAwayFromZero } from '@/model/numbers';

export const ADDRESS_PRESETS = ['المنزل', 'العمل'] as const;
export const OTHER_PRESET = 'أخرى';

export type LabelKind = 'home' | 'work' | 'place';

/** "دقة ±12 م", or null when there is no finite accuracy. */
export function accuracyLabel(accuracy: number | null | undefined): string | null {
  if (accuracy === null || accuracy === undefined || !Number.isFinite(accuracy)) return null;
  return `دقة ±${roundHalfAwayFromZero(accuracy)} م`;
}

/** Home wins over work when a name says both. */
export function labelKind(label: string): LabelKind {
  const text = label.trim();
  if (text === 'المنزل' || text === 'البيت' || text.includes('منزل') || text.includes('بيت')) return 'home';
  if (text === 'العمل' || ['عمل', 'شغل', 'مكتب'].some((word) => text.includes(word))) return 'work';
  return 'place';
}

/** Which preset chip shows as chosen for the typed name. */
export function selectedPreset(name: string): string | null {
  const text = name.trim();
  if (text === '') return null;
  return (ADDRESS_PRESETS as readonly string[]).includes(text) ? text : OTHER_PRESET;
}

/** The warning for a weak fix (above 85 m), or null. */
export function weakFixWarning(accuracy: number): string | null {
  if (!Number.isFinite(accuracy) || accuracy <= 85) return null;
  return `دقة الموقع ضعيفة (±${roundHalfAwayFromZero(accuracy)} م) — انتقل إلى مكان مفتوح ثم أعد التحديد`;
}
