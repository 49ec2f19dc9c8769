import { Listenable } from '@/state/base/listenable';

/**
 * One value a view follows on its own (a floating button's visibility, the banner page), so
 * changing it redraws that view and not the whole home screen.
 */
export class ObservableValue<T> extends Listenable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the value really changes. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
