import { Copy } from 'lucide-react';
import type { AiInsight } from '../../models/ai_insight';
import { TodoList } from './todo_list';
import { useDoneTodoIndexes } from './use_done_todos';
import { useInsightCopy } from './use_insight_copy';

export interface InsightContentProps {
  readonly insight: AiInsight;
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (content: string) => void;
}

/**
 * The to-do list when the service recognised a to-do intent and found to-dos; otherwise the text, which copies
 * on a tap anywhere on its row (an empty text still gives a row that copies).
 */
export function InsightContent({ insight, selected, onToggle }: InsightContentProps) {
  const { copyText } = useInsightCopy();
  const doneIndexes = useDoneTodoIndexes(insight.noteId);
  if (insight.showsTodoList)
    return (
      <TodoList items={insight.todoItems} selected={selected} onToggle={onToggle} doneIndexes={doneIndexes} />
    );
  return (
    <button
      type="button"
      className="insight-card__text-row"
      aria-label={`复制洞察：${insight.insightContent}`}
      onClick={() => void copyText(insight.insightContent)}
    >
      <span className="insight-card__text">{insight.insightContent}</span>
      <Copy className="insight-card__copy-icon" size={14} aria-hidden />
    </button>
  );
}
