import { asText, parseIsoDateTime } from '@/model/row_values';
import { isSecureLink } from './app_update';

/** A banner row as the backend returned it (copied); the carousel reads its keys. */
export type BannerRow = Readonly<Record<string, unknown>>;

const BANNER_BASE_COLUMNS = 'title,subtitle,image_url,gradient_start,gradient_end,sort,active';
const BANNER_ACTION_COLUMNS = ',action_type,action_value';

/** The explicit column list, for a backend that refuses "*". */
export function bannerColumns(withActions: boolean): string {
  return withActions ? BANNER_BASE_COLUMNS + BANNER_ACTION_COLUMNS : BANNER_BASE_COLUMNS;
}

/** Shown at `now`: a missing or unreadable bound does not limit a banner. */
export function isBannerInWindow(row: BannerRow, now: Date): boolean {
  const startsAt = parseIsoDateTime(row.starts_at);
  const expiresAt = parseIsoDateTime(row.expires_at);
  if (startsAt !== null && startsAt.getTime() > now.getTime()) return false;
  if (expiresAt !== null && expiresAt.getTime() < now.getTime()) return false;
  return true;
}

/** What tapping a banner does. */
export type BannerAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'whatsapp'; readonly digits: string }
  | { readonly kind: 'product'; readonly productId: string }
  | { readonly kind: 'category'; readonly categoryKey: string };

const NO_ACTION: BannerAction = { kind: 'none' };

/**
 * The action of a banner row. The kind is compared exactly ("Product" is no action). A link
 * opens only over https and a WhatsApp number keeps its digits only, since both come from
 * the backend and go to another application.
 */
export function bannerActionOf(row: BannerRow): BannerAction {
  const kind = asText(row.action_type, 'none');
  const value = asText(row.action_value, '').trim();
  if (kind === 'none' || value === '') return NO_ACTION;
  switch (kind) {
    case 'url':
      return isSecureLink(value) ? { kind: 'url', url: value } : NO_ACTION;
    case 'whatsapp': {
      const digits = value.replace(/[^0-9]/g, '');
      return digits === '' ? NO_ACTION : { kind: 'whatsapp', digits };
    }
    case 'product':
      return { kind: 'product', productId: value };
    case 'category':
      return { kind: 'category', categoryKey: value };
    default:
      return NO_ACTION;
  }
}
