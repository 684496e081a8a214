import { Check, Copy } from 'lucide-react';
import { DateUtils } from '../../core/utils/date_utils';
import type { TodoItem } from '../../models/ai_insight';
import { useInsightCopy } from './use_insight_copy';

interface PriorityChip {
  readonly label: string;
  readonly tone: 'high' | 'medium' | 'low' | 'other';
}

const PRIORITY_CHIPS: Readonly<Record<string, PriorityChip>> = {
  high: { label: '高', tone: 'high' },
  medium: { label: '中', tone: 'medium' },
  low: { label: '低', tone: 'low' },
};

/** An unknown priority text still gets a chip, an empty grey one; an absent priority gets none. */
function priorityChip(priority: string | undefined): PriorityChip | undefined {
  if (priority === undefined) return undefined;
  return Object.hasOwn(PRIORITY_CHIPS, priority) ? PRIORITY_CHIPS[priority] : { label: '', tone: 'other' };
}

export interface TodoListProps {
  readonly items: readonly TodoItem[];
  /** The texts of the selected to-dos; owned by the page that shows the card. */
  readonly selected: ReadonlySet<string>;
  /** Adds the text to the selection, or removes it when it is there. */
  readonly onToggle: (content: string) => void;
}

function TodoItemRow({
  item,
  isSelected,
  onToggle,
}: {
  item: TodoItem;
  isSelected: boolean;
  onToggle: () => void;
}) {
  const time = DateUtils.formatTodoTime(item.time);
  const chip = priorityChip(item.priority);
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
        {chip !== undefined && (
          <span
            className={`todo-item__priority todo-item__priority--${chip.tone}`}
            data-testid="todo-priority"
          >
            {chip.label}
          </span>
        )}
      </button>
    </li>
  );
}

/** The selectable to-dos of an insight, with the control that copies them as numbered lines. */
export function TodoList({ items, selected, onToggle }: TodoListProps) {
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
            onToggle={() => onToggle(item.content)}
          />
        ))}
      </ul>
    </div>
  );
}
