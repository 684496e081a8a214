import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport, in CSS pixels; 0 without a keyboard or
 * where the browser reports no visual viewport. A sheet pinned to the bottom lifts itself by this much.
 */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Typed as never undefined, but older WebViews (and happy-dom) have no visual viewport at all.
    const viewport = (window.visualViewport as VisualViewport | null | undefined) ?? null;
    if (!active || viewport === null) return undefined;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return inset;
}
