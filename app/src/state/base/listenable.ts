/**
 * Base of the application-wide state holders: listeners are told after every change.
 * `version` grows with each notification so React can subscribe through
 * `useSyncExternalStore(store.subscribe, () => store.version)` without copying state.
 */
export type Listener = () => void;

export class Listenable {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Arrow property so it can be passed around unbound (as React's subscribe callback). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // one failing listener must not keep the others from hearing the change
      }
    }
  }
}
