import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. An operation that waits checks it before it redraws, navigates or shows a
 * message, so a result that arrives after its page or dialog closed is dropped.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
