import { useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ListChecks } from 'lucide-react';
import { PageHeader } from '../components/page_header/page_header';
import { Spinner } from '../components/spinner';
import { TodoSectionView } from '../components/todo/todo_section_view';
import { UndoBar } from '../components/todo/undo_bar';
import { useMountedRef } from '../components/use_mounted';
import { todoListProvider } from '../core/providers/todo_providers';
import { DateTime } from '../base/date_time';
import { SnackBarUtils } from '../components/snackbar_utils';
import { sectionTodos } from '../core/utils/todo_sections';
import type { TodoEntry } from '../models/todo_entry';
import { useRead, useWatch } from '../bindings/provider_scope';
import '../components/todo/todo.css';

/** The last tick, while it can be undone. */
interface Undoable {
  readonly id: number;
  readonly entry: TodoEntry;
}

/**
 * The user's to-dos across notes: open ones by when they are due (逾期 to 无日期), then the done ones of the last 30
 * days, folded. A tick shows at once, can be undone for four seconds, and waits on the device while offline.
 */
export default function TodoScreen() {
  const list = useRead(todoListProvider);
  const state = useWatch(todoListProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const [undoable, setUndoable] = useState<Undoable>();
  // A ref, because the number is only needed when the next tick is made; raising it draws nothing
  // by itself.
  const ticks = useRef(0);

  // Grouped by the day of the list's last change: every return to the app refreshes it.
  const sections = useMemo(() => sectionTodos(state.open, DateTime.now()), [state.open]);

  // Both sections share this handler, so it flips whatever the entry holds: an open entry is
  // ticked, a done one is reopened. Only ticking offers an undo.
  const tick = useCallback(
    (entry: TodoEntry) => {
      const done = !entry.done;
      if (done) {
        // A new id per tick, 1 then 2 and so on, tells the bar two ticks apart even when they are
        // of the same entry. A second tick replaces the first, so only the latest can be undone.
        ticks.current += 1;
        setUndoable({ id: ticks.current, entry });
      }
      void list.setDone(entry, done).then((outcome) => {
        // The answer may come after the user has left the screen, and then no message is shown.
        if (outcome === 'refused' && mounted.current) SnackBarUtils.showError('更新失败，待办可能已被删除');
      });
    },
    [list, mounted],
  );

  // The note travels as JSON because browser history clones its state, and a class instance would
  // lose its methods there.
  const open = useCallback(
    (entry: TodoEntry) => void navigate(`/records/${entry.noteId}`, { state: { note: entry.note.toJson() } }),
    [navigate],
  );

  const undo = () => {
    if (undoable === undefined) return;
    setUndoable(undefined);
    // The entry kept at the tick is the object from before it, so the present one is looked up by
    // key in both lists. The kept one serves only when neither list has it.
    const current = [...state.open, ...state.done].find((entry) => entry.key === undoable.entry.key);
    // An explicit false, not a toggle: the kept entry still says it is open, so passing it to
    // `tick` would mark it done again.
    void list.setDone(current ?? undoable.entry, false);
  };
  const expire = useCallback(() => setUndoable(undefined), []);

  // An error before the first load replaces the whole body, while one after it only adds a notice
  // above the entries already held.
  const buildBody = () => {
    if (!state.hasLoaded)
      return (
        <div className="todo-screen__centre">
          {state.error === undefined ? (
            <Spinner size={24} aria-label="加载中" />
          ) : (
            <p>加载失败，请稍后重试</p>
          )}
        </div>
      );
    // The empty message looks at the open sections alone, so it can stand above a filled done
    // section.
    return (
      <>
        {state.error !== undefined && (
          <p className="todo-screen__offline">暂时无法连接服务器，显示的是上次同步的待办</p>
        )}
        {sections.length === 0 && (
          <div className="todo-screen__centre">
            <ListChecks size={36} aria-hidden />
            <p>没有未完成的待办</p>
          </div>
        )}
        {sections.map((section) => (
          <TodoSectionView
            key={section.key}
            title={section.title}
            tone={section.key}
            entries={section.entries}
            overdue={section.key === 'overdue'}
            onTick={tick}
            onOpen={open}
          />
        ))}
        {state.done.length > 0 && (
          <TodoSectionView
            title="已完成"
            tone="done"
            entries={state.done}
            overdue={false}
            foldable
            onTick={tick}
            onOpen={open}
          />
        )}
      </>
    );
  };

  return (
    <div className="todo-screen" data-testid="todo-screen">
      <PageHeader title="待办" />
      <div className="todo-screen__scroll">{buildBody()}</div>
      {undoable !== undefined && <UndoBar tickId={undoable.id} onUndo={undo} onExpire={expire} />}
    </div>
  );
}
