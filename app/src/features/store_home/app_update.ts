import { asText } from '@/model/row_values';

export const DEFAULT_UPDATE_MESSAGE = 'يوجد تحديث جديد للتطبيق';

/** What the update dialog shows. */
export interface UpdateOffer {
  /** The version to update to: the latest one published, else the minimum. */
  readonly version: string;
  /** Cannot be dismissed; the app closes after the update button. */
  readonly mandatory: boolean;
  readonly message: string;
  readonly link: string;
}

/** A part that is not a whole number counts as 0, so "1.2b" reads as 1.0. */
function versionParts(version: string): number[] {
  const parts = version.split('.').map((part) => {
    const text = part.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  });
  while (parts.length < 3) parts.push(0);
  return parts;
}

/** -1 when `a` is older than `b`, 1 when newer, 0 when the first three parts are equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < 3; i += 1) {
    if (left[i] < right[i]) return -1;
    if (left[i] > right[i]) return 1;
  }
  return 0;
}

/** Links from the backend open only over https: anything else could lead the customer anywhere. */
export function isSecureLink(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The offer an `app_updates` row makes to the installed version, or null: no link (or one
 * that is not https), or the installed version is neither below the minimum nor the latest.
 * Below the minimum the update is forced and always mandatory.
 */
export function updateOfferFor(row: Record<string, unknown>, installed: string): UpdateOffer | null {
  const minimum = asText(row.min_version, '').trim();
  const latest = asText(row.latest_version, '').trim();
  const message = row.message === null || row.message === undefined ? DEFAULT_UPDATE_MESSAGE : asText(row.message, DEFAULT_UPDATE_MESSAGE);
  const link = asText(row.android_url, '').trim();
  if (link === '' || !isSecureLink(link)) return null;
  const forced = minimum !== '' && compareVersions(installed, minimum) < 0;
  const optional = !forced && latest !== '' && compareVersions(installed, latest) < 0;
  if (!forced && !optional) return null;
  return {
    version: latest !== '' ? latest : minimum,
    mandatory: forced || row.mandatory === true,
    message,
    link,
  };
}
