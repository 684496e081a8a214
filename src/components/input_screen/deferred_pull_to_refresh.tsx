import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { loadWhenReachable } from '../lazy_when_reachable';

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

// Its gesture and spring libraries are a fifth of the capture screen's code: they load right after the first paint.
const loadPullToRefresh = () =>
  loadWhenReachable(() => import('antd-mobile/es/components/pull-to-refresh')).then(
    ({ default: component }): ComponentType<PullToRefreshProps> => component,
  );

interface DeferredPullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** Runs a callback once the current frame is painted. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly children: ReactNode;
}

/**
 * Pull-to-refresh that arrives after the first paint without remounting what it wraps: the children live in one
 * element of their own (a portal), which moves from a plain slot into the pull area once it has loaded, so typed
 * text, scroll position and component state are kept.
 */
export function DeferredPullToRefresh({ onRefresh, afterNextFrame, children }: DeferredPullToRefreshProps) {
  const [content] = useState(() => document.createElement('div'));
  // The content moves only once, into the loaded pull area. A move re-creates the layout of everything it holds, and
  // the browser's largest-paint record of the first frame goes with it when that happens before the frame is shown:
  // a Suspense fallback in between would move it right after the first paint, and the cached notes would count as
  // painted only when the gesture code has arrived.
  const [PullToRefresh, setPullToRefresh] = useState<ComponentType<PullToRefreshProps>>();
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      void loadPullToRefresh().then((component) => {
        if (live) setPullToRefresh(() => component);
      });
    });
    return () => {
      live = false;
    };
  }, [afterNextFrame]);

  // Moving an element out of the document blurs it: the field being typed in gets its focus and caret back.
  const focus = useRef<{ element: HTMLElement; caret?: readonly [number | null, number | null] }>(undefined);
  const slotRef = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot === null) {
        const active = document.activeElement;
        if (active instanceof HTMLElement && content.contains(active)) {
          const editable = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
          focus.current = {
            element: active,
            caret: editable ? [active.selectionStart, active.selectionEnd] : undefined,
          };
        }
        return;
      }
      if (content.parentNode === slot) return;
      slot.append(content);
      const kept = focus.current;
      focus.current = undefined;
      if (kept === undefined || !content.contains(kept.element)) return;
      const { element, caret } = kept;
      element.focus({ preventScroll: true });
      if (
        caret !== undefined &&
        (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
      )
        element.setSelectionRange(caret[0], caret[1]);
    },
    [content],
  );
  const slot = <div ref={slotRef} />;

  return (
    <>
      {PullToRefresh === undefined ? slot : <PullToRefresh onRefresh={onRefresh}>{slot}</PullToRefresh>}
      {createPortal(children, content)}
    </>
  );
}
