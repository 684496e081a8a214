import { useEffect, useLayoutEffect, useRef } from 'react';

/** A finger must move this far before the gesture is read as a swipe or a scroll. */
const SLOP_PX = 10;
const SETTLE_MS = 200;

export interface RowSwipeHandlers {
  /** The card of the row with this key started to follow the finger sideways: its action is to be drawn. */
  readonly onSwipeStart: (key: string) => void;
  /** Released far enough to show the action; `close` slides the card back. */
  readonly onReveal: (key: string, close: () => void) => void;
  /** The card is back in place. */
  readonly onSettled: (key: string) => void;
}

interface Drag {
  readonly track: HTMLElement;
  readonly key: string;
  readonly x0: number;
  readonly y0: number;
  axis?: 'x' | 'y';
  offset: number;
}

function slide(track: HTMLElement, offset: number, animated: boolean): void {
  track.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
  track.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
}

/** How far the track opens: the width of the action drawn beside the card, once it is there. */
function actionWidth(track: HTMLElement): number {
  return track.querySelector<HTMLElement>('[data-swipe-action]')?.offsetWidth ?? 0;
}

/**
 * One swipe-to-delete gesture for every row of a list, listening on the scroller: a row costs no gesture handler or
 * spring of its own, which is what mounting a row while flinging can afford. Only the dragged track moves (its
 * transform set directly, no render per touch move). Tracks carry `data-swipe-track` inside a row element that
 * carries `data-key`; the action beside the card carries `data-swipe-action`.
 */
export function useRowSwipe(element: HTMLElement, handlers: RowSwipeHandlers): void {
  const latest = useRef(handlers);
  // A layout effect: a passive one would queue a task after every render of the list, and it renders on scroll.
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    let drag: Drag | undefined;

    const settle = (track: HTMLElement, key: string) => {
      slide(track, 0, true);
      window.setTimeout(() => latest.current.onSettled(key), SETTLE_MS);
    };
    const onStart = (event: TouchEvent) => {
      drag = undefined;
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined || !(event.target instanceof Element)) return;
      const track = event.target.closest<HTMLElement>('[data-swipe-track]');
      const key = track?.closest<HTMLElement>('[data-key]')?.dataset.key;
      if (track == null || key === undefined) return;
      drag = { track, key, x0: touch.clientX, y0: touch.clientY, offset: 0 };
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (drag === undefined || touch === undefined) return;
      const dx = touch.clientX - drag.x0;
      const dy = touch.clientY - drag.y0;
      if (drag.axis === undefined) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
        drag.axis = Math.abs(dx) > Math.abs(dy) && dx < 0 ? 'x' : 'y';
        if (drag.axis === 'x') latest.current.onSwipeStart(drag.key);
      }
      if (drag.axis !== 'x') return;
      // A sideways swipe does not scroll the list as well.
      if (event.cancelable) event.preventDefault();
      drag.offset = Math.min(0, Math.max(dx, -actionWidth(drag.track)));
      slide(drag.track, drag.offset, false);
    };
    const onEnd = () => {
      const ended = drag;
      drag = undefined;
      if (ended?.axis !== 'x') return;
      const { track, key } = ended;
      const width = actionWidth(track);
      if (width === 0 || ended.offset > -width / 2) {
        settle(track, key);
        return;
      }
      slide(track, -width, true);
      latest.current.onReveal(key, () => settle(track, key));
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);
}
