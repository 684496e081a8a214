import { useSyncExternalStore } from 'react';

// The bar's code and styles load only once a page has made an offer: no start pays for them. This flag is all the
// root carries.
let summoned = false;
const listeners = new Set<() => void>();

/** Called with the first offer; from then on the root keeps the bar's host mounted. */
export function summonUndoBar(): void {
  if (summoned) return;
  summoned = true;
  for (const listener of [...listeners]) listener();
}

export function useUndoBarSummoned(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    () => summoned,
  );
}
