import { Listenable } from '@/state/base/listenable';
import { appState } from '@/state/app_state';

/** Closed once, the review notice stays away from every cart page until the app restarts. */
export class ReviewNotice extends Listenable {
  private closed = false;

  get dismissed(): boolean {
    return this.closed;
  }

  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.notifyListeners();
  }
}

// Marked pure so that the shell, which imports this feature's index only for the lazy screen,
// keeps it out of the first chunk.
export const reviewNotice = /* @__PURE__ */ appState(() => new ReviewNotice());
