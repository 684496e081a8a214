import type { DateTime } from '../../base/date_time';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

// A table, not an Intl formatter: building the first Chinese formatter loads the locale's data, a long task at the
// signed-in start, where this header is drawn first.
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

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
    return `${pad2(local.month)}月${pad2(local.day)}日 ${WEEKDAYS[local.weekday - 1]}`;
  },
} as const;
