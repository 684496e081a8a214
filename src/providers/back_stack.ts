import { useEffect, useRef } from 'react';

/** Open sheets and dialogs, innermost last: the back key closes the innermost one before any page pops. */
const handlers: (() => void)[] = [];

/** Gives the back key to the innermost open sheet or dialog; false when none is open. */
export function handleBackInOverlay(): boolean {
  const innermost = handlers.at(-1);
  if (innermost === undefined) return false;
  innermost();
  return true;
}

/** While `active`, the back key calls `onBack` (usually: close this sheet) instead of popping the page. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const handler = () => latest.current();
    handlers.push(handler);
    return () => {
      handlers.splice(handlers.lastIndexOf(handler), 1);
    };
  }, [active]);
}
