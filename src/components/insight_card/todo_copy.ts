import { DateUtils } from '../../core/utils/date_utils';
import type { TodoItem } from '../../models/ai_insight';

/**
 * The to-dos a copy takes: every one while nothing is selected, else those whose text is selected, in list order.
 * Selection is by text, so two to-dos with the same text go together.
 */
export function todosToCopy(items: readonly TodoItem[], selected: ReadonlySet<string>): readonly TodoItem[] {
  return selected.size === 0 ? items : items.filter((item) => selected.has(item.content));
}

/** Numbered lines, "1. 交报告 (2025-05-03 14:30)", joined by a line feed with none after the last. */
export function formatTodoCopy(items: readonly TodoItem[]): string {
  return items
    .map((item, index) => {
      const time = DateUtils.formatTodoTime(item.time);
      return `${index + 1}. ${item.content}${time === '' ? '' : ` (${time})`}`;
    })
    .join('\n');
}
