import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { paletteVar } from '../theme/app_theme';
import '../theme/snack_bar.css';

/** How long one message stays on screen. */
export const SNACK_BAR_DURATION_MS = 800;

export interface SnackBarMessage {
  /** Tells two equal texts apart, so a repeated message shows (and animates) again. */
  readonly id: number;
  readonly message: string;
  /** Any CSS colour; the kinds use the palette's variables. */
  readonly colour: string;
}

/**
 * One message at a time, each for SNACK_BAR_DURATION_MS; later ones wait their turn in order. The queue runs on its
 * own timer, so a message shown while no host is mounted simply passes unseen instead of piling up.
 */
class SnackBarQueue {
  private _current: SnackBarMessage | undefined;
  private readonly _waiting: SnackBarMessage[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get current(): SnackBarMessage | undefined {
    return this._current;
  }

  show(message: string, colour: string): void {
    // The same words as the last one waiting add nothing; queued again each time (a note taken offline after
    // another, faster than they show), they would hold every later message, the replay's result too, for minutes.
    const last = this._waiting.at(-1);
    if (last?.message === message && last.colour === colour) return;
    this._waiting.push({ id: this._nextId++, message, colour });
    if (this._current === undefined) this._advance();
  }

  clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._waiting.length = 0;
    this._setCurrent(undefined);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _advance(): void {
    const next = this._waiting.shift();
    this._timer = next === undefined ? undefined : setTimeout(() => this._advance(), SNACK_BAR_DURATION_MS);
    this._setCurrent(next);
  }

  private _setCurrent(next: SnackBarMessage | undefined): void {
    this._current = next;
    for (const listener of [...this._listeners]) listener();
  }
}

const queue = new SnackBarQueue();

/** Transient messages at the bottom of the current screen, callable from anywhere; `SnackBarHost` draws them. */
export const SnackBarUtils = {
  show: (message: string, colour: string): void => queue.show(message, colour),
  showInfo: (message: string): void => queue.show(message, paletteVar.secondaryBrown),
  showSuccess: (message: string): void => queue.show(message, paletteVar.successGreen),
  showError: (message: string): void => queue.show(message, paletteVar.errorRed),
  /** Drops the message on screen and every waiting one. */
  clear: (): void => queue.clear(),
} as const;

/** What a message must not cover at the bottom of the screen: an open sheet (its buttons) and the tab bar. */
const BOTTOM_CONTROLS = '.adm-popup-body, .main-screen__tab-bar';

/** The distance from the bottom of the window to the top of the highest of those on screen; 0 when none is. */
function bottomClearance(): number {
  let top = window.innerHeight;
  for (const element of document.querySelectorAll(BOTTOM_CONTROLS)) {
    const box = element.getBoundingClientRect();
    if (box.height > 0 && box.top < top && box.bottom > 0) top = box.top;
  }
  return Math.max(0, window.innerHeight - top);
}

/** Mounted once by the root, above every page and dialog. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
  );
  const host = useRef<HTMLDivElement>(null);
  // Placed before a message is painted, and again each frame while it shows (the page under it may change, as
  // from the sign-in page to the tabs): just above whatever holds buttons at the bottom.
  useLayoutEffect(() => {
    const element = host.current;
    if (current === undefined || element === null) return undefined;
    let frame = 0;
    const place = () => {
      const clearance = bottomClearance();
      element.style.bottom = clearance > 0 ? `${clearance}px` : '';
      element.style.paddingBottom = clearance > 0 ? '8px' : '';
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [current]);
  return (
    <div ref={host} className="tramsel-snack-bar-host" role="status" aria-live="polite">
      {current !== undefined && (
        <div key={current.id} className="tramsel-snack-bar" style={{ backgroundColor: current.colour }}>
          {current.message}
        </div>
      )}
    </div>
  );
}
