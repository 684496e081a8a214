import { useSyncExternalStore } from 'react';
import { summonUndoBar } from './undo_bar_summons';
import './undo_bar.css';

/** How long a change can be taken back. */
export const UNDO_WINDOW_MS = 5000;

interface UndoOffer {
  /** Tells two offers with the same text apart, so a new one shows (and animates) again. */
  readonly id: number;
  readonly message: string;
  readonly undo: () => void;
}

/**
 * One offer at a time: a new one replaces the one showing (its change simply stays). An offer ends after
 * UNDO_WINDOW_MS, or when taken; taking runs its undo once.
 */
class UndoOffers {
  private _current: UndoOffer | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get current(): UndoOffer | undefined {
    return this._current;
  }

  offer(message: string, undo: () => void): void {
    clearTimeout(this._timer);
    const offer = { id: this._nextId++, message, undo };
    this._timer = setTimeout(() => this._end(offer.id), UNDO_WINDOW_MS);
    this._set(offer);
  }

  take(id: number): void {
    const offer = this._current;
    if (offer?.id !== id) return;
    this._end(id);
    offer.undo();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _end(id: number): void {
    if (this._current?.id !== id) return;
    clearTimeout(this._timer);
    this._set(undefined);
  }

  private _set(next: UndoOffer | undefined): void {
    this._current = next;
    for (const listener of [...this._listeners]) listener();
  }
}

const offers = new UndoOffers();

/** A message with "撤销" at the bottom of the screen, whatever page is shown; `UndoBarHost` draws it. */
export const UndoBar = {
  show: (message: string, undo: () => void): void => {
    offers.offer(message, undo);
    summonUndoBar();
  },
} as const;

/**
 * Mounted once by the root (from the first offer on), so an offer outlives the page that made it (a delete that
 * went back to the list).
 */
export default function UndoBarHost() {
  const current = useSyncExternalStore(
    (onChange) => offers.subscribe(onChange),
    () => offers.current,
  );
  if (current === undefined) return null;
  return (
    <div className="tramsel-undo-bar-host">
      <div key={current.id} className="tramsel-undo-bar" role="status">
        <span>{current.message}</span>
        <button type="button" className="tramsel-undo-bar__action" onClick={() => offers.take(current.id)}>
          撤销
        </button>
      </div>
    </div>
  );
}
