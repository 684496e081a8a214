import { memo, Suspense, useEffect, useState, type ReactNode } from 'react';
import { CloudUpload, NotebookPen, Pencil } from 'lucide-react';
import { DateTime } from '../../base/date_time';
import { environmentProvider } from '../../core/providers/providers';
import { DateUtils } from '../../core/utils/date_utils';
import { useRead } from '../../bindings/provider_scope';
import { lazyWhenReachable } from '../lazy_when_reachable';
import { Spinner } from '../spinner';
import { useMountedRef } from '../use_mounted';
import { useTodayCount } from '../use_today_count';

const TodoChip = lazyWhenReachable(() => import('../todo/todo_chip'));

/**
 * "待办 N", loaded after the screen's first frame: the list and its code are no part of a start. Its slot keeps
 * its place from the first frame, so the header does not move when the chip arrives.
 */
function DeferredTodoChip() {
  const { afterNextFrame } = useRead(environmentProvider);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    afterNextFrame(() => setShown(true));
  }, [afterNextFrame]);
  return (
    <span className="input-screen__todo-slot">
      {shown && (
        <Suspense fallback={null}>
          <TodoChip />
        </Suspense>
      )}
    </span>
  );
}

/** "N 条待同步": a tap replays the queue now; the spinner shows until that replay has ended. */
function PendingSyncButton({ count, onReplay }: { count: number; onReplay: () => Promise<void> }) {
  const [isReplaying, setIsReplaying] = useState(false);
  const mounted = useMountedRef();
  const replay = async () => {
    setIsReplaying(true);
    await onReplay();
    if (mounted.current) setIsReplaying(false);
  };
  return (
    <button
      type="button"
      className="input-screen__pending"
      onClick={() => void replay()}
      disabled={isReplaying}
      aria-label={`${count} 条待同步，点按立即同步`}
    >
      {isReplaying ? (
        <Spinner size={14} color="currentColor" aria-label="同步中" />
      ) : (
        <CloudUpload size={13} aria-hidden />
      )}
      {count} 条待同步
    </button>
  );
}

interface HeaderProps {
  readonly pendingCount: number;
  /** What stands before the waiting count: the refused notes' count, once loaded. */
  readonly refused: ReactNode;
  /** Replays the offline queue; never fails. */
  readonly onReplay: () => Promise<void>;
}

/** The screen's header, outside the scrolling part; redrawn only when one of its counts changes. */
export const InputHeader = memo(function InputHeader({ pendingCount, refused, onReplay }: HeaderProps) {
  // The count alone: a submission starting or ending must not redraw the header in the frame of the tap.
  const todayCount = useTodayCount();
  return (
    <header className="input-screen__header">
      <div className="input-screen__title-row">
        <span className="input-screen__badge" aria-hidden>
          <NotebookPen size={18} />
        </span>
        <h1 className="input-screen__title">岚舟</h1>
        {refused}
        {pendingCount > 0 && <PendingSyncButton count={pendingCount} onReplay={onReplay} />}
        <span className="input-screen__today">
          <Pencil size={12} aria-hidden />
          今天已记 {todayCount} 条
        </span>
        <DeferredTodoChip />
      </div>
      <p className="input-screen__date">{DateUtils.formatHeaderDate(DateTime.now())}</p>
    </header>
  );
});
