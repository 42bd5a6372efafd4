// The one observable of the app: a value that screens read with
// `useSyncExternalStore` and that its owner replaces, notifying every listener.

type Listener = () => void;

/**
 * Holds one value and the listeners that watch it. `subscribe` and `getSnapshot` are bound,
 * so they can be handed to `useSyncExternalStore` as they are; the snapshot is the same
 * object until `publish` replaces it.
 */
export class Observable<T> {
  private listeners = new Set<Listener>();

  constructor(private value: T) {}

  /** Registers `listener`; returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current value. */
  readonly getSnapshot = (): T => this.value;

  /** Replaces the value and notifies every listener registered at this moment. */
  protected publish(value: T): void {
    this.replace(value);
    this.notify();
  }

  /** Replaces the value without telling anyone yet: `notify` does, later. */
  protected replace(value: T): void {
    this.value = value;
  }

  /** Notifies every listener registered at this moment. */
  protected notify(): void {
    // A copy: a listener that unsubscribes (or subscribes another) while being notified
    // changes the set, not this round.
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** Drops every listener; later values are kept but heard by nobody. */
  protected unsubscribeAll(): void {
    this.listeners.clear();
  }
}
