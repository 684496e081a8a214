import type { TodoEntry } from '../../models/todo_entry';
import type { DateTime } from '../../base/date_time';

export type TodoSectionKey = 'overdue' | 'today' | 'tomorrow' | 'thisWeek' | 'later' | 'undated';

export interface TodoSection {
  readonly key: TodoSectionKey;
  readonly title: string;
  readonly entries: readonly TodoEntry[];
}

const TITLES: Readonly<Record<TodoSectionKey, string>> = {
  overdue: '逾期',
  today: '今天',
  tomorrow: '明天',
  thisWeek: '本周',
  later: '以后',
  undated: '无日期',
};

const ORDER: readonly TodoSectionKey[] = ['overdue', 'today', 'tomorrow', 'thisWeek', 'later', 'undated'];

const MS_PER_DAY = 86_400_000;

/** The local calendar day as a day count, so that "tomorrow" and "this week" are plain arithmetic. */
function dayNumber(time: DateTime): number {
  const local = time.toLocal();
  return Date.UTC(local.year, local.month - 1, local.day) / MS_PER_DAY;
}

/** A due at local midnight names a day alone, as `formatTodoTime` shows it: it is due for the whole day. */
export function isDayOnly(time: DateTime): boolean {
  const local = time.toLocal();
  return local.hour === 0 && local.minute === 0 && local.second === 0;
}

/** Where an open to-do belongs at `now`; weeks start on Monday. */
export function sectionOf(time: DateTime | undefined, now: DateTime): TodoSectionKey {
  if (time === undefined) return 'undated';
  const today = dayNumber(now);
  const day = dayNumber(time);
  const passed = isDayOnly(time) ? day < today : time.microsecondsSinceEpoch < now.microsecondsSinceEpoch;
  if (passed) return 'overdue';
  if (day === today) return 'today';
  if (day === today + 1) return 'tomorrow';
  // Day 0 of the count (1 January 1970) was a Thursday: +3 makes Monday 0.
  const sunday = today + (6 - ((today + 3) % 7));
  return day <= sunday ? 'thisWeek' : 'later';
}

/** The open to-dos in their sections, in the order given (the service's: by due time), empty sections left out. */
export function sectionTodos(open: readonly TodoEntry[], now: DateTime): readonly TodoSection[] {
  const grouped = new Map<TodoSectionKey, TodoEntry[]>();
  for (const entry of open) {
    const key = sectionOf(entry.time, now);
    const list = grouped.get(key);
    if (list === undefined) grouped.set(key, [entry]);
    else list.push(entry);
  }
  return ORDER.flatMap((key) => {
    const entries = grouped.get(key);
    return entries === undefined ? [] : [{ key, title: TITLES[key], entries }];
  });
}
