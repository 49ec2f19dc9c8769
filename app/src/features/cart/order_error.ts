/**
 * The outcome of a failed checkout step as the customer sees it: a message, an optional repair
 * with its label, red texts on cart lines. The stock and price findings of the check before an
 * order are turned into one here.
 */
import type { PriceChange, StockIssue } from './stock_preflight';
import { stockIssueMessage } from './stock_preflight';

export interface OrderError {
  message: string;
  actionLabel?: string;
  /**
   * Left out when there is nothing to repair, as for price changes. It may be synchronous or
   * return a promise, so a caller that needs the end of it should await it.
   */
  action?: () => Promise<void> | void;
  /** The cart line concerned. */
  itemKey?: string;
  /**
   * Undefined for a single stock issue, whose full text is already the message.
   */
  bullets?: string[];
  lineErrors?: ReadonlyMap<string, string>;
}

export const STOCK_ERROR_TEXTS = {
  several: 'في شي من طلبك ما عاد متوفّر:',
  fixOne: 'عدّل الكمية للمتاح',
  fixSeveral: 'عدّل الكميات للمتاح',
  removeSeveral: 'شيل هالسطور من السلة',
  fixMixed: 'صلّح السلة',
  fixed: 'عدّلنا السلة — أكّد طلبك مرة تانية',
  emptied: 'صارت سلتك فاضية — تصفّح المتجر وأضف غيرها',
  priceLine: 'تغيّر السعر',
} as const;

const BULLET_LIMIT = 5;

/**
 * What the repair needs from the cart and the page. Line changes come first, then the page is
 * asked whether it is still shown, and the feedback steps follow only if it is.
 */
export interface StockRepairSteps {
  decrease(key: string): void;
  remove(key: string): void;
  isShown(): boolean;
  hasLines(): boolean;
  clearLineErrors(): void;
  success(text: string): void;
}

function lineText(issue: StockIssue): string {
  switch (issue.kind) {
    case 'short':
      return `ما ضل غير ${issue.available}`;
    case 'window':
      return 'خارج وقت الطلب';
    case 'gone':
      return 'خلص من عنا';
  }
}

function actionLabelFor(issues: readonly StockIssue[]): string {
  const shortCount = issues.filter((issue) => issue.kind === 'short').length;
  if (shortCount === issues.length) return issues.length === 1 ? STOCK_ERROR_TEXTS.fixOne : STOCK_ERROR_TEXTS.fixSeveral;
  // The first issue exists here: an empty list has a short count equal to its length and returned
  // above.
  if (shortCount === 0) return issues.length === 1 ? `إزالة «${issues[0].name}» من السلة` : STOCK_ERROR_TEXTS.removeSeveral;
  return STOCK_ERROR_TEXTS.fixMixed;
}

export function buildStockIssuesError(issues: readonly StockIssue[], steps: StockRepairSteps): OrderError {
  const messages = issues.map(stockIssueMessage);
  const bullets = issues.length === 1 ? undefined : messages.slice(0, BULLET_LIMIT);
  // With 7 issues the first five are listed and the sixth bullet counts the other 2. The line
  // errors below still cover all seven.
  if (bullets !== undefined && issues.length > BULLET_LIMIT) bullets.push(`و${issues.length - BULLET_LIMIT} غيرها`);
  return {
    message: issues.length === 1 ? messages[0] : STOCK_ERROR_TEXTS.several,
    bullets,
    actionLabel: actionLabelFor(issues),
    lineErrors: new Map(issues.map((issue) => [issue.key, lineText(issue)])),
    // Works from the issues as they were when the error was built; the cart's quantities are not
    // read again.
    action: () => {
      for (const issue of issues) {
        if (issue.kind === 'short' && issue.available > 0) {
          // A step lowers a line by one unit, so 7 requested with 5 available takes two calls.
          for (let i = 0; i < issue.requested - issue.available; i += 1) steps.decrease(issue.key);
        } else {
          steps.remove(issue.key);
        }
      }
      // The cart is already repaired at this point; a page that has gone merely gets no feedback.
      if (!steps.isShown()) return;
      steps.clearLineErrors();
      // Asked after the loop, because the removals above decide whether the cart is now empty.
      steps.success(steps.hasLines() ? STOCK_ERROR_TEXTS.fixed : STOCK_ERROR_TEXTS.emptied);
    },
  };
}

export function buildPriceChangedError(changes: readonly PriceChange[]): OrderError {
  const message =
    changes.length === 1
      ? `تغيّر سعر «${changes[0].name}». حدّثنا سلتك — راجعها وأكّد من جديد.`
      : `تغيّرت أسعار ${changes.length} منتجات. حدّثنا سلتك — راجعها وأكّد من جديد.`;
  return { message, lineErrors: new Map(changes.map((change) => [change.key, STOCK_ERROR_TEXTS.priceLine])) };
}
