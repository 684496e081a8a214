import { useCallback, useState } from 'react';

/**
 * The element's content width, kept current as it resizes; `fallback` until the first measurement (and where
 * nothing is laid out, as in a test document).
 */
export function useElementWidth(fallback: number): [(element: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(fallback);
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (element === null || typeof ResizeObserver === 'undefined') return;
      const measure = (measured: number) => setWidth(measured > 0 ? measured : fallback);
      measure(element.clientWidth);
      const observer = new ResizeObserver(([entry]) => {
        if (entry !== undefined) measure(entry.contentRect.width);
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [fallback],
  );
  return [ref, width];
}
