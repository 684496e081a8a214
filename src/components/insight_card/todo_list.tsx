import { Check, Copy } from 'lucide-react';
import { DateUtils } from '../../core/utils/date_utils';
import type { TodoItem } from '../../models/ai_insight';
import { PriorityChip } from '../priority_chip';
import { useInsightCopy } from './use_insight_copy';

export interface TodoListProps {
  readonly items: readonly TodoItem[];
  /** The texts of the selected to-dos; owned by the page that shows the card. */
  readonly selected: ReadonlySet<string>;
  /** Adds the text to the selection, or removes it when it is there. */
  readonly onToggle: (content: string) => void;
  /** The positions of the to-dos the user has ticked off (on the to-do page): marked, still selectable. */
  readonly doneIndexes: ReadonlySet<number>;
}

function TodoItemRow({
  item,
  isSelected,
  isDone,
  onToggle,
}: {
  item: TodoItem;
  isSelected: boolean;
  isDone: boolean;
  onToggle: () => void;
}) {
  const time = DateUtils.formatTodoTime(item.time);
  return (
    <li>
      <button
        type="button"
        className={`todo-item${isSelected ? ' todo-item--selected' : ''}`}
        aria-pressed={isSelected}
        onClick={onToggle}
      >
        <span className="todo-item__check" aria-hidden>
          {isSelected && <Check size={13} strokeWidth={3} />}
        </span>
        <span className="todo-item__body">
          <span className="todo-item__content">{item.content}</span>
          {time !== '' && <span className="todo-item__time">{time}</span>}
        </span>
        {isDone && <span className="todo-item__done">已完成</span>}
        <PriorityChip priority={item.priority} />
      </button>
    </li>
  );
}

/** The selectable to-dos of an insight, with the control that copies them as numbered lines. */
export function TodoList({ items, selected, onToggle, doneIndexes }: TodoListProps) {
  const { copyTodos } = useInsightCopy();
  return (
    <div className="todo-list">
      <div className="todo-list__header">
        <span>📝 待办事项</span>
        <button type="button" className="todo-list__copy" onClick={() => void copyTodos(items, selected)}>
          <Copy size={13} aria-hidden />
          {selected.size === 0 ? '复制全部' : '复制已选'}
        </button>
      </div>
      <ul className="todo-list__items">
        {items.map((item, index) => (
          <TodoItemRow
            // Texts may repeat; the position tells the rows apart and the list never reorders.
            key={index}
            item={item}
            isSelected={selected.has(item.content)}
            isDone={doneIndexes.has(index)}
            onToggle={() => onToggle(item.content)}
          />
        ))}
      </ul>
    </div>
  );
}
