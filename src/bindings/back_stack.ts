import { useLayoutEffect, useRef } from 'react';
import { openOverlays as open, type OpenOverlay } from './overlay_stack';

/*
 * Open overlays (dialogs, sheets, pickers, search mode), innermost last. Each one owns a history entry of its own,
 * the same address as the page under it with its depth in the state: the browser's back and the Android back key
 * (which goes back in history while an overlay is open) pop that entry first, and the pop closes the overlay. So
 * one mechanism serves both, and a page is left only once nothing is open over it.
 */

/** Takes an overlay's entry back off; `alsoLeave` more entries go with it in the same step (the page under it). */
export type ReleaseOverlay = (alsoLeave?: number) => void;

const DEPTH_KEY = 'overlayDepth';
/** Pops of entries whose overlay closed by its own buttons: they are no back of the user's. */
let ownPops = 0;
/** Entries released in this task whose pop is not issued yet: an overlay opened in the same task takes one over. */
let unpopped = 0;
let listening = false;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(DEPTH_KEY in state)) return 0;
  const depth: unknown = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

function withDepth(depth: number): Record<string, unknown> {
  const state: unknown = window.history.state;
  return { ...(typeof state === 'object' ? state : {}), [DEPTH_KEY]: depth };
}

/** One traversal for every entry released in this task: two queued traversals are not reliably both taken. */
function popReleased(): void {
  if (unpopped === 0) return;
  ownPops += 1;
  window.history.go(-unpopped);
  unpopped = 0;
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    return;
  }
  const depth = depthOf(event.state);
  // An entry left behind by an overlay that went away while a page was pushed over it: nothing to close there.
  if (depth > open.length) {
    window.history.back();
    return;
  }
  while (open.length > depth) {
    const overlay = open.pop();
    if (overlay?.close() === false) {
      open.push(overlay);
      window.history.pushState(withDepth(overlay.depth), '');
      return;
    }
  }
}

/**
 * Registers an open overlay; `close` is called when back reaches it. Returns the release to call once the overlay
 * closed by any other way (its buttons, the mask), which takes its history entry back off.
 */
export function openOverlay(close: () => unknown): ReleaseOverlay {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const overlay: OpenOverlay = { depth: open.length + 1, close };
  open.push(overlay);
  if (unpopped > 0) {
    // Closed and opened in one go (one question replacing another): the entry stays, no traversal at all.
    unpopped -= 1;
    window.history.replaceState(withDepth(overlay.depth), '');
  } else {
    window.history.pushState(withDepth(overlay.depth), '');
  }
  return (alsoLeave = 0) => {
    const index = open.indexOf(overlay);
    // Already closed by a back.
    if (index === -1) return;
    open.splice(index, 1);
    // Only while its entry is still the current one: a page pushed over it keeps its place, and the entry is
    // skipped when back comes to it.
    const current = depthOf(window.history.state) - unpopped === overlay.depth;
    if (alsoLeave > 0) {
      // A traversal of the user's (leaving the page), which the router follows.
      window.history.go(-(alsoLeave + (current ? 1 + unpopped : unpopped)));
      unpopped = 0;
      return;
    }
    if (!current) return;
    unpopped += 1;
    queueMicrotask(popReleased);
  };
}

/**
 * While `active`, back calls `onBack` (usually: close this overlay) instead of leaving the page. The entry is pushed
 * as the overlay is committed, before it is painted: a back pressed as soon as it shows finds it.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => {
    if (!active) return undefined;
    return openOverlay(() => {
      latest.current();
    });
  }, [active]);
}
