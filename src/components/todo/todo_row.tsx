/*
 * Draws one to-do as two sibling buttons, so a tap on the check box never also opens the note. The
 * row holds no state: ticking and opening hand the entry to the caller, which must pass a changed
 * entry for the row to look different. Being memoised, it is drawn again only when a prop changes
 * by identity, so callbacks created anew on each render would undo that.
 */
import { memo } from 'react';
import { Check } from 'lucide-react';
import { DateUtils } from '../../core/utils/date_utils';
import type { TodoEntry } from '../../models/todo_entry';
import { PriorityChip } from '../priority_chip';

interface Props {
  readonly entry: TodoEntry;
  /**
   * Colours the due time only; without a due text it shows nowhere.
   */
  readonly overdue: boolean;
  readonly onTick: (entry: TodoEntry) => void;
  readonly onOpen: (entry: TodoEntry) => void;
}

/** One to-do: its check box, then the rest of the row, which opens the note it came from. */
export const TodoRow = memo(function TodoRow({ entry, overdue, onTick, onOpen }: Props) {
  const due = DateUtils.formatTodoTime(entry.time);
  return (
    <li className={`todo-row${entry.done ? ' todo-row--done' : ''}`}>
      <button
        type="button"
        role="checkbox"
        className="todo-row__check"
        aria-checked={entry.done}
        aria-label={entry.content}
        onClick={() => onTick(entry)}
      >
        <span className="todo-row__box" aria-hidden>
          {entry.done && <Check size={13} strokeWidth={3} />}
        </span>
      </button>
      <button type="button" className="todo-row__open" onClick={() => onOpen(entry)}>
        <span className="todo-row__body">
          <span className="todo-row__content">{entry.content}</span>
          <span className="todo-row__meta">
            {due !== '' && (
              <span className={`todo-row__due${overdue ? ' todo-row__due--overdue' : ''}`}>{due}</span>
            )}
            <span className="todo-row__note">{entry.noteTitle}</span>
          </span>
        </span>
        <PriorityChip priority={entry.priority} />
      </button>
    </li>
  );
});
