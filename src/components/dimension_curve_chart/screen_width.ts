import { useSyncExternalStore } from 'react';

/*
 * Reading `innerWidth` makes the browser bring style and layout up to date on the spot. Read while the chart
 * renders, it laid out the whole freshly mounted tab inside React's commit, a task of its own on a slow phone.
 * So the width is read once when this module loads (in idle time, ahead of the tab) and then only when the window
 * resizes, when the browser lays the page out anyway.
 */
let width = window.innerWidth;
const listeners = new Set<() => void>();

window.addEventListener('resize', () => {
  width = window.innerWidth;
  for (const listener of listeners) listener();
});

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The window's width, following its resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => width);
}
