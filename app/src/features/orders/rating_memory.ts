import { appState } from '@/state/app_state';

/**
 * What this run has learnt of the customer's ratings. It outlives the orders page (a new shell
 * builds a new page) and a sign-out: order ids are unique, so one customer's entries never
 * answer for another's orders.
 */
export class RatingMemory {
  /** Orders whose rating state is known. */
  readonly checkedIds = new Set<string>();
  /** Orders known to have a rating. */
  readonly ratedIds = new Set<string>();
  /** Orders the rate prompt was shown for in this run. */
  readonly promptedIds = new Set<string>();
}

export const ratingMemory = appState(() => new RatingMemory());
