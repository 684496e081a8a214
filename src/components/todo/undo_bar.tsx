import { useEffect } from 'react';

/** How long a tick can be taken back. */
export const UNDO_MS = 4_000;

interface Props {
  /** Changes with every new tick, so that each one gets its full time. */
  readonly tickId: number;
  readonly onUndo: () => void;
  readonly onExpire: () => void;
}

/** "已完成 · 撤销" at the bottom for four seconds after a to-do is ticked off. */
export function UndoBar({ tickId, onUndo, onExpire }: Props) {
  useEffect(() => {
    const timer = setTimeout(onExpire, UNDO_MS);
    return () => clearTimeout(timer);
  }, [tickId, onExpire]);
  return (
    <div className="todo-undo tramsel-safe-bottom" role="status">
      <span>已完成</span>
      <span aria-hidden>·</span>
      <button type="button" className="todo-undo__button" onClick={onUndo}>
        撤销
      </button>
    </div>
  );
}
