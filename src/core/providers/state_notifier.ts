export type Listener<S> = (state: S) => void;

/** A controller that publishes immutable state records; every change is a whole new record. */
export abstract class StateNotifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected setState(next: S): void {
    this._state = next;
    // A listener that unsubscribes (or subscribes another) while being notified must not disturb this round.
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Calls `listener` on every new record, not for the current one. Returns the unsubscribe function. */
  addListener(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
