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

export const reviewNotice = appState(() => new ReviewNotice());
