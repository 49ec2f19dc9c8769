import { Listenable } from '@/state/base/listenable';
import type { KitIcon } from './kit_icon';
import { hasOverlayHost, whenLastOverlayHostGoes } from './overlay_hosts';

export type SnackIcon = KitIcon;

export type SnackPhase = 'entering' | 'shown' | 'leaving';

export interface SnackAction {
  label: string;
  onAction?: () => void;
}

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly icon: SnackIcon | null;
  readonly iconColor: string;
  readonly durationMs: number;
  readonly action: SnackAction | null;
  readonly phase: SnackPhase;
}

export interface SnackState {
  readonly current: SnackEntry | null;
  /** Space kept free under the bar, e.g. for a bottom navigation bar. */
  readonly bottomInsetPx: number;
}

export type SnackRequest = Omit<SnackEntry, 'id' | 'phase'>;

/** Time the bar takes to come in and to leave. */
export const snackTransitionMs = 250;

/**
 * The one snack bar of the application. A new bar replaces the one showing:
 * the old one leaves with its exit animation and the newest request follows;
 * requests made meanwhile are dropped, since only the latest outcome matters.
 */
class SnackController extends Listenable {
  private state: SnackState = { current: null, bottomInsetPx: 0 };
  private pending: SnackRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  readonly getState = (): SnackState => this.state;

  show(request: SnackRequest): void {
    if (!hasOverlayHost()) return;
    const current = this.state.current;
    if (current === null) {
      this.enter(request);
      return;
    }
    this.pending = request;
    if (current.phase !== 'leaving') this.leave();
  }

  /** Sends the showing bar away with its exit animation. */
  hideCurrent(): void {
    const current = this.state.current;
    if (current === null || current.phase === 'leaving') return;
    this.leave();
  }

  /** Runs a bar's action: the bar leaves first, as a tapped action dismisses it. */
  runAction(id: number): void {
    const current = this.state.current;
    // A bar on its way out no longer takes taps, so a quick second tap cannot run the action twice.
    if (current === null || current.id !== id || current.action === null || current.phase === 'leaving') return;
    const onAction = current.action.onAction;
    this.hideCurrent();
    onAction?.();
  }

  setBottomInset(px: number): void {
    const bottomInsetPx = Number.isFinite(px) && px > 0 ? px : 0;
    if (bottomInsetPx === this.state.bottomInsetPx) return;
    this.setState({ ...this.state, bottomInsetPx });
  }

  /** Drops everything at once; for tests and for sign-out. */
  reset(): void {
    this.clearTimer();
    this.pending = null;
    this.setState({ ...this.state, current: null });
  }

  private enter(request: SnackRequest): void {
    const entry: SnackEntry = { ...request, id: this.nextId++, phase: 'entering' };
    this.setState({ ...this.state, current: entry });
    this.schedule(snackTransitionMs, () => {
      this.setPhase(entry.id, 'shown');
      this.schedule(entry.durationMs, () => this.leave());
    });
  }

  private leave(): void {
    const current = this.state.current;
    if (current === null) return;
    this.setPhase(current.id, 'leaving');
    this.schedule(snackTransitionMs, () => {
      const next = this.pending;
      this.pending = null;
      if (next === null) this.setState({ ...this.state, current: null });
      else this.enter(next);
    });
  }

  private setPhase(id: number, phase: SnackPhase): void {
    const current = this.state.current;
    if (current === null || current.id !== id) return;
    this.setState({ ...this.state, current: { ...current, phase } });
  }

  private schedule(ms: number, run: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setState(next: SnackState): void {
    this.state = next;
    this.notifyListeners();
  }
}

export const snackController = new SnackController();
whenLastOverlayHostGoes(() => snackController.reset());
