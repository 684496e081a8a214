import type { DateTime } from './date_time';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

// Built once: constructing an Intl formatter costs far more than using one, and the header redraws on every keystroke.
const weekdayFormat = new Intl.DateTimeFormat('zh-CN', { weekday: 'long' });

export const DateUtils = {
  /**
   * A to-do's due time on the local clock: "2025-05-03 14:30", or the date alone at midnight. Seconds count as
   * "not midnight" without being shown; milliseconds do not count at all. The year is not padded.
   */
  formatTodoTime(time: DateTime | undefined): string {
    if (time === undefined) return '';
    const local = time.toLocal();
    const date = `${local.year}-${pad2(local.month)}-${pad2(local.day)}`;
    if (local.hour === 0 && local.minute === 0 && local.second === 0) return date;
    return `${date} ${pad2(local.hour)}:${pad2(local.minute)}`;
  },

  /** The capture screen's header date, "05月03日 星期六": two-digit month and day, the full Chinese weekday. */
  formatHeaderDate(time: DateTime): string {
    const local = time.toLocal();
    return `${pad2(local.month)}月${pad2(local.day)}日 ${weekdayFormat.format(local.toDate())}`;
  },
} as const;
