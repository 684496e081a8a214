/** An open overlay: its place in the stack (and its history entry's depth) and what back does to it. */
export interface OpenOverlay {
  readonly depth: number;
  /** Returns false to stay open (a question that back answers "not yet"): its entry is put back. */
  readonly close: () => unknown;
}

/**
 * Open overlays, innermost last; `back_stack` keeps them. Apart from it so that the back key's first stop costs the
 * first screen nothing: every overlay arrives with a page or a sheet loaded later.
 */
export const openOverlays: OpenOverlay[] = [];

/** The back key's first stop: goes back over the innermost overlay's entry; false when none is open. */
export function handleBackInOverlay(): boolean {
  if (openOverlays.length === 0) return false;
  window.history.back();
  return true;
}
