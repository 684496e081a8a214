import { useLayoutEffect, useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { openOverlay, type ReleaseOverlay } from '../../bindings/back_stack';
import { usePopupReset } from '../use_popup_reset';

export interface UnsavedChangesGuardProps {
  /** A correction is typed in and not submitted. */
  readonly unsaved: boolean;
  /** Drops the correction; the page is then left. */
  readonly onDiscard: () => void;
}

/**
 * Leaving the page (the back key, the browser's back, the header's arrow) with a correction not submitted asks
 * first. The question holds the page's place in history: back while it shows answers "not yet".
 */
export function UnsavedChangesGuard({ unsaved, onDiscard }: UnsavedChangesGuardProps) {
  const [asking, setAsking] = useState(false);
  const release = useRef<ReleaseOverlay>(undefined);

  // Before the edit is painted, like every overlay's entry: a back right after it still asks.
  useLayoutEffect(() => {
    if (!unsaved) return undefined;
    const own = openOverlay(() => {
      setAsking((shown) => !shown);
      return false;
    });
    release.current = own;
    return () => {
      release.current = undefined;
      own();
    };
  }, [unsaved]);

  const discardCorrection = () => {
    setAsking(false);
    // The guard's entry and the page's own, in one step.
    release.current?.(1);
    release.current = undefined;
    onDiscard();
  };

  const reset = usePopupReset(unsaved && asking);
  return (
    <Dialog
      visible={unsaved && asking}
      key={reset.key}
      afterShow={reset.afterShow}
      content="放弃未提交的修改？"
      closeOnMaskClick
      onClose={() => setAsking(false)}
      actions={[
        [
          { key: 'stay', text: '取消' },
          { key: 'discard', text: '放弃', danger: true, bold: true },
        ],
      ]}
      onAction={(action) => (action.key === 'discard' ? discardCorrection() : setAsking(false))}
    />
  );
}
