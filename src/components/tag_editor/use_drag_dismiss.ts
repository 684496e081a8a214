import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';

/** How far down a sheet must be dragged, in CSS pixels, for the release to close it. */
export const DISMISS_DRAG_PX = 96;

export interface DragDismiss {
  /** For the part of the sheet that takes the drag (its handle and title). */
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerCancel: () => void;
  };
  /** For the sheet: it follows the finger, and springs back from a drag that stays short of the threshold. */
  readonly style: CSSProperties;
}

/**
 * A sheet dragged down by its handle follows the finger; let go past the threshold it is dismissed, short of it it
 * goes back. `translate` rather than `transform`, which the sheet's own open and close animation drives.
 */
export function useDragToDismiss(visible: boolean, onDismiss: () => void): DragDismiss {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [shownFor, setShownFor] = useState(visible);
  const startY = useRef<number | undefined>(undefined);
  // A sheet opened again starts where it belongs, not where the drag that closed it left it.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setOffset(0);
  }

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      startY.current = event.clientY;
      setDragging(true);
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (startY.current !== undefined) setOffset(Math.max(0, event.clientY - startY.current));
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (startY.current === undefined) return;
      const dragged = event.clientY - startY.current;
      startY.current = undefined;
      setDragging(false);
      // Dismissed, the sheet leaves from where the finger let it go.
      if (dragged >= DISMISS_DRAG_PX) onDismiss();
      else setOffset(0);
    },
    onPointerCancel: () => {
      startY.current = undefined;
      setDragging(false);
      setOffset(0);
    },
  };
  const style: CSSProperties = {
    translate: offset > 0 ? `0 ${offset}px` : undefined,
    transition: dragging ? 'none' : 'translate 200ms ease-out',
  };
  return { handlers, style };
}
