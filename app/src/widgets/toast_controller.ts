import { Listenable } from '@/state/base/listenable';
import { hasOverlayHost, whenLastOverlayHostGoes } from './overlay_hosts';

export type ToastPhase = 'visible' | 'leaving';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string;
  readonly bottomOffsetPx: number;
  readonly phase: ToastPhase;
  readonly onViewCart: () => void;
}

export const toastEnterMs = 180;
export const toastDisplayMs = 1200;

/**
 * The one added-to-cart toast. It lives above every page, so it stays while
 * pages change; a newer toast or a tap removes the current one at once.
 */
class ToastController extends Listenable {
  private current: ToastEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  readonly getCurrent = (): ToastEntry | null => this.current;

  show(onViewCart: () => void, bottomOffsetPx: number): void {
    // Without a host nothing could be shown, and the toast showing stays.
    if (!hasOverlayHost()) return;
    this.hide();
    const entry: ToastEntry = {
      id: this.nextId++,
      message: 'أُضيف ✓',
      actionLabel: 'عرض السلة',
      bottomOffsetPx,
      phase: 'visible',
      onViewCart,
    };
    this.set(entry);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.current?.id !== entry.id) return;
      this.set({ ...entry, phase: 'leaving' });
      this.timer = setTimeout(() => {
        this.timer = null;
        // Compare before clearing, so a late finish never removes a newer toast.
        if (this.current?.id === entry.id) this.set(null);
      }, toastEnterMs);
    }, toastDisplayMs);
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.current !== null) this.set(null);
  }

  tap(id: number): void {
    const entry = this.current;
    if (entry === null || entry.id !== id) return;
    this.hide();
    entry.onViewCart();
  }

  private set(next: ToastEntry | null): void {
    this.current = next;
    this.notifyListeners();
  }
}

export const toastController = new ToastController();
whenLastOverlayHostGoes(() => toastController.hide());
