import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** What a popup takes from `usePopupReset`: its React key and its `afterShow`. */
export interface PopupReset {
  readonly key: number;
  readonly afterShow: () => void;
}

/**
 * antd-mobile's popups (sheets, dialogs, pickers) stay displayed, transparent or below the screen and still taking
 * touches, when they close before their opening animation has taken a step: the close then starts no animation,
 * and the opening's end, which comes after it, marks the popup active again. A back pressed as a popup appears does
 * that. A popup closed before it has shown is mounted afresh instead, closed, with no animation to end: so its
 * `afterClose` does not come, and a popup whose opener waits for that one cannot use this.
 */
export function usePopupReset(visible: boolean): PopupReset {
  const shown = useRef(false);
  const wasVisible = useRef(visible);
  const [key, setKey] = useState(0);
  useLayoutEffect(() => {
    if (visible) shown.current = false;
    else if (wasVisible.current && !shown.current) setKey((current) => current + 1);
    wasVisible.current = visible;
  }, [visible]);
  const afterShow = useCallback(() => {
    shown.current = true;
  }, []);
  return { key, afterShow };
}
